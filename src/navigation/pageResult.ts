import { useCallback, useEffect, useRef } from 'react';

/**
 * Pages that talk back to the page that opened them. Navigation params cannot carry functions or
 * promises, so the opener keeps them here and passes a key in the params.
 *
 * - A page that returns a value: the opener gets a promise; the page settles it with
 *   `finish(value)`, and leaving it any other way (back, unmount) settles it with undefined. A key
 *   settles once.
 * - A page that reports while it is open (the barbers grid, the barber profile): the opener
 *   registers a link of callbacks and owns it; the links are released when the opener's page goes
 *   away, and a page above it is always gone by then.
 */

/** Values kept under keys of one prefix, each key new. */
function keyedStore<T>(prefix: string) {
  const entries = new Map<string, T>();
  let sequence = 0;
  return {
    add(value: T): string {
      sequence += 1;
      const key = `${prefix}-${sequence}`;
      entries.set(key, value);
      return key;
    },
    get: (key: string): T | undefined => entries.get(key),
    take(key: string): T | undefined {
      const value = entries.get(key);
      entries.delete(key);
      return value;
    },
  };
}

// ---- Pages that return a value ----

type Resolver = (value: unknown) => void;

const pending = keyedStore<Resolver>('result');

export interface PendingResult<R> {
  key: string;
  result: Promise<R | undefined>;
}

export function createPendingResult<R>(): PendingResult<R> {
  let resolver: Resolver = () => undefined;
  const result = new Promise<R | undefined>((resolve) => {
    resolver = resolve as Resolver;
  });
  return { key: pending.add(resolver), result };
}

/** Settles the result behind `key` once; later calls do nothing. */
export function settleResult<R>(key: string, value: R | undefined): void {
  pending.take(key)?.(value);
}

/**
 * Opens a page through `open(key)` (which navigates and passes the key in its params) and
 * resolves with what the page returned, or undefined when it was left without a value.
 */
export function openForResult<R>(open: (resultKey: string) => void): Promise<R | undefined> {
  const { key, result } = createPendingResult<R>();
  open(key);
  return result;
}

/** Used by a page that returns a value: `finish` settles it; unmounting settles it empty. */
export function usePageResult<R>(resultKey: string | undefined): { finish: (value: R) => void } {
  useEffect(
    () => () => {
      if (resultKey) settleResult<R>(resultKey, undefined);
    },
    [resultKey],
  );
  const finish = useCallback(
    (value: R) => {
      if (resultKey) settleResult(resultKey, value);
    },
    [resultKey],
  );
  return { finish };
}

// ---- Pages that report to their opener while open: the barbers grid and the barber profile ----

/** What the barbers grid reads from and reports to the detail screen. */
export interface BarbersGridLink {
  kind: 'grid';
  /** The detail screen's favourite barber ids as they are now, changed only by the detail. */
  favoriteBarberIds(): ReadonlySet<string>;
  onToggleFavorite(barberUserId: string): Promise<void>;
  onSelect(barberUserId: string | null): void;
}

/** What the barber profile reports to its opener: the pick button was pressed. */
export interface BarberPickLink {
  kind: 'pick';
  onSelect(): void;
}

export type BarbersLink = BarbersGridLink | BarberPickLink;

const links = keyedStore<BarbersLink>('barbers-link');

export function registerLink(link: BarbersLink): string {
  return links.add(link);
}

export function releaseLink(key: string): void {
  links.take(key);
}

/** The grid link behind `key`, or null when its opener is gone (a restored page, for one). */
export function gridLink(key: string): BarbersGridLink | null {
  const link = links.get(key);
  return link?.kind === 'grid' ? link : null;
}

export function pickLink(key: string): BarberPickLink | null {
  const link = links.get(key);
  return link?.kind === 'pick' ? link : null;
}

/** Registers links for the calling page and releases all of them when it unmounts. */
export function useOwnedLinks(): (link: BarbersLink) => string {
  const owned = useRef<string[]>([]);
  useEffect(() => {
    const keys = owned.current;
    return () => {
      for (const key of keys) releaseLink(key);
      keys.length = 0;
    };
  }, []);
  return useCallback((link: BarbersLink) => {
    const key = registerLink(link);
    owned.current.push(key);
    return key;
  }, []);
}
