import { useMutation, useQuery } from '@tanstack/react-query';
import {
  addBarberFavorite,
  addBarbershopFavorite,
  clearDefaultBarbershop,
  listFavorites,
  removeBarberFavorite,
  removeBarbershopFavorite,
  setDefaultBarbershop,
  type Favorite,
} from './favoritesApi';
import { persisted, queryClient } from './queryClient';
import { withToken } from './sessionData';

export const favoritesKeys = { all: ['favorites'] as const };

export function fetchFavorites(signal?: AbortSignal): Promise<Favorite[]> {
  return withToken((token) => listFavorites(token, signal));
}

/** The signed-in customer's favourite barbershops and barbers, one list for every page. */
export function useFavoritesQuery(options: { enabled?: boolean } = {}) {
  return useQuery({
    queryKey: favoritesKeys.all,
    queryFn: ({ signal }) => fetchFavorites(signal),
    enabled: options.enabled ?? true,
    ...persisted,
  });
}

/** The favourites as the cache holds them now (not as of a render). */
export function currentFavorites(): readonly Favorite[] {
  return queryClient.getQueryData<Favorite[]>(favoritesKeys.all) ?? [];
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

/** The customer's default barbershop: the first barbershop favourite marked default. */
export function defaultBarbershopIdOf(list: readonly Favorite[] | undefined): string | null {
  return (list ?? []).find((f) => f.barberUserId === null && f.isDefault)?.barbershopId ?? null;
}

// Each write puts the backend's answer into the one favourites list, so every page that shows a
// heart or the default agrees at once, without a reload.
function editFavorites(edit: (list: readonly Favorite[]) => Favorite[]): void {
  queryClient.setQueryData<Favorite[]>(favoritesKeys.all, (list) =>
    list === undefined ? list : edit(list),
  );
}

/**
 * One favourite write: `add` answers the new favourite, `remove` nothing; `isTarget` finds the
 * entry the change replaces in the list.
 */
function favoriteToggle<T>(
  add: (token: string, id: string) => Promise<Favorite>,
  remove: (token: string, id: string) => Promise<void>,
  idOf: (change: T) => string,
  isTarget: (id: string) => (f: Favorite) => boolean,
) {
  return {
    mutationFn: (change: T & { adding: boolean }) =>
      withToken(async (token): Promise<Favorite | null> => {
        if (change.adding) return add(token, idOf(change));
        await remove(token, idOf(change));
        return null;
      }),
    onSuccess: (added: Favorite | null, change: T) =>
      editFavorites((list) => {
        const others = list.filter((f) => !isTarget(idOf(change))(f));
        return added === null ? others : [...others, added];
      }),
  };
}

export type BarbershopFavoriteChange = { barbershopId: string; adding: boolean };

/** Adds a favourite barbershop or removes one. */
export function useToggleBarbershopFavoriteMutation() {
  return useMutation(
    favoriteToggle<{ barbershopId: string }>(
      addBarbershopFavorite,
      removeBarbershopFavorite,
      (change) => change.barbershopId,
      (id) => (f) => f.barberUserId === null && f.barbershopId === id,
    ),
  );
}

export type BarberFavoriteChange = { barberUserId: string; adding: boolean };

/** Adds a favourite barber or removes one. */
export function useToggleBarberFavoriteMutation() {
  return useMutation(
    favoriteToggle<{ barberUserId: string }>(
      addBarberFavorite,
      removeBarberFavorite,
      (change) => change.barberUserId,
      (id) => (f) => f.barberUserId === id,
    ),
  );
}

/** Makes a favourite barbershop the default one, or (with null) leaves the customer without one. */
export function useDefaultBarbershopMutation() {
  return useMutation({
    mutationFn: (barbershopId: string | null) =>
      withToken((token) =>
        barbershopId === null
          ? clearDefaultBarbershop(token)
          : setDefaultBarbershop(token, barbershopId),
      ),
    onSuccess: (_none, barbershopId) =>
      editFavorites((list) =>
        list.map((f) =>
          f.barberUserId !== null
            ? f
            : { ...f, isDefault: barbershopId !== null && f.barbershopId === barbershopId },
        ),
      ),
  });
}
