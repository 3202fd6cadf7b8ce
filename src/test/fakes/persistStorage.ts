// An in-memory persistent storage behind its adapter, for tests (see index.ts).
import { persistStorage } from '../../platform/persistStorage';
import { replaceImplementation } from '../../platform/swappable';

export interface FakePersistStorageController {
  /** A copy of everything stored now. */
  values(): Record<string, string>;
}

export function installFakePersistStorage(
  initial: Record<string, string> = {},
): FakePersistStorageController {
  const values = new Map(Object.entries(initial));
  replaceImplementation(persistStorage, {
    getItem: async (key) => values.get(key) ?? null,
    setItem: async (key, value) => {
      values.set(key, value);
    },
    removeItem: async (key) => {
      values.delete(key);
    },
  });
  return { values: () => Object.fromEntries(values) };
}
