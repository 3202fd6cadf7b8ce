import { useCallback, useEffect } from 'react';

/**
 * Pages and sheets that return a value. Navigation params cannot carry a promise, so the opener
 * gets one and a key to hand to the page; the page settles it with `finish(value)`, and leaving it
 * any other way (back, unmount) settles it with undefined. A key settles once. Pages that report
 * to their opener while they are open use `pageLinks.ts` beside this.
 */
type Resolver = (value: unknown) => void;

const pending = new Map<string, Resolver>();
let sequence = 0;

export interface PendingResult<R> {
  key: string;
  result: Promise<R | undefined>;
}

export function createPendingResult<R>(): PendingResult<R> {
  sequence += 1;
  const key = `result-${sequence}`;
  const result = new Promise<R | undefined>((resolve) => {
    pending.set(key, resolve as Resolver);
  });
  return { key, result };
}

/** Settles the result behind `key` once; later calls do nothing. */
export function settleResult<R>(key: string, value: R | undefined): void {
  const resolve = pending.get(key);
  if (!resolve) return;
  pending.delete(key);
  resolve(value);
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
