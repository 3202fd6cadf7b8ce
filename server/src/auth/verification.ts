import { createHmac, randomInt, randomUUID, timingSafeEqual } from 'node:crypto';
import type { AppContext } from '../context.js';
import { getKeys } from './secrets.js';

export const codeLifetimeMs = 15 * 60 * 1000;
export const maxCodeAttempts = 5;
/** How long a registration waits for its code before it and what it alone made are dropped. */
export const REGISTRATION_LIFETIME_MS = 24 * 60 * 60 * 1000;
/** How often expired registrations are looked for. */
export const REGISTRATION_SWEEP_MS = 10 * 60 * 1000;

export type CodeCheck = 'ok' | 'invalid' | 'expired' | 'locked';

export interface PendingRegistration {
  passwordHash: string;
  firstName: string;
  lastName: string;
  countryCode: string | null;
}

interface CodeRow {
  id: string;
  code_hash: string;
  password_hash: string;
  expires_at: string;
  failed_attempts: number;
}

function codeHash(ctx: AppContext, customerId: string, code: string): Buffer {
  // Keyed so that a copy of the database alone does not give the million candidates away.
  return createHmac('sha256', getKeys(ctx.config).codeKey).update(`${customerId}:${code}`).digest();
}

/**
 * Records a registration of an unverified customer and returns its new 6-digit code.
 * Earlier registrations keep their own codes: a second sign-up of the same address by
 * somebody else cannot replace the password of the person who owns the mailbox.
 */
export function issueVerificationCode(
  ctx: AppContext,
  customerId: string,
  pending: PendingRegistration,
): string {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const now = ctx.now();
  ctx.db
    .prepare(
      `INSERT INTO email_verification_codes (id, customer_id, code_hash, password_hash, first_name,
         last_name, country_code, expires_at, failed_attempts, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, ?)`,
    )
    .run(
      randomUUID(),
      customerId,
      codeHash(ctx, customerId, code).toString('hex'),
      pending.passwordHash,
      pending.firstName,
      pending.lastName,
      pending.countryCode,
      new Date(now.getTime() + codeLifetimeMs).toISOString(),
      now.toISOString(),
    );
  return code;
}

/**
 * Checks a typed code against the customer's pending registrations. A right code applies
 * its registration (the name typed with it replaces whatever a guest booking left, and such a
 * booking's phone is dropped), marks the e-mail verified and ends every pending code; a wrong one
 * counts against every live code, and the fifth wrong try locks them.
 */
export function checkVerificationCode(
  ctx: AppContext,
  customerId: string,
  code: string,
): CodeCheck {
  return ctx.db.transaction((): CodeCheck => {
    const rows = ctx.db
      .prepare(
        `SELECT id, code_hash, password_hash, expires_at, failed_attempts
         FROM email_verification_codes WHERE customer_id = ?`,
      )
      .all(customerId) as CodeRow[];
    const nowMs = ctx.now().getTime();
    const live = rows.filter(
      (r) => r.failed_attempts < maxCodeAttempts && Date.parse(r.expires_at) > nowMs,
    );
    if (live.length === 0) {
      if (rows.some((r) => r.failed_attempts >= maxCodeAttempts)) return 'locked';
      return rows.length > 0 ? 'expired' : 'invalid';
    }
    const given = codeHash(ctx, customerId, code);
    const match = live.find((r) => {
      const expected = Buffer.from(r.code_hash, 'hex');
      return expected.length === given.length && timingSafeEqual(expected, given);
    });
    if (!match) {
      const bump = ctx.db.prepare(
        'UPDATE email_verification_codes SET failed_attempts = failed_attempts + 1 WHERE id = ?',
      );
      for (const r of live) bump.run(r.id);
      return live.every((r) => r.failed_attempts + 1 >= maxCodeAttempts) ? 'locked' : 'invalid';
    }
    ctx.db
      .prepare(
        `UPDATE customers SET email_verified = 1, password_hash = p.password_hash,
           first_name = p.first_name, last_name = p.last_name, phone = NULL,
           country_code = COALESCE(p.country_code, customers.country_code), updated_at = ?
         FROM (SELECT * FROM email_verification_codes WHERE id = ?) AS p
         WHERE customers.id = ?`,
      )
      .run(ctx.now().toISOString(), match.id, customerId);
    ctx.db.prepare('DELETE FROM email_verification_codes WHERE customer_id = ?').run(customerId);
    return 'ok';
  })();
}

/** The password hash of the newest registration still waiting for its code, if any. */
export function newestPendingPasswordHash(ctx: AppContext, customerId: string): string | null {
  const row = ctx.db
    .prepare(
      `SELECT password_hash FROM email_verification_codes WHERE customer_id = ?
       ORDER BY created_at DESC, rowid DESC LIMIT 1`,
    )
    .get(customerId) as { password_hash: string } | undefined;
  return row?.password_hash ?? null;
}

/**
 * Drops the registrations older than REGISTRATION_LIFETIME_MS with the password hash and name
 * typed with them, and the customers that such registrations alone made: never verified, without
 * a password, a Google account, bookings or a newer registration. A guest made by a booking stays.
 */
export function expireRegistrations(ctx: AppContext): void {
  const cutoff = new Date(ctx.now().getTime() - REGISTRATION_LIFETIME_MS).toISOString();
  ctx.db
    .transaction(() => {
      const expired = ctx.db
        .prepare('DELETE FROM email_verification_codes WHERE created_at <= ? RETURNING customer_id')
        .all(cutoff) as { customer_id: string }[];
      if (expired.length === 0) return;
      ctx.db
        .prepare(
          `DELETE FROM customers WHERE id IN (SELECT value FROM json_each(?))
             AND email_verified = 0 AND password_hash IS NULL AND google_sub IS NULL
             AND NOT EXISTS (SELECT 1 FROM email_verification_codes c WHERE c.customer_id = customers.id)
             AND NOT EXISTS (SELECT 1 FROM appointment_groups g WHERE g.customer_id = customers.id)
             AND NOT EXISTS (SELECT 1 FROM appointments a WHERE a.customer_id = customers.id)`,
        )
        .run(JSON.stringify([...new Set(expired.map((r) => r.customer_id))]));
    })
    .immediate();
}
