import type { Db } from './db.js';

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

/** Creates a customer and returns its id. */
export async function createCustomer(_db: Db, _c: NewCustomer): Promise<string> {
  throw new Error('not built yet');
}

/**
 * The id of the customer with this e-mail (compared case-insensitively),
 * or of a new guest record (no password, not verified) made with these details.
 */
export function findOrCreateCustomerByEmail(
  _db: Db,
  _c: { email: string; firstName: string; lastName: string; phone?: string | null },
): string {
  throw new Error('not built yet');
}
