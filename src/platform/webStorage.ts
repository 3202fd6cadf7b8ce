/** The page origin's localStorage under a key prefix; a storage the browser blocks rejects. */
export function prefixedWebStorage(getStorage: () => Storage, prefix: string) {
  const run = <T>(action: (storage: Storage) => T): Promise<T> => {
    try {
      return Promise.resolve(action(getStorage()));
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  };
  return {
    getItem: (key: string) => run((storage) => storage.getItem(prefix + key)),
    setItem: (key: string, value: string) =>
      run((storage) => {
        storage.setItem(prefix + key, value);
      }),
    removeItem: (key: string) =>
      run((storage) => {
        storage.removeItem(prefix + key);
      }),
  };
}
