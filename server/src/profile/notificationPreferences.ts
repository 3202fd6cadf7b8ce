import type { AppContext } from '../context.js';
import { prepared } from '../db.js';

export const notificationKeys = [
  'bookings',
  'reminders',
  'changes',
  'promotions',
  'news',
  'receipts',
] as const;
export type NotificationKey = (typeof notificationKeys)[number];
export type NotificationPreferences = Record<NotificationKey, boolean>;

export function readPreferences(ctx: AppContext, customerId: string): NotificationPreferences {
  const row = prepared(
    ctx.db,
    `SELECT bookings, reminders, changes, promotions, news, receipts
     FROM notification_preferences WHERE customer_id = ?`,
  ).get(customerId) as Record<NotificationKey, number> | undefined;
  // Everything is on until the customer says otherwise.
  return Object.fromEntries(
    notificationKeys.map((k) => [k, row ? row[k] === 1 : true]),
  ) as NotificationPreferences;
}

export function savePreferences(
  ctx: AppContext,
  customerId: string,
  next: NotificationPreferences,
): void {
  prepared(
    ctx.db,
    `INSERT INTO notification_preferences
       (customer_id, bookings, reminders, changes, promotions, news, receipts, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (customer_id) DO UPDATE SET bookings = excluded.bookings,
       reminders = excluded.reminders, changes = excluded.changes,
       promotions = excluded.promotions, news = excluded.news,
       receipts = excluded.receipts, updated_at = excluded.updated_at`,
  ).run(customerId, ...notificationKeys.map((k) => (next[k] ? 1 : 0)), ctx.now().toISOString());
}
