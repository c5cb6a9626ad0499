// A token store for browsers. The token is sealed with AES-GCM under a key that WebCrypto
// created as non-extractable, kept in IndexedDB as a CryptoKey. What that protects: no script
// can read the key's bytes through WebCrypto, the token is never in localStorage or any other
// plain storage, and a dump of the page's storage shows only ciphertext. What it does not: the
// browser writes the key's bytes into the profile's IndexedDB files, so whoever copies the
// profile can decrypt the token offline; and script running in this page can ask for the token
// to be unsealed. The browser gives a web page no store that is safe from its own device's user.

import type { EarlyTokenDb } from '../web-page';
import type { TokenStore } from './token-store';

const DB_NAME = 'movra.secure';
const KEYS = 'keys';
const SEALED = 'sealed';
const KEY_ID = 'token-key';

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

// Async, so that a factory that throws gives a rejection like any other failure.
async function openDb(factory: IDBFactory): Promise<IDBDatabase> {
  const req = factory.open(DB_NAME, 1);
  req.onupgradeneeded = () => {
    req.result.createObjectStore(KEYS);
    req.result.createObjectStore(SEALED);
  };
  return request(req);
}

async function inStore<T>(
  db: IDBDatabase,
  name: string,
  mode: IDBTransactionMode,
  run: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const tx = db.transaction(name, mode);
  const done = new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
  const result = await request(run(tx.objectStore(name)));
  await done;
  return result;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * Holds the token for this page's life only: for pages without IndexedDB or WebCrypto (an
 * http:// address other than localhost is not a secure context, so it has no `crypto.subtle`).
 * The driver signs in again after a reload; the token is never written anywhere in clear.
 */
function pageMemoryStore(): TokenStore {
  const held = new Map<string, string>();
  return {
    get: async (name) => held.get(name) ?? null,
    set: async (name, value) => void held.set(name, value),
    remove: async (name) => void held.delete(name),
  };
}

function canSeal(indexedDb: () => IDBFactory | undefined, webCrypto: () => Crypto | undefined) {
  try {
    return Boolean(indexedDb()) && Boolean(webCrypto()?.subtle);
  } catch {
    return false;
  }
}

/**
 * Factories are read on first use, so the module loads anywhere; where the page cannot seal,
 * the token lives in memory only.
 */
export function createWebTokenStore(
  indexedDb: () => IDBFactory | undefined,
  webCrypto: () => Crypto | undefined,
  early?: EarlyTokenDb,
): WebTokenStore {
  let chosen: WebTokenStore | undefined;
  const pick = () =>
    (chosen ??= canSeal(indexedDb, webCrypto)
      ? sealedStore(indexedDb as () => IDBFactory, webCrypto as () => Crypto, early)
      : { ...pageMemoryStore(), open: () => undefined });
  return {
    get: (name) => pick().get(name),
    set: (name, value) => pick().set(name, value),
    remove: (name) => pick().remove(name),
    open: () => pick().open(),
  };
}

export interface WebTokenStore extends TokenStore {
  /**
   * Starts opening the database now, so that the first read does not wait for it (opening takes
   * longer than a read). A failed opening is tried again by the next use.
   */
  open(): void;
}

/**
 * `early`: the database as the page opened it before the bundle ran, and its sealed entries as
 * read then. The entries answer reads until this store first writes; a failed early opening or
 * reading is done again here.
 */
function sealedStore(
  indexedDb: () => IDBFactory,
  webCrypto: () => Crypto,
  early?: EarlyTokenDb,
): WebTokenStore {
  const subtle = () => webCrypto().subtle;
  let db: Promise<IDBDatabase> | undefined;
  let key: Promise<CryptoKey> | undefined;
  let earlyDb = early?.db;
  let snapshot = early?.sealed.catch(() => undefined);

  const database = () => {
    if (!db) {
      const first = earlyDb;
      earlyDb = undefined;
      db = (first ? first.catch(() => openDb(indexedDb())) : openDb(indexedDb())).catch(
        (e: unknown) => {
          db = undefined;
          throw e;
        },
      );
    }
    return db;
  };

  const readSealed = async (name: string): Promise<Sealed | undefined> => {
    const held = snapshot && (await snapshot);
    if (held) return held.get(name) as Sealed | undefined;
    const d = await database();
    return inStore<Sealed | undefined>(d, SEALED, 'readonly', (s) => s.get(name));
  };

  const cryptoKey = () =>
    (key ??= (async () => {
      const d = await database();
      const found = await inStore<CryptoKey | undefined>(d, KEYS, 'readonly', (s) => s.get(KEY_ID));
      if (found) return found;
      const made = await subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await inStore(d, KEYS, 'readwrite', (s) => s.put(made, KEY_ID));
      return made;
    })().catch((e: unknown) => {
      key = undefined;
      throw e;
    }));

  return {
    open() {
      database().catch(() => undefined);
    },
    async get(name) {
      const sealed = await readSealed(name);
      if (!sealed) return null;
      const k = await cryptoKey();
      // The entry's name is bound in as associated data: a sealed token copied under another
      // name does not open.
      const plain = await subtle().decrypt(
        { name: 'AES-GCM', iv: sealed.iv as BufferSource, additionalData: encoder.encode(name) },
        k,
        sealed.data,
      );
      return decoder.decode(plain);
    },
    async set(name, value) {
      snapshot = undefined;
      const k = await cryptoKey();
      const iv = webCrypto().getRandomValues(new Uint8Array(12));
      const data = await subtle().encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
        k,
        encoder.encode(value),
      );
      const d = await database();
      await inStore(d, SEALED, 'readwrite', (s) => s.put({ iv, data } satisfies Sealed, name));
    },
    async remove(name) {
      snapshot = undefined;
      const d = await database();
      await inStore(d, SEALED, 'readwrite', (s) => s.delete(name));
    },
  };
}
