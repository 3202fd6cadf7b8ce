import { Algorithm, hash, verify } from '@node-rs/argon2';
import { badRequest } from '../errors.js';

const options = { algorithm: Algorithm.Argon2id };

export const minPasswordLength = 8;
export const maxPasswordLength = 128;

/** Refuses a password the customer chooses (registration, reset, change) that is too short or long. */
export function checkNewPassword(password: string): void {
  if (password.length < minPasswordLength) {
    throw badRequest(
      'WEAK_PASSWORD',
      `La contraseña debe tener al menos ${minPasswordLength} caracteres.`,
    );
  }
  if (password.length > maxPasswordLength) {
    throw badRequest(
      'PASSWORD_TOO_LONG',
      `La contraseña puede tener como máximo ${maxPasswordLength} caracteres.`,
    );
  }
}

/** The hashing primitives, behind an object so tests can count the work done. */
export const hasher = {
  hash: (password: string) => hash(password, options),
  verify: (storedHash: string, password: string) => verify(storedHash, password),
};

export function hashPassword(password: string): Promise<string> {
  return hasher.hash(password);
}

// Checked against when the account has no password, so a miss costs as long as a wrong password.
// Made at start, so that the first such miss does not take longer than the rest.
const dummyHash = hasher.hash('corvana-no-password');

/** Whether the password matches; a missing hash never matches but still spends the hashing time. */
export async function verifyPassword(
  storedHash: string | null,
  password: string,
): Promise<boolean> {
  if (storedHash === null) {
    await hasher.verify(await dummyHash, password).catch(() => false);
    return false;
  }
  try {
    return await hasher.verify(storedHash, password);
  } catch {
    return false;
  }
}
