import * as v from 'valibot';

/**
 * The limits the backend sets on what a customer types into the account and booking forms, and
 * the field schemas built from them. Each form takes its fields from here, so a limit is written
 * once; a backend test sends every field at its limit and one past it.
 */

export const PASSWORD_MIN_LENGTH = 8;
export const PASSWORD_MAX_LENGTH = 128;
/** A person's full name, in characters as the backend counts them (code points, not UTF-16). */
export const FULL_NAME_MAX_LENGTH = 120;
/** The name a booking is made for, counted the same way. */
export const BOOKING_NAME_MAX_LENGTH = 100;
/** An e-mail address, trimmed. */
export const EMAIL_MAX_LENGTH = 254;
export const PHONE_MAX_LENGTH = 30;
/** Digits, blanks and "+ ( ) - ." only; at least one digit unless the phone is empty. */
export const PHONE_CHARACTERS = /^[0-9+()\-. ]*$/;

/** Counts characters as the backend's validator does: an emoji is one, not two. */
export function characterCount(text: string): number {
  return Array.from(text).length;
}

const atMostCharacters = (limit: number, message: string) =>
  v.check((text: string) => characterCount(text) <= limit, message);

export const NAME_TOO_LONG = 'El nombre es demasiado largo.';
export const INVALID_PHONE = 'El teléfono no es válido.';

// Every schema trims before it checks: a transformation after a failed check would stop the
// form's own checks below, and each form shows all its messages at once.

/** An "@" is all the forms ask of an address; it is sent trimmed. */
export const emailField = v.pipe(
  v.string(),
  v.trim(),
  v.includes('@', 'Email inválido'),
  v.maxLength(EMAIL_MAX_LENGTH, 'Email inválido'),
);

/** The password typed to sign in or to prove who changes it: anything but empty. */
export const currentPasswordField = v.pipe(v.string(), v.nonEmpty('Obligatoria'));

/** A password the customer chooses; blanks count, it is never trimmed. */
export const newPasswordField = v.pipe(
  v.string(),
  v.minLength(PASSWORD_MIN_LENGTH, `Mínimo ${PASSWORD_MIN_LENGTH} caracteres`),
  v.maxLength(
    PASSWORD_MAX_LENGTH,
    `La contraseña puede tener como máximo ${PASSWORD_MAX_LENGTH} caracteres.`,
  ),
);

/** A part of a name that must not be blank; sent trimmed. */
export const namePartField = v.pipe(v.string(), v.trim(), v.nonEmpty('Obligatorio'));

/** The profile's name: required, trimmed, within the full name's limit. */
export const contactNameField = v.pipe(
  v.string(),
  v.trim(),
  v.nonEmpty('El nombre es obligatorio.'),
  atMostCharacters(FULL_NAME_MAX_LENGTH, NAME_TOO_LONG),
);

/** A phone of the profile or a booking; sent trimmed, and empty means no phone. */
export const phoneField = v.pipe(
  v.string(),
  v.trim(),
  v.maxLength(PHONE_MAX_LENGTH, INVALID_PHONE),
  v.regex(PHONE_CHARACTERS, INVALID_PHONE),
  v.check((phone) => phone === '' || /\d/.test(phone), INVALID_PHONE),
);

/** The person a booking is for: optional, trimmed. */
export const bookingNameField = v.pipe(
  v.string(),
  v.trim(),
  atMostCharacters(BOOKING_NAME_MAX_LENGTH, NAME_TOO_LONG),
);

/** The mailed code, trimmed; the field itself checks nothing: the backend tells a wrong code. */
export const verificationCodeField = v.pipe(v.string(), v.trim());

/** First name and surname, each trimmed, joined by one blank; an empty part leaves no blank. */
export function joinFullName(firstName: string, lastName: string): string {
  return `${firstName.trim()} ${lastName.trim()}`.trim();
}

export const signInForm = v.object({
  emailAddress: emailField,
  password: currentPasswordField,
  keepSignedIn: v.boolean(),
});

export const registrationForm = v.pipe(
  v.object({
    firstName: namePartField,
    lastName: namePartField,
    countryCode: v.pipe(v.nullable(v.string()), v.string('Selecciona un país')),
    emailAddress: emailField,
    password: newPasswordField,
  }),
  // The backend takes the joined name, so its limit is told under the first of the two fields.
  v.forward(
    v.check(
      ({ firstName, lastName }) =>
        characterCount(joinFullName(firstName, lastName)) <= FULL_NAME_MAX_LENGTH,
      NAME_TOO_LONG,
    ),
    ['firstName'],
  ),
);

export const verificationForm = v.object({ code: verificationCodeField });

export const passwordResetForm = v.object({ emailAddress: emailField });

export const passwordChangeForm = v.pipe(
  v.object({
    current: currentPasswordField,
    next: newPasswordField,
    repeat: v.string(),
  }),
  v.forward(
    v.check(({ next, repeat }) => next === repeat, 'No coincide'),
    ['repeat'],
  ),
);

export const contactForm = v.object({ name: contactNameField, phone: phoneField });
