import { useCallback, useEffect, useRef, useState } from 'react';
import { getBarbershopDetail, type BarbershopDetail } from '../../data/discoveryApi';
import {
  addBarberFavorite,
  clearDefaultBarbershop,
  listFavorites,
  removeBarberFavorite,
  setDefaultBarbershop,
  type Favorite,
} from '../../data/favoritesApi';
import { Session } from '../../data/session';
import { useFavoriteBarbershops } from '../../hooks/useFavoriteBarbershops';
import { failureMessage, snackApiFailure } from '../../ui/errors';
import { useMounted } from '../../ui/useMounted';

const NO_IDS: ReadonlySet<string> = new Set();

/**
 * The barbershop detail's state: the shop, the customer's favourites (the shop's heart and
 * default, the barbers' hearts) and the barber picked for booking. The pages above the detail
 * call back long after they were opened, so they read the `…Now` accessors, never a render's copy.
 */
export function useBarbershopDetail(barbershopId: string) {
  const isMounted = useMounted();
  const shops = useFavoriteBarbershops({ onToggleFailure: snackApiFailure });
  const { setToken, setFavorites, currentToken } = shops;

  const [detail, setDetail] = useState<BarbershopDetail | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [favoriteBarberIds, setFavoriteBarberIdsState] = useState(NO_IDS);
  const favoriteBarberIdsRef = useRef(NO_IDS);
  const [selectedBarberId, setSelectedBarberId] = useState<string | null>(null);
  const selectedRef = useRef<string | null>(null);

  const setFavoriteBarberIds = useCallback((ids: ReadonlySet<string>) => {
    favoriteBarberIdsRef.current = ids;
    setFavoriteBarberIdsState(ids);
  }, []);

  const selectBarber = useCallback((id: string | null) => {
    selectedRef.current = id;
    setSelectedBarberId(id);
  }, []);

  /** Reads the session and loads the favourites; without a token, or on a failure, nothing changes. */
  const loadFavorites = useCallback(
    (): Promise<void> =>
      Session.getAccessToken()
        .then(async (stored) => {
          if (!stored || !isMounted()) return;
          setToken(stored);
          const favorites: readonly Favorite[] = await listFavorites(stored);
          if (!isMounted()) return;
          setFavorites(favorites);
          setFavoriteBarberIds(
            new Set(favorites.flatMap((f) => (f.barberUserId === null ? [] : [f.barberUserId]))),
          );
        })
        .catch(() => undefined),
    [isMounted, setFavoriteBarberIds, setFavorites, setToken],
  );

  useEffect(() => {
    getBarbershopDetail(barbershopId).then(
      (loaded) => {
        if (isMounted()) setDetail(loaded);
      },
      (failure: unknown) => {
        if (isMounted()) setError(failureMessage(failure));
      },
    );
    void loadFavorites();
  }, [barbershopId, isMounted, loadFavorites]);

  const barbershopFavorite = shops.favorites.get(barbershopId) ?? null;

  const toggleDefault = async () => {
    const token = currentToken();
    if (!token || barbershopFavorite === null) return;
    try {
      if (barbershopFavorite.isDefault) await clearDefaultBarbershop(token);
      else await setDefaultBarbershop(token, barbershopId);
      await loadFavorites();
    } catch (failure) {
      snackApiFailure(failure);
    }
  };

  const toggleBarberFavorite = useCallback(
    async (barberUserId: string) => {
      const token = currentToken();
      if (!token) return;
      try {
        const adding = !favoriteBarberIdsRef.current.has(barberUserId);
        if (adding) await addBarberFavorite(token, barberUserId);
        else await removeBarberFavorite(token, barberUserId);
        // From the ids as they are now: another toggle may have ended meanwhile.
        const next = new Set(favoriteBarberIdsRef.current);
        if (adding) next.add(barberUserId);
        else next.delete(barberUserId);
        if (isMounted()) setFavoriteBarberIds(next);
      } catch (failure) {
        if (isMounted()) snackApiFailure(failure);
      }
    },
    [currentToken, isMounted, setFavoriteBarberIds],
  );

  return {
    detail,
    error,
    signedIn: shops.token !== null,
    /** The shop's own favourite record; shown as a chip once the favourites have loaded. */
    barbershopFavorite: shops.loaded ? barbershopFavorite : null,
    isFavorite: barbershopFavorite !== null,
    favoriteBarberIds,
    selectedBarberId,
    favoriteBarberIdsNow: useCallback(() => favoriteBarberIdsRef.current, []),
    selectedBarberIdNow: useCallback(() => selectedRef.current, []),
    selectBarber,
    toggleBarbershopFavorite: () => void shops.toggle(barbershopId),
    toggleDefault,
    toggleBarberFavorite,
  };
}

export type BarbershopDetailState = ReturnType<typeof useBarbershopDetail>;
