import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { findGoogleAccount, registerGoogleAccount } from '../accounts/googleAccounts.js';
import { mailResetLink, resetWithToken } from '../accounts/passwordReset.js';
import { canSignIn, emailOf, findByEmail, loginHash } from '../accounts/store.js';
import { createGoogleVerifier, type GoogleVerifier } from '../auth/google.js';
import {
  AttemptLimiter,
  type LimitStore,
  minutes,
  Slowdown,
  takeEach,
  tooManyAttempts,
} from '../auth/limits.js';
import { checkNewPassword, hashPassword, verifyPassword } from '../auth/passwords.js';
import { rotateRefreshToken, startSession } from '../auth/tokens.js';
import { checkVerificationCode, issueVerificationCode } from '../auth/verification.js';
import type { AppContext } from '../context.js';
import {
  createCustomer,
  emailTaken,
  isPlausibleEmail,
  normalizeEmail,
  splitFullName,
} from '../customers.js';
import { ApiError, badRequest } from '../errors.js';
import { requireCountry } from '../geography/places.js';
import { sendMail } from '../mail.js';
import type { Api } from '../api.js';
import { answers, AuthTokens, NoContent } from '../responses.js';
import { bodyObject, nameText, oneOf, secretText, text } from '../schema.js';

const invalidCredentials = () =>
  new ApiError(401, 'INVALID_CREDENTIALS', 'Email o contraseña incorrectos.');
const invalidEmail = () => badRequest('INVALID_EMAIL', 'El email no es válido.');
const invalidCode = () =>
  badRequest('INVALID_CODE', 'El código no es válido. Revísalo e intenta de nuevo.');

function ipKey(request: FastifyRequest): string {
  return `ip:${request.ip}`;
}
export async function clientAuthRoutes(
  app: Api,
  ctx: AppContext,
  limits: LimitStore,
): Promise<void> {
  registrationRoutes(app, ctx, limits);
  signInRoutes(app, ctx, limits);
  passwordResetRoutes(app, ctx, limits);
}

/** E-mail registration and the code that verifies the address. */
function registrationRoutes(app: Api, ctx: AppContext, limits: LimitStore): void {
  const nowMs = () => ctx.now().getTime();
  const registrationsByIp = new AttemptLimiter(10, minutes(60), limits);
  // Codes mailed per address (each code has its own 5 tries) and wrong codes per client.
  const codesByEmail = new AttemptLimiter(5, minutes(60), limits);
  const wrongCodesByIp = new AttemptLimiter(30, minutes(15), limits);

  app.post(
    '/client-auth/register',
    {
      schema: {
        body: bodyObject({
          fullName: nameText(120),
          email: text(320),
          password: secretText(1024, 0),
          countryCode: text(2, 2),
        }),
        response: answers({ 201: Type.Object({ clientId: Type.String(), email: Type.String() }) }),
      },
    },
    async (request, reply) => {
      if (!registrationsByIp.take(ipKey(request), nowMs())) throw tooManyAttempts();
      const { fullName, password, countryCode } = request.body;
      const email = normalizeEmail(request.body.email);
      if (!isPlausibleEmail(email)) throw invalidEmail();
      checkNewPassword(password);
      const { firstName, lastName } = splitFullName(fullName);
      if (!firstName) throw badRequest('INVALID_NAME', 'Escribe tu nombre.');
      requireCountry(ctx.db, countryCode);
      const existing = findByEmail(ctx.db, email);
      if (existing?.email_verified) throw emailTaken();
      // Counted before the hashing, so that registrations arriving together cannot all pass.
      if (!codesByEmail.take(email, nowMs())) {
        throw new ApiError(
          429,
          'TOO_MANY_CODES',
          'Ya te enviamos varios códigos. Espera unos minutos antes de pedir otro.',
        );
      }
      const passwordHash = await hashPassword(password);
      // Read again after the hashing: a registration of the same address may have made the
      // customer meanwhile, and only a verified one means that the account exists.
      const current = findByEmail(ctx.db, email);
      if (current?.email_verified) throw emailTaken();
      // An unverified address (or a guest from a booking) stays as it is until a code is
      // entered; only then do the details typed with that code take effect.
      const customerId =
        current?.id ?? (await createCustomer(ctx.db, { email, firstName, lastName, countryCode }));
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

  app.post(
    '/client-auth/verify-email',
    {
      schema: {
        body: bodyObject({ email: text(320), code: text(20) }),
        response: answers({ 200: AuthTokens }),
      },
    },
    async (request) => {
      if (!wrongCodesByIp.take(ipKey(request), nowMs())) throw tooManyAttempts();
      const email = normalizeEmail(request.body.email);
      const code = request.body.code.trim();
      const customer = findByEmail(ctx.db, email);
      const outcome =
        customer && !customer.email_verified && /^\d{6}$/.test(code)
          ? checkVerificationCode(ctx, customer.id, code)
          : 'invalid';
      if (outcome === 'ok') wrongCodesByIp.release(ipKey(request));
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
}

/** Sign-in by password or Google, and the renewal of a token pair. */
function signInRoutes(app: Api, ctx: AppContext, limits: LimitStore): void {
  const nowMs = () => ctx.now().getTime();
  // Failed logins per pair of address and client, so that a stranger's failures stop only the
  // stranger; a success clears the pair. Failures from every client only slow the address down.
  const loginByPair = new AttemptLimiter(5, minutes(15), limits);
  const loginByIp = new AttemptLimiter(100, minutes(15), limits);
  const loginSlowdown = new Slowdown(10, 200, 2000, minutes(15), limits);
  let google: GoogleVerifier | undefined;
  const verifyGoogle = (idToken: string) => (google ??= createGoogleVerifier(ctx))(idToken);

  app.post(
    '/client-auth/login',
    {
      schema: {
        body: bodyObject({ email: text(320), password: secretText(1024) }),
        response: answers({ 200: AuthTokens }),
      },
    },
    async (request) => {
      const email = normalizeEmail(request.body.email);
      const now = nowMs();
      const pair = JSON.stringify([email, request.ip]);
      // Counted as a failure before the hashing and given back on success, so that attempts
      // arriving together cannot all pass the check.
      if (!takeEach(now, [loginByPair, pair], [loginByIp, ipKey(request)])) {
        throw tooManyAttempts();
      }
      await loginSlowdown.wait(email, now);
      const customer = findByEmail(ctx.db, email);
      // Exactly one hash check whatever the address is, so the time taken tells nothing about it.
      const ok = await verifyPassword(loginHash(ctx, customer), request.body.password);
      if (!ok || !customer) {
        loginSlowdown.recordFailure(email, now);
        throw invalidCredentials();
      }
      loginByPair.reset(pair);
      loginByIp.release(ipKey(request));
      // Told only to whoever knows the password, so it reveals nothing to others.
      if (!customer.email_verified) {
        throw new ApiError(403, 'EMAIL_NOT_VERIFIED', 'Tu email aún no está verificado.');
      }
      return startSession(ctx, customer.id);
    },
  );

  app.post(
    '/client-auth/google/login',
    {
      schema: { body: bodyObject({ idToken: text(8192) }), response: answers({ 200: AuthTokens }) },
    },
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

  app.post(
    '/client-auth/google/register',
    {
      schema: {
        body: bodyObject({ idToken: text(8192), countryCode: text(2, 2) }),
        response: answers({ 200: AuthTokens }),
      },
    },
    async (request) => {
      const identity = await verifyGoogle(request.body.idToken);
      requireCountry(ctx.db, request.body.countryCode);
      const customerId =
        findGoogleAccount(ctx, identity) ??
        (await registerGoogleAccount(ctx, identity, request.body.countryCode));
      return startSession(ctx, customerId);
    },
  );

  app.post(
    '/client-auth/refresh',
    {
      schema: {
        body: bodyObject({ refreshToken: text(512) }),
        response: answers({ 200: AuthTokens }),
      },
    },
    async (request) => rotateRefreshToken(ctx, request.body.refreshToken),
  );
}

/** The mailed link that lets a customer who forgot the password choose a new one. */
function passwordResetRoutes(app: Api, ctx: AppContext, limits: LimitStore): void {
  const nowMs = () => ctx.now().getTime();
  const resetsByEmail = new AttemptLimiter(3, minutes(60), limits);
  const resetsByIp = new AttemptLimiter(20, minutes(60), limits);
  // Each attempt with a link costs a password hash, so a client address gets few of them.
  const resetAttemptsByIp = new AttemptLimiter(10, minutes(60), limits);

  app.post(
    '/auth/forgot-password',
    {
      schema: {
        body: bodyObject({ email: text(320), accountType: oneOf(['CLIENT']) }),
        response: answers({ 204: NoContent }),
      },
    },
    async (request, reply) => {
      const email = normalizeEmail(request.body.email);
      const now = nowMs();
      // Counted for every address, known or not, so the limit tells nothing about accounts.
      if (!takeEach(now, [resetsByEmail, email], [resetsByIp, ipKey(request)])) {
        throw tooManyAttempts();
      }
      const customer = findByEmail(ctx.db, email);
      // Guests made by a booking have no account to recover; they register instead.
      if (customer && canSignIn(customer)) {
        mailResetLink(ctx, customer);
      }
      return reply.status(204).send();
    },
  );

  app.post(
    '/auth/reset-password',
    {
      schema: {
        body: bodyObject({ token: text(512), newPassword: secretText(1024, 0) }),
        response: answers({ 204: NoContent }),
      },
    },
    async (request, reply) => {
      if (!resetAttemptsByIp.take(ipKey(request), nowMs())) throw tooManyAttempts();
      checkNewPassword(request.body.newPassword);
      const passwordHash = await hashPassword(request.body.newPassword);
      const customerId = resetWithToken(ctx, request.body.token, passwordHash);
      if (!customerId) {
        throw badRequest(
          'INVALID_RESET_TOKEN',
          'Este enlace no es válido, venció o ya se usó. Pide uno nuevo desde la app.',
        );
      }
      sendMail(ctx, {
        to: emailOf(ctx.db, customerId),
        subject: 'Tu contraseña de Corvana cambió',
        text:
          'Hola:\n\nTu contraseña se cambió con el enlace de recuperación y cerramos tus sesiones ' +
          'abiertas. Si no fuiste tú, pide un enlace nuevo desde la app.\n',
      });
      return reply.status(204).send();
    },
  );
}
