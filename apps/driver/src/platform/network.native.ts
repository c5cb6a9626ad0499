import NetInfo from '@react-native-community/netinfo';

import type { NetworkStatus } from './network-status';

export const deviceNetwork: NetworkStatus = {
  // NetInfo calls the listener with the current state at once. An unknown state (null) is not
  // taken for offline: only a network the platform says is gone counts.
  subscribe: (listener) =>
    NetInfo.addEventListener((state) => listener(state.isConnected === false)),
};
