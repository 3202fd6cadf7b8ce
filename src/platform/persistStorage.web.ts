import { swappable } from './swappable';
import type { PersistStorage } from './persistStorageTypes';
import { prefixedWebStorage } from './webStorage';

export type { PersistStorage } from './persistStorageTypes';

/** The page origin's localStorage; a blocked storage rejects, and the cache stays in memory. */
export function createWebPersistStorage(getStorage: () => Storage): PersistStorage {
  return prefixedWebStorage(getStorage, 'corvana.cache.');
}

export const persistStorage: PersistStorage = swappable(
  createWebPersistStorage(() => window.localStorage),
);
