import { secureStore } from '../platform/secureStore';

const ACCESS_TOKEN = 'corvana_access_token';
const REFRESH_TOKEN = 'corvana_refresh_token';
const KEEP_SIGNED_IN = 'corvana_keep_signed_in';
const ONBOARDING_SEEN = 'corvana_onboarding_seen';
const PENDING_FAVORITE = 'corvana_pending_favorite_barbershop';

/**
 * The app's only persistent state. Nothing is cached in memory: every read goes to the
 * secure store, so concurrent flows always agree. Store failures reach the caller.
 */
export const Session = {
  getAccessToken(): Promise<string | null> {
    return secureStore.getItem(ACCESS_TOKEN);
  },

  getRefreshToken(): Promise<string | null> {
    return secureStore.getItem(REFRESH_TOKEN);
  },

  /** The access token is written first; the refresh logic compares the refresh token it used. */
  async save(accessToken: string, refreshToken: string): Promise<void> {
    await secureStore.setItem(ACCESS_TOKEN, accessToken);
    await secureStore.setItem(REFRESH_TOKEN, refreshToken);
  },

  /** Deletes the tokens only: the flags and a pending barbershop survive a sign-out. */
  async clear(): Promise<void> {
    await secureStore.deleteItem(ACCESS_TOKEN);
    await secureStore.deleteItem(REFRESH_TOKEN);
  },

  async getKeepSignedIn(): Promise<boolean> {
    return (await secureStore.getItem(KEEP_SIGNED_IN)) !== 'false';
  },

  setKeepSignedIn(keep: boolean): Promise<void> {
    return secureStore.setItem(KEEP_SIGNED_IN, keep ? 'true' : 'false');
  },

  async hasSeenOnboarding(): Promise<boolean> {
    return (await secureStore.getItem(ONBOARDING_SEEN)) === 'true';
  },

  markOnboardingSeen(): Promise<void> {
    return secureStore.setItem(ONBOARDING_SEEN, 'true');
  },

  setPendingFavoriteBarbershop(barbershopId: string): Promise<void> {
    return secureStore.setItem(PENDING_FAVORITE, barbershopId);
  },

  /** Read and delete: a second call gives nothing. */
  async takePendingFavoriteBarbershop(): Promise<string | null> {
    const id = await secureStore.getItem(PENDING_FAVORITE);
    if (id === null) return null;
    await secureStore.deleteItem(PENDING_FAVORITE);
    return id;
  },
};
