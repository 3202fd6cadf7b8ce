import { swappable } from './swappable';
import type { SecureStore } from './secureStoreTypes';
import { prefixedWebStorage } from './webStorage';

export type { SecureStore } from './secureStoreTypes';

// The web preview is a development tool: its "secure" store is the page origin's localStorage,
// which is not encrypted. Keys are prefixed so they do not mix with other data of the origin.
const PREFIX = 'corvana.secure.';

/** A store over `getStorage()`; a storage that cannot be reached (blocked by the browser) rejects. */
export function createWebSecureStore(getStorage: () => Storage): SecureStore {
  const { getItem, setItem, removeItem } = prefixedWebStorage(getStorage, PREFIX);
  return { getItem, setItem, deleteItem: removeItem };
}

export const secureStore: SecureStore = swappable(createWebSecureStore(() => window.localStorage));
