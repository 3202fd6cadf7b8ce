import { createRemoteJWKSet, type JWTPayload, jwtVerify } from 'jose';
import type { AppContext } from '../context.js';
import { ApiError } from '../errors.js';

export interface GoogleIdentity {
  sub: string;
  email: string;
  givenName: string;
  familyName: string;
}

export type GoogleVerifier = (idToken: string) => Promise<GoogleIdentity>;

// Failures that say the token itself is bad, as opposed to Google's keys being unreachable.
const badTokenCodes = new Set([
  'ERR_JWT_EXPIRED',
  'ERR_JWT_CLAIM_VALIDATION_FAILED',
  'ERR_JWT_INVALID',
  'ERR_JWS_INVALID',
  'ERR_JWS_SIGNATURE_VERIFICATION_FAILED',
  'ERR_JWKS_NO_MATCHING_KEY',
  'ERR_JWKS_MULTIPLE_MATCHING_KEYS',
  'ERR_JOSE_ALG_NOT_ALLOWED',
  'ERR_JOSE_NOT_SUPPORTED',
]);

const invalidToken = () =>
  new ApiError(
    401,
    'INVALID_GOOGLE_TOKEN',
    'No se pudo validar tu cuenta de Google. Intenta de nuevo.',
  );

/**
 * Checks Google ID tokens: signature against the JWKS at config.googleJwksUrl, audience,
 * issuer and expiry, and that Google vouches for the e-mail address.
 */
export function createGoogleVerifier(ctx: AppContext): GoogleVerifier {
  const jwks = createRemoteJWKSet(new URL(ctx.config.googleJwksUrl), { timeoutDuration: 5000 });
  return async (idToken) => {
    let payload: JWTPayload;
    try {
      ({ payload } = await jwtVerify(idToken, jwks, {
        algorithms: ['RS256'],
        audience: ctx.config.googleClientId,
        issuer: ctx.config.googleIssuers,
        currentDate: ctx.now(),
        requiredClaims: ['sub', 'exp', 'iat'],
      }));
    } catch (err) {
      const code = (err as { code?: unknown }).code;
      if (typeof code === 'string' && badTokenCodes.has(code)) throw invalidToken();
      throw new ApiError(
        503,
        'GOOGLE_UNAVAILABLE',
        'No se pudo contactar a Google. Intenta de nuevo en unos minutos.',
      );
    }
    const { sub, email } = payload;
    const verified = payload.email_verified === true || payload.email_verified === 'true';
    if (typeof sub !== 'string' || typeof email !== 'string' || !verified) throw invalidToken();
    const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
    let givenName = text(payload.given_name);
    let familyName = text(payload.family_name);
    if (!givenName && !familyName) {
      const full = text(payload.name);
      const at = full.indexOf(' ');
      givenName = at < 0 ? full : full.slice(0, at);
      familyName = at < 0 ? '' : full.slice(at + 1);
    }
    return { sub, email, givenName, familyName };
  };
}
