import { useCallback, useMemo, useState } from 'react';
import { useBarbershopDetailQuery } from '../../data/discoveryQueries';
import {
  currentFavorites,
  favoriteBarberIdsOf,
  useDefaultBarbershopMutation,
  useToggleBarberFavoriteMutation,
} from '../../data/favoritesQueries';
import { useFavoriteBarbershops } from '../../hooks/useFavoriteBarbershops';
import { snackApiFailure } from '../../ui/errors';
import { requireConnection } from '../../ui/SavedDataBanner';

/**
 * The barbershop detail's state: the shop, the customer's favourites (the shop's heart and
 * default, the barbers' hearts) and the barber picked for booking. The favourites are the one
 * cached list, so the pages above the detail read the same truth.
 */
export function useBarbershopDetail(barbershopId: string) {
  const shops = useFavoriteBarbershops({ onToggleFailure: snackApiFailure });
  const detail = useBarbershopDetailQuery(barbershopId);
  const { mutateAsync: changeBarber } = useToggleBarberFavoriteMutation();
  const { mutateAsync: changeDefault } = useDefaultBarbershopMutation();
  const [selectedBarberId, setSelectedBarberId] = useState<string | null>(null);
  const { signedIn, query: favorites } = shops;

  const favoriteBarberIds = useMemo(() => favoriteBarberIdsOf(favorites.data), [favorites.data]);
  const barbershopFavorite = shops.favorites.get(barbershopId) ?? null;

  const toggleDefault = async () => {
    if (!signedIn || barbershopFavorite === null || !requireConnection()) return;
    try {
      await changeDefault(barbershopFavorite.isDefault ? null : barbershopId);
    } catch (failure) {
      snackApiFailure(failure);
      return;
    }
    // The backend decides which favourite is the default now: read the list again.
    await favorites.refetch({ cancelRefetch: false });
  };

  const toggleBarberFavorite = useCallback(
    async (barberUserId: string) => {
      if (!signedIn || !requireConnection()) return;
      // From the list as the backend last confirmed it: another toggle may have ended meanwhile.
      const adding = !favoriteBarberIdsOf(currentFavorites()).has(barberUserId);
      try {
        await changeBarber({ barberUserId, adding });
      } catch (failure) {
        snackApiFailure(failure);
      }
    },
    [changeBarber, signedIn],
  );

  return {
    detailQuery: detail,
    signedIn,
    /** The shop's own favourite record; shown as a chip once the favourites have loaded. */
    barbershopFavorite: shops.loaded ? barbershopFavorite : null,
    isFavorite: barbershopFavorite !== null,
    favoriteBarberIds,
    /** For the pages above the detail, which call back long after they were opened. */
    favoriteBarberIdsNow: useCallback(() => favoriteBarberIdsOf(currentFavorites()), []),
    selectedBarberId,
    /** Picks the barber, or with the barber already picked, none. */
    flipBarber: useCallback(
      (id: string) => setSelectedBarberId((current) => (current === id ? null : id)),
      [],
    ),
    selectBarber: setSelectedBarberId,
    toggleBarbershopFavorite: () => void shops.toggle(barbershopId),
    toggleDefault,
    toggleBarberFavorite,
  };
}

export type BarbershopDetailState = ReturnType<typeof useBarbershopDetail>;
