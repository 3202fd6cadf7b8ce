import * as v from 'valibot';

import { apiCall } from './apiClient';
import { ignoreBody, integer, recordOf, text } from './decode';

const authTokensSchema = v.pipe(
  // The lifetime must be there and be an integer, but nothing uses it.
  v.object({ accessToken: text, refreshToken: text, expiresInSeconds: integer }),
  v.transform(({ accessToken, refreshToken }) => ({ accessToken, refreshToken })),
);

/** A new token pair, from sign-in, registration, verification and password change. */
export type AuthTokens = Readonly<v.InferOutput<typeof authTokensSchema>>;
export const AuthTokens = recordOf(authTokensSchema, 'AuthTokens');

const clientRegisterResultSchema = v.object({ clientId: text, email: text });

export type ClientRegisterResult = Readonly<v.InferOutput<typeof clientRegisterResultSchema>>;
export const ClientRegisterResult = recordOf(clientRegisterResultSchema, 'ClientRegisterResult');

export function loginClient({
  email,
  password,
}: {
  email: string;
  password: string;
}): Promise<AuthTokens> {
  return apiCall('POST', '/api/v1/client-auth/login', AuthTokens.fromJson, {
    body: { email, password },
  });
}

export function registerClient({
  fullName,
  email,
  password,
  countryCode,
}: {
  fullName: string;
  email: string;
  password: string;
  countryCode: string;
}): Promise<ClientRegisterResult> {
  return apiCall('POST', '/api/v1/client-auth/register', ClientRegisterResult.fromJson, {
    body: { fullName, email, password, countryCode },
  });
}

export function verifyClientEmail({
  email,
  code,
}: {
  email: string;
  code: string;
}): Promise<AuthTokens> {
  return apiCall('POST', '/api/v1/client-auth/verify-email', AuthTokens.fromJson, {
    body: { email, code },
  });
}

export function loginClientWithGoogle(idToken: string): Promise<AuthTokens> {
  return apiCall('POST', '/api/v1/client-auth/google/login', AuthTokens.fromJson, {
    body: { idToken },
  });
}

export function registerClientWithGoogle({
  idToken,
  countryCode,
}: {
  idToken: string;
  countryCode: string;
}): Promise<AuthTokens> {
  return apiCall('POST', '/api/v1/client-auth/google/register', AuthTokens.fromJson, {
    body: { idToken, countryCode },
  });
}

export function forgotPassword(email: string): Promise<void> {
  return apiCall('POST', '/api/v1/auth/forgot-password', ignoreBody, {
    body: { email, accountType: 'CLIENT' },
  });
}
