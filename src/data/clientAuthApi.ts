import * as v from 'valibot';

import { apiCall } from './apiClient';
import { decode, ignoreBody, integer, text } from './decode';

/** A new token pair, from sign-in, registration, verification and password change. */
export type AuthTokens = {
  readonly accessToken: string;
  readonly refreshToken: string;
};

const authTokensSchema = v.pipe(
  // The lifetime must be there and be an integer, but nothing uses it.
  v.object({ accessToken: text, refreshToken: text, expiresInSeconds: integer }),
  v.transform(({ accessToken, refreshToken }): AuthTokens => ({ accessToken, refreshToken })),
);

export const AuthTokens = {
  fromJson(json: unknown): AuthTokens {
    return decode(authTokensSchema, json, 'AuthTokens');
  },
};

export type ClientRegisterResult = {
  readonly clientId: string;
  readonly email: string;
};

const clientRegisterResultSchema = v.object({ clientId: text, email: text });

export const ClientRegisterResult = {
  fromJson(json: unknown): ClientRegisterResult {
    return decode(clientRegisterResultSchema, json, 'ClientRegisterResult');
  },
};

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
