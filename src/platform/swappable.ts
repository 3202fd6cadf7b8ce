// Adapter objects keep their identity for the whole process; tests replace what is behind them.
// Callers hold `secureStore` (say) and every call goes to the implementation installed now.

interface Slot {
  current: object;
  readonly original: object;
}

const slots = new WeakMap<object, Slot>();

/** Wraps an implementation in an adapter object whose implementation can be replaced later. */
export function swappable<T extends object>(implementation: T): T {
  const slot: Slot = { current: implementation, original: implementation };
  // An empty target: the proxy answers from `slot.current`, so it never has to match the
  // invariants of a frozen implementation object.
  const adapter = new Proxy<T>(Object.create(null) as T, {
    // Methods are returned unbound: called on the adapter, their `this` is the adapter, which
    // forwards again. Binding would make a new function on every read (a new component type on
    // every render, for an adapter that holds a component).
    get(_target, key) {
      return Reflect.get(slot.current, key);
    },
    has(_target, key) {
      return Reflect.has(slot.current, key);
    },
    set() {
      return false;
    },
  });
  slots.set(adapter, slot);
  return adapter;
}

function slotOf(adapter: object): Slot {
  const slot = slots.get(adapter);
  if (!slot) throw new Error('Not an adapter made by swappable().');
  return slot;
}

/** Puts `implementation` behind `adapter`; every later call goes to it. */
export function replaceImplementation<T extends object>(adapter: T, implementation: T): void {
  slotOf(adapter).current = implementation;
}

/** Puts the adapter's own implementation back. */
export function restoreImplementation(adapter: object): void {
  const slot = slotOf(adapter);
  slot.current = slot.original;
}
