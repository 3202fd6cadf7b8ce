import { useCallback, useMemo } from 'react';
import type { Favorite } from '../data/favoritesApi';
import {
  barbershopFavoritesOf,
  currentFavorites,
  useFavoritesQuery,
  useToggleBarbershopFavoriteMutation,
} from '../data/favoritesQueries';
import { useSignedInQuery } from '../data/sessionData';
import { requireConnection } from '../ui/SavedDataBanner';

export interface FavoriteBarbershopsOptions {
  /**
   * Told about a toggle the backend did not do (the hearts stay as they were either way); a
   * function of the module, so it is the same at every render.
   */
  onToggleFailure?: (failure: unknown) => void;
}

/** The signed-in flag, the favourite barbershops and their heart toggle, as the pages share them. */
export function useFavoriteBarbershops(options: FavoriteBarbershopsOptions = {}) {
  const signedIn = useSignedInQuery().data === true;
  const query = useFavoritesQuery({ enabled: signedIn });
  const favorites: ReadonlyMap<string, Favorite> = useMemo(
    () => barbershopFavoritesOf(query.data),
    [query.data],
  );
  const { mutateAsync } = useToggleBarbershopFavoriteMutation();
  const { onToggleFailure } = options;

  const change = useCallback(
    async (barbershopId: string, adding: boolean): Promise<boolean> => {
      if (!signedIn || !requireConnection()) return false;
      try {
        await mutateAsync({ barbershopId, adding });
        return true;
      } catch (failure) {
        onToggleFailure?.(failure);
        return false;
      }
    },
    [mutateAsync, onToggleFailure, signedIn],
  );

  /** Adds or removes by the favourites as the backend last confirmed them, not a render's copy. */
  const toggle = useCallback(
    (barbershopId: string) =>
      change(barbershopId, !barbershopFavoritesOf(currentFavorites()).has(barbershopId)),
    [change],
  );
  const remove = useCallback((barbershopId: string) => change(barbershopId, false), [change]);

  return {
    /** False while signed out (or while the session is being read): no hearts then. */
    signedIn,
    query,
    /** The favourite barbershops by id, each with its record (and so its default flag). */
    favorites,
    /** True once a list of favourites is held. */
    loaded: query.data !== undefined,
    /** Resolves true when the backend did it; signed out or offline it sends nothing. */
    toggle,
    remove,
  };
}
