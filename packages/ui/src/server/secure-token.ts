// Browsers have no keychain: the token is sealed in IndexedDB (see `web-token-store`).

import { createWebTokenStore } from './web-token-store';

export const secureTokenStore = createWebTokenStore(
  () => globalThis.indexedDB as IDBFactory | undefined,
  () => globalThis.crypto as Crypto | undefined,
);
