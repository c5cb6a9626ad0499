// The plain key-value store that holds non-secret settings such as the API base address.
// Never put the bearer token here: it goes to the credential store (`secure-token`).

import AsyncStorage from '@react-native-async-storage/async-storage';

export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

let store: KeyValueStore = AsyncStorage;

/** The store in use; tests swap in a fake with `setKeyValueStore`. */
export function keyValueStore(): KeyValueStore {
  return store;
}

export function setKeyValueStore(next: KeyValueStore): void {
  store = next;
}
