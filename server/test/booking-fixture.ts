/*
 * Builds the setting the API tests run in: a temporary server with a known catalogue, plus helpers
 * that sign customers in, shape booking payloads and send requests through Fastify's inject,
 * without a network socket. startFixture seeds the database in the server's prepare hook and
 * returns the server together with the generated ids; the request helpers then take that fixture
 * as their first argument. Counters in module scope keep row positions, default e-mails and client
 * addresses apart between calls. Tests compare against the seeded prices, hours and ratings
 * literally, so changing the catalogue changes their expected results.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import type { LightMyRequestResponse } from 'fastify';
import { createCustomer } from '../src/customers.js';
import type { Db } from '../src/db.js';
import { startTempServer, type TestServer } from './server.js';

export { T0 } from './server.js';
export const HOUR = 3_600_000;
export const DAY = 24 * HOUR;

/** The instant of a wall-clock time in El Salvador: at('2026-03-03', '10:00'). */
export function at(day: string, clock: string): string {
  // The offset can be fixed because El Salvador keeps no daylight saving time: 10:00 becomes
  // 16:00Z, and 20:00 becomes 02:00Z of the next day. A malformed day or clock parses to NaN, and
  // toISOString then throws a RangeError instead of giving a wrong time.
  return new Date(Date.parse(`${day}T${clock}:00.000-06:00`)).toISOString();
}

/**
 * Ids are random UUIDs, so tests reach the rows through these keys. corte, barba, fade and ninos
 * are services of shopA; b1 and b2 are its barbers, b3 works at shopB and b4 at shopC.
 */
export interface Ids {
  shopA: string;
  shopB: string;
  shopC: string;
  inactive: string;
  foreign: string;
  corte: string;
  barba: string;
  fade: string;
  ninos: string;
  lavadoB: string;
  fadeB: string;
  corteC: string;
  b1: string;
  b2: string;
  b3: string;
  b4: string;
}

export interface Fixture extends TestServer {
  ids: Ids;
}

function addShop(
  db: Db,
  s: {
    name: string;
    city: string;
    country?: string;
    lat: number | null;
    lng: number | null;
    rating?: number;
    reviews?: number;
    active?: boolean;
    /**
     * Seven entries, Monday first; null marks a closed day.
     */
    hours: ([string, string] | null)[];
  },
): string {
  const id = randomUUID();
  // Omitted values become 'SV', rating 0 and no reviews, and only an explicit active: false makes
  // the shop inactive.
  db.prepare(
    `INSERT INTO barbershops (id, name, tagline, address, city, country, phone, cover_photo_url,
       latitude, longitude, average_rating, review_count, active, created_ms)
     VALUES (?, ?, 'Lema', 'Calle 1', ?, ?, '+503 2222 0000', '/media/seed/cover_01.jpg', ?, ?, ?, ?, ?, 0)`,
  ).run(
    id,
    s.name,
    s.city,
    s.country ?? 'SV',
    s.lat,
    s.lng,
    s.rating ?? 0,
    s.reviews ?? 0,
    s.active === false ? 0 : 1,
  );
  // The index is shifted by one, so Monday is stored as weekday 1 and Sunday as 7. A closed day
  // still gets a row, with closed = 1 and both times null.
  s.hours.forEach((h, i) => {
    db.prepare(
      'INSERT INTO barbershop_hours (barbershop_id, weekday, closed, opens, closes) VALUES (?, ?, ?, ?, ?)',
    ).run(id, i + 1, h ? 0 : 1, h?.[0] ?? null, h?.[1] ?? null);
  });
  return id;
}

/**
 * Shared by services and barbers of all shops and not reset between catalogues. Rows of one shop
 * therefore keep their insertion order, but their numbers need not start at 0 or be consecutive.
 */
let position = 0;
/**
 * The price goes in as cents, while the API reports 1000 as 10.
 */
function addService(
  db: Db,
  shopId: string,
  name: string,
  category: string,
  minutes: number,
  cents: number,
  featured: boolean,
): string {
  const id = randomUUID();
  db.prepare(
    `INSERT INTO services (id, barbershop_id, name, description, category, duration_minutes,
       price_cents, featured, position) VALUES (?, ?, ?, NULL, ?, ?, ?, ?, ?)`,
  ).run(id, shopId, name, category, minutes, cents, featured ? 1 : 0, position++);
  return id;
}

/**
 * Barbers differ only in id, shop, name and position. specialties is stored as JSON text, which
 * the profile endpoint returns as a list.
 */
function addBarber(db: Db, shopId: string, name: string): string {
  const id = randomUUID();
  db.prepare(
    `INSERT INTO barbers (id, barbershop_id, full_name, photo_url, bio, specialties, instagram_url,
       years_experience, position) VALUES (?, ?, ?, '/media/seed/barber_01.jpg', 'Bio', '["Fade","Barba"]',
       'https://www.instagram.com/x', 7, ?)`,
  ).run(id, shopId, name, position++);
  return id;
}

/**
 * weekdays is a comma-separated list with 1 for Monday, and percent is signed, so -20 takes a
 * fifth off. A null category leaves the rule open to services of any category.
 */
function addRule(
  db: Db,
  shopId: string,
  r: { label: string; weekdays: string; starts: string; ends: string; percent: number },
  category: string | null,
  priority: number,
): void {
  db.prepare(
    `INSERT INTO pricing_rules (id, barbershop_id, label, weekdays, starts, ends, percent, category, priority)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(randomUUID(), shopId, r.label, r.weekdays, r.starts, r.ends, r.percent, category, priority);
}

/**
 * Saturday, the sixth entry, closes an hour earlier at 12:00, and Sunday is closed.
 */
const weekdays9to13: ([string, string] | null)[] = [
  ['09:00', '13:00'],
  ['09:00', '13:00'],
  ['09:00', '13:00'],
  ['09:00', '13:00'],
  ['09:00', '13:00'],
  ['09:00', '12:00'],
  null,
];

/** A small, exactly known catalogue in three cities, plus an inactive and a foreign shop. */
export function insertCatalogue(db: Db): Ids {
  const shopA = addShop(db, {
    name: 'Barbería Prueba',
    city: 'San Salvador',
    lat: 13.7016,
    lng: -89.2448,
    rating: 4.2,
    reviews: 5,
    hours: weekdays9to13,
  });
  // Open 08:00 to 20:00 on all seven days, which makes it the shop that still has free starts on a
  // Sunday or after 13:00.
  const shopB = addShop(db, {
    name: 'Barbería Tecla',
    city: 'Santa Tecla',
    lat: 13.6741,
    lng: -89.2886,
    rating: 4.8,
    reviews: 12,
    hours: Array.from({ length: 7 }, () => ['08:00', '20:00'] as [string, string]),
  });
  const shopC = addShop(db, {
    name: 'Barbería Oriente Prueba',
    city: 'San Miguel',
    lat: 13.4821,
    lng: -88.177,
    rating: 3,
    reviews: 2,
    hours: weekdays9to13,
  });
  const inactive = addShop(db, {
    name: 'Barbería Cerrada',
    city: 'San Salvador',
    lat: 13.7,
    lng: -89.22,
    active: false,
    hours: weekdays9to13,
  });
  const foreign = addShop(db, {
    name: 'Barbería Chapina',
    city: 'Guatemala',
    country: 'GT',
    lat: 14.6349,
    lng: -90.5069,
    hours: weekdays9to13,
  });
  // The members are evaluated from top to bottom, so this order also sets the positions: corte
  // comes first among the services of shopA and b1 before b2.
  const ids: Ids = {
    shopA,
    shopB,
    shopC,
    inactive,
    foreign,
    corte: addService(db, shopA, 'Corte clásico', 'Corte', 30, 1000, true),
    barba: addService(db, shopA, 'Perfilado de barba', 'Barba', 15, 500, true),
    fade: addService(db, shopA, 'Fade', 'Fade', 45, 1200, false),
    ninos: addService(db, shopA, 'Corte para niños', 'Niños', 30, 600, true),
    lavadoB: addService(db, shopB, 'Lavado', 'Lavado', 15, 400, true),
    fadeB: addService(db, shopB, 'Skin fade', 'Fade', 45, 2000, true),
    corteC: addService(db, shopC, 'Corte', 'Corte', 30, 700, true),
    b1: addBarber(db, shopA, 'Carlos Prueba'),
    b2: addBarber(db, shopA, 'Luis Prueba'),
    b3: addBarber(db, shopB, 'José Tecla'),
    b4: addBarber(db, shopC, 'Mario Oriente'),
  };
  // Cheaper than anything featured, and not featured itself.
  addService(db, shopC, 'Lavado rápido', 'Lavado', 15, 200, false);
  // Both hidden shops offer a featured service, so their absence from a search in SV cannot be put
  // down to an empty catalogue.
  addService(db, inactive, 'Corte', 'Corte', 30, 500, true);
  addService(db, foreign, 'Corte', 'Corte', 30, 500, true);
  addBarber(db, inactive, 'Nadie');
  // Monday to Thursday. A Fade of 1200 cents starting at 11:00 on a Tuesday comes to 960.
  addRule(
    db,
    shopA,
    { label: 'Happy hour', weekdays: '1,2,3,4', starts: '11:00', ends: '12:00', percent: -20 },
    null,
    10,
  );
  // Covers Tuesdays before 10:00 only, so a children's cut at 10:45 still costs the full 600.
  addRule(
    db,
    shopA,
    { label: 'Martes de niños', weekdays: '2', starts: '09:00', ends: '10:00', percent: -50 },
    'Niños',
    20,
  );
  return ids;
}

/** A backend on a temporary data folder with a movable clock, holding the small catalogue. */
export async function startFixture(
  opts: { catalogue?: boolean; env?: NodeJS.ProcessEnv } = {},
): Promise<Fixture> {
  // With catalogue: false this stays an empty object, and each key reads as undefined in spite of
  // the type.
  let ids = {} as Ids;
  const server = await startTempServer({
    name: 'booking',
    env: {
      PUBLIC_ORIGIN: 'http://127.0.0.1:4000',
      // Tests move the clock by hours; tokens outlive that.
      ACCESS_TOKEN_TTL_SECONDS: '86400',
      ...opts.env,
    },
    // The ids are filled in here, so the hook has to finish before startTempServer resolves; the
    // return below reads them. Entries in opts.env are spread last above and override the
    // defaults.
    prepare: (db) => {
      if (opts.catalogue !== false) ids = insertCatalogue(db);
    },
  });
  // A spread copies own properties only, so members such as close and setNow must be own
  // properties of the server object, not prototype methods.
  return { ...server, ids };
}

let customerNo = 0;

/** A verified customer signed in through the login endpoint; answers its access token. */
export async function signIn(
  f: Fixture,
  email?: string,
): Promise<{ token: string; id: string; email: string }> {
  const address = email ?? `cliente${++customerNo}@example.com`;
  const id = await createCustomer(f.db, {
    email: address,
    firstName: 'Cliente',
    lastName: 'Prueba',
    password: 'clave-segura-1',
    emailVerified: true,
  });
  const res = await f.app.inject({
    method: 'POST',
    url: '/api/v1/client-auth/login',
    payload: { email: address, password: 'clave-segura-1' },
  });
  // A failed login stops here and shows the response body, instead of surfacing later as an
  // undefined token.
  assert.equal(res.statusCode, 200, res.body);
  return { token: (res.json() as { accessToken: string }).accessToken, id, email: address };
}

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/**
 * A request as the app sends it: always "Content-Type: application/json", a JSON body only when
 * one is given, and the Bearer token when one is given.
 */
export function call(
  f: Fixture,
  method: Method,
  url: string,
  opts: {
    token?: string;
    body?: object;
    headers?: Record<string, string>;
    remoteAddress?: string;
  } = {},
): Promise<LightMyRequestResponse> {
  // Caller headers override the content type if their key is in lower case too. The token is
  // written afterwards and wins over an authorization header passed in opts.headers.
  const headers: Record<string, string> = { 'content-type': 'application/json', ...opts.headers };
  if (opts.token) headers.authorization = `Bearer ${opts.token}`;
  return f.app.inject({
    method,
    url,
    headers,
    remoteAddress: opts.remoteAddress,
    payload: opts.body === undefined ? undefined : JSON.stringify(opts.body),
  });
}

let addressNo = 0;

/** A client address no other request used, so per-address limits do not carry over. */
export function freshAddress(): string {
  addressNo++;
  return `10.1.${Math.floor(addressNo / 250) % 250}.${(addressNo % 250) + 1}`;
}

/**
 * Doubles as an assertion on the error shape: a JSON object without an error member fails the
 * check on code instead of throwing a TypeError.
 */
export function errorOf(res: LightMyRequestResponse): { code: string; message: string } {
  const body = res.json() as { error?: { code?: unknown; message?: unknown } };
  assert.equal(typeof body.error?.code, 'string', `an error body: ${res.body}`);
  assert.equal(typeof body.error?.message, 'string');
  return body.error as { code: string; message: string };
}

export interface Appt {
  id: string;
  barbershopId: string;
  serviceId: string;
  barberUserId: string;
  startTime: string;
  endTime: string;
  status: string;
  beneficiaryName?: string;
  groupId?: string;
}

export interface Entry {
  barbershopId: string;
  serviceId: string;
  serviceIds: string[];
  barberUserId?: string;
  startTime: string;
  beneficiaryName?: string;
}

export function entry(
  shop: string,
  services: string[],
  startTime: string,
  barber?: string,
  beneficiaryName?: string,
): Entry {
  // serviceId has to repeat the first of serviceIds, or the server answers INVALID_SERVICES; an
  // empty list gives an empty string here.
  const e: Entry = {
    barbershopId: shop,
    serviceId: services[0] ?? '',
    serviceIds: services,
    startTime,
  };
  // Leaving the member out asks for any barber.
  if (barber) e.barberUserId = barber;
  if (beneficiaryName) e.beneficiaryName = beneficiaryName;
  return e;
}

/**
 * A group booking; anonymous unless a token is given. Each one comes from a fresh client address
 * unless the test names one, so that only the tests about the per-address limit meet it.
 */
export function book(
  f: Fixture,
  entries: Entry[],
  clientEmail = 'reserva@example.com',
  clientPhone?: string,
  opts: { token?: string; key?: string; remoteAddress?: string } = {},
): Promise<LightMyRequestResponse> {
  const body: Record<string, unknown> = { entries, clientEmail };
  if (clientPhone) body.clientPhone = clientPhone;
  // The key is compared with undefined, so an empty string would still be sent as a header.
  return call(f, 'POST', '/api/v1/appointment-groups', {
    body,
    token: opts.token,
    headers: opts.key === undefined ? {} : { 'idempotency-key': opts.key },
    remoteAddress: opts.remoteAddress ?? freshAddress(),
  });
}

/**
 * SQL cannot bind a table name as a parameter, so it is put into the text; pass a literal name.
 */
export function count(db: Db, table: string): number {
  return (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
}
