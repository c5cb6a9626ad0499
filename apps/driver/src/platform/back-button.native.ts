import { BackHandler } from 'react-native';

import type { BackButton } from './back-button-port';

/** Android's back button; what the app does not take (on the main screen) leaves the app. */
export const backButton: BackButton = {
  subscribe(onBack) {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => onBack() !== 'none');
    return () => sub.remove();
  },
  entered() {},
};
