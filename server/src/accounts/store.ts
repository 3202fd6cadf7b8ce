import type { AppContext } from '../context.js';
import { prepared, type Db } from '../db.js';
import { newestPendingPasswordHash } from '../auth/verification.js';

export interface CustomerRow {
  id: string;
  email: string;
  first_name: string;
  password_hash: string | null;
  email_verified: number;
  google_sub: string | null;
  country_code: string | null;
}

/** The account with this (already normalised) address. */
export function findByEmail(db: Db, email: string): CustomerRow | undefined {
  return prepared(
    db,
    `SELECT id, email, first_name, password_hash, email_verified, google_sub, country_code
     FROM customers WHERE email = ?`,
  ).get(email) as CustomerRow | undefined;
}

/** A customer who can sign in (password or Google), as opposed to a guest made by a booking. */
export function canSignIn(c: Pick<CustomerRow, 'password_hash' | 'google_sub'>): boolean {
  return c.password_hash !== null || c.google_sub !== null;
}

/** What a password change needs of the signed-in customer. */
export function passwordOwner(
  db: Db,
  customerId: string,
): { email: string; first_name: string; password_hash: string | null } {
  return prepared(db, 'SELECT email, first_name, password_hash FROM customers WHERE id = ?').get(
    customerId,
  ) as { email: string; first_name: string; password_hash: string | null };
}

export function emailOf(db: Db, customerId: string): string {
  return (
    prepared(db, 'SELECT email FROM customers WHERE id = ?').get(customerId) as {
      email: string;
    }
  ).email;
}

/**
 * The one hash a sign-in is checked against: the account's password or, for an address still
 * waiting for its code, the newest registration's. Null (checked against a dummy) otherwise.
 */
export function loginHash(ctx: AppContext, customer: CustomerRow | undefined): string | null {
  if (!customer) return null;
  if (customer.email_verified) return customer.password_hash;
  return newestPendingPasswordHash(ctx, customer.id) ?? customer.password_hash;
}
