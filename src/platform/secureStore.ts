import * as ExpoSecureStore from 'expo-secure-store';
import { swappable } from './swappable';
import type { SecureStore } from './secureStoreTypes';

export type { SecureStore } from './secureStoreTypes';

// The device keychain / keystore, with the library's default options.
export const nativeSecureStore: SecureStore = {
  getItem: (key) => ExpoSecureStore.getItemAsync(key),
  setItem: (key, value) => ExpoSecureStore.setItemAsync(key, value),
  deleteItem: (key) => ExpoSecureStore.deleteItemAsync(key),
};

export const secureStore: SecureStore = swappable(nativeSecureStore);
