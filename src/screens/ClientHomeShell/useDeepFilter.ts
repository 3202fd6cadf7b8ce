import { useEffect, useMemo } from 'react';
import type { BarbershopDetail, BarbershopSearchResult } from '../../data/discoveryApi';
import { cancelDetailRead, readHeldDetail, useHeldDetails } from '../../data/discoveryQueries';

/** Past this many shops a city is narrowed by the search answer alone: reading each is too much. */
const DEEP_FILTER_MAX_RESULTS = 50;
/** Details read at the same time. */
const DETAIL_READS_AT_ONCE = 3;
/** Details are read once the text has rested this long, not for every letter typed. */
export const DETAIL_READ_PAUSE_MS = 300;

const NO_RESULTS: readonly BarbershopSearchResult[] = [];
const NO_IDS: readonly string[] = [];

/** Lower case without accents, so that "fade" finds "Fade (degradado)" and "distrito" "Distrito". */
function folded(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

function anyHolds(texts: readonly string[], needle: string): boolean {
  return texts.some((t) => folded(t).includes(needle));
}

/** What a search hit tells by itself. */
function answerTexts(r: BarbershopSearchResult): string[] {
  return [r.name, r.tagline, ...r.featuredServices.flatMap((f) => [f.name, f.category])];
}

/** What only the shop's detail tells: all its services and its barbers. */
function detailTexts(d: BarbershopDetail): string[] {
  return [...d.services.flatMap((s) => [s.name, s.category]), ...d.barbers.map((b) => b.fullName)];
}

export interface DeepFilter {
  /** The results that match, in the search's order. */
  shown: readonly BarbershopSearchResult[];
  /** Details of shops that do not match by their search answer are still to be read. */
  searching: boolean;
}

/**
 * Narrows search results by a text: at once by what the answer holds (name, tagline, featured
 * services), then by every service and barber of each shop, whose details are read a few at a
 * time into the cache. A new text or a new answer cancels the reads still under way.
 */
export function useDeepFilter(
  results: readonly BarbershopSearchResult[] | undefined,
  text: string,
): DeepFilter {
  const needle = folded(text.trim());
  const all = results ?? NO_RESULTS;
  const deep = needle !== '' && all.length <= DEEP_FILTER_MAX_RESULTS;
  const ids = useMemo(() => (deep ? all.map((r) => r.id) : NO_IDS), [deep, all]);
  const held = useHeldDetails(ids);

  useEffect(() => {
    if (!deep) return;
    const queue = all.filter((r) => !anyHolds(answerTexts(r), needle)).map((r) => r.id);
    let stopped = false;
    const own = new Set<string>();
    const work = async () => {
      for (let id = queue.shift(); id !== undefined && !stopped; id = queue.shift()) {
        const read = readHeldDetail(id);
        if (read.own) own.add(id);
        await read.done;
        own.delete(id);
      }
    };
    const timer = setTimeout(() => {
      for (let i = 0; i < DETAIL_READS_AT_ONCE; i++) void work();
    }, DETAIL_READ_PAUSE_MS);
    return () => {
      stopped = true;
      clearTimeout(timer);
      for (const id of own) cancelDetailRead(id);
    };
  }, [deep, all, needle]);

  if (needle === '') return { shown: all, searching: false };
  const shown: BarbershopSearchResult[] = [];
  let searching = false;
  all.forEach((r, i) => {
    const shop = deep ? held[i] : undefined;
    if (anyHolds(answerTexts(r), needle)) shown.push(r);
    else if (shop?.detail !== undefined && anyHolds(detailTexts(shop.detail), needle))
      shown.push(r);
    else if (shop?.unsettled === true) searching = true;
  });
  return { shown, searching };
}
