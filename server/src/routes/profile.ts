import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { authenticate } from '../auth/guard.js';
import { AttemptLimiter, minutes, tooManyAttempts } from '../auth/limits.js';
import { hashPassword, verifyPassword } from '../auth/passwords.js';
import { revokeCustomerSessions, startSession } from '../auth/tokens.js';
import type { AppContext } from '../context.js';
import { joinFullName, splitFullName } from '../customers.js';
import { ApiError, badRequest } from '../errors.js';
import { sendMail } from '../mail.js';
import { invalidPhoto, normalizePhoto } from '../media/photos.js';
import { nameText, nullableText, secretText, text } from '../schema.js';
import { checkNewPassword } from './accounts.js';

/** The service kinds a customer can name as preferred, as the app labels them. */
export const serviceCategories = ['Corte', 'Barba', 'Lavado', 'Fade', 'Diseño', 'Niños'] as const;

const notificationKeys = [
  'bookings',
  'reminders',
  'changes',
  'promotions',
  'news',
  'receipts',
] as const;
type NotificationKey = (typeof notificationKeys)[number];
type NotificationPreferences = Record<NotificationKey, boolean>;

export function uploadsDir(dataDir: string): string {
  return path.join(dataDir, 'uploads');
}

/** Names of stored uploads: random hex, optionally "_thumb", always ".jpg". */
export const uploadNamePattern = /^[a-f0-9]{32}(_thumb)?\.jpg$/;

interface ProfileRow {
  id: string;
  email: string;
  first_name: string;
  last_name: string;
  phone: string | null;
  email_verified: number;
  country_code: string | null;
  state: string | null;
  city: string | null;
  department_id: string | null;
  municipality_id: string | null;
  latitude: number | null;
  longitude: number | null;
  date_of_birth: string | null;
  photo_file: string | null;
  photo_thumb_file: string | null;
}

/** The customer's profile as the app reads it; members without a value are left out. */
export function profileJson(ctx: AppContext, customerId: string): Record<string, unknown> {
  const row = ctx.db.prepare('SELECT * FROM customers WHERE id = ?').get(customerId) as
    ProfileRow | undefined;
  if (!row) throw new ApiError(401, 'UNAUTHORIZED', 'Debes iniciar sesión.');
  const categories = ctx.db
    .prepare(
      'SELECT category FROM customer_preferred_categories WHERE customer_id = ? ORDER BY position',
    )
    .all(customerId) as { category: string }[];
  const media = (file: string | null) =>
    file === null ? null : `${ctx.config.publicOrigin}/media/uploads/${file}`;
  const optional: Record<string, unknown> = {
    phone: row.phone,
    defaultCountry: row.country_code,
    defaultState: row.state,
    defaultCity: row.city,
    defaultDepartmentId: row.department_id,
    defaultMunicipalityId: row.municipality_id,
    defaultLatitude: row.latitude,
    defaultLongitude: row.longitude,
    dateOfBirth: row.date_of_birth,
    photoUrl: media(row.photo_file),
    photoThumbUrl: media(row.photo_thumb_file),
  };
  const body: Record<string, unknown> = {
    id: row.id,
    email: row.email,
    fullName: joinFullName(row.first_name, row.last_name),
    emailVerified: row.email_verified === 1,
    preferredCategories: categories.map((c) => c.category),
  };
  for (const [key, value] of Object.entries(optional)) {
    if (value !== null && value !== '') body[key] = value;
  }
  return body;
}

function touch(ctx: AppContext, customerId: string, set: string, values: unknown[]): void {
  ctx.db
    .prepare(`UPDATE customers SET ${set}, updated_at = ? WHERE id = ?`)
    .run(...values, ctx.now().toISOString(), customerId);
}

function trimmedOrNull(value: string | null): string | null {
  const t = value?.trim() ?? '';
  return t === '' ? null : t;
}

/** A real calendar day from 1900-01-01 up to today. */
function isPlausibleBirthDate(text: string, today: Date): boolean {
  const [y, m, d] = text.split('-').map(Number) as [number, number, number];
  const date = new Date(Date.UTC(y, m - 1, d));
  const real =
    date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
  return real && y >= 1900 && date.getTime() <= today.getTime();
}

interface LocationBody {
  countryCode: string | null;
  state: string | null;
  city: string | null;
  departmentId: string | null;
  municipalityId: string | null;
  latitude: number | null;
  longitude: number | null;
}

export async function profileRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const wrongPasswords = new AttemptLimiter(5, minutes(15));
  const photoUploads = new AttemptLimiter(10, minutes(60));
  const me = async (request: FastifyRequest) => (await authenticate(ctx, request)).customerId;

  app.get('/clients/me', async (request) => profileJson(ctx, await me(request)));

  app.put<{ Body: { fullName: string; phone: string } }>(
    '/clients/me/contact',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            fullName: nameText(120),
            phone: text(30, 0),
          },
          required: ['fullName', 'phone'],
          additionalProperties: false,
        },
      },
    },
    async (request) => {
      const customerId = await me(request);
      const { firstName, lastName } = splitFullName(request.body.fullName);
      if (!firstName) throw badRequest('INVALID_NAME', 'Escribe tu nombre.');
      const phone = request.body.phone.trim();
      if (!/^[0-9+()\-. ]*$/.test(phone) || (phone !== '' && !/\d/.test(phone))) {
        throw badRequest('INVALID_PHONE', 'El teléfono no es válido.');
      }
      touch(ctx, customerId, 'first_name = ?, last_name = ?, phone = ?', [
        firstName,
        lastName,
        phone === '' ? null : phone,
      ]);
      return profileJson(ctx, customerId);
    },
  );

  app.put<{ Body: LocationBody }>(
    '/clients/me/location',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            countryCode: { type: ['string', 'null'], pattern: '^[A-Za-z]{2}$' },
            state: nullableText(100),
            city: nullableText(100),
            departmentId: nullableText(40),
            municipalityId: nullableText(60),
            latitude: { type: ['number', 'null'], minimum: -90, maximum: 90 },
            longitude: { type: ['number', 'null'], minimum: -180, maximum: 180 },
          },
          required: [
            'countryCode',
            'state',
            'city',
            'departmentId',
            'municipalityId',
            'latitude',
            'longitude',
          ],
          additionalProperties: false,
        },
      },
    },
    async (request) => {
      const customerId = await me(request);
      const b = request.body;
      if ((b.latitude === null) !== (b.longitude === null)) {
        throw badRequest('INVALID_LOCATION', 'Envía la latitud y la longitud juntas.');
      }
      const countryCode = b.countryCode?.toUpperCase() ?? null;
      let state = trimmedOrNull(b.state);
      let city = trimmedOrNull(b.city);
      let departmentId = trimmedOrNull(b.departmentId);
      const municipalityId = trimmedOrNull(b.municipalityId);
      if (
        countryCode !== null &&
        !ctx.db.prepare('SELECT 1 FROM countries WHERE code = ?').get(countryCode)
      ) {
        throw badRequest('INVALID_COUNTRY', 'El país elegido no es válido.');
      }
      if (municipalityId !== null) {
        const m = ctx.db
          .prepare('SELECT name, department_id FROM municipalities WHERE id = ?')
          .get(municipalityId) as { name: string; department_id: string } | undefined;
        if (!m || (departmentId !== null && m.department_id !== departmentId)) {
          throw badRequest(
            'INVALID_MUNICIPALITY',
            'El municipio no pertenece al departamento elegido.',
          );
        }
        departmentId = m.department_id;
        // The app sends only the ids for such countries; the names let the search use the city.
        city ??= m.name;
      }
      if (departmentId !== null) {
        const d = ctx.db
          .prepare('SELECT name, country_code FROM departments WHERE id = ?')
          .get(departmentId) as { name: string; country_code: string } | undefined;
        if (!d || d.country_code !== countryCode) {
          throw badRequest(
            'INVALID_DEPARTMENT',
            'El departamento no es válido para el país elegido.',
          );
        }
        state ??= d.name;
      }
      touch(
        ctx,
        customerId,
        `country_code = ?, state = ?, city = ?, department_id = ?, municipality_id = ?,
         latitude = ?, longitude = ?`,
        [countryCode, state, city, departmentId, municipalityId, b.latitude, b.longitude],
      );
      return profileJson(ctx, customerId);
    },
  );

  app.put<{ Body: { dateOfBirth?: string | null; preferredCategories: string[] } }>(
    '/clients/me/profile',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            dateOfBirth: { type: ['string', 'null'], pattern: '^\\d{4}-\\d{2}-\\d{2}$' },
            preferredCategories: {
              type: 'array',
              items: { type: 'string', enum: [...serviceCategories] },
              maxItems: serviceCategories.length,
              uniqueItems: true,
            },
          },
          required: ['preferredCategories'],
          additionalProperties: false,
        },
      },
    },
    async (request) => {
      const customerId = await me(request);
      const { dateOfBirth, preferredCategories } = request.body;
      if (typeof dateOfBirth === 'string' && !isPlausibleBirthDate(dateOfBirth, ctx.now())) {
        throw badRequest('INVALID_DATE_OF_BIRTH', 'La fecha de nacimiento no es válida.');
      }
      ctx.db.transaction(() => {
        if (dateOfBirth !== undefined) touch(ctx, customerId, 'date_of_birth = ?', [dateOfBirth]);
        ctx.db
          .prepare('DELETE FROM customer_preferred_categories WHERE customer_id = ?')
          .run(customerId);
        const insert = ctx.db.prepare(
          'INSERT INTO customer_preferred_categories (customer_id, position, category) VALUES (?, ?, ?)',
        );
        preferredCategories.forEach((c, i) => insert.run(customerId, i, c));
      })();
      return profileJson(ctx, customerId);
    },
  );

  app.post<{ Body: { currentPassword: string; newPassword: string } }>(
    '/clients/me/password',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            currentPassword: secretText(1024),
            newPassword: secretText(1024, 0),
          },
          required: ['currentPassword', 'newPassword'],
          additionalProperties: false,
        },
      },
    },
    async (request) => {
      const customerId = await me(request);
      const now = ctx.now().getTime();
      if (wrongPasswords.isBlocked(customerId, now)) throw tooManyAttempts();
      const row = ctx.db
        .prepare('SELECT email, first_name, password_hash FROM customers WHERE id = ?')
        .get(customerId) as { email: string; first_name: string; password_hash: string | null };
      if (!(await verifyPassword(row.password_hash, request.body.currentPassword))) {
        wrongPasswords.record(customerId, now);
        if (row.password_hash === null) {
          throw badRequest(
            'PASSWORD_NOT_SET',
            'Tu cuenta aún no tiene contraseña. Crea una con "¿Olvidaste tu contraseña?".',
          );
        }
        throw badRequest('INVALID_CURRENT_PASSWORD', 'La contraseña actual no es correcta.');
      }
      checkNewPassword(request.body.newPassword);
      const passwordHash = await hashPassword(request.body.newPassword);
      ctx.db.transaction(() => {
        touch(ctx, customerId, 'password_hash = ?', [passwordHash]);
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

  app.get('/clients/me/notification-preferences', async (request) =>
    readPreferences(ctx, await me(request)),
  );

  app.put<{ Body: Omit<NotificationPreferences, 'receipts'> & { receipts?: boolean } }>(
    '/clients/me/notification-preferences',
    {
      schema: {
        body: {
          type: 'object',
          properties: Object.fromEntries(notificationKeys.map((k) => [k, { type: 'boolean' }])),
          required: notificationKeys.filter((k) => k !== 'receipts'),
          additionalProperties: false,
        },
      },
    },
    async (request) => {
      const customerId = await me(request);
      const next: NotificationPreferences = {
        ...request.body,
        receipts: request.body.receipts ?? readPreferences(ctx, customerId).receipts,
      };
      ctx.db
        .prepare(
          `INSERT INTO notification_preferences
             (customer_id, bookings, reminders, changes, promotions, news, receipts, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)
           ON CONFLICT (customer_id) DO UPDATE SET bookings = excluded.bookings,
             reminders = excluded.reminders, changes = excluded.changes,
             promotions = excluded.promotions, news = excluded.news,
             receipts = excluded.receipts, updated_at = excluded.updated_at`,
        )
        .run(
          customerId,
          ...notificationKeys.map((k) => (next[k] ? 1 : 0)),
          ctx.now().toISOString(),
        );
      return readPreferences(ctx, customerId);
    },
  );

  // Multipart parsing is kept to this scope so that no other route accepts uploads.
  await app.register(async (scope) => {
    await scope.register(multipart, {
      limits: { fileSize: ctx.config.photoMaxBytes, files: 1, fields: 4, parts: 5 },
    });
    scope.post('/clients/me/photo', async (request) => {
      const customerId = await me(request);
      const now = ctx.now().getTime();
      if (photoUploads.isBlocked(customerId, now)) throw tooManyAttempts();
      photoUploads.record(customerId, now);
      // A body that announces more than the file limit and a little room for the part headers
      // is refused before a byte of it is read.
      const announced = Number(request.headers['content-length']);
      if (announced > ctx.config.photoMaxBytes + 64 * 1024) throw fileTooLarge();
      const bytes = await readPhotoPart(request, ctx.config.photoMaxBytes);
      const { main, thumb } = await normalizePhoto(bytes);
      const name = randomBytes(16).toString('hex');
      const dir = uploadsDir(ctx.config.dataDir);
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, `${name}.jpg`), main);
      fs.writeFileSync(path.join(dir, `${name}_thumb.jpg`), thumb);
      const old = ctx.db
        .prepare('SELECT photo_file, photo_thumb_file FROM customers WHERE id = ?')
        .get(customerId) as { photo_file: string | null; photo_thumb_file: string | null };
      touch(ctx, customerId, 'photo_file = ?, photo_thumb_file = ?', [
        `${name}.jpg`,
        `${name}_thumb.jpg`,
      ]);
      for (const file of [old.photo_file, old.photo_thumb_file]) {
        if (file && uploadNamePattern.test(file)) fs.rmSync(path.join(dir, file), { force: true });
      }
      return profileJson(ctx, customerId);
    });
  });
}

function readPreferences(ctx: AppContext, customerId: string): NotificationPreferences {
  const row = ctx.db
    .prepare(
      `SELECT bookings, reminders, changes, promotions, news, receipts
       FROM notification_preferences WHERE customer_id = ?`,
    )
    .get(customerId) as Record<NotificationKey, number> | undefined;
  // Everything is on until the customer says otherwise.
  return Object.fromEntries(
    notificationKeys.map((k) => [k, row ? row[k] === 1 : true]),
  ) as NotificationPreferences;
}

const fileTooLarge = () =>
  new ApiError(413, 'PAYLOAD_TOO_LARGE', 'El archivo es demasiado grande.');

async function readPhotoPart(request: FastifyRequest, maxBytes: number): Promise<Buffer> {
  const missing = () => badRequest('PHOTO_REQUIRED', 'Envía la foto en el campo "file".');
  // A body the multipart parser cannot read (no boundary, cut short) is the sender's fault; the
  // plugin's 413 for a file over the size limit is answered as PAYLOAD_TOO_LARGE.
  const malformed = (err: unknown) => {
    // Too many parts, files or fields: the shared error handler names that limit.
    if (/^FST_(PARTS|FILES|FIELDS)_LIMIT$/.test(String((err as { code?: unknown }).code))) {
      return err;
    }
    if ((err as { statusCode?: unknown }).statusCode === 413) return fileTooLarge();
    if ((err as { code?: unknown }).code === 'FST_INVALID_MULTIPART_CONTENT_TYPE') return missing();
    return badRequest('INVALID_MULTIPART', 'El formulario enviado no es válido.');
  };
  let part;
  try {
    part = await request.file();
  } catch (err) {
    throw malformed(err);
  }
  if (!part || part.fieldname !== 'file') throw missing();
  const chunks: Buffer[] = [];
  let size = 0;
  try {
    for await (const chunk of part.file) {
      size += (chunk as Buffer).length;
      // Past the limit nothing read is kept: the answer is a 413 whatever follows.
      if (part.file.truncated || size > maxBytes) chunks.length = 0;
      else chunks.push(chunk as Buffer);
    }
  } catch (err) {
    throw malformed(err);
  }
  // The reader stops at the limit and marks the file truncated: what it kept is only a prefix,
  // which must never be stored (it may even decode).
  if (part.file.truncated || size > maxBytes) throw fileTooLarge();
  const bytes = Buffer.concat(chunks);
  const isJpeg = bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
  if (!isJpeg) throw invalidPhoto();
  return bytes;
}
