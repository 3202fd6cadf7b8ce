import { useQuery } from '@tanstack/react-query';
import { ApiException } from './apiClient';
import { forgetCustomerData, queryClient } from './queryClient';
import { Session } from './session';

export const SESSION_GONE_MESSAGE = 'Tu sesión expiró. Inicia sesión de nuevo.';

/**
 * Runs a call of the signed-in customer with the stored access token (the API client renews it
 * on a 401). Without a stored token it fails as an expired session, without a request.
 */
export async function withToken<T>(call: (token: string) => Promise<T>): Promise<T> {
  const token = await Session.getAccessToken();
  if (token === null) throw new ApiException('SESSION_EXPIRED', SESSION_GONE_MESSAGE);
  return call(token);
}

/** The token when one is stored, else null: for calls that are public but richer signed in. */
export function storedToken(): Promise<string | null> {
  return Session.getAccessToken();
}

export const sessionKeys = { signedIn: ['session', 'signedIn'] as const };

/** Whether a customer is signed in on this device (a token is stored). */
export function useSignedInQuery() {
  return useQuery({
    queryKey: sessionKeys.signedIn,
    queryFn: async () => (await Session.getAccessToken()) !== null,
    staleTime: Infinity,
    retry: false,
  });
}

/** Sign-out and expiry: the tokens go, and with them every read of the customer, saved or not. */
export async function endSession(): Promise<void> {
  try {
    await Session.clear();
  } finally {
    await forgetCustomerData();
  }
}

/** A new sign-in starts from nothing: another customer's saved data must never show. */
export async function beginSession(accessToken: string, refreshToken: string): Promise<void> {
  await forgetCustomerData();
  await Session.save(accessToken, refreshToken);
  queryClient.setQueryData(sessionKeys.signedIn, true);
}
