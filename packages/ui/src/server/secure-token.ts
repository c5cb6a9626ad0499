// Browsers have no keychain: the token is sealed in IndexedDB (see `web-token-store`).

import type { TokenStore } from './token-store';
import { createWebTokenStore } from './web-token-store';

const store = createWebTokenStore(
  () => globalThis.indexedDB as IDBFactory | undefined,
  () => globalThis.crypto as Crypto | undefined,
);

// Opened as the page loads: the start check's token read then finds the database ready.
store.open();

export const secureTokenStore: TokenStore = store;
