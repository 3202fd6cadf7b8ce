// Pieces the fakes share.

/** A list of listeners, as the platforms keep them. */
export function listeners<T>() {
  const set = new Set<(value: T) => void>();
  return {
    add(listener: (value: T) => void) {
      set.add(listener);
      return { remove: () => void set.delete(listener) };
    },
    emit(value: T) {
      for (const listener of [...set]) listener(value);
    },
    get count() {
      return set.size;
    },
  };
}

export const NEVER = new Promise<never>(() => undefined);
