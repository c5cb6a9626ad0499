/*
 * Runs the token store against an in-memory IndexedDB and Node's WebCrypto. The tests write
 * through one store and read through another, which stands for a page reload, since only the
 * database is shared between them. Some go round the store to inspect or alter the raw records.
 * Later blocks cover the fallback to memory, opening ahead of the first read, and taking over a
 * database that the page's own script opened.
 */
import { webcrypto } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { IDBFactory } from 'fake-indexeddb';

import type { EarlyTokenDb, WebPageStart } from '../web-page';
import { createWebTokenStore } from './web-token-store';

const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.secret-driver-token';
const crypto = webcrypto as unknown as Crypto;

// Browsers clone a CryptoKey into IndexedDB; the test environment's structuredClone (v8
// serialise) turns it into an empty object. A CryptoKey is immutable, so keeping the same
// instance stands in for the browser's copy.
const cloneOf = globalThis.structuredClone;
const isKey = (v: unknown): v is CryptoKey => v instanceof CryptoKey;
function browserLikeClone<T>(v: T, options?: StructuredSerializeOptions): T {
  if (isKey(v)) return v;
  return cloneOf(v, options);
}
beforeAll(() => {
  // Replaced globally because the in-memory IndexedDB clones values through the global function;
  // `afterAll` puts the original back.
  globalThis.structuredClone = browserLikeClone;
});
afterAll(() => {
  globalThis.structuredClone = cloneOf;
});

let idb: IDBFactory;
/**
 * Each call gives a store with no database or key remembered, so it has to find both again in the
 * current `idb`.
 */
const store = () =>
  createWebTokenStore(
    () => idb,
    () => crypto,
  );

beforeEach(() => {
  // A new factory is an empty database, so no key or record passes from one test to the next.
  idb = new IDBFactory();
});

/** Every value IndexedDB holds, as the browser would keep it on disk. */
async function rawContents(): Promise<unknown[]> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    // Opened without a version, which takes whatever version exists. If there is no database yet,
    // this makes one without object stores, and the result is an empty list.
    const r = idb.open('movra.secure');
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
  const all: unknown[] = [];
  // Keys and sealed records end up in one list; callers tell them apart with `isKey`.
  for (const name of Array.from(db.objectStoreNames)) {
    const values = await new Promise<unknown[]>((resolve) => {
      const r = db.transaction(name).objectStore(name).getAll();
      r.onsuccess = () => resolve(r.result);
    });
    all.push(...values);
  }
  db.close();
  return all;
}

/**
 * Leaves the connection open for the caller to close. `tx` starts a new transaction at each call,
 * because one finishes by itself once its requests are answered and cannot be used again.
 */
async function sealedEntry(name: string) {
  const db = await new Promise<IDBDatabase>((resolve) => {
    const r = idb.open('movra.secure');
    r.onsuccess = () => resolve(r.result);
  });
  return {
    db,
    tx: (mode: IDBTransactionMode) => db.transaction('sealed', mode).objectStore('sealed'),
    name,
  };
}

it('gives back what it stored, across store instances, and nothing once removed', async () => {
  await store().set('movra.driver.token', TOKEN);
  await expect(store().get('movra.driver.token')).resolves.toBe(TOKEN);
  await expect(store().get('other')).resolves.toBeNull();
  const s = store();
  await s.remove('movra.driver.token');
  await expect(s.get('movra.driver.token')).resolves.toBeNull();
});

it('keeps the token sealed and its key out of reach of script', async () => {
  await store().set('movra.driver.token', TOKEN);
  const values = await rawContents();
  const key = values.find((v) => isKey(v)) as CryptoKey;
  expect(key.extractable).toBe(false);
  await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  const sealed = values.find((v) => !isKey(v)) as { data: ArrayBuffer };
  // Latin-1 turns each byte into one character, so ASCII text left in clear would be found.
  expect(Buffer.from(sealed.data).toString('latin1')).not.toContain('secret-driver-token');
  // An ArrayBuffer serialises as {}, so this looks for the token in plain fields, not in the
  // sealed bytes.
  expect(JSON.stringify(values)).not.toContain('secret');
});

it('seals each write with a fresh nonce', async () => {
  const s = store();
  await s.set('a', TOKEN);
  const first = (await rawContents()).find((v) => !isKey(v));
  await s.set('a', TOKEN);
  const second = (await rawContents()).find((v) => !isKey(v));
  // Both writes use the same name and key. AES-GCM loses its protection when a nonce repeats under
  // one key, so equal values here would be a serious failure.
  expect(Buffer.from((first as { iv: Uint8Array }).iv)).not.toEqual(
    Buffer.from((second as { iv: Uint8Array }).iv),
  );
});

it.each<[string, (e: Awaited<ReturnType<typeof sealedEntry>>) => Promise<void>]>([
  [
    'a tampered record',
    async ({ tx, name }) => {
      const rec = await new Promise<{ iv: Uint8Array; data: ArrayBuffer }>((resolve) => {
        const r = tx('readonly').get(name);
        r.onsuccess = () => resolve(r.result);
      });
      const bytes = new Uint8Array(rec.data.slice(0));
      // Flips the lowest bit of the first byte, for example 0x41 to 0x40. One changed bit is
      // enough for the authentication tag not to match.
      bytes[0] ^= 1;
      await new Promise(
        (resolve) =>
          (tx('readwrite').put({ ...rec, data: bytes.buffer }, name).onsuccess = resolve),
      );
    },
  ],
  [
    'a record copied under another name',
    async ({ tx, name }) => {
      const rec = await new Promise<unknown>((resolve) => {
        const r = tx('readonly').get(name);
        r.onsuccess = () => resolve(r.result);
      });
      // The record itself is intact and the key is the same; only the name it was sealed under,
      // 'elsewhere', differs from the one it is now read by.
      await new Promise(
        (resolve) => (tx('readwrite').put(rec, 'movra.driver.token').onsuccess = resolve),
      );
    },
  ],
])('refuses to open %s', async (_n, spoil) => {
  const s = store();
  await s.set('movra.driver.token', 'real');
  await s.set('elsewhere', TOKEN);
  // Tampering changes the token's own record in place, while the copying case reads from
  // 'elsewhere' and overwrites the token's record.
  const entry = await sealedEntry(_n === 'a tampered record' ? 'movra.driver.token' : 'elsewhere');
  await spoil(entry);
  entry.db.close();
  // WebCrypto reports a failed decryption as OperationError. The read must reject with it, not
  // return null as it does for a missing entry.
  await expect(store().get('movra.driver.token')).rejects.toMatchObject({ name: 'OperationError' });
});

it.each<[string, () => IDBFactory | undefined, () => Crypto | undefined]>([
  ['IndexedDB is missing', () => undefined, () => crypto],
  [
    'reaching IndexedDB throws',
    () => {
      throw new Error('blocked');
    },
    () => crypto,
  ],
  ['WebCrypto has no subtle part (not a secure context)', () => idb, () => ({}) as Crypto],
])('keeps the token for the page only where %s', async (_n, factory, webCrypto) => {
  const s = createWebTokenStore(factory, webCrypto);
  await s.set('k', TOKEN);
  await expect(s.get('k')).resolves.toBe(TOKEN);
  // A second store has its own memory, so it knows nothing of the first one's token.
  await expect(createWebTokenStore(factory, webCrypto).get('k')).resolves.toBeNull();
  await s.remove('k');
  await expect(s.get('k')).resolves.toBeNull();
  expect(await rawContents().catch(() => [])).toEqual([]);
});

describe('opening early', () => {
  it('opens the database once, ahead of the first read, which then uses it', async () => {
    await store().set('movra.driver.token', TOKEN);
    // The spy is set after the first store has written, so that store's opening is not counted.
    const open = jest.spyOn(idb, 'open');
    const s = store();
    s.open();
    expect(open).toHaveBeenCalledTimes(1);
    await expect(s.get('movra.driver.token')).resolves.toBe(TOKEN);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('tries again on the next use when the early opening failed', async () => {
    await store().set('movra.driver.token', TOKEN);
    const real = idb.open.bind(idb);
    const open = jest
      .spyOn(idb, 'open')
      .mockImplementationOnce(() => {
        throw new Error('busy');
      })
      .mockImplementation(real);
    const s = store();
    s.open();
    // Lets the failed opening settle, so the store has dropped the rejected promise. A read
    // started earlier would share that failure instead of trying again.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await expect(s.get('movra.driver.token')).resolves.toBe(TOKEN);
    expect(open).toHaveBeenCalledTimes(2);
  });
});

describe('taking over what the page opened', () => {
  // The script the build writes into the page, run here against the same database.
  const PAGE_SCRIPT = readFileSync(
    join(__dirname, '..', '..', '..', '..', 'scripts', 'web-page-token-db.js'),
    'utf8',
  );
  function pageStart(): EarlyTokenDb {
    const page: { indexedDB: IDBFactory; crypto: Crypto; __movraPage?: WebPageStart } = {
      indexedDB: idb,
      crypto,
    };
    // Passing the object as the parameter `window` makes the script use this test's database and
    // leave its result on `page`.
    new Function('window', PAGE_SCRIPT)(page);
    const early = page.__movraPage?.tokenDb;
    if (!early) throw new Error('the page script opened nothing');
    return early;
  }
  const takingOver = (early: EarlyTokenDb) =>
    createWebTokenStore(
      () => idb,
      () => crypto,
      early,
    );

  it("reads a stored token through the page's database and entries, opening none itself", async () => {
    await store().set('movra.driver.token', TOKEN);
    const early = pageStart();
    await early.sealed;
    // By now the page has opened its database and read the entries, so any call the spy sees comes
    // from the store.
    const open = jest.spyOn(idb, 'open');
    const s = takingOver(early);
    s.open();
    await expect(s.get('movra.driver.token')).resolves.toBe(TOKEN);
    await expect(s.get('other')).resolves.toBeNull();
    expect(open).not.toHaveBeenCalled();
  });

  it('makes the database the store expects on a first visit', async () => {
    // With no earlier write, the page script alone creates the object stores. The write and the
    // plain store's read below fail if its layout differs from the store's.
    const s = takingOver(pageStart());
    await expect(s.get('movra.driver.token')).resolves.toBeNull();
    await s.set('movra.driver.token', TOKEN);
    await expect(store().get('movra.driver.token')).resolves.toBe(TOKEN);
  });

  it("reads the database, not the page's entries, once it has written", async () => {
    await store().set('k', 'old');
    const s = takingOver(pageStart());
    await s.set('k', 'new');
    // The page's entries still hold 'old', so this passes only if writing discards them.
    await expect(s.get('k')).resolves.toBe('new');
    await s.remove('k');
    await expect(s.get('k')).resolves.toBeNull();
  });

  // The cases are functions so that the rejected promises are made when a test hands them to a
  // store, not while the table is built, when nothing would handle them.
  it.each<[string, () => EarlyTokenDb]>([
    [
      'opening',
      () => ({ db: Promise.reject(new Error('blocked')), sealed: Promise.reject(new Error('no')) }),
    ],
    ['reading', () => ({ ...pageStart(), sealed: Promise.reject(new Error('aborted')) })],
  ])("opens or reads itself when the page's %s failed", async (_n, early) => {
    await store().set('movra.driver.token', TOKEN);
    await expect(takingOver(early()).get('movra.driver.token')).resolves.toBe(TOKEN);
  });
});
