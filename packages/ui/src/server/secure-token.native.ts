// Phones keep the token in the system keychain / keystore.

import * as SecureStore from 'expo-secure-store';

import type { TokenStore } from './token-store';

export const secureTokenStore: TokenStore = {
  get: (key) => SecureStore.getItemAsync(key),
  set: (key, value) => SecureStore.setItemAsync(key, value),
  remove: (key) => SecureStore.deleteItemAsync(key),
};
