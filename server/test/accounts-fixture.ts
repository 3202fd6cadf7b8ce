import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { LightMyRequestResponse } from 'fastify';
import { exportJWK, generateKeyPair, type JWTPayload, SignJWT } from 'jose';
import { readOutbox } from '../src/mail.js';
import { startTempServer, T0, type TestServer } from './server.js';

export { type TestServer } from './server.js';

/** What the request helpers below need of a server. */
type Served = Pick<TestServer, 'app' | 'dataDir'>;

export const startTime = T0;

/** A backend on a fresh temporary data folder, with a clock the test moves. */
export function startTestServer(env: NodeJS.ProcessEnv = {}): Promise<TestServer> {
  return startTempServer({ name: 'accounts', env });
}

export function json(res: LightMyRequestResponse): Record<string, unknown> {
  return res.json() as Record<string, unknown>;
}

export function errorCode(res: LightMyRequestResponse): string | undefined {
  const body = res.json() as { error?: { code?: string; message?: string } };
  assert.equal(typeof body.error?.message, 'string', 'every error carries a message');
  return body.error?.code;
}

export function post(
  s: Served,
  url: string,
  payload: object,
  token?: string,
): Promise<LightMyRequestResponse> {
  return s.app.inject({
    method: 'POST',
    url,
    payload,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
}

/** A POST from the given client address. */
export function postFrom(
  s: Served,
  ip: string,
  url: string,
  payload: object,
): Promise<LightMyRequestResponse> {
  return s.app.inject({ method: 'POST', url, payload, remoteAddress: ip });
}

/** A valid e-mail registration body. */
export const registration = (email: string, fullName = 'María Gómez') => ({
  fullName,
  email,
  password: 'clave-segura-1',
  countryCode: 'SV',
});

export function authed(
  s: Served,
  method: 'GET' | 'PUT' | 'POST' | 'PATCH' | 'DELETE',
  url: string,
  token: string,
  payload?: object,
): Promise<LightMyRequestResponse> {
  return s.app.inject({ method, url, payload, headers: { authorization: `Bearer ${token}` } });
}

/** The newest mail to this address. */
export function lastMailTo(s: Served, to: string) {
  const mail = readOutbox(s.dataDir)
    .filter((m) => m.to === to)
    .at(-1);
  assert.ok(mail, `a mail to ${to}`);
  return mail;
}

export function codeIn(text: string): string {
  const match = /\b(\d{6})\b/.exec(text);
  assert.ok(match?.[1], 'the mail holds a 6-digit code');
  return match[1];
}

export interface Tokens {
  accessToken: string;
  refreshToken: string;
  expiresInSeconds: number;
}

export async function registerUnverified(
  s: Served,
  email: string,
  password = 'clave-segura-1',
  fullName = 'Ana López',
): Promise<string> {
  const res = await post(s, '/api/v1/client-auth/register', {
    fullName,
    email,
    password,
    countryCode: 'SV',
  });
  assert.equal(res.statusCode, 201, res.body);
  return codeIn(lastMailTo(s, email.trim().toLowerCase()).text);
}

/** Registers and verifies a customer; answers its first token pair. */
export async function signUp(
  s: Served,
  email: string,
  password = 'clave-segura-1',
  fullName = 'Ana López',
): Promise<Tokens> {
  const code = await registerUnverified(s, email, password, fullName);
  const res = await post(s, '/api/v1/client-auth/verify-email', { email, code });
  assert.equal(res.statusCode, 200, res.body);
  return res.json() as Tokens;
}

/** A stand-in for Google's key endpoint, on a loopback port, and a signer of ID tokens. */
export async function startGoogle() {
  const { publicKey, privateKey } = await generateKeyPair('RS256');
  const stranger = await generateKeyPair('RS256');
  const jwk = { ...(await exportJWK(publicKey)), kid: 'test-key', alg: 'RS256', use: 'sig' };
  const server = http.createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(JSON.stringify({ keys: [jwk] }));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const clientId = 'test-client.apps.googleusercontent.com';
  return {
    env: {
      GOOGLE_JWKS_URL: `http://127.0.0.1:${port}/certs`,
      GOOGLE_CLIENT_ID: clientId,
    },
    /** An ID token as Google would issue it at the given clock time, with overrides. */
    sign: async (
      nowMs: number,
      claims: JWTPayload & { email?: string } = {},
      opts: { audience?: string; expiresInSeconds?: number; foreignKey?: boolean } = {},
    ) => {
      const iat = Math.floor(nowMs / 1000);
      return new SignJWT({
        email: 'gabriel@gmail.com',
        email_verified: true,
        given_name: 'Gabriel',
        family_name: 'Rivas',
        ...claims,
      })
        .setProtectedHeader({ alg: 'RS256', kid: 'test-key' })
        .setIssuer('https://accounts.google.com')
        .setAudience(opts.audience ?? clientId)
        .setSubject(typeof claims.sub === 'string' ? claims.sub : 'google-sub-1')
        .setIssuedAt(iat)
        .setExpirationTime(iat + (opts.expiresInSeconds ?? 3600))
        .sign(opts.foreignKey ? stranger.privateKey : privateKey);
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
