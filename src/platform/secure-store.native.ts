import * as SecureStore from 'expo-secure-store';

import type { SecureStore as SecureStoreInterface } from './secure-store';

export type { SecureStore } from './secure-store';

export const secureStore = {
  async getItem(key) {
    try {
      return await SecureStore.getItemAsync(key);
    } catch {
      // A value the keystore can no longer decrypt (DecryptException) counts as absent.
      return null;
    }
  },
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  deleteItem: (key) => SecureStore.deleteItemAsync(key),
} satisfies SecureStoreInterface;
