import { createHash, createHmac, randomBytes, randomUUID } from 'node:crypto';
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

/**
 * A refresh token presented again this soon after its rotation gets the pair it was traded for:
 * a retry after a lost answer, or two tabs of the web preview renewing at once. Later, a repeat
 * means a copy leaked.
 */
export const REFRESH_GRACE_MS = 10_000;

/**
 * The refresh token that `token` is traded for. It is derived under a server key rather than
 * drawn at random, so that a repeat within the grace gets the same one while no table keeps a
 * token in clear; without the key, the old token tells nothing about it.
 */
function successorOf(ctx: AppContext, token: string): string {
  return createHmac('sha256', getKeys(ctx.config).refreshTokenKey)
    .update(token)
    .digest('base64url');
}

/** Open sessions one account may have; a sign-in past them ends the oldest. */
export const MAX_SESSIONS_PER_ACCOUNT = 20;
/** Traded refresh tokens a session keeps to recognise a copy presented again. */
const USED_TOKENS_KEPT = 20;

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
    // Ended by deleting them: their tokens go with them, and a request with one is answered
    // as an ended session.
    ctx.db
      .prepare(
        `DELETE FROM sessions WHERE customer_id = ? AND revoked_at IS NULL AND id NOT IN (
           SELECT id FROM sessions WHERE customer_id = ? AND revoked_at IS NULL
           ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
      )
      .run(customerId, customerId, MAX_SESSIONS_PER_ACCOUNT);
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
 * Trades a refresh token for a new pair. Each token is traded once: presented again within
 * REFRESH_GRACE_MS it gets the same pair, and later it means that it leaked, so its whole family
 * (the session) is revoked.
 */
export async function rotateRefreshToken(ctx: AppContext, token: string): Promise<AuthTokensBody> {
  const now = ctx.now();
  const next = successorOf(ctx, token);
  type Rotated = { claims: AccessClaims; rotatedAtMs: number };
  const outcome = ctx.db.transaction((): Rotated | 'reused' | null => {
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
    const claims = { customerId: row.customer_id, sessionId: row.session_id };
    if (row.used_at !== null) {
      const rotatedAtMs = Date.parse(row.used_at);
      if (now.getTime() - rotatedAtMs < REFRESH_GRACE_MS) return { claims, rotatedAtMs };
      revokeSession(ctx, row.session_id, 'refresh-token-reused');
      return 'reused';
    }
    if (Date.parse(row.expires_at) <= now.getTime()) return null;
    ctx.db
      .prepare('UPDATE refresh_tokens SET used_at = ? WHERE token_hash = ?')
      .run(now.toISOString(), sha256(token));
    insertRefreshToken(ctx, row.session_id, next, now);
    ctx.db
      .prepare(
        `DELETE FROM refresh_tokens WHERE session_id = ? AND used_at IS NOT NULL
           AND token_hash NOT IN (SELECT token_hash FROM refresh_tokens
             WHERE session_id = ? AND used_at IS NOT NULL
             ORDER BY used_at DESC, rowid DESC LIMIT ?)`,
      )
      .run(row.session_id, row.session_id, USED_TOKENS_KEPT);
    return { claims, rotatedAtMs: now.getTime() };
  })();
  if (outcome === null || outcome === 'reused') throw invalidRefresh();
  // Issued at the rotation, a repeat's access token is the same token, with less of it left.
  const issuedAt = Math.floor(outcome.rotatedAtMs / 1000);
  const left = issuedAt + ctx.config.accessTokenTtlSeconds - Math.floor(now.getTime() / 1000);
  return {
    accessToken: await signAccessToken(ctx, outcome.claims, outcome.rotatedAtMs),
    refreshToken: next,
    expiresInSeconds: Math.max(1, left),
  };
}

/**
 * Deletes the refresh tokens past their expiry, and the sessions that are ended or have no token
 * left (once their last access token has expired too).
 */
export function sweepSessions(ctx: AppContext): void {
  const now = ctx.now();
  const accessCutoff = new Date(
    now.getTime() - ctx.config.accessTokenTtlSeconds * 1000,
  ).toISOString();
  ctx.db.transaction(() => {
    ctx.db.prepare('DELETE FROM refresh_tokens WHERE expires_at <= ?').run(now.toISOString());
    ctx.db
      .prepare(
        `DELETE FROM sessions WHERE revoked_at IS NOT NULL OR (created_at <= ? AND NOT EXISTS (
           SELECT 1 FROM refresh_tokens r WHERE r.session_id = sessions.id))`,
      )
      .run(accessCutoff);
  })();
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

export async function signAccessToken(
  ctx: AppContext,
  claims: AccessClaims,
  issuedAtMs = ctx.now().getTime(),
): Promise<string> {
  const iat = Math.floor(issuedAtMs / 1000);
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
