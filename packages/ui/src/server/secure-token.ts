// Browsers have no keychain: the token is sealed in IndexedDB (see `web-token-store`).

import type { TokenStore } from './token-store';
import { webPageStart } from '../web-page';
import { createWebTokenStore } from './web-token-store';

const store = createWebTokenStore(
  () => globalThis.indexedDB as IDBFactory | undefined,
  () => globalThis.crypto as Crypto | undefined,
  webPageStart().tokenDb,
);

// Opened as the page loads (unless the page itself already did): the start check's token read
// then finds the database ready.
store.open();

export const secureTokenStore: TokenStore = store;
