import { type Static, Type } from 'typebox';
import type { Api } from '../api.js';
import { AnswerCache, type Made } from '../answerCache.js';
import type { AppContext } from '../context.js';
import { prepared, type Db } from '../db.js';
import { ApiError, badRequest } from '../errors.js';
import { reviewJson } from '../booking/appointments.js';
import { freeStartToday, shopNotFound } from '../booking/availability.js';
import {
  findBarber,
  findShop,
  mediaUrl,
  money,
  rating,
  shopBarbers,
  shopHours,
  shopServices,
  type BarberRow,
  type ServiceRow,
  type ShopRow,
} from '../booking/catalog.js';
import { answers, BarberProfile, ShopDetail, ShopSummary } from '../responses.js';
import { idParams } from '../schema.js';
import { formatClock, isoInstant, parseClock, WEEKDAY_KEYS } from '../booking/time.js';

/** Radius of a near-me search when the request names none. */
export const DEFAULT_RADIUS_KM = 25;

const searchQuery = Type.Object({
  countryCode: Type.String({ pattern: '^[A-Za-z]{2}$', default: 'SV' }),
  city: Type.Optional(Type.String({ maxLength: 100 })),
  lat: Type.Optional(Type.Number({ minimum: -90, maximum: 90 })),
  lng: Type.Optional(Type.Number({ minimum: -180, maximum: 180 })),
  radiusKm: Type.Optional(Type.Number({ exclusiveMinimum: 0, maximum: 500 })),
  availableToday: Type.Optional(Type.Boolean()),
  category: Type.Optional(Type.String({ maxLength: 60 })),
  maxPrice: Type.Optional(Type.Number({ minimum: 0, maximum: 100000 })),
  minRating: Type.Optional(Type.Number({ minimum: 0, maximum: 5 })),
});
type SearchQuery = Static<typeof searchQuery>;

// One collator for every comparison: localeCompare with a locale builds one per call.
const byName = new Intl.Collator('es');

/** Case- and accent-insensitive form, so "santa   tecla" finds "Santa Tecla" and "Diseno" "Diseño". */
export function fold(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().trim().replace(/\s+/g, ' ');
}

/** Great-circle distance in kilometres. */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const dLat = rad(lat2 - lat1);
  const dLng = rad(lng2 - lng1);
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLng / 2) ** 2;
  return 6371 * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

function featuredJson(s: ServiceRow) {
  return {
    id: s.id,
    name: s.name,
    category: s.category,
    price: money(s.price_cents),
    currency: s.currency,
  };
}

export const SHOPS_OF_COUNTRY_SQL =
  'SELECT * FROM barbershops WHERE active = 1 AND upper(country) = upper(?)';
export const FEATURED_SQL = `SELECT * FROM services
  WHERE featured = 1 AND active = 1 AND barbershop_id IN (SELECT value FROM json_each(?))
  ORDER BY barbershop_id, position, name`;

/** The featured services of the given shops, by shop, in one query. */
function featuredOf(db: Db, shopIds: readonly string[]): Map<string, ServiceRow[]> {
  const out = new Map<string, ServiceRow[]>(shopIds.map((id) => [id, []]));
  if (shopIds.length === 0) return out;
  const rows = prepared(db, FEATURED_SQL).all(JSON.stringify(shopIds)) as ServiceRow[];
  for (const r of rows) out.get(r.barbershop_id)?.push(r);
  return out;
}

/** The shops among those given that offer an active service of the (folded) category. */
function offering(db: Db, shopIds: readonly string[], category: string): Set<string> {
  const rows = prepared(
    db,
    `SELECT DISTINCT barbershop_id, category FROM services
       WHERE active = 1 AND barbershop_id IN (SELECT value FROM json_each(?))`,
  ).all(JSON.stringify(shopIds)) as { barbershop_id: string; category: string }[];
  return new Set(rows.filter((r) => fold(r.category) === category).map((r) => r.barbershop_id));
}

/** The shops among those given that have an active barber. */
function withStaff(db: Db, shopIds: readonly string[]): Set<string> {
  const rows = prepared(
    db,
    `SELECT DISTINCT barbershop_id FROM barbers
       WHERE active = 1 AND barbershop_id IN (SELECT value FROM json_each(?))`,
  ).all(JSON.stringify(shopIds)) as { barbershop_id: string }[];
  return new Set(rows.map((r) => r.barbershop_id));
}

/**
 * The shops a search finds, in the order shown; with "free today", also the instant up to which
 * the same bookings and catalogue give the same answer (the free times depend on the hour).
 */
export function searchBarbershops(ctx: AppContext, q: SearchQuery): Made {
  const { db } = ctx;
  if ((q.lat === undefined) !== (q.lng === undefined)) {
    throw badRequest('LOCATION_INCOMPLETE', 'Envía la latitud y la longitud juntas.');
  }
  const now = ctx.now().getTime();
  const shops = prepared(db, SHOPS_OF_COUNTRY_SQL).all(q.countryCode) as ShopRow[];
  const city = q.city && q.city.trim() !== '' ? fold(q.city) : null;
  const category = q.category && q.category.trim() !== '' ? fold(q.category) : null;
  const maxPriceCents = q.maxPrice === undefined ? null : Math.round(q.maxPrice * 100);
  const radius = q.radiusKm ?? DEFAULT_RADIUS_KM;

  // The filters of the shop itself first; the services are then read for what is left.
  let near: { shop: ShopRow; distance: number | null }[] = [];
  for (const shop of shops) {
    if (city !== null && fold(shop.city) !== city) continue;
    if (q.minRating !== undefined && rating(shop.average_rating) < q.minRating) continue;
    let distance: number | null = null;
    if (q.lat !== undefined && q.lng !== undefined) {
      if (shop.latitude === null || shop.longitude === null) continue;
      distance = distanceKm(q.lat, q.lng, shop.latitude, shop.longitude);
      if (distance > radius) continue;
    }
    near.push({ shop, distance });
  }
  // Free times need staff: most shops of a big city have none, and their services go unread.
  const staffed = q.availableToday
    ? withStaff(
        db,
        near.map((n) => n.shop.id),
      )
    : null;
  if (staffed !== null) near = near.filter((n) => staffed.has(n.shop.id));
  const nearIds = near.map((n) => n.shop.id);
  const featuredByShop = featuredOf(db, nearIds);
  const inCategory = category === null ? null : offering(db, nearIds, category);
  const hits: { shop: ShopRow; distance: number | null; featured: ServiceRow[] }[] = [];
  for (const { shop, distance } of near) {
    const featured = featuredByShop.get(shop.id) ?? [];
    if (inCategory !== null && !inCategory.has(shop.id)) continue;
    if (maxPriceCents !== null && !featured.some((s) => s.price_cents <= maxPriceCents)) continue;
    hits.push({ shop, distance, featured });
  }
  // The slot computation is the costly filter, so it runs last.
  let untilMs = Infinity;
  const kept =
    staffed === null
      ? hits
      : hits.filter((h) => {
          const today = freeStartToday(db, h.shop.id, now);
          untilMs = Math.min(untilMs, today.untilMs);
          return today.free;
        });

  kept.sort((a, b) => {
    if (a.distance !== null && b.distance !== null && a.distance !== b.distance) {
      return a.distance - b.distance;
    }
    return (
      b.shop.average_rating - a.shop.average_rating ||
      b.shop.review_count - a.shop.review_count ||
      byName.compare(a.shop.name, b.shop.name)
    );
  });

  const answer = kept.map(({ shop, distance, featured }) => ({
    id: shop.id,
    name: shop.name,
    tagline: shop.tagline,
    city: shop.city,
    country: shop.country,
    coverPhotoUrl: mediaUrl(ctx.config, shop.cover_photo_url),
    averageRating: rating(shop.average_rating),
    reviewCount: shop.review_count,
    featuredServices: featured.map(featuredJson),
    distanceKm: distance === null ? null : Math.round(distance * 1000) / 1000,
    latitude: shop.latitude,
    longitude: shop.longitude,
  }));
  return staffed === null
    ? { answer }
    : { answer, readsBookings: true, fromMs: now, untilMs };
}

function hoursJson(db: Db, shopId: string) {
  const hours: Record<string, { closed: boolean; open: string | null; close: string | null }> = {};
  for (const h of shopHours(db, shopId)) {
    const key = WEEKDAY_KEYS[h.weekday - 1];
    if (!key) continue;
    const open = parseClock(h.opens);
    const close = parseClock(h.closes);
    hours[key] = {
      closed: h.closed === 1,
      open: open === null ? null : formatClock(open),
      close: close === null ? null : formatClock(close),
    };
  }
  return hours;
}

function barberSummary(ctx: AppContext, b: BarberRow) {
  return {
    barberUserId: b.id,
    fullName: b.full_name,
    averageRating: rating(b.average_rating),
    reviewCount: b.review_count,
    photoUrl: mediaUrl(ctx.config, b.photo_url),
  };
}

interface ReviewDbRow {
  id: string;
  barbershop_rating: number;
  barbershop_comment: string | null;
  barber_rating: number;
  barber_comment: string | null;
  created_ms: number;
}

export function barbershopDetail(ctx: AppContext, id: string): Static<typeof ShopDetail> {
  const { db } = ctx;
  const shop = findShop(db, id);
  if (!shop) throw shopNotFound();
  const reviews = prepared(
    db,
    `SELECT id, barbershop_rating, barbershop_comment, barber_rating, barber_comment, created_ms
       FROM reviews WHERE barbershop_id = ? ORDER BY created_ms DESC, id LIMIT 30`,
  ).all(shop.id) as ReviewDbRow[];
  return {
    id: shop.id,
    name: shop.name,
    tagline: shop.tagline,
    city: shop.city,
    country: shop.country,
    address: shop.address,
    phone: shop.phone,
    coverPhotoUrl: mediaUrl(ctx.config, shop.cover_photo_url),
    hours: hoursJson(db, shop.id),
    latitude: shop.latitude,
    longitude: shop.longitude,
    averageRating: rating(shop.average_rating),
    reviewCount: shop.review_count,
    services: shopServices(db, shop.id).map((s) => ({
      id: s.id,
      name: s.name,
      description: s.description,
      category: s.category,
      durationMinutes: s.duration_minutes,
      price: money(s.price_cents),
      currency: s.currency,
      featured: s.featured === 1,
      photoUrl: mediaUrl(ctx.config, s.photo_url),
    })),
    barbers: shopBarbers(db, shop.id).map((b) => barberSummary(ctx, b)),
    reviews: reviews.map(reviewJson),
  };
}

function specialtiesOf(b: BarberRow): string[] {
  try {
    const parsed: unknown = JSON.parse(b.specialties);
    return Array.isArray(parsed) ? parsed.filter((s): s is string => typeof s === 'string') : [];
  } catch {
    return [];
  }
}

export function barberProfile(ctx: AppContext, id: string): Static<typeof BarberProfile> {
  const { db } = ctx;
  const b = findBarber(db, id);
  if (!b) throw new ApiError(404, 'BARBER_NOT_FOUND', 'No encontramos a ese barbero.');
  const completed = prepared(
    db,
    "SELECT COUNT(*) AS n FROM appointments WHERE barber_id = ? AND status = 'COMPLETED'",
  ).get(b.id) as { n: number };
  const summary = (r: ReviewDbRow) => ({
    id: r.id,
    barberRating: r.barber_rating,
    barberComment: r.barber_comment,
    createdAt: isoInstant(r.created_ms),
  });
  const recent = prepared(
    db,
    'SELECT * FROM reviews WHERE barber_id = ? ORDER BY created_ms DESC, id LIMIT 10',
  ).all(b.id) as ReviewDbRow[];
  // The best-rated review that says something, the newest among equals.
  const featured = prepared(
    db,
    `SELECT * FROM reviews WHERE barber_id = ? AND barber_comment IS NOT NULL AND barber_comment <> ''
       ORDER BY barber_rating DESC, created_ms DESC, id LIMIT 1`,
  ).get(b.id) as ReviewDbRow | undefined;
  const photos = prepared(
    db,
    'SELECT id, url FROM portfolio_photos WHERE barber_id = ? ORDER BY position, id',
  ).all(b.id) as { id: string; url: string }[];
  const url = (u: string | null) => mediaUrl(ctx.config, u);
  return {
    barberUserId: b.id,
    photoUrl: url(b.photo_url),
    photoThumbUrl: url(b.photo_thumb_url),
    bio: b.bio,
    specialties: specialtiesOf(b),
    facebookUrl: b.facebook_url,
    instagramUrl: b.instagram_url,
    yearsExperience: b.years_experience,
    averageRating: rating(b.average_rating),
    reviewCount: b.review_count,
    servicesCompleted: completed.n,
    portfolioPhotos: photos.map((p) => ({ id: p.id, url: url(p.url) ?? p.url })),
    featuredReview: featured ? summary(featured) : null,
    recentReviews: recent.map(summary),
    featuredServices: shopServices(db, b.barbershop_id)
      .filter((s) => s.featured === 1)
      .map(featuredJson),
  };
}

export async function discoveryRoutes(app: Api, ctx: AppContext): Promise<void> {
  // A city's answer is large and the same until a shop or service changes; one that depends on
  // today's free times also until a booking changes or the hour passes what it was made from.
  const kept = new AnswerCache(ctx.db);
  app.get(
    '/discovery/barbershops',
    { schema: { querystring: searchQuery, response: answers({ 200: Type.Array(ShopSummary) }) } },
    async (req, reply) =>
      kept.send(req, reply, JSON.stringify(req.query), ctx.now().getTime(), () =>
        searchBarbershops(ctx, req.query),
      ),
  );

  app.get(
    '/discovery/barbershops/:id',
    { schema: { params: idParams, response: answers({ 200: ShopDetail }) } },
    async (req) => barbershopDetail(ctx, req.params.id),
  );

  app.get(
    '/barbers/:id/profile',
    { schema: { params: idParams, response: answers({ 200: BarberProfile }) } },
    async (req) => barberProfile(ctx, req.params.id),
  );
}
