import { Type } from 'typebox';
import type { Api } from '../api.js';
import { passwordOwner } from '../accounts/store.js';
import { signedIn } from '../auth/guard.js';
import { AttemptLimiter, type LimitStore, minutes, tooManyAttempts } from '../auth/limits.js';
import { checkNewPassword, hashPassword, verifyPassword } from '../auth/passwords.js';
import { revokeCustomerSessions, startSession } from '../auth/tokens.js';
import type { AppContext } from '../context.js';
import { isPlausiblePhone, maxPhoneLength, splitFullName } from '../customers.js';
import { badRequest, invalidPhone } from '../errors.js';
import { sendMail } from '../mail.js';
import { resolveLocation, setLocation } from '../profile/location.js';
import {
  isPlausibleBirthDate,
  profileJson,
  serviceCategories,
  setContact,
  setPersonalDetails,
  updateCustomer,
} from '../profile/profile.js';
import { answers, AuthTokens, Profile } from '../responses.js';
import {
  bodyObject,
  nameText,
  nullableNumber,
  nullableText,
  oneOf,
  secretText,
  text,
} from '../schema.js';

const contactBody = bodyObject({ fullName: nameText(120), phone: text(maxPhoneLength, 0) });

const locationBody = bodyObject({
  countryCode: Type.Unsafe<string | null>({ type: ['string', 'null'], pattern: '^[A-Za-z]{2}$' }),
  state: nullableText(100),
  city: nullableText(100),
  departmentId: nullableText(40),
  municipalityId: nullableText(60),
  latitude: nullableNumber(-90, 90),
  longitude: nullableNumber(-180, 180),
});

const personalBody = bodyObject({
  dateOfBirth: Type.Optional(
    Type.Unsafe<string | null>({ type: ['string', 'null'], pattern: '^\\d{4}-\\d{2}-\\d{2}$' }),
  ),
  preferredCategories: Type.Array(oneOf(serviceCategories), {
    maxItems: serviceCategories.length,
    uniqueItems: true,
  }),
});

const passwordBody = bodyObject({
  currentPassword: secretText(1024),
  newPassword: secretText(1024, 0),
});

const profileAnswers = answers({ 200: Profile });

export async function clientProfileRoutes(
  app: Api,
  ctx: AppContext,
  limits: LimitStore,
): Promise<void> {
  const wrongPasswords = new AttemptLimiter(5, minutes(15), limits);
  const preHandler = signedIn(ctx);

  app.get('/clients/me', { schema: { response: profileAnswers }, preHandler }, async (request) =>
    profileJson(ctx, request.customerId),
  );

  app.put(
    '/clients/me/contact',
    { schema: { body: contactBody, response: profileAnswers }, preHandler },
    async (request) => {
      const { customerId } = request;
      const { firstName, lastName } = splitFullName(request.body.fullName);
      if (!firstName) throw badRequest('INVALID_NAME', 'Escribe tu nombre.');
      const phone = request.body.phone.trim();
      if (!isPlausiblePhone(phone)) throw invalidPhone();
      setContact(ctx, customerId, { firstName, lastName, phone: phone === '' ? null : phone });
      return profileJson(ctx, customerId);
    },
  );

  app.put(
    '/clients/me/location',
    { schema: { body: locationBody, response: profileAnswers }, preHandler },
    async (request) => {
      const { customerId } = request;
      setLocation(ctx, customerId, resolveLocation(ctx, request.body));
      return profileJson(ctx, customerId);
    },
  );

  app.put(
    '/clients/me/profile',
    { schema: { body: personalBody, response: profileAnswers }, preHandler },
    async (request) => {
      const { customerId } = request;
      const { dateOfBirth, preferredCategories } = request.body;
      if (typeof dateOfBirth === 'string' && !isPlausibleBirthDate(dateOfBirth, ctx.now())) {
        throw badRequest('INVALID_DATE_OF_BIRTH', 'La fecha de nacimiento no es válida.');
      }
      setPersonalDetails(ctx, customerId, dateOfBirth, preferredCategories);
      return profileJson(ctx, customerId);
    },
  );

  app.post(
    '/clients/me/password',
    { schema: { body: passwordBody, response: answers({ 200: AuthTokens }) }, preHandler },
    async (request) => {
      const { customerId } = request;
      const now = ctx.now().getTime();
      // Counted before the hashing and given back when right, so that changes sent together
      // cannot all pass the check.
      if (!wrongPasswords.take(customerId, now)) throw tooManyAttempts();
      const row = passwordOwner(ctx.db, customerId);
      if (!(await verifyPassword(row.password_hash, request.body.currentPassword))) {
        if (row.password_hash === null) {
          throw badRequest(
            'PASSWORD_NOT_SET',
            'Tu cuenta aún no tiene contraseña. Crea una con "¿Olvidaste tu contraseña?".',
          );
        }
        throw badRequest('INVALID_CURRENT_PASSWORD', 'La contraseña actual no es correcta.');
      }
      wrongPasswords.release(customerId);
      checkNewPassword(request.body.newPassword);
      const passwordHash = await hashPassword(request.body.newPassword);
      ctx.db.transaction(() => {
        updateCustomer(ctx, customerId, 'password_hash = ?', [passwordHash]);
        // Every device signs in again; this one carries on with the pair answered below.
        revokeCustomerSessions(ctx, customerId, 'password-change');
      })();
      wrongPasswords.reset(customerId);
      sendMail(ctx, {
        to: row.email,
        subject: 'Tu contraseña de Corvana cambió',
        text:
          `Hola ${row.first_name}:\n\nTu contraseña se cambió desde la app y cerramos tus otras ` +
          'sesiones abiertas. Si no fuiste tú, elige una nueva con "¿Olvidaste tu contraseña?".\n',
      });
      return startSession(ctx, customerId);
    },
  );
}
