// The token on phones: the system keychain / keystore through expo-secure-store, as the app's
// ApiClient uses it by default. Never the plain key-value store.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { ApiClient } from './api-client';
import { secureTokenStore } from './secure-token';

/**
 * Jest lifts the `jest.mock` call above the imports and lets its factory use outer variables only
 * if their names start with `mock`. The fakes touch this map when called, not when created, so it
 * is initialised by then.
 */
const mockKeychain = new Map<string, string>();
const mockFailure: { op?: string } = {};
// `fail` runs first inside each async fake, so a chosen failure arrives as a rejection and leaves
// the map unchanged.
jest.mock('expo-secure-store', () => {
  const fail = (op: string) => {
    if (mockFailure.op === op) throw new Error(`keychain ${op} failed`);
  };
  return {
    getItemAsync: jest.fn(async (k: string) => (fail('get'), mockKeychain.get(k) ?? null)),
    setItemAsync: jest.fn(
      async (k: string, v: string) => (fail('set'), void mockKeychain.set(k, v)),
    ),
    deleteItemAsync: jest.fn(async (k: string) => (fail('remove'), void mockKeychain.delete(k))),
  };
});

const KEY = 'movra.driver.token';

beforeEach(async () => {
  mockKeychain.clear();
  delete mockFailure.op;
  // Clears the recorded calls but keeps the fakes' implementations.
  jest.clearAllMocks();
  await AsyncStorage.clear();
});

describe('the token on a phone', () => {
  it('is set, read back on the next start and removed, in the keychain only', async () => {
    const api = new ApiClient(KEY);
    await api.setToken('tok-1');
    expect(mockKeychain.get(KEY)).toBe('tok-1');
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith(KEY, 'tok-1');

    // A second client shares no memory with the first, so `tok-1` can only come back through the
    // keychain.
    const nextStart = new ApiClient(KEY);
    await expect(nextStart.load()).resolves.toBe('tok-1');
    expect(nextStart.token).toBe('tok-1');
    // The plain store holds settings only, never the token.
    for (const k of await AsyncStorage.getAllKeys()) {
      expect(await AsyncStorage.getItem(k)).not.toContain('tok-1');
    }

    await nextStart.setToken(null);
    expect(mockKeychain.has(KEY)).toBe(false);
    await expect(new ApiClient(KEY).load()).resolves.toBeUndefined();
  });

  it('reads none when nothing was stored', async () => {
    await expect(secureTokenStore.get(KEY)).resolves.toBeNull();
  });

  // Each name switches on the failure, fills the title and builds the expected message: `get`
  // gives `keychain get failed`. The calls are wrapped in functions so that they start after
  // `mockFailure.op` is set.
  it.each([
    ['get', () => secureTokenStore.get(KEY)],
    ['set', () => secureTokenStore.set(KEY, 'tok')],
    ['remove', () => secureTokenStore.remove(KEY)],
  ])('passes a failing keychain %s on to its caller', async (op, call) => {
    mockFailure.op = op;
    await expect(call()).rejects.toThrow(`keychain ${op} failed`);
  });

  it('keeps a token in memory for this run when the keychain cannot store it', async () => {
    mockFailure.op = 'set';
    const api = new ApiClient(KEY);
    await expect(api.setToken('tok-2')).rejects.toThrow('keychain set failed');
    expect(api.token).toBe('tok-2');
    expect(mockKeychain.size).toBe(0);
  });

  it('a failed read at start is thrown, for the caller to treat as no token', async () => {
    // Put straight into the map, so a token does exist and the undefined one below comes from the
    // failed read, not from an empty keychain.
    mockKeychain.set(KEY, 'tok-3');
    mockFailure.op = 'get';
    const api = new ApiClient(KEY);
    await expect(api.load()).rejects.toThrow('keychain get failed');
    expect(api.token).toBeUndefined();
  });
});
