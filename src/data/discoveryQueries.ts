import { hashKey, useQueries, useQuery } from '@tanstack/react-query';
import { useMemo } from 'react';
import { getBarberProfile } from './barberProfileApi';
import {
  getBarbershopDetail,
  searchBarbershops,
  type BarbershopDetail,
  type SearchFilters,
} from './discoveryApi';
import { boundSavedCopy, persisted, queryClient } from './queryClient';

/** The filters that change a search's answer; unset ones are left out, so equal searches share a key. */
function keyFilters(filters: SearchFilters): SearchFilters {
  const { lat, lng, maxPrice, minRating, availableToday, category } = filters;
  const key: SearchFilters = {};
  if (lat != null && lng != null) Object.assign(key, { lat, lng });
  if (maxPrice != null) key.maxPrice = maxPrice;
  if (minRating != null) key.minRating = minRating;
  if (availableToday === true) key.availableToday = true;
  if (category) key.category = category;
  return key;
}

export const discoveryKeys = {
  detail: (barbershopId: string) => ['barbershops', 'detail', barbershopId] as const,
  search: (city: string | null, countryCode: string, filters: SearchFilters = {}) =>
    [
      'barbershops',
      'search',
      { city: city || null, countryCode, filters: keyFilters(filters) },
    ] as const,
  barberProfile: (barberUserId: string) => ['barbers', 'profile', barberUserId] as const,
};

/** How many of a shop's reviews, the newest, its saved copy keeps. */
export const SAVED_SHOP_REVIEWS = 3;

// The reviews are most of a shop's answer; offline its page shows the newest few, and online it
// reads them all again.
boundSavedCopy((queries) =>
  queries.map((q) => {
    const [area, kind, id] = q.queryKey;
    if (typeof id !== 'string' || hashKey([area, kind, id]) !== hashKey(discoveryKeys.detail(id))) {
      return q;
    }
    const shop = q.state.data as BarbershopDetail;
    if (shop.reviews.length <= SAVED_SHOP_REVIEWS) return q;
    const data = { ...shop, reviews: shop.reviews.slice(0, SAVED_SHOP_REVIEWS) };
    return { ...q, state: { ...q.state, data } };
  }),
);

export type SearchParams = { city: string | null; countryCode: string; filters?: SearchFilters };

/**
 * A barbershop's page data; saved, since the customer's visits and favourites show these shops.
 * `heldOnly`, for the pages that show a shop their opener has read: a shop held is shown as it is,
 * and asked for only when none is held.
 */
export function useBarbershopDetailQuery(
  barbershopId: string | null | undefined,
  { heldOnly = false }: { heldOnly?: boolean } = {},
) {
  return useQuery({
    queryKey: discoveryKeys.detail(barbershopId ?? ''),
    queryFn: ({ signal }) => getBarbershopDetail(barbershopId ?? '', signal),
    enabled: barbershopId != null && barbershopId !== '',
    ...persisted,
    ...(heldOnly ? { refetchOnMount: false } : {}),
  });
}

/**
 * The barbershops a list names (the favourites), one read each. A shop once held is not asked for
 * again by the list; one that failed is asked for at the list's next load.
 */
export function useBarbershopDetailsQueries(barbershopIds: readonly string[]) {
  return useQueries({
    queries: [...new Set(barbershopIds)].map((id) => ({
      queryKey: discoveryKeys.detail(id),
      queryFn: ({ signal }) => getBarbershopDetail(id, signal),
      ...persisted,
      staleTime: Infinity,
      retryOnMount: false,
    })),
  });
}

/** A detail read whose request is aborted when the read is cancelled. */
function cancellableDetail(barbershopId: string) {
  return {
    queryKey: discoveryKeys.detail(barbershopId),
    queryFn: ({ signal }: { signal: AbortSignal }) => getBarbershopDetail(barbershopId, signal),
    ...persisted,
  };
}

/** What the cache holds of a barbershop's detail. */
export type HeldDetail = {
  detail: BarbershopDetail | undefined;
  /** Not read yet, or being read: neither its detail nor its failure is known. */
  unsettled: boolean;
};

/**
 * The details the cache holds of these barbershops, in their order, without asking for any; each
 * shows as soon as someone reads it (see `readHeldDetail`).
 */
export function useHeldDetails(barbershopIds: readonly string[]): HeldDetail[] {
  const queries = useMemo(
    () => barbershopIds.map((id) => ({ ...cancellableDetail(id), enabled: false })),
    [barbershopIds],
  );
  const results = useQueries({ queries });
  return results.map((r) => ({
    detail: r.data,
    unsettled: r.data === undefined && (r.isPending || r.isFetching),
  }));
}

/**
 * Reads a barbershop's detail into the cache unless it holds one already, with no second try: a
 * failure counts as nothing found. Answers whether the read is this caller's own, that is, one
 * it may cancel; a read someone else started is joined and left alone.
 */
export function readHeldDetail(barbershopId: string): { own: boolean; done: Promise<unknown> } {
  const key = discoveryKeys.detail(barbershopId);
  const own = queryClient.getQueryState(key)?.fetchStatus !== 'fetching';
  const done = queryClient
    .fetchQuery({ ...cancellableDetail(barbershopId), staleTime: Infinity, retry: false })
    .catch(() => undefined);
  return { own, done };
}

/**
 * Cancels a read started by `readHeldDetail`: its request is aborted and nothing is kept. A page
 * that has joined the read since (one that shows the shop) keeps it.
 */
export function cancelDetailRead(barbershopId: string): void {
  const query = queryClient
    .getQueryCache()
    .find({ queryKey: discoveryKeys.detail(barbershopId), exact: true });
  if (query !== undefined && !query.isActive()) void query.cancel({ revert: true });
}

/** Reads again the details of these barbershops that failed and are held by no one. */
export function refetchFailedDetails(barbershopIds: readonly string[]): Promise<void> {
  const named = new Set(barbershopIds.map((id) => JSON.stringify(discoveryKeys.detail(id))));
  return queryClient.refetchQueries({
    predicate: (q) =>
      q.state.status === 'error' &&
      q.state.data === undefined &&
      named.has(JSON.stringify(q.queryKey)),
  });
}

export function useBarbershopSearchQuery(params: SearchParams | null) {
  return useQuery({
    queryKey: discoveryKeys.search(
      params?.city ?? null,
      params?.countryCode ?? '',
      params?.filters,
    ),
    queryFn: ({ signal }) =>
      searchBarbershops(params?.city ?? null, params?.countryCode ?? '', params?.filters, signal),
    enabled: params !== null,
  });
}

/** A barber's public profile, asked for once per opening of the page. */
export function useBarberProfileQuery(barberUserId: string) {
  return useQuery({
    queryKey: discoveryKeys.barberProfile(barberUserId),
    queryFn: ({ signal }) => getBarberProfile(barberUserId, signal),
  });
}
