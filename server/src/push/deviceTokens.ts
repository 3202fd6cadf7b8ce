import type { AppContext } from '../context.js';
import { prepared } from '../db.js';

/** Devices one account may register; a new one past them replaces the least recently seen. */
export const MAX_DEVICE_TOKENS = 20;

/** Registers a device for push; a device that changes hands follows its latest customer. */
export function saveDeviceToken(
  ctx: AppContext,
  customerId: string,
  token: string,
  platform: string,
): void {
  const stamp = ctx.now().toISOString();
  prepared(
    ctx.db,
    `INSERT INTO device_tokens (token, customer_id, platform, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (token) DO UPDATE SET customer_id = excluded.customer_id,
       platform = excluded.platform, updated_at = excluded.updated_at`,
  ).run(token, customerId, platform, stamp, stamp);
  prepared(
    ctx.db,
    `DELETE FROM device_tokens WHERE customer_id = ? AND token NOT IN (
       SELECT token FROM device_tokens WHERE customer_id = ?
       ORDER BY updated_at DESC, rowid DESC LIMIT ?)`,
  ).run(customerId, customerId, MAX_DEVICE_TOKENS);
}

/** Forgets a device, but only for the customer it belongs to. */
export function removeDeviceToken(ctx: AppContext, customerId: string, token: string): void {
  prepared(ctx.db, 'DELETE FROM device_tokens WHERE token = ? AND customer_id = ?').run(
    token,
    customerId,
  );
}
