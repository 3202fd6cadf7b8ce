import { Algorithm, hash, verify } from '@node-rs/argon2';

const options = { algorithm: Algorithm.Argon2id };

export const minPasswordLength = 8;
export const maxPasswordLength = 128;

export function hashPassword(password: string): Promise<string> {
  return hash(password, options);
}

// Checked against when the account has no password, so a miss costs as long as a wrong password.
let dummyHash: Promise<string> | undefined;

/** Whether the password matches; a missing hash never matches but still spends the hashing time. */
export async function verifyPassword(
  storedHash: string | null,
  password: string,
): Promise<boolean> {
  if (storedHash === null) {
    dummyHash ??= hash('corvana-no-password', options);
    await verify(await dummyHash, password).catch(() => false);
    return false;
  }
  try {
    return await verify(storedHash, password);
  } catch {
    return false;
  }
}
