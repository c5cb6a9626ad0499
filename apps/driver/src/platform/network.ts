// The browser's own online and offline events; phones use the platform's network state.

import type { NetworkStatus } from './network-status';

export const deviceNetwork: NetworkStatus = {
  subscribe(listener) {
    const target = globalThis.window;
    if (!target?.addEventListener) return () => undefined;
    const online = () => listener(false);
    const offline = () => listener(true);
    target.addEventListener('online', online);
    target.addEventListener('offline', offline);
    listener(globalThis.navigator?.onLine === false);
    return () => {
      target.removeEventListener('online', online);
      target.removeEventListener('offline', offline);
    };
  },
};
