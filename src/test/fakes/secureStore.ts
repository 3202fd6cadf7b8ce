// An in-memory secure store behind its adapter, for tests (see index.ts).
import { secureStore } from '../../platform/secureStore';
import { replaceImplementation } from '../../platform/swappable';

export interface FakeSecureStoreController {
  /** A copy of everything stored now. */
  values(): Record<string, string>;
  /** The calls made, in order ("set corvana_access_token", "delete …", "get …"). */
  readonly calls: readonly string[];
  /** Every later call rejects with `error` (null: work again). */
  failWith(error: Error | null): void;
}

export function installFakeSecureStore(
  initial: Record<string, string> = {},
): FakeSecureStoreController {
  const values = new Map(Object.entries(initial));
  const calls: string[] = [];
  let failure: Error | null = null;
  const run = async <T>(call: string, action: () => T): Promise<T> => {
    calls.push(call);
    if (failure) throw failure;
    return action();
  };
  replaceImplementation(secureStore, {
    getItem: (key) => run(`get ${key}`, () => values.get(key) ?? null),
    setItem: (key, value) =>
      run(`set ${key}`, () => {
        values.set(key, value);
      }),
    deleteItem: (key) =>
      run(`delete ${key}`, () => {
        values.delete(key);
      }),
  });
  return {
    values: () => Object.fromEntries(values),
    calls,
    failWith: (error) => {
      failure = error;
    },
  };
}
