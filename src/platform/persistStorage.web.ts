import { swappable } from './swappable';
import type { PersistStorage } from './persistStorageTypes';

export type { PersistStorage } from './persistStorageTypes';

const PREFIX = 'corvana.cache.';

/** The page origin's localStorage; a blocked storage rejects, and the cache simply stays in memory. */
export function createWebPersistStorage(getStorage: () => Storage): PersistStorage {
  const run = <T>(action: (storage: Storage) => T): Promise<T> => {
    try {
      return Promise.resolve(action(getStorage()));
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  };
  return {
    getItem: (key) => run((s) => s.getItem(PREFIX + key)),
    setItem: (key, value) =>
      run((s) => {
        s.setItem(PREFIX + key, value);
      }),
    removeItem: (key) =>
      run((s) => {
        s.removeItem(PREFIX + key);
      }),
  };
}

export const persistStorage: PersistStorage = swappable(
  createWebPersistStorage(() => window.localStorage),
);
