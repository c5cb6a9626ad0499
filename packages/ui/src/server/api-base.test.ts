/*
 * Checks how the process-wide API base address is chosen, changed, persisted and joined to media
 * paths. The override lives in the module and in a key-value store, so each test begins with an
 * empty in-memory store and a cleared override. Tests then look at the returned address, the one
 * in force and the stored text, because these can differ when the store fails.
 */
import {
  API_BASE_KEY,
  SERVER_PRESETS,
  apiBase,
  defaultApiBase,
  loadApiBase,
  mediaUrl,
  setApiBase,
} from './api-base';
import { setKeyValueStore, type KeyValueStore } from './key-value-store';

class MemoryStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  /**
   * Affects reads alone, so a test can still save an address before it makes loading fail.
   */
  failReads = false;
  async getItem(key: string) {
    if (this.failReads) throw new Error('disk gone');
    return this.data.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    this.data.set(key, value);
  }
  async removeItem(key: string) {
    this.data.delete(key);
  }
}

let store: MemoryStore;
beforeEach(async () => {
  store = new MemoryStore();
  setKeyValueStore(store);
  // The override outlives a change of store, so it must be cleared too. This comes after the new
  // store is installed because clearing also removes the key.
  await setApiBase(null);
});

it('has an https built-in address without a trailing slash, offered first', () => {
  expect(defaultApiBase()).toMatch(/^https:\/\/[^/]+$/);
  expect(SERVER_PRESETS).toEqual([
    { label: 'Movra test server', url: defaultApiBase() },
    { label: 'Android emulator (dev computer)', url: 'http://10.0.2.2:4000' },
  ]);
});

describe('setApiBase', () => {
  it('trims and drops every trailing slash, then stores the result', async () => {
    await expect(setApiBase(' http://10.0.2.2:4000/// ')).resolves.toBe('http://10.0.2.2:4000');
    expect(store.data.get(API_BASE_KEY)).toBe('http://10.0.2.2:4000');
    expect(apiBase()).toBe('http://10.0.2.2:4000');
  });

  it.each([
    ['only white space', '   '],
    ['nothing', undefined],
    ['only slashes', '//'],
  ])('with %s removes the key and falls back to the built-in address', async (_n, value) => {
    // Puts a key in the store first, so that its absence afterwards proves a removal.
    await setApiBase('http://a.test');
    await expect(setApiBase(value)).resolves.toBe(defaultApiBase());
    expect(store.data.has(API_BASE_KEY)).toBe(false);
  });

  it('changes the address in memory even when the write fails', async () => {
    store.setItem = () => Promise.reject(new Error('full'));
    await expect(setApiBase('http://b.test')).rejects.toThrow('full');
    // The override is assigned before the write is awaited, so a rejected call still leaves the
    // new address in force until the next load.
    expect(apiBase()).toBe('http://b.test');
  });
});

describe('loadApiBase', () => {
  it('takes the stored text as it is', async () => {
    store.data.set(API_BASE_KEY, 'http://stored.test/');
    // Normalising happens when an address is set, not when it is loaded, so the slash survives.
    await expect(loadApiBase()).resolves.toBe('http://stored.test/');
  });

  it.each<[string, (s: MemoryStore) => void]>([
    ['an empty stored value', (s) => s.data.set(API_BASE_KEY, '')],
    ['no stored value', (s) => s.data.clear()],
    ['a failing store', (s) => (s.failReads = true)],
  ])('gives the built-in address with %s', async (_n, setup) => {
    // Leaves an override in memory that the load must drop, even when the read throws.
    await setApiBase('http://before.test');
    setup(store);
    await expect(loadApiBase()).resolves.toBe(defaultApiBase());
  });
});

it('defaultApiBase ignores the override and leaves it in force', async () => {
  await setApiBase('http://10.0.2.2:4000');
  expect(defaultApiBase()).not.toBe('http://10.0.2.2:4000');
  expect(apiBase()).toBe('http://10.0.2.2:4000');
});

describe('mediaUrl', () => {
  it.each([
    ['/media/p.jpg', 'http://10.0.2.2:4000/media/p.jpg'],
    ['media/p.jpg', 'http://10.0.2.2:4000media/p.jpg'],
    ['https://cdn.test/p.jpg', 'https://cdn.test/p.jpg'],
    ['http://cdn.test/p.jpg', 'http://cdn.test/p.jpg'],
    ['HTTPS://cdn.test/p.jpg', 'http://10.0.2.2:4000HTTPS://cdn.test/p.jpg'],
    ['', undefined],
    [undefined, undefined],
    [null, undefined],
  ])('%s gives %s', async (path, expected) => {
    await setApiBase('http://10.0.2.2:4000');
    // Empty, null and undefined paths all count as no media, so the caller gets undefined and not
    // the bare base address.
    expect(mediaUrl(path)).toBe(expected);
  });

  it('joins to the built-in address without an override', () => {
    expect(mediaUrl('/m.png')).toBe(`${defaultApiBase()}/m.png`);
  });
});
