import type { FastifyError, FastifySchemaValidationError } from 'fastify';
import { maxPasswordLength } from './auth/passwords.js';
import { MAX_GROUP_PEOPLE, MAX_SERVICES } from './booking/groups.js';

/**
 * The Spanish message of a schema failure, named after the field that failed, so the app can
 * show it under that field. Fields are known by their property name, which means the same thing
 * in every body and query of the API.
 */

/** How a value failed its schema. */
type Failure = 'missing' | 'tooLong' | 'item' | 'invalid';

/** A field's messages; `invalid` answers every failure that has none of its own. */
type FieldMessages = { readonly invalid: string } & Partial<Record<Failure, string>>;

const name: FieldMessages = {
  invalid: 'El nombre no es válido.',
  missing: 'Escribe tu nombre.',
  tooLong: 'El nombre es demasiado largo.',
};
const phone: FieldMessages = { invalid: 'El teléfono no es válido.' };
const services: FieldMessages = {
  invalid: 'Los servicios elegidos no son válidos.',
  missing: `Elige entre 1 y ${MAX_SERVICES} servicios.`,
  tooLong: `Elige entre 1 y ${MAX_SERVICES} servicios.`,
  item: 'El servicio no es válido.',
};
const newPassword: FieldMessages = {
  invalid: 'La contraseña nueva no es válida.',
  missing: 'Escribe la contraseña nueva.',
  tooLong: `La contraseña puede tener como máximo ${maxPasswordLength} caracteres.`,
};
const comment: FieldMessages = {
  invalid: 'El comentario no es válido.',
  tooLong: 'El comentario es demasiado largo.',
};
const location: FieldMessages = { invalid: 'La ubicación no es válida.' };

const fields = new Map<string, FieldMessages>([
  // The group booking.
  [
    'entries',
    {
      invalid: 'Las citas de la reserva no son válidas.',
      missing: 'Agrega al menos una persona a la reserva.',
      tooLong: `Una reserva puede incluir hasta ${MAX_GROUP_PEOPLE} personas.`,
      item: 'Una de las citas de la reserva no es válida.',
    },
  ],
  ['beneficiaryName', { invalid: name.invalid, tooLong: name.tooLong }],
  ['clientEmail', { invalid: 'El correo no es válido.', missing: 'Escribe tu correo.' }],
  ['clientPhone', phone],
  ['barbershopId', { invalid: 'La barbería no es válida.' }],
  ['serviceId', { invalid: 'El servicio no es válido.' }],
  ['serviceIds', services],
  ['barberUserId', { invalid: 'El barbero no es válido.' }],
  ['startTime', { invalid: 'La hora de inicio no es válida.' }],
  // Availability, rescheduling and reviews.
  ['date', { invalid: 'La fecha no es válida; usa el formato AAAA-MM-DD.' }],
  ['newStartTime', { invalid: 'La nueva hora de inicio no es válida.' }],
  ['barbershopRating', { invalid: 'Califica la barbería de 1 a 5 estrellas.' }],
  ['barberRating', { invalid: 'Califica al barbero de 1 a 5 estrellas.' }],
  ['barbershopComment', comment],
  ['barberComment', comment],
  // The profile.
  ['fullName', name],
  ['phone', phone],
  ['countryCode', { invalid: 'El país elegido no es válido.' }],
  ['state', { invalid: 'El estado o departamento no es válido.' }],
  ['city', { invalid: 'La ciudad no es válida.' }],
  ['departmentId', { invalid: 'El departamento no es válido.' }],
  ['municipalityId', { invalid: 'El municipio no es válido.' }],
  ['latitude', location],
  ['longitude', location],
  ['dateOfBirth', { invalid: 'La fecha de nacimiento no es válida.' }],
  ['preferredCategories', { invalid: 'Las categorías preferidas no son válidas.' }],
  [
    'currentPassword',
    {
      invalid: 'La contraseña actual no es correcta.',
      missing: 'Escribe tu contraseña actual.',
    },
  ],
  ['newPassword', newPassword],
  // Registration, sign-in and password reset.
  ['email', { invalid: 'El email no es válido.', missing: 'Escribe tu email.' }],
  [
    'password',
    {
      invalid: 'La contraseña no es válida.',
      missing: 'Escribe tu contraseña.',
      tooLong: newPassword.tooLong,
    },
  ],
  ['code', { invalid: 'El código no es válido. Revísalo e intenta de nuevo.' }],
  [
    'token',
    { invalid: 'Este enlace no es válido, venció o ya se usó. Pide uno nuevo desde la app.' },
  ],
]);

const isIndex = (segment: string) => /^\d+$/.test(segment);

/** The field a failure is about and how it failed; undefined for the body or query as a whole. */
function failureOf(
  e: FastifySchemaValidationError,
): { field: string; failure: Failure } | undefined {
  if (e.keyword === 'required') {
    const missing = e.params.missingProperty;
    return typeof missing === 'string' ? { field: missing, failure: 'missing' } : undefined;
  }
  // A JSON pointer: "/entries/0/beneficiaryName".
  const path = e.instancePath
    .split('/')
    .slice(1)
    .map((s) => s.replace(/~1/g, '/').replace(/~0/g, '~'));
  const last = path.at(-1);
  if (last === undefined) return undefined;
  if (isIndex(last)) {
    const list = path.at(-2);
    return list === undefined || isIndex(list) ? undefined : { field: list, failure: 'item' };
  }
  // A minimum of one character or item refuses only what is empty.
  const empty = (e.keyword === 'minLength' || e.keyword === 'minItems') && e.params.limit === 1;
  const tooLong = e.keyword === 'maxLength' || e.keyword === 'maxItems';
  return { field: last, failure: empty ? 'missing' : tooLong ? 'tooLong' : 'invalid' };
}

/**
 * The message for the validator's first failure in a body or query, or undefined when its
 * field has none (the caller answers its generic text then).
 */
export function validationMessage(
  err: Pick<FastifyError, 'validation' | 'validationContext'>,
): string | undefined {
  if (err.validationContext !== 'body' && err.validationContext !== 'querystring') return undefined;
  const first = err.validation?.[0];
  const found = first && failureOf(first);
  if (!found) return undefined;
  const messages = fields.get(found.field);
  return messages && (messages[found.failure] ?? messages.invalid);
}
