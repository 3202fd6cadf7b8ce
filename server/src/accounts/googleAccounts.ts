import type { GoogleIdentity } from '../auth/google.js';
import type { AppContext } from '../context.js';
import { createCustomer, isUniqueViolation, normalizeEmail } from '../customers.js';
import { prepared } from '../db.js';
import { ApiError } from '../errors.js';
import { stripForbidden, trimName } from '../schema.js';
import { findByEmail } from './store.js';

const googleLinkedElsewhere = () =>
  new ApiError(
    409,
    'GOOGLE_EMAIL_LINKED',
    'Este email ya está vinculado a otra cuenta de Google. Inicia sesión con esa cuenta.',
  );

/**
 * The account a Google identity signs in to: the one linked to it, or a registered and
 * verified account with the same address, which is linked on the way.
 */
export function findGoogleAccount(ctx: AppContext, identity: GoogleIdentity): string | null {
  const linked = prepared(ctx.db, 'SELECT id FROM customers WHERE google_sub = ?').get(
    identity.sub,
  ) as { id: string } | undefined;
  if (linked) return linked.id;
  const byEmail = findByEmail(ctx.db, normalizeEmail(identity.email));
  if (!byEmail || !byEmail.email_verified || byEmail.password_hash === null) return null;
  if (byEmail.google_sub !== null) return null;
  prepared(ctx.db, 'UPDATE customers SET google_sub = ?, updated_at = ? WHERE id = ?').run(
    identity.sub,
    ctx.now().toISOString(),
    byEmail.id,
  );
  return byEmail.id;
}

export async function registerGoogleAccount(
  ctx: AppContext,
  identity: GoogleIdentity,
  countryCode: string,
): Promise<string> {
  const email = normalizeEmail(identity.email);
  const existing = findByEmail(ctx.db, email);
  const firstName = googleName(identity.givenName);
  const lastName = googleName(identity.familyName);
  if (!existing) {
    const id = await createCustomer(ctx.db, {
      email,
      firstName,
      lastName,
      emailVerified: true,
      countryCode,
    });
    try {
      prepared(ctx.db, 'UPDATE customers SET google_sub = ? WHERE id = ?').run(identity.sub, id);
    } catch (err) {
      if (isUniqueViolation(err)) throw googleLinkedElsewhere();
      throw err;
    }
    return id;
  }
  if (existing.google_sub !== null) throw googleLinkedElsewhere();
  // Google vouches for the mailbox. What whoever registered or booked with the address left
  // without ever verifying it (a password, a name, a phone) is not trusted and is replaced.
  prepared(
    ctx.db,
    `UPDATE customers SET google_sub = ?, email_verified = 1,
         password_hash = CASE WHEN email_verified = 1 THEN password_hash ELSE NULL END,
         first_name = CASE WHEN email_verified = 1 AND first_name <> '' THEN first_name ELSE ? END,
         last_name = CASE WHEN email_verified = 1 AND first_name <> '' THEN last_name ELSE ? END,
         phone = CASE WHEN email_verified = 1 THEN phone ELSE NULL END,
         country_code = COALESCE(country_code, ?), updated_at = ?
       WHERE id = ?`,
  ).run(identity.sub, firstName, lastName, countryCode, ctx.now().toISOString(), existing.id);
  prepared(ctx.db, 'DELETE FROM email_verification_codes WHERE customer_id = ?').run(existing.id);
  return existing.id;
}

/** A name from a Google profile, kept to the characters the app's own forms accept. */
function googleName(name: string): string {
  return trimName(stripForbidden(name));
}
