/** The e-mail check of the account forms: only an "@" is required, the backend checks the rest. */
export function emailProblem(email: string): string | null {
  return email.includes('@') ? null : 'Email inválido';
}

/** A new password's check, on the registration and change-password forms. */
export function newPasswordProblem(password: string): string | null {
  return password.length < 8 ? 'Mínimo 8 caracteres' : null;
}

/** The longest phone the backend takes, in the profile or with a booking. */
export const MAX_PHONE_LENGTH = 30;

/**
 * The phone rule of the profile and the booking, as the backend checks it: digits, blanks and
 * "+ ( ) - ." only, with at least one digit, at most 30 characters; empty is no phone.
 */
export function phoneProblem(phone: string): string | null {
  const trimmed = phone.trim();
  if (trimmed === '') return null;
  if (trimmed.length > MAX_PHONE_LENGTH || !/^[0-9+()\-. ]*$/.test(trimmed) || !/\d/.test(trimmed))
    return 'El teléfono no es válido.';
  return null;
}

/** A person's name for a booking: the backend takes up to 100 characters. */
export function bookingNameProblem(name: string): string | null {
  return name.trim().length > 100 ? 'El nombre es demasiado largo.' : null;
}
