import { createHash, randomBytes, randomUUID } from 'node:crypto';
import { errors as joseErrors, jwtVerify, SignJWT } from 'jose';
import type { AppContext } from '../context.js';
import { ApiError } from '../errors.js';
import { getKeys } from './secrets.js';

/** The answer of every sign-in: a fresh access token and its refresh token. */
export interface AuthTokensBody {
  accessToken: string;
  refreshToken: string;
  expiresInSeconds: number;
}

export interface AccessClaims {
  customerId: string;
  sessionId: string;
}

const issuer = 'corvana-dev-backend';
const audience = 'corvana-app';

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

export function randomToken(): string {
  return randomBytes(32).toString('base64url');
}

const invalidRefresh = () =>
  new ApiError(401, 'INVALID_REFRESH_TOKEN', 'Tu sesión expiró. Inicia sesión de nuevo.');

/** Opens a new session (a new refresh token family) for the customer. */
export async function startSession(ctx: AppContext, customerId: string): Promise<AuthTokensBody> {
  const sessionId = randomUUID();
  const refreshToken = randomToken();
  const now = ctx.now();
  ctx.db.transaction(() => {
    ctx.db
      .prepare('INSERT INTO sessions (id, customer_id, created_at) VALUES (?, ?, ?)')
      .run(sessionId, customerId, now.toISOString());
    insertRefreshToken(ctx, sessionId, refreshToken, now);
  })();
  return {
    accessToken: await signAccessToken(ctx, { customerId, sessionId }),
    refreshToken,
    expiresInSeconds: ctx.config.accessTokenTtlSeconds,
  };
}

function insertRefreshToken(ctx: AppContext, sessionId: string, token: string, now: Date): void {
  const expires = new Date(now.getTime() + ctx.config.refreshTokenTtlSeconds * 1000);
  ctx.db
    .prepare(
      'INSERT INTO refresh_tokens (token_hash, session_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    )
    .run(sha256(token), sessionId, now.toISOString(), expires.toISOString());
}

/**
 * Trades a refresh token for a new pair. Each token works once: presenting one that was
 * already rotated means it leaked, so its whole family (the session) is revoked.
 */
export async function rotateRefreshToken(ctx: AppContext, token: string): Promise<AuthTokensBody> {
  const now = ctx.now();
  const next = randomToken();
  const outcome = ctx.db.transaction((): AccessClaims | 'reused' | null => {
    const row = ctx.db
      .prepare(
        `SELECT r.session_id, r.expires_at, r.used_at, s.customer_id, s.revoked_at
         FROM refresh_tokens r JOIN sessions s ON s.id = r.session_id
         WHERE r.token_hash = ?`,
      )
      .get(sha256(token)) as
      | {
          session_id: string;
          expires_at: string;
          used_at: string | null;
          customer_id: string;
          revoked_at: string | null;
        }
      | undefined;
    if (!row || row.revoked_at !== null) return null;
    if (row.used_at !== null) {
      revokeSession(ctx, row.session_id, 'refresh-token-reused');
      return 'reused';
    }
    if (Date.parse(row.expires_at) <= now.getTime()) return null;
    ctx.db
      .prepare('UPDATE refresh_tokens SET used_at = ? WHERE token_hash = ?')
      .run(now.toISOString(), sha256(token));
    insertRefreshToken(ctx, row.session_id, next, now);
    return { customerId: row.customer_id, sessionId: row.session_id };
  })();
  if (outcome === null || outcome === 'reused') throw invalidRefresh();
  return {
    accessToken: await signAccessToken(ctx, outcome),
    refreshToken: next,
    expiresInSeconds: ctx.config.accessTokenTtlSeconds,
  };
}

export function revokeSession(ctx: AppContext, sessionId: string, reason: string): void {
  ctx.db
    .prepare(
      'UPDATE sessions SET revoked_at = ?, revoked_reason = ? WHERE id = ? AND revoked_at IS NULL',
    )
    .run(ctx.now().toISOString(), reason, sessionId);
}

/** Ends every open session of the customer, e.g. after a password change. */
export function revokeCustomerSessions(ctx: AppContext, customerId: string, reason: string): void {
  ctx.db
    .prepare(
      'UPDATE sessions SET revoked_at = ?, revoked_reason = ? WHERE customer_id = ? AND revoked_at IS NULL',
    )
    .run(ctx.now().toISOString(), reason, customerId);
}

export async function signAccessToken(ctx: AppContext, claims: AccessClaims): Promise<string> {
  const iat = Math.floor(ctx.now().getTime() / 1000);
  return new SignJWT({ sid: claims.sessionId })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setSubject(claims.customerId)
    .setIssuer(issuer)
    .setAudience(audience)
    .setIssuedAt(iat)
    .setExpirationTime(iat + ctx.config.accessTokenTtlSeconds)
    .sign(getKeys(ctx.config).accessTokenKey);
}

/** The claims of a well-signed, unexpired access token; 'expired' or null otherwise. */
export async function verifyAccessToken(
  ctx: AppContext,
  token: string,
): Promise<AccessClaims | 'expired' | null> {
  try {
    const { payload } = await jwtVerify(token, getKeys(ctx.config).accessTokenKey, {
      algorithms: ['HS256'],
      issuer,
      audience,
      currentDate: ctx.now(),
      requiredClaims: ['sub', 'exp', 'sid'],
    });
    if (typeof payload.sub !== 'string' || typeof payload.sid !== 'string') return null;
    return { customerId: payload.sub, sessionId: payload.sid };
  } catch (err) {
    if (err instanceof joseErrors.JWTExpired) return 'expired';
    if (err instanceof joseErrors.JOSEError) return null;
    throw err;
  }
}
