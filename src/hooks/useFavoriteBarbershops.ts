import { useCallback, useRef, useState } from 'react';
import {
  addBarbershopFavorite,
  removeBarbershopFavorite,
  type Favorite,
} from '../data/favoritesApi';
import { useMounted } from '../ui/useMounted';

export interface FavoriteBarbershopsOptions {
  /**
   * Told about a toggle the backend did not do (the hearts stay as they were either way); a
   * function of the module, so it is the same at every render.
   */
  onToggleFailure?: (failure: unknown) => void;
}

export interface FavoriteBarbershops {
  /** The signed-in customer's token once the page has read it; null while signed out. */
  token: string | null;
  /** The same token, as of now rather than as of the last render (for async steps). */
  currentToken: () => string | null;
  /** The favourite barbershops by id, each with its record (and so its default flag). */
  favorites: ReadonlyMap<string, Favorite>;
  /** True once a list of favourites has been taken. */
  loaded: boolean;
  setToken: (token: string) => void;
  /** Takes the barbershop favourites of a list the page loaded; the barber favourites are left out. */
  setFavorites: (favorites: readonly Favorite[]) => void;
  /**
   * Adds the barbershop to the favourites or removes it, with the signed-in token. Resolves true
   * when the backend did it; a failed toggle leaves the heart as it was. Without a token it does
   * nothing and resolves false.
   */
  toggle: (barbershopId: string) => Promise<boolean>;
  /** Removes the barbershop from the favourites, by the same rule as `toggle`. */
  remove: (barbershopId: string) => Promise<boolean>;
}

type ShopFavorites = ReadonlyMap<string, Favorite>;

/** The signed-in token, the favourite barbershops and their heart toggle, as the pages share them. */
export function useFavoriteBarbershops(
  options: FavoriteBarbershopsOptions = {},
): FavoriteBarbershops {
  const isMounted = useMounted();
  const [token, setTokenState] = useState<string | null>(null);
  const [favorites, setFavoritesState] = useState<ShopFavorites>(() => new Map());
  const [loaded, setLoaded] = useState(false);
  // A toggle reads the favourites as the backend last confirmed them, not as of an older render.
  const tokenRef = useRef<string | null>(null);
  const favoritesRef = useRef<ShopFavorites>(favorites);
  const { onToggleFailure } = options;

  const replace = useCallback((next: ShopFavorites) => {
    favoritesRef.current = next;
    setFavoritesState(next);
  }, []);

  const setToken = useCallback((next: string) => {
    tokenRef.current = next;
    setTokenState(next);
  }, []);

  const setFavorites = useCallback(
    (list: readonly Favorite[]) => {
      const next = new Map<string, Favorite>();
      for (const f of list) if (f.barberUserId === null) next.set(f.barbershopId, f);
      replace(next);
      setLoaded(true);
    },
    [replace],
  );

  const change = useCallback(
    async (barbershopId: string, adding: boolean): Promise<boolean> => {
      const current = tokenRef.current;
      if (!current) return false;
      try {
        if (!adding) {
          await removeBarbershopFavorite(current, barbershopId);
          if (!isMounted()) return true;
          const next = new Map(favoritesRef.current);
          next.delete(barbershopId);
          replace(next);
        } else {
          const added = await addBarbershopFavorite(current, barbershopId);
          if (!isMounted()) return true;
          replace(new Map(favoritesRef.current).set(barbershopId, added));
        }
        return true;
      } catch (failure) {
        if (isMounted()) onToggleFailure?.(failure);
        return false;
      }
    },
    [isMounted, onToggleFailure, replace],
  );
  const toggle = useCallback(
    (barbershopId: string) => change(barbershopId, !favoritesRef.current.has(barbershopId)),
    [change],
  );
  const remove = useCallback((barbershopId: string) => change(barbershopId, false), [change]);

  const currentToken = useCallback(() => tokenRef.current, []);

  return {
    token,
    currentToken,
    favorites,
    loaded,
    setToken,
    setFavorites,
    toggle,
    remove,
  };
}
