import type { UseQueryResult } from '@tanstack/react-query';
import { getMyProfile, type ClientProfile } from '../data/clientProfileApi';
import { profileKeys, useMyProfileQuery } from '../data/profileQueries';
import { persisted, queryClient } from '../data/queryClient';
import { useSignedInQuery, withToken } from '../data/sessionData';

/** The country searched when the profile names none, or cannot be read. */
export const FALLBACK_COUNTRY = 'SV';

export interface HomeDefaults {
  country: string;
  /** The profile's city; empty for the whole country. */
  city: string;
}

/** Where the start and search tabs search first: the profile's country and city, else "SV" and no city. */
export function homeDefaultsOf(profile: ClientProfile | null | undefined): HomeDefaults {
  return { country: profile?.defaultCountry ?? FALLBACK_COUNTRY, city: profile?.defaultCity ?? '' };
}

export interface HomeDefaultsView {
  /** Undefined while the session is being read. */
  signedIn: boolean | undefined;
  profile: UseQueryResult<ClientProfile>;
  /** Null until known: signed out at once, signed in once the profile was read or failed. */
  defaults: HomeDefaults | null;
}

/** The start tab's view of the profile: the greeting's source and where to search. */
export function useHomeDefaults(): HomeDefaultsView {
  const signedIn = useSignedInQuery().data;
  const profile = useMyProfileQuery({ enabled: signedIn === true });
  const known = signedIn === false || (signedIn === true && !profile.isPending);
  return { signedIn, profile, defaults: known ? homeDefaultsOf(profile.data) : null };
}

/**
 * Reads the profile again (joining a read already running) and says where to search. Never fails:
 * when the profile cannot be read it is the one held, else (signed out) "SV" and no city.
 */
export async function fetchHomeDefaults(): Promise<HomeDefaults> {
  try {
    const profile = await queryClient.fetchQuery({
      queryKey: profileKeys.me,
      queryFn: ({ signal }) => withToken((token) => getMyProfile(token, signal)),
      ...persisted,
      staleTime: 0,
    });
    return homeDefaultsOf(profile);
  } catch {
    // A profile held from before (a saved copy, offline) still says where the customer searches.
    return homeDefaultsOf(queryClient.getQueryData<ClientProfile>(profileKeys.me));
  }
}
