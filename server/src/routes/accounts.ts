import type { FastifyInstance, FastifyRequest } from 'fastify';
import { createGoogleVerifier, type GoogleIdentity, type GoogleVerifier } from '../auth/google.js';
import { authenticate } from '../auth/guard.js';
import { AttemptLimiter, minutes, Slowdown, tooManyAttempts } from '../auth/limits.js';
import {
  hashPassword,
  maxPasswordLength,
  minPasswordLength,
  verifyPassword,
} from '../auth/passwords.js';
import {
  randomToken,
  revokeCustomerSessions,
  rotateRefreshToken,
  sha256,
  startSession,
} from '../auth/tokens.js';
import {
  checkVerificationCode,
  issueVerificationCode,
  newestPendingPasswordHash,
} from '../auth/verification.js';
import type { AppContext } from '../context.js';
import {
  createCustomer,
  emailTaken,
  isPlausibleEmail,
  isUniqueViolation,
  normalizeEmail,
  splitFullName,
} from '../customers.js';
import { ApiError, badRequest } from '../errors.js';
import { sendMail } from '../mail.js';
import { bodySchema, nameText, secretText, stripForbidden, text, trimName } from '../schema.js';

export const resetLinkLifetimeMs = 60 * 60 * 1000;

interface CustomerRow {
  id: string;
  email: string;
  first_name: string;
  password_hash: string | null;
  email_verified: number;
  google_sub: string | null;
  country_code: string | null;
}

const invalidCredentials = () =>
  new ApiError(401, 'INVALID_CREDENTIALS', 'Email o contraseña incorrectos.');
const invalidEmail = () => badRequest('INVALID_EMAIL', 'El email no es válido.');
const weakPassword = () =>
  badRequest('WEAK_PASSWORD', `La contraseña debe tener al menos ${minPasswordLength} caracteres.`);
const invalidCode = () =>
  badRequest('INVALID_CODE', 'El código no es válido. Revísalo e intenta de nuevo.');

export function checkNewPassword(password: string): void {
  if (password.length < minPasswordLength) throw weakPassword();
  if (password.length > maxPasswordLength) {
    throw badRequest(
      'PASSWORD_TOO_LONG',
      `La contraseña puede tener como máximo ${maxPasswordLength} caracteres.`,
    );
  }
}

function requireCountry(ctx: AppContext, code: string): void {
  if (!ctx.db.prepare('SELECT 1 FROM countries WHERE code = ?').get(code)) {
    throw badRequest('INVALID_COUNTRY', 'El país elegido no es válido.');
  }
}

function findByEmail(ctx: AppContext, email: string): CustomerRow | undefined {
  return ctx.db
    .prepare(
      `SELECT id, email, first_name, password_hash, email_verified, google_sub, country_code
       FROM customers WHERE email = ?`,
    )
    .get(email) as CustomerRow | undefined;
}

function ipKey(request: FastifyRequest): string {
  return `ip:${request.ip}`;
}

/**
 * The one hash a sign-in is checked against: the account's password or, for an address still
 * waiting for its code, the newest registration's. Null (checked against a dummy) otherwise.
 */
function loginHash(ctx: AppContext, customer: CustomerRow | undefined): string | null {
  if (!customer) return null;
  if (customer.email_verified) return customer.password_hash;
  return newestPendingPasswordHash(ctx, customer.id) ?? customer.password_hash;
}

export async function accountRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const nowMs = () => ctx.now().getTime();
  // Failed logins per pair of address and client, so that a stranger's failures stop only the
  // stranger; a success clears the pair. Failures from every client only slow the address down.
  const loginByPair = new AttemptLimiter(5, minutes(15));
  const loginByIp = new AttemptLimiter(100, minutes(15));
  const loginSlowdown = new Slowdown(10, 200, 2000, minutes(15));
  const registrationsByIp = new AttemptLimiter(10, minutes(60));
  // Codes mailed per address (each code has its own 5 tries) and wrong codes per client.
  const codesByEmail = new AttemptLimiter(5, minutes(60));
  const wrongCodesByIp = new AttemptLimiter(30, minutes(15));
  const resetsByEmail = new AttemptLimiter(3, minutes(60));
  const resetsByIp = new AttemptLimiter(20, minutes(60));
  let google: GoogleVerifier | undefined;
  const verifyGoogle = (idToken: string) => (google ??= createGoogleVerifier(ctx))(idToken);

  app.post<{ Body: { fullName: string; email: string; password: string; countryCode: string } }>(
    '/client-auth/register',
    {
      schema: bodySchema({
        fullName: nameText(120),
        email: text(320),
        password: secretText(1024, 0),
        countryCode: text(2, 2),
      }),
    },
    async (request, reply) => {
      if (registrationsByIp.isBlocked(ipKey(request), nowMs())) throw tooManyAttempts();
      registrationsByIp.record(ipKey(request), nowMs());
      const { fullName, password, countryCode } = request.body;
      const email = normalizeEmail(request.body.email);
      if (!isPlausibleEmail(email)) throw invalidEmail();
      checkNewPassword(password);
      const { firstName, lastName } = splitFullName(fullName);
      if (!firstName) throw badRequest('INVALID_NAME', 'Escribe tu nombre.');
      requireCountry(ctx, countryCode);
      const existing = findByEmail(ctx, email);
      if (existing?.email_verified) throw emailTaken();
      if (codesByEmail.isBlocked(email, nowMs())) {
        throw new ApiError(
          429,
          'TOO_MANY_CODES',
          'Ya te enviamos varios códigos. Espera unos minutos antes de pedir otro.',
        );
      }
      const passwordHash = await hashPassword(password);
      // An unverified address (or a guest from a booking) stays as it is until a code is
      // entered; only then do the details typed with that code take effect.
      const customerId =
        existing?.id ?? (await createCustomer(ctx.db, { email, firstName, lastName, countryCode }));
      codesByEmail.record(email, nowMs());
      const code = issueVerificationCode(ctx, customerId, {
        passwordHash,
        firstName,
        lastName,
        countryCode,
      });
      sendMail(ctx, {
        to: email,
        subject: 'Tu código de verificación de Corvana',
        text:
          `Hola ${firstName}:\n\nTu código de verificación es ${code}.\n\n` +
          'Vence en 15 minutos. Si no creaste una cuenta en Corvana App, ignora este mensaje.\n',
      });
      // The app requires the member but never uses it. A real id would tell an address that a
      // guest booked with, or that somebody registered before, from a new one.
      return reply.status(201).send({ clientId: '', email });
    },
  );

  app.post<{ Body: { email: string; code: string } }>(
    '/client-auth/verify-email',
    { schema: bodySchema({ email: text(320), code: text(20) }) },
    async (request) => {
      if (wrongCodesByIp.isBlocked(ipKey(request), nowMs())) throw tooManyAttempts();
      const email = normalizeEmail(request.body.email);
      const code = request.body.code.trim();
      const customer = findByEmail(ctx, email);
      const outcome =
        customer && !customer.email_verified && /^\d{6}$/.test(code)
          ? checkVerificationCode(ctx, customer.id, code)
          : 'invalid';
      if (outcome !== 'ok') wrongCodesByIp.record(ipKey(request), nowMs());
      if (outcome === 'locked') {
        throw new ApiError(
          429,
          'CODE_LOCKED',
          'Demasiados intentos con este código. Regístrate de nuevo con el mismo email para recibir uno nuevo.',
        );
      }
      if (outcome === 'expired') {
        throw badRequest(
          'CODE_EXPIRED',
          'El código expiró. Regístrate de nuevo con el mismo email para recibir uno nuevo.',
        );
      }
      if (outcome !== 'ok' || !customer) throw invalidCode();
      return startSession(ctx, customer.id);
    },
  );

  app.post<{ Body: { email: string; password: string } }>(
    '/client-auth/login',
    { schema: bodySchema({ email: text(320), password: secretText(1024) }) },
    async (request) => {
      const email = normalizeEmail(request.body.email);
      const now = nowMs();
      const pair = JSON.stringify([email, request.ip]);
      if (loginByPair.isBlocked(pair, now) || loginByIp.isBlocked(ipKey(request), now)) {
        throw tooManyAttempts();
      }
      await loginSlowdown.wait(email, now);
      const customer = findByEmail(ctx, email);
      // Exactly one hash check whatever the address is, so the time taken tells nothing about it.
      const ok = await verifyPassword(loginHash(ctx, customer), request.body.password);
      if (!ok || !customer) {
        loginByPair.record(pair, now);
        loginByIp.record(ipKey(request), now);
        loginSlowdown.recordFailure(email, now);
        throw invalidCredentials();
      }
      loginByPair.reset(pair);
      // Told only to whoever knows the password, so it reveals nothing to others.
      if (!customer.email_verified) {
        throw new ApiError(403, 'EMAIL_NOT_VERIFIED', 'Tu email aún no está verificado.');
      }
      return startSession(ctx, customer.id);
    },
  );

  app.post<{ Body: { idToken: string } }>(
    '/client-auth/google/login',
    { schema: bodySchema({ idToken: text(8192) }) },
    async (request) => {
      const identity = await verifyGoogle(request.body.idToken);
      const customerId = findGoogleAccount(ctx, identity);
      if (!customerId) {
        throw new ApiError(
          404,
          'GOOGLE_ACCOUNT_NOT_REGISTERED',
          'No encontramos una cuenta de Corvana para esta cuenta de Google.',
        );
      }
      return startSession(ctx, customerId);
    },
  );

  app.post<{ Body: { idToken: string; countryCode: string } }>(
    '/client-auth/google/register',
    { schema: bodySchema({ idToken: text(8192), countryCode: text(2, 2) }) },
    async (request) => {
      const identity = await verifyGoogle(request.body.idToken);
      requireCountry(ctx, request.body.countryCode);
      const customerId =
        findGoogleAccount(ctx, identity) ??
        (await registerGoogleAccount(ctx, identity, request.body.countryCode));
      return startSession(ctx, customerId);
    },
  );

  app.post<{ Body: { refreshToken: string } }>(
    '/client-auth/refresh',
    { schema: bodySchema({ refreshToken: text(512) }) },
    async (request) => rotateRefreshToken(ctx, request.body.refreshToken),
  );

  app.post<{ Body: { email: string; accountType: string } }>(
    '/auth/forgot-password',
    {
      schema: bodySchema({ email: text(320), accountType: { type: 'string', enum: ['CLIENT'] } }),
    },
    async (request, reply) => {
      const email = normalizeEmail(request.body.email);
      const now = nowMs();
      // Counted for every address, known or not, so the limit tells nothing about accounts.
      if (resetsByEmail.isBlocked(email, now) || resetsByIp.isBlocked(ipKey(request), now)) {
        throw tooManyAttempts();
      }
      resetsByEmail.record(email, now);
      resetsByIp.record(ipKey(request), now);
      const customer = findByEmail(ctx, email);
      // Guests made by a booking have no account to recover; they register instead.
      if (customer && (customer.password_hash !== null || customer.google_sub !== null)) {
        mailResetLink(ctx, customer);
      }
      return reply.status(204).send();
    },
  );

  app.post<{ Body: { token: string; newPassword: string } }>(
    '/auth/reset-password',
    { schema: bodySchema({ token: text(512), newPassword: secretText(1024, 0) }) },
    async (request, reply) => {
      checkNewPassword(request.body.newPassword);
      const passwordHash = await hashPassword(request.body.newPassword);
      const tokenHash = sha256(request.body.token);
      const customerId = ctx.db.transaction((): string | null => {
        const row = ctx.db
          .prepare(
            'SELECT customer_id, expires_at, used_at FROM password_reset_tokens WHERE token_hash = ?',
          )
          .get(tokenHash) as
          { customer_id: string; expires_at: string; used_at: string | null } | undefined;
        if (!row || row.used_at !== null || Date.parse(row.expires_at) <= nowMs()) return null;
        const stamp = ctx.now().toISOString();
        ctx.db
          .prepare(
            'UPDATE password_reset_tokens SET used_at = ? WHERE customer_id = ? AND used_at IS NULL',
          )
          .run(stamp, row.customer_id);
        // The link reached the mailbox, so the address is proven as well.
        ctx.db
          .prepare(
            'UPDATE customers SET password_hash = ?, email_verified = 1, updated_at = ? WHERE id = ?',
          )
          .run(passwordHash, stamp, row.customer_id);
        revokeCustomerSessions(ctx, row.customer_id, 'password-reset');
        return row.customer_id;
      })();
      if (!customerId) {
        throw badRequest(
          'INVALID_RESET_TOKEN',
          'Este enlace no es válido, venció o ya se usó. Pide uno nuevo desde la app.',
        );
      }
      const customer = ctx.db
        .prepare('SELECT email FROM customers WHERE id = ?')
        .get(customerId) as { email: string };
      sendMail(ctx, {
        to: customer.email,
        subject: 'Tu contraseña de Corvana cambió',
        text:
          'Hola:\n\nTu contraseña se cambió con el enlace de recuperación y cerramos tus sesiones ' +
          'abiertas. Si no fuiste tú, pide un enlace nuevo desde la app.\n',
      });
      return reply.status(204).send();
    },
  );

  app.post<{ Body: { token: string; platform: string } }>(
    '/notifications/device-tokens',
    {
      schema: bodySchema({
        token: text(4096),
        platform: { type: 'string', enum: ['ANDROID', 'IOS', 'WEB'] },
      }),
    },
    async (request, reply) => {
      const { customerId } = await authenticate(ctx, request);
      const stamp = ctx.now().toISOString();
      // A device that changes hands follows its latest signed-in customer.
      ctx.db
        .prepare(
          `INSERT INTO device_tokens (token, customer_id, platform, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?)
           ON CONFLICT (token) DO UPDATE SET customer_id = excluded.customer_id,
             platform = excluded.platform, updated_at = excluded.updated_at`,
        )
        .run(request.body.token, customerId, request.body.platform, stamp, stamp);
      return reply.status(204).send();
    },
  );

  app.post<{ Body: { token: string } }>(
    '/notifications/device-tokens/unregister',
    { schema: bodySchema({ token: text(4096) }) },
    async (request, reply) => {
      const { customerId } = await authenticate(ctx, request);
      ctx.db
        .prepare('DELETE FROM device_tokens WHERE token = ? AND customer_id = ?')
        .run(request.body.token, customerId);
      return reply.status(204).send();
    },
  );
}

/**
 * The account a Google identity signs in to: the one linked to it, or a registered and
 * verified account with the same address, which is linked on the way.
 */
function findGoogleAccount(ctx: AppContext, identity: GoogleIdentity): string | null {
  const linked = ctx.db
    .prepare('SELECT id FROM customers WHERE google_sub = ?')
    .get(identity.sub) as { id: string } | undefined;
  if (linked) return linked.id;
  const byEmail = findByEmail(ctx, normalizeEmail(identity.email));
  if (!byEmail || !byEmail.email_verified || byEmail.password_hash === null) return null;
  if (byEmail.google_sub !== null) return null;
  ctx.db
    .prepare('UPDATE customers SET google_sub = ?, updated_at = ? WHERE id = ?')
    .run(identity.sub, ctx.now().toISOString(), byEmail.id);
  return byEmail.id;
}

async function registerGoogleAccount(
  ctx: AppContext,
  identity: GoogleIdentity,
  countryCode: string,
): Promise<string> {
  const email = normalizeEmail(identity.email);
  const existing = findByEmail(ctx, email);
  const firstName = googleName(identity.givenName);
  const lastName = googleName(identity.familyName);
  if (!existing) {
    const id = await createCustomer(ctx.db, {
      email,
      firstName,
      lastName,
      emailVerified: true,
      countryCode,
    });
    try {
      ctx.db.prepare('UPDATE customers SET google_sub = ? WHERE id = ?').run(identity.sub, id);
    } catch (err) {
      if (isUniqueViolation(err)) throw googleLinkedElsewhere();
      throw err;
    }
    return id;
  }
  if (existing.google_sub !== null) throw googleLinkedElsewhere();
  // Google vouches for the mailbox. What whoever registered or booked with the address left
  // without ever verifying it (a password, a name, a phone) is not trusted and is replaced.
  ctx.db
    .prepare(
      `UPDATE customers SET google_sub = ?, email_verified = 1,
         password_hash = CASE WHEN email_verified = 1 THEN password_hash ELSE NULL END,
         first_name = CASE WHEN email_verified = 1 AND first_name <> '' THEN first_name ELSE ? END,
         last_name = CASE WHEN email_verified = 1 AND first_name <> '' THEN last_name ELSE ? END,
         phone = CASE WHEN email_verified = 1 THEN phone ELSE NULL END,
         country_code = COALESCE(country_code, ?), updated_at = ?
       WHERE id = ?`,
    )
    .run(identity.sub, firstName, lastName, countryCode, ctx.now().toISOString(), existing.id);
  ctx.db.prepare('DELETE FROM email_verification_codes WHERE customer_id = ?').run(existing.id);
  return existing.id;
}

/** A name from a Google profile, kept to the characters the app's own forms accept. */
function googleName(name: string): string {
  return trimName(stripForbidden(name));
}

const googleLinkedElsewhere = () =>
  new ApiError(
    409,
    'GOOGLE_EMAIL_LINKED',
    'Este email ya está vinculado a otra cuenta de Google. Inicia sesión con esa cuenta.',
  );

function mailResetLink(ctx: AppContext, customer: CustomerRow): void {
  const token = randomToken();
  const now = ctx.now();
  ctx.db
    .prepare(
      `INSERT INTO password_reset_tokens (token_hash, customer_id, created_at, expires_at)
       VALUES (?, ?, ?, ?)`,
    )
    .run(
      sha256(token),
      customer.id,
      now.toISOString(),
      new Date(now.getTime() + resetLinkLifetimeMs).toISOString(),
    );
  // The token rides in the fragment, which browsers never send to a server or in a Referer.
  const link = `${ctx.config.publicOrigin}/reset-password#token=${token}`;
  sendMail(ctx, {
    to: customer.email,
    subject: 'Elige una contraseña nueva para Corvana',
    text:
      `Hola ${customer.first_name}:\n\nPara elegir una contraseña nueva abre este enlace:\n\n${link}\n\n` +
      'Vale 60 minutos y solo se puede usar una vez. Si no lo pediste, ignora este mensaje: ' +
      'tu contraseña no cambia.\n',
  });
}
