import { swappable } from './swappable';
import type { SecureStore } from './secureStoreTypes';

export type { SecureStore } from './secureStoreTypes';

// The web preview is a development tool: its "secure" store is the page origin's localStorage,
// which is not encrypted. Keys are prefixed so they do not mix with other data of the origin.
const PREFIX = 'corvana.secure.';

/** A store over `getStorage()`; a storage that cannot be reached (blocked by the browser) rejects. */
export function createWebSecureStore(getStorage: () => Storage): SecureStore {
  const run = <T>(action: (storage: Storage) => T): Promise<T> => {
    try {
      return Promise.resolve(action(getStorage()));
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  };
  return {
    getItem: (key) => run((storage) => storage.getItem(PREFIX + key)),
    setItem: (key, value) =>
      run((storage) => {
        storage.setItem(PREFIX + key, value);
      }),
    deleteItem: (key) =>
      run((storage) => {
        storage.removeItem(PREFIX + key);
      }),
  };
}

export const secureStore: SecureStore = swappable(createWebSecureStore(() => window.localStorage));
