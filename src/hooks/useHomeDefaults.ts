import { useCallback } from 'react';
import { getMyProfile, type ClientProfile } from '../data/clientProfileApi';
import { useMounted } from '../ui/useMounted';

/** The country searched when the profile names none, or cannot be read. */
const FALLBACK_COUNTRY = 'SV';

export interface HomeDefaults {
  country: string;
  /** The profile's city; empty for the whole country. */
  city: string;
  /** The profile, when it could be read. */
  profile: ClientProfile | null;
}

/**
 * Where the start and search tabs search first: the profile's country and city, or "SV" and no
 * city when signed out, when the profile names none, or when it cannot be read. The returned
 * load resolves with null when the page is gone by then.
 */
export function useHomeDefaults(): (token: string | null) => Promise<HomeDefaults | null> {
  const isMounted = useMounted();
  return useCallback(
    async (token: string | null) => {
      let profile: ClientProfile | null = null;
      if (token) {
        try {
          profile = await getMyProfile(token);
        } catch {
          // The search still runs, for the whole fallback country.
        }
      }
      if (!isMounted()) return null;
      return {
        country: profile?.defaultCountry ?? FALLBACK_COUNTRY,
        city: profile?.defaultCity ?? '',
        profile,
      };
    },
    [isMounted],
  );
}
