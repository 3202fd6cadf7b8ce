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

/**
 * An on/off state of the whole process and its listeners, on at first. A change, and only a
 * change, is told to the listeners.
 */
export function processFlag() {
  const subscribers = listeners<boolean>();
  let value = true;
  return {
    get value() {
      return value;
    },
    add: subscribers.add,
    set(next: boolean) {
      if (next === value) return;
      value = next;
      subscribers.emit(next);
    },
    get count() {
      return subscribers.count;
    },
  };
}

export const NEVER = new Promise<never>(() => undefined);
