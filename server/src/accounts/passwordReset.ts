import { randomToken, revokeCustomerSessions, sha256 } from '../auth/tokens.js';
import type { AppContext } from '../context.js';
import { prepared } from '../db.js';
import { sendMail } from '../mail.js';
import type { CustomerRow } from './store.js';

export const resetLinkLifetimeMs = 60 * 60 * 1000;

export function mailResetLink(ctx: AppContext, customer: CustomerRow): void {
  const token = randomToken();
  const now = ctx.now();
  prepared(
    ctx.db,
    `INSERT INTO password_reset_tokens (token_hash, customer_id, created_at, expires_at)
     VALUES (?, ?, ?, ?)`,
  ).run(
    sha256(token),
    customer.id,
    now.toISOString(),
    new Date(now.getTime() + resetLinkLifetimeMs).toISOString(),
  );
  // The token rides in the fragment, which browsers never send to a server or in a Referer.
  const link = `${ctx.config.publicOrigin}/reset-password#token=${token}`;
  sendMail(ctx, {
    to: customer.email,
    subject: 'Elige una contraseña nueva para Corvana',
    text:
      `Hola ${customer.first_name}:\n\nPara elegir una contraseña nueva abre este enlace:\n\n${link}\n\n` +
      'Vale 60 minutos y solo se puede usar una vez. Si no lo pediste, ignora este mensaje: ' +
      'tu contraseña no cambia.\n',
  });
}

/** Deletes the reset links past their expiry, used or not. */
export function sweepResetLinks(ctx: AppContext): void {
  prepared(ctx.db, 'DELETE FROM password_reset_tokens WHERE expires_at <= ?').run(
    ctx.now().toISOString(),
  );
}

/**
 * Sets the password of the account a reset link was mailed to, spends every open link of that
 * account and closes its sessions. Null when the link is unknown, used or expired.
 */
export function resetWithToken(
  ctx: AppContext,
  token: string,
  passwordHash: string,
): string | null {
  const tokenHash = sha256(token);
  return ctx.db.transaction((): string | null => {
    const row = prepared(
      ctx.db,
      'SELECT customer_id, expires_at, used_at FROM password_reset_tokens WHERE token_hash = ?',
    ).get(tokenHash) as
      { customer_id: string; expires_at: string; used_at: string | null } | undefined;
    if (!row || row.used_at !== null || Date.parse(row.expires_at) <= ctx.now().getTime()) {
      return null;
    }
    const stamp = ctx.now().toISOString();
    prepared(
      ctx.db,
      'UPDATE password_reset_tokens SET used_at = ? WHERE customer_id = ? AND used_at IS NULL',
    ).run(stamp, row.customer_id);
    // The link reached the mailbox, so the address is proven as well.
    prepared(
      ctx.db,
      'UPDATE customers SET password_hash = ?, email_verified = 1, updated_at = ? WHERE id = ?',
    ).run(passwordHash, stamp, row.customer_id);
    revokeCustomerSessions(ctx, row.customer_id, 'password-reset');
    return row.customer_id;
  })();
}
