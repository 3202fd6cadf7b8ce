/*
 * Checks that searches for barbershops free today agree with the availability route, and that
 * repeated answers follow the database at once. The tests share one seeded server, move its clock
 * and write to its tables directly. The expected list is built shop by shop from a plain search,
 * then compared with two answers to the filtered one. Since clock and rows are shared, a test puts
 * back what it changed for the next.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import { findOrCreateCustomerByEmail } from '../src/customers.js';
import { seedIfEmpty } from '../src/seed/index.js';
import { call, DAY, HOUR, startFixture, T0, type Fixture } from './booking-fixture.js';
import { testCase } from './server.js';

const SEARCH = '/api/v1/discovery/barbershops?countryCode=SV';
const QUERIES = [
  '',
  '&city=San+Salvador',
  '&lat=13.6929&lng=-89.2182',
  '&city=Santa+Tecla&category=Fade',
  '&maxPrice=10.0&minRating=4.0',
];

interface Hit {
  id: string;
  name: string;
}

// Searches answered from what was kept must be the ones made afresh: the free-today ones as
// the shop's own free times say, at every hour, and changed at once by a booking or an edit.
describe('kept searches on the seed data', () => {
  let f: Fixture;
  before(async () => {
    f = await startFixture({ catalogue: false });
    await seedIfEmpty(f.ctx);
  });
  after(() => f.close());

  const search = async (query: string): Promise<Hit[]> => {
    const res = await call(f, 'GET', `${SEARCH}${query}`);
    assert.equal(res.statusCode, 200, `${query}: ${res.body}`);
    return res.json() as Hit[];
  };

  /** The shops of the plain search that have a free start today for their shortest service. */
  const freeToday = async (query: string): Promise<Hit[]> => {
    // Local time is six hours behind UTC. At 23:00 on Monday, UTC already says Tuesday 05:00, so
    // the six hours come off before the date is cut out.
    const today = new Date(f.now() - 6 * HOUR).toISOString().slice(0, 10);
    const out: Hit[] = [];
    for (const hit of await search(query)) {
      // The shortest active service needs the smallest gap, so one request per shop is enough. A
      // shop without an active service is left out.
      const shortest = f.db
        .prepare(
          `SELECT id FROM services WHERE barbershop_id = ? AND active = 1
             ORDER BY duration_minutes LIMIT 1`,
        )
        .get(hit.id) as { id: string } | undefined;
      if (!shortest) continue;
      const res = await call(
        f,
        'GET',
        `/api/v1/availability?barbershopId=${hit.id}&serviceIds=${shortest.id}&date=${today}`,
      );
      assert.equal(res.statusCode, 200, res.body);
      if ((res.json() as string[]).length > 0) out.push(hit);
    }
    return out;
  };

  /** Asked twice, so the second answer is the kept one; both must be what the shops say. */
  const assertFreeToday = async (query: string, label: string) => {
    const expected = await freeToday(query);
    for (let i = 0; i < 2; i++) {
      // Order counts too: freeToday keeps the order of the plain search, so the filter may drop
      // shops but not rearrange them.
      assert.deepEqual(await search(`${query}&availableToday=true`), expected, label);
    }
    return expected;
  };

  test('free today matches the shops’ free times at every hour, forward and back', async (t) => {
    // Monday 09:00, 12:50, 17:45 and 23:00 local, Sunday 10:00, and back to Monday 09:00.
    const instants = [T0, T0 + 3 * HOUR + 50 * 60_000, T0 + 8.75 * HOUR, T0 + 14 * HOUR];
    instants.push(T0 + 6 * DAY + HOUR, T0);
    let seen = 0;
    // Six instants times five queries give 30 cases. The last instant repeats the first, so
    // answers kept at later hours meet an earlier clock.
    for (const now of instants) {
      f.setNow(now);
      for (const query of QUERIES) {
        await testCase(t, `${new Date(now).toISOString()} ${query}`, async () => {
          seen += (await assertFreeToday(query, `${now} ${query}`)).length;
        });
      }
    }
    // The table only proves something if some hours have free shops and some have none.
    assert.ok(seen > 0);
    f.setNow(T0 + 14 * HOUR);
    assert.deepEqual(await search('&availableToday=true'), []);
    // The next tests share this server and need a shop that is free, so the clock returns to
    // Monday 09:00.
    f.setNow(T0);
  });

  test('a booking that fills a shop’s day, and its cancellation, are seen at once', async () => {
    const before = await assertFreeToday('', 'before');
    const shop = before[0];
    assert.ok(shop, 'some shop is free today');
    const customer = findOrCreateCustomerByEmail(f.db, {
      email: 'lleno@example.com',
      firstName: 'Lleno',
      lastName: '',
    });
    const service = f.db
      .prepare('SELECT id FROM services WHERE barbershop_id = ? LIMIT 1')
      .get(shop.id) as { id: string };
    const barbers = f.db
      .prepare('SELECT id FROM barbers WHERE barbershop_id = ?')
      .all(shop.id) as { id: string }[];
    // One booking per barber, from 08:00 to midnight local time, leaves no start for the rest of
    // the day. The rows go in by plain SQL, so no route takes part in telling the search about
    // them.
    const ids = barbers.map((b) => {
      const id = randomUUID();
      f.db
        .prepare(
          `INSERT INTO appointments (id, customer_id, barbershop_id, barber_id, service_id, start_ms,
             end_ms, status, price_cents, created_ms, updated_ms)
           VALUES (?, ?, ?, ?, ?, ?, ?, 'BOOKED', 1000, 0, 0)`,
        )
        .run(id, customer, shop.id, b.id, service.id, T0 - HOUR, T0 + 15 * HOUR);
      return id;
    });
    const full = await assertFreeToday('', 'day filled');
    assert.deepEqual(
      full.map((h) => h.id),
      before.filter((h) => h.id !== shop.id).map((h) => h.id),
    );
    // The rows stay and just change status, so cancelled appointments must stop taking up time.
    for (const id of ids) {
      f.db.prepare("UPDATE appointments SET status = 'CANCELLED' WHERE id = ?").run(id);
    }
    assert.deepEqual(await assertFreeToday('', 'cancelled'), before);
  });

  test('an edit of a shop is seen at once by every kind of search', async () => {
    const [first] = await search('&availableToday=true');
    assert.ok(first, 'some shop is free today');
    const nameIn = async (query: string) =>
      (await search(query)).find((h) => h.id === first.id)?.name;
    const rename = (name: string) =>
      f.db.prepare('UPDATE barbershops SET name = ? WHERE id = ?').run(name, first.id);
    // Asks these searches before the edit, so that an outdated answer could exist and be caught
    // afterwards.
    for (const query of [...QUERIES, '&availableToday=true']) await search(query);
    rename('Barbería Renombrada');
    try {
      for (const query of ['', '&availableToday=true']) {
        assert.equal(await nameIn(query), 'Barbería Renombrada', query);
      }
    } finally {
      // Runs even when a check fails, and is itself a second edit whose effect is checked below.
      rename(first.name);
    }
    assert.equal(await nameIn('&availableToday=true'), first.name);
  });
});
