import type { FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import type { AppContext } from '../context.js';
import { ApiError, unauthorized } from '../errors.js';
import { type AccessClaims, verifyAccessToken } from './tokens.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in customer, set by `signedIn`; '' on a request that carries no token. */
    customerId: string;
  }
}

const expired = () =>
  new ApiError(401, 'TOKEN_EXPIRED', 'Tu sesión expiró. Inicia sesión de nuevo.');

/**
 * The customer and session of a valid access token in "Authorization: Bearer …" whose session
 * is still open (a password change or a reused refresh token closes sessions at once).
 */
async function authenticate(ctx: AppContext, request: FastifyRequest): Promise<AccessClaims> {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer ([A-Za-z0-9._~+/=-]+)$/.exec(header) : null;
  if (!match?.[1]) throw unauthorized();
  const claims = await verifyAccessToken(ctx, match[1]);
  if (claims === 'expired') throw expired();
  if (claims === null) throw unauthorized();
  const open = ctx.db
    .prepare('SELECT 1 FROM sessions WHERE id = ? AND customer_id = ? AND revoked_at IS NULL')
    .get(claims.sessionId, claims.customerId);
  if (!open) throw expired();
  return claims;
}

/**
 * The preHandler of every route that acts for the signed-in customer: it names the caller in
 * `request.customerId`, or answers 401 without a valid access token. It runs after validation,
 * so a malformed request is a 400 whoever sends it.
 */
export function signedIn(ctx: AppContext): preHandlerAsyncHookHandler {
  return async (request) => {
    request.customerId = (await authenticate(ctx, request)).customerId;
  };
}

/** As `signedIn` for a route open to guests: a token, when sent, must be valid. */
export function signedInIfTokenSent(ctx: AppContext): preHandlerAsyncHookHandler {
  const required = signedIn(ctx);
  return async function (request, reply) {
    if (request.headers.authorization !== undefined) await required.call(this, request, reply);
  };
}
