/*
 * Runs the backend on a database grown to the sizes in BIG and checks that it stays correct and
 * uses its indexes there. The data is seeded and grown once, then read through HTTP requests
 * injected into the app and through direct SQL that gives the expected values. The first tests
 * check the data, query plans and held times; the later ones check compression, the city listing
 * and free times. The last two also change rows in the shared database, so a test added after them
 * sees a renamed shop, dearer services and closed days.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';
import { BIG, growData } from '../scripts/growData.js';
import { HELD_TIME_SQL } from '../src/booking/availability.js';
import { FEATURED_SQL, SHOPS_OF_COUNTRY_SQL } from '../src/routes/discovery.js';
import { seedIfEmpty } from '../src/seed/index.js';
import { DAY, startFixture, type Fixture } from './booking-fixture.js';

const CITY = '/api/v1/discovery/barbershops?countryCode=SV&city=San+Salvador';
/**
 * Kept in alphabetical order because it is compared with the sorted keys of each hit; a member
 * added to or dropped from the answer fails the test.
 */
const MEMBERS = [
  'averageRating',
  'city',
  'country',
  'coverPhotoUrl',
  'distanceKm',
  'featuredServices',
  'id',
  'latitude',
  'longitude',
  'name',
  'reviewCount',
  'tagline',
];

/**
 * Only the members that the tests read by name; the full set of keys is checked against MEMBERS.
 */
interface Hit {
  id: string;
  name: string;
  featuredServices: { id: string; name: string; category: string; price: number }[];
}

describe('the backend on a grown data folder', () => {
  let f: Fixture;
  before(async () => {
    f = await startFixture({ catalogue: false });
    // Seeding comes before growing: growData is given the demo account's email, and the first test
    // looks that customer up and expects the grown visits on it.
    await seedIfEmpty(f.ctx);
    growData(f.db, f.now(), f.ctx.config.demoEmail);
  });
  after(() => f.close());

  // Without an encoding the header is left out altogether, which is how the uncompressed answer is
  // asked for.
  const get = (url: string, acceptEncoding?: string) =>
    f.app.inject({
      method: 'GET',
      url,
      headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {},
    });
  const count = (sql: string) => (f.db.prepare(sql).get() as { n: number }).n;
  // Goes by the encoding the answer declares, not the one requested, so a body sent plain is
  // returned as it is.
  const decoded = (res: Awaited<ReturnType<typeof get>>): string => {
    const enc = res.headers['content-encoding'];
    if (enc === 'br') return zlib.brotliDecompressSync(res.rawPayload).toString();
    if (enc === 'gzip') return zlib.gunzipSync(res.rawPayload).toString();
    return res.body;
  };

  test('grows to the measured size, and a grown folder is left as it is', () => {
    const demo = f.db
      .prepare('SELECT id FROM customers WHERE email = ?')
      .get(f.ctx.config.demoEmail) as { id: string };
    // A past visit has started before now and is neither booked nor pending; the distinct shops
    // among those visits are counted in the same pass.
    const visits = f.db
      .prepare(
        `SELECT COUNT(*) AS n, COUNT(DISTINCT barbershop_id) AS shops FROM appointments
           WHERE customer_id = ? AND start_ms < ? AND status NOT IN ('BOOKED', 'PENDING')`,
      )
      .get(demo.id, f.now()) as { n: number; shops: number };
    // A function, because the same counts are taken again after the second growData call.
    const sizes = () => ({
      cityShops: count("SELECT COUNT(*) AS n FROM barbershops WHERE city = 'San Salvador'"),
      appointments: count('SELECT COUNT(*) AS n FROM appointments'),
      reviews: count('SELECT COUNT(*) AS n FROM reviews'),
    });
    assert.deepEqual(sizes(), {
      cityShops: BIG.cityShops,
      appointments: BIG.appointments,
      reviews: BIG.reviews,
    });
    assert.deepEqual(visits, { n: BIG.demoPastVisits, shops: BIG.demoPastShops });
    // No barber is held twice at once.
    const overlaps = count(
      `SELECT COUNT(*) AS n FROM (
         SELECT start_ms, MAX(end_ms) OVER (PARTITION BY barber_id ORDER BY start_ms, id
           ROWS BETWEEN UNBOUNDED PRECEDING AND 1 PRECEDING) AS held_until
         FROM appointments WHERE status <> 'CANCELLED')
       WHERE held_until > start_ms`,
    );
    assert.equal(overlaps, 0);
    // A second run has to report nothing added, and the table counts after it confirm that report.
    assert.deepEqual(growData(f.db, f.now(), f.ctx.config.demoEmail), {
      barbershops: 0,
      barbers: 0,
      appointments: 0,
      reviews: 0,
    });
    assert.deepEqual(sizes(), {
      cityShops: BIG.cityShops,
      appointments: BIG.appointments,
      reviews: BIG.reviews,
    });
  });

  test('the hot queries use their indexes', () => {
    // Each case holds a label, the SQL, one value for each placeholder and the index expected. The
    // values only have to bind, since EXPLAIN QUERY PLAN does not run the query.
    const cases: [string, string, unknown[], string][] = [
      ['shops of a country', SHOPS_OF_COUNTRY_SQL, ['sv'], 'barbershops_country'],
      ['featured services', FEATURED_SQL, ['[]'], 'services_featured'],
      ['held time of a barber', HELD_TIME_SQL, ['b', 1, 0, null], 'appointments_barber_holding'],
    ];
    for (const [name, sql, args, index] of cases) {
      const plan = (f.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...args) as { detail: string }[])
        .map((r) => r.detail)
        .join('\n');
      // A covering index is accepted too. The word boundary stops a longer index name that merely
      // begins with the expected one from matching.
      assert.match(plan, new RegExp(`USING (COVERING )?INDEX ${index}\\b`), `${name}:\n${plan}`);
    }
  });

  test('held times read through the index are those the whole table holds', () => {
    // The barbers with the longest histories, where a wrong plan would differ first.
    const barbers = f.db
      .prepare(
        'SELECT barber_id AS id FROM appointments GROUP BY barber_id ORDER BY COUNT(*) DESC LIMIT 20',
      )
      .all() as { id: string }[];
    // NOT INDEXED forbids SQLite the table's indexes, which makes this the reference result. The
    // replace leaves the SQL unchanged when it finds no match, so HELD_TIME_SQL has to keep the
    // text "FROM appointments" or both statements would be the same.
    const scan = f.db.prepare(
      HELD_TIME_SQL.replace('FROM appointments', 'FROM appointments NOT INDEXED'),
    );
    const indexed = f.db.prepare(HELD_TIME_SQL);
    const from = f.now() - 30 * DAY;
    const to = f.now() + 14 * DAY;
    let held = 0;
    for (const b of barbers) {
      // The two plans may return rows in different orders, so both results are sorted by start
      // before they are compared.
      const sort = (rows: unknown[]) =>
        (rows as { start: number; end: number }[]).sort((x, y) => x.start - y.start);
      // The end of the range is bound before its start, as in the query plan case above.
      const expected = sort(scan.all(b.id, to, from, null));
      assert.deepEqual(sort(indexed.all(b.id, to, from, null)), expected);
      held += expected.length;
    }
    // Two empty results are equal as well, so this makes sure that real intervals were compared.
    assert.ok(held > 100, `only ${held} held intervals compared`);
  });

  test('answers are compressed from 1 KB for clients that accept it', async () => {
    const small = '/api/v1/discovery/barbershops?countryCode=GT';
    // Each case gives the URL, the Accept-Encoding sent and the Content-Encoding expected. A q=0
    // rules brotli out although it is listed, and the small answer stays plain although the client
    // takes both.
    const cases: [string, string | undefined, string | undefined][] = [
      [CITY, 'gzip', 'gzip'],
      [CITY, 'br', 'br'],
      [CITY, 'gzip, br;q=0', 'gzip'],
      [CITY, undefined, undefined],
      [small, 'gzip, br', undefined],
    ];
    const plain = (await get(CITY)).body;
    for (const [url, accept, encoding] of cases) {
      const res = await get(url, accept);
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['content-encoding'], encoding, `${url} with ${accept}`);
      if (url === CITY) {
        assert.equal(decoded(res), plain);
        // The header alone could be set on a poorly packed body, so the size has to fall below a
        // quarter as well.
        if (encoding) assert.ok(res.rawPayload.length < plain.length / 4);
      }
    }
  });

  test('the city answer keeps its members and featured services, and follows the catalogue', async () => {
    // Reads the expected services straight from the table, in the order the answer has to follow:
    // position, then name.
    const featured = f.db.prepare(
      `SELECT id, name, category, price_cents FROM services
         WHERE barbershop_id = ? AND featured = 1 AND active = 1 ORDER BY position, name`,
    );
    const hits = JSON.parse(decoded(await get(CITY, 'br'))) as Hit[];
    assert.equal(hits.length, BIG.cityShops);
    for (const hit of hits) {
      assert.deepEqual(Object.keys(hit).sort(), MEMBERS);
      const own = featured.all(hit.id) as {
        id: string;
        name: string;
        category: string;
        price_cents: number;
      }[];
      // A shop without featured services would match an empty list and prove nothing.
      assert.ok(own.length > 0, hit.name);
      // Prices are stored in cents and sent in whole units, so 1250 has to arrive as 12.5.
      assert.deepEqual(
        hit.featuredServices.map((s) => [s.id, s.name, s.category, s.price]),
        own.map((s) => [s.id, s.name, s.category, s.price_cents / 100]),
      );
    }

    // The best-quality copy is made off the request; once there, it is what a br client gets.
    let res = await get(CITY, 'br');
    // Polls every 100 ms for up to about 15 seconds and stops at the first answer under 200 KB; if
    // none comes, the assertion below fails with the last size.
    for (let i = 0; i < 150 && res.rawPayload.length >= 200 * 1024; i++) {
      await new Promise((r) => setTimeout(r, 100));
      res = await get(CITY, 'br');
    }
    assert.ok(res.rawPayload.length < 200 * 1024, `${res.rawPayload.length} B on the wire`);
    assert.deepEqual(JSON.parse(decoded(res)), hits);
    // An equal length shows that a request with an Origin header gets the small copy too. Vary has
    // to name both headers, or a cache could hand one client's answer to another that needs a
    // different one.
    const fromPreview = await f.app.inject({
      method: 'GET',
      url: CITY,
      headers: { 'accept-encoding': 'br', origin: 'http://localhost:8081' },
    });
    assert.equal(fromPreview.rawPayload.length, res.rawPayload.length);
    assert.equal(fromPreview.headers.vary, 'Origin, Accept-Encoding');

    // A change to a shop, by whatever path, shows in the next answer, compressed or not.
    const first = hits[0];
    assert.ok(first);
    // Writes to the table directly, past every route, so no handler gets the chance to drop a
    // remembered answer.
    f.db.prepare('UPDATE barbershops SET name = ? WHERE id = ?').run('Barbería Renovada', first.id);
    for (const accept of ['br', 'gzip', undefined]) {
      const again = JSON.parse(decoded(await get(CITY, accept))) as Hit[];
      assert.equal(again.find((h) => h.id === first.id)?.name, 'Barbería Renovada');
    }
  });

  test('free times follow a change to the shop, its staff, services or prices at once', async (t) => {
    // Takes the barber with the most appointments. The shop and service are not grouped, so SQLite
    // fills them in from that barber's rows, which gives ids that occur together.
    const busiest = f.db
      .prepare(
        `SELECT barber_id AS barber, barbershop_id AS shop, service_id AS service FROM appointments
           GROUP BY barber_id ORDER BY COUNT(*) DESC LIMIT 1`,
      )
      .get() as { barber: string; shop: string; service: string };
    // A day the shop is open, after today.
    const day = Array.from({ length: 7 }, (_, i) =>
      new Date(f.now() + (i + 2) * DAY - 6 * 3_600_000).toISOString().slice(0, 10),
    ).find((d) => {
      // The candidates are seven dates in a row, from the day after tomorrow on a clock six hours
      // behind UTC, so each weekday comes up once. Weekdays are stored as 1 for Monday to 7 for
      // Sunday, and getUTCDay gives 0 for Sunday, hence the 7.
      const weekday = new Date(`${d}T12:00:00Z`).getUTCDay() || 7;
      return (
        (
          f.db
            .prepare('SELECT closed FROM barbershop_hours WHERE barbershop_id = ? AND weekday = ?')
            .get(busiest.shop, weekday) as { closed: number }
        ).closed === 0
      );
    });
    assert.ok(day);
    const url = `/api/v1/availability/priced?barbershopId=${busiest.shop}&serviceIds=${busiest.service}&date=${day}&barberUserId=${busiest.barber}`;
    // The status is returned beside the body because the last case expects a 404, where the body
    // is no list of slots.
    const slots = async () => {
      const res = await get(url);
      return { status: res.statusCode, body: res.json() as { price: number }[] };
    };
    const before = await slots();
    assert.equal(before.status, 200);
    assert.ok(before.body.length > 0);

    // The changes are not undone, so their order counts. The price check needs free slots and
    // comes before the day is closed; the barber leaves last, which turns the empty list into a
    // 404. Adding 100 cents has to raise the shown price by 1.
    const cases: [string, string, unknown[], (s: Awaited<ReturnType<typeof slots>>) => void][] = [
      [
        'a dearer service',
        'UPDATE services SET price_cents = price_cents + 100 WHERE id = ?',
        [busiest.service],
        (s) => assert.equal(s.body[0]?.price, (before.body[0]?.price ?? 0) + 1),
      ],
      [
        'a closed day',
        'UPDATE barbershop_hours SET closed = 1 WHERE barbershop_id = ?',
        [busiest.shop],
        (s) => assert.deepEqual(s.body, []),
      ],
      [
        'a barber who left',
        'UPDATE barbers SET active = 0 WHERE id = ?',
        [busiest.barber],
        (s) => assert.equal(s.status, 404),
      ],
    ];
    for (const [name, sql, args, expect] of cases) {
      await slots(); // kept before the change
      f.db.prepare(sql).run(...args);
      // Awaited so that the next change is not written before this one has been checked.
      await t.test(name, () => slots().then(expect));
    }
  });
});
