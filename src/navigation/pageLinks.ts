import { useCallback, useEffect, useRef } from 'react';

/**
 * Pages that report to the page below them while they are open: the barbers grid and the barber
 * profile call back into the barbershop detail. Navigation params cannot carry functions, so the
 * opener registers them here and passes the key. The opener owns its links: they are released
 * when the opener's page goes away, and a page above it is always gone by then. Pages that return
 * one value when they close use `pageResult.ts` beside this.
 */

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

const links = new Map<string, BarbersLink>();
let sequence = 0;

export function registerLink(link: BarbersLink): string {
  sequence += 1;
  const key = `barbers-link-${sequence}`;
  links.set(key, link);
  return key;
}

export function releaseLink(key: string): void {
  links.delete(key);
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
