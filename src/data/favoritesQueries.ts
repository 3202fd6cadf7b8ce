import { useQuery } from '@tanstack/react-query';
import { listFavorites, type Favorite } from './favoritesApi';
import { persisted } from './queryClient';
import { withToken } from './sessionData';

export const favoritesKeys = { all: ['favorites'] as const };

export function fetchFavorites(): Promise<Favorite[]> {
  return withToken(listFavorites);
}

/** The signed-in customer's favourite barbershops and barbers, one list for every page. */
export function useFavoritesQuery(options: { enabled?: boolean } = {}) {
  return useQuery({
    queryKey: favoritesKeys.all,
    queryFn: fetchFavorites,
    enabled: options.enabled ?? true,
    ...persisted,
  });
}

/** The barbershop favourites by barbershop id (barber favourites left out). */
export function barbershopFavoritesOf(
  list: readonly Favorite[] | undefined,
): ReadonlyMap<string, Favorite> {
  const map = new Map<string, Favorite>();
  for (const f of list ?? []) if (f.barberUserId === null) map.set(f.barbershopId, f);
  return map;
}

/** The ids of the favourite barbers. */
export function favoriteBarberIdsOf(list: readonly Favorite[] | undefined): ReadonlySet<string> {
  return new Set((list ?? []).flatMap((f) => (f.barberUserId === null ? [] : [f.barberUserId])));
}
