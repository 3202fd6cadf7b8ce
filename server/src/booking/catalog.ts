/*
 * Reads shops with their hours, services, barbers and pricing rules from the database, and shapes
 * stored prices, ratings and picture paths for output. Except for hours, the queries return active
 * rows only, so callers treat an inactive row like one that does not exist. The functions only
 * read and keep no state, so they can be called in any order.
 */
import type { Config } from '../config.js';
import { prepared, type Db } from '../db.js';
import { parseClock, type IsoWeekday } from './time.js';

export interface ShopRow {
  id: string;
  name: string;
  tagline: string;
  address: string | null;
  city: string;
  country: string;
  phone: string | null;
  cover_photo_url: string | null;
  latitude: number | null;
  longitude: number | null;
  time_zone: string;
  average_rating: number;
  review_count: number;
  active: number;
}

export interface HoursRow {
  barbershop_id: string;
  weekday: number;
  /**
   * A number used as a flag: any value but 0 means closed.
   */
  closed: number;
  opens: string | null;
  closes: string | null;
}

export interface ServiceRow {
  id: string;
  barbershop_id: string;
  name: string;
  description: string | null;
  category: string;
  duration_minutes: number;
  /**
   * Base price, before pricing rules are applied.
   */
  price_cents: number;
  currency: string;
  featured: number;
  photo_url: string | null;
  position: number;
}

export interface BarberRow {
  id: string;
  barbershop_id: string;
  full_name: string;
  photo_url: string | null;
  photo_thumb_url: string | null;
  bio: string | null;
  specialties: string;
  facebook_url: string | null;
  instagram_url: string | null;
  years_experience: number | null;
  average_rating: number;
  review_count: number;
  /**
   * Also decides who is tried first when a booking names no barber, since bookGroup keeps the
   * order of shopBarbers.
   */
  position: number;
}

export interface PricingRuleRow {
  id: string;
  barbershop_id: string;
  label: string;
  weekdays: string;
  starts: string;
  ends: string;
  percent: number;
  category: string | null;
  priority: number;
}

export function findShop(db: Db, id: string): ShopRow | undefined {
  return prepared(db, 'SELECT * FROM barbershops WHERE id = ? AND active = 1').get(id) as
    ShopRow | undefined;
}

export function shopHours(db: Db, shopId: string): HoursRow[] {
  return prepared(
    db,
    'SELECT * FROM barbershop_hours WHERE barbershop_id = ? ORDER BY weekday',
  ).all(shopId) as HoursRow[];
}

/** Opening window of one weekday in minutes after midnight; null when closed or unknown. */
export function openWindow(
  hours: readonly HoursRow[],
  weekday: IsoWeekday,
): { open: number; close: number } | null {
  const row = hours.find((h) => h.weekday === weekday);
  // A weekday without a row counts as closed.
  if (!row || row.closed) return null;
  const open = parseClock(row.opens);
  const close = parseClock(row.closes);
  // Both times must fall on the same day: 09:00 to 18:00 gives 540 and 1080, while 20:00 to 02:00
  // gives 1200 and 120 and so yields null.
  if (open === null || close === null || close <= open) return null;
  return { open, close };
}

export function shopServices(db: Db, shopId: string): ServiceRow[] {
  return prepared(
    db,
    'SELECT * FROM services WHERE barbershop_id = ? AND active = 1 ORDER BY position, name',
  ).all(shopId) as ServiceRow[];
}

export function shopBarbers(db: Db, shopId: string): BarberRow[] {
  return prepared(
    db,
    'SELECT * FROM barbers WHERE barbershop_id = ? AND active = 1 ORDER BY position, full_name',
  ).all(shopId) as BarberRow[];
}

export function findBarber(db: Db, id: string): BarberRow | undefined {
  // The join hides an active barber whose shop is inactive. The shop itself is not matched here;
  // resolveBarbers compares it with the requested one.
  return prepared(
    db,
    `SELECT b.* FROM barbers b JOIN barbershops s ON s.id = b.barbershop_id
       WHERE b.id = ? AND b.active = 1 AND s.active = 1`,
  ).get(id) as BarberRow | undefined;
}

export function shopPricingRules(db: Db, shopId: string): PricingRuleRow[] {
  // Higher priority comes first, and the id keeps equal priorities in a stable order.
  return prepared(
    db,
    'SELECT * FROM pricing_rules WHERE barbershop_id = ? AND active = 1 ORDER BY priority DESC, id',
  ).all(shopId) as PricingRuleRow[];
}

/** Money on the wire: a JSON number of the currency unit (1500 cents → 15, 1250 → 12.5). */
export function money(cents: number): number {
  // Rounds to whole cents before dividing, so 1249.6 becomes 1250 and then 12.5.
  return Math.round(cents) / 100;
}

/** Ratings are kept exact and sent with two decimals at most. */
export function rating(value: number): number {
  // 4.6667 becomes 466.67, then 467, then 4.67.
  return Math.round(value * 100) / 100;
}

/**
 * Pictures of the seed data are stored as paths ("/media/seed/cover_01.jpg") and answered under
 * the origin the backend runs at now, so a data folder survives a change of port.
 */
export function mediaUrl(
  config: Pick<Config, 'publicOrigin'>,
  stored: string | null,
): string | null {
  if (!stored) return null;
  // The origin is joined as it stands, so it must not end in a slash. A value without a leading
  // slash is returned unchanged.
  return stored.startsWith('/') ? `${config.publicOrigin}${stored}` : stored;
}
