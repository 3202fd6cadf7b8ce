import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import { ApiError, unauthorized } from '../errors.js';
import { type AccessClaims, verifyAccessToken } from './tokens.js';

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
 * The id of the customer whose valid access token the request carries in
 * "Authorization: Bearer …"; throws a 401 ApiError otherwise. Every route that acts for the
 * signed-in customer names the caller through this.
 */
export async function requireCustomer(ctx: AppContext, request: FastifyRequest): Promise<string> {
  return (await authenticate(ctx, request)).customerId;
}
