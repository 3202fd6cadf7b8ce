import { randomUUID } from 'node:crypto';
import { hashPassword } from './auth/passwords.js';
import type { Db } from './db.js';
import { ApiError } from './errors.js';
import { trimName } from './schema.js';

export interface NewCustomer {
  email: string;
  firstName: string;
  lastName: string;
  phone?: string | null;
  /** Plain password; hashed before it is stored. Absent for guests and Google accounts. */
  password?: string | null;
  emailVerified?: boolean;
  countryCode?: string | null;
  city?: string | null;
}

/** The stored form of an e-mail address: trimmed and lower-cased. */
export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

const emailShape = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** A light check of an already trimmed address: one "@", a dot in the domain, no blanks. */
export function isPlausibleEmail(email: string): boolean {
  return email.length <= 254 && emailShape.test(email);
}

/** The longest phone a customer may type, in the profile or with a booking. */
export const maxPhoneLength = 30;

/**
 * A light check of an already trimmed phone: digits, blanks and "+ ( ) - ." only, with at least
 * one digit; '' (no phone) passes.
 */
export function isPlausiblePhone(phone: string): boolean {
  return /^[0-9+()\-. ]*$/.test(phone) && (phone === '' || /\d/.test(phone));
}

export const emailTaken = () =>
  new ApiError(
    409,
    'EMAIL_ALREADY_REGISTERED',
    'Ya existe una cuenta con este email. Inicia sesión.',
  );

/**
 * Splits a full name at its first blank: "Ana María López" gives "Ana" and "María López".
 * Invisible characters around either part are dropped, so a part made of them is empty.
 */
export function splitFullName(fullName: string): { firstName: string; lastName: string } {
  const clean = trimName(fullName).replace(/\s+/g, ' ');
  const at = clean.indexOf(' ');
  return at < 0
    ? { firstName: clean, lastName: '' }
    : { firstName: trimName(clean.slice(0, at)), lastName: trimName(clean.slice(at + 1)) };
}

export function joinFullName(firstName: string, lastName: string): string {
  return `${firstName} ${lastName}`.trim();
}

/** Creates a customer and returns its id; a taken e-mail is a 409 ApiError. */
export async function createCustomer(db: Db, c: NewCustomer): Promise<string> {
  const passwordHash = c.password ? await hashPassword(c.password) : null;
  const id = randomUUID();
  const now = new Date().toISOString();
  try {
    db.prepare(
      `INSERT INTO customers (id, email, first_name, last_name, phone, password_hash, email_verified,
         country_code, city, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      id,
      normalizeEmail(c.email),
      c.firstName.trim(),
      c.lastName.trim(),
      c.phone ?? null,
      passwordHash,
      c.emailVerified ? 1 : 0,
      c.countryCode ?? null,
      c.city ?? null,
      now,
      now,
    );
  } catch (err) {
    if (isUniqueViolation(err)) throw emailTaken();
    throw err;
  }
  return id;
}

/**
 * The id of the customer with this e-mail (compared case-insensitively),
 * or of a new guest record (no password, not verified) made with these details.
 * An existing customer's details are left as they are.
 */
export function findOrCreateCustomerByEmail(
  db: Db,
  c: { email: string; firstName: string; lastName: string; phone?: string | null },
): string {
  const email = normalizeEmail(c.email);
  const found = db.prepare('SELECT id FROM customers WHERE email = ?').get(email) as
    { id: string } | undefined;
  if (found) return found.id;
  const id = randomUUID();
  const now = new Date().toISOString();
  db.prepare(
    `INSERT INTO customers (id, email, first_name, last_name, phone, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(id, email, c.firstName.trim(), c.lastName.trim(), c.phone ?? null, now, now);
  return id;
}

export function isUniqueViolation(err: unknown): boolean {
  return (
    typeof err === 'object' &&
    err !== null &&
    'code' in err &&
    (err as { code: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE'
  );
}
