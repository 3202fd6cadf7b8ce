import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { seedIfEmpty } from '../src/seed/index.js';
import { call, count, startFixture, T0, type Appt, type Fixture } from './booking-fixture.js';

const CITIES = ['San Salvador', 'Santa Tecla', 'Antiguo Cuscatlán', 'San Miguel', 'Santa Ana'];
const CATEGORIES = ['Corte', 'Barba', 'Lavado', 'Fade', 'Diseño', 'Niños'];

describe('seed data on first start', () => {
  let f: Fixture;
  before(async () => {
    // An odd hour, so nothing depends on the seed running at a round time.
    f = await startFixture({ catalogue: false });
    f.setNow(T0 + 7 * 3_600_000 + 17 * 60_000);
    await seedIfEmpty(f.ctx);
  });
  after(() => f.close());

  test('about fifteen barbershops in five cities, each with staff, catalogue and hours', () => {
    const shops = f.db.prepare('SELECT * FROM barbershops').all() as {
      id: string;
      city: string;
      latitude: number;
      longitude: number;
      cover_photo_url: string;
    }[];
    assert.equal(shops.length, 15);
    assert.deepEqual([...new Set(shops.map((s) => s.city))].sort(), [...CITIES].sort());
    for (const s of shops) {
      assert.ok(
        s.latitude > 13.1 && s.latitude < 14.5 && s.longitude > -90.2 && s.longitude < -87.6,
      );
      const barbers = count1(f, 'SELECT COUNT(*) AS n FROM barbers WHERE barbershop_id = ?', s.id);
      const services = f.db
        .prepare('SELECT category, featured FROM services WHERE barbershop_id = ?')
        .all(s.id) as { category: string; featured: number }[];
      assert.ok(barbers >= 2 && barbers <= 5, `${barbers} barbers`);
      assert.ok(services.length >= 4 && services.length <= 8, `${services.length} services`);
      assert.ok(services.every((x) => CATEGORIES.includes(x.category)));
      assert.ok(services.some((x) => x.featured === 1));
      assert.equal(
        count1(f, 'SELECT COUNT(*) AS n FROM barbershop_hours WHERE barbershop_id = ?', s.id),
        7,
      );
    }
    const cats = f.db.prepare('SELECT DISTINCT category FROM services').all() as {
      category: string;
    }[];
    assert.deepEqual(cats.map((c) => c.category).sort(), [...CATEGORIES].sort());
    // Staff with something to show.
    assert.ok(count(f.db, 'portfolio_photos') > 40);
    assert.ok(
      count1(f, "SELECT COUNT(*) AS n FROM barbers WHERE bio IS NOT NULL AND specialties <> '[]'") >
        30,
    );
    assert.ok(count1(f, 'SELECT COUNT(*) AS n FROM barbers WHERE instagram_url IS NOT NULL') > 5);
    assert.ok(count(f.db, 'reviews') > 50);
  });

  test('consistent: no barber is double-booked, the present is respected, ratings match reviews', () => {
    const clash = f.db
      .prepare(
        `SELECT COUNT(*) AS n FROM appointments a JOIN appointments b
           ON a.barber_id = b.barber_id AND a.id < b.id AND a.start_ms < b.end_ms AND b.start_ms < a.end_ms`,
      )
      .get() as { n: number };
    assert.equal(clash.n, 0);
    const now = f.now();
    assert.equal(
      count1(
        f,
        "SELECT COUNT(*) AS n FROM appointments WHERE status IN ('BOOKED','PENDING') AND start_ms <= ?",
        now,
      ),
      0,
    );
    assert.equal(
      count1(
        f,
        "SELECT COUNT(*) AS n FROM appointments WHERE status IN ('COMPLETED','NO_SHOW') AND end_ms > ?",
        now,
      ),
      0,
    );
    assert.equal(count1(f, 'SELECT COUNT(*) AS n FROM reviews WHERE created_ms > ?', now), 0);
    const off = f.db
      .prepare(
        `SELECT s.name FROM barbershops s
         WHERE s.review_count <> (SELECT COUNT(*) FROM reviews r WHERE r.barbershop_id = s.id)
            OR abs(s.average_rating - COALESCE((SELECT AVG(barbershop_rating) FROM reviews r
                                               WHERE r.barbershop_id = s.id), 0)) > 1e-9`,
      )
      .all();
    assert.deepEqual(off, []);
    // One new shop has no ratings yet, so the app's "no ratings" state shows somewhere.
    assert.equal(count1(f, 'SELECT COUNT(*) AS n FROM barbershops WHERE review_count = 0'), 1);
  });

  test('the demo customer signs in and has favourites, past and upcoming visits', async () => {
    const { demoEmail, demoPassword } = f.ctx.config;
    const login = await call(f, 'POST', '/api/v1/client-auth/login', {
      body: { email: demoEmail, password: demoPassword },
    });
    assert.equal(login.statusCode, 200, login.body);
    const token = (login.json() as { accessToken: string }).accessToken;
    const profile = (await call(f, 'GET', '/api/v1/clients/me', { token })).json() as {
      defaultCity: string;
      defaultCountry: string;
    };
    assert.deepEqual([profile.defaultCity, profile.defaultCountry], ['San Salvador', 'SV']);

    const favs = (await call(f, 'GET', '/api/v1/clients/me/favorites', { token })).json() as {
      barberUserId: string | null;
      isDefault: boolean;
    }[];
    assert.equal(favs.filter((x) => x.barberUserId === null).length, 3);
    assert.equal(favs.filter((x) => x.barberUserId !== null).length, 2);
    assert.equal(favs.filter((x) => x.isDefault).length, 1);

    const list = (
      await call(f, 'GET', '/api/v1/clients/me/appointments', { token })
    ).json() as Appt[];
    const now = f.now();
    const upcoming = list.filter((a) => a.status === 'BOOKED' || a.status === 'PENDING');
    assert.ok(upcoming.length >= 3 && upcoming.every((a) => Date.parse(a.startTime) > now));
    assert.ok(upcoming.some((a) => a.status === 'PENDING' && a.beneficiaryName));
    const completed = list.filter((a) => a.status === 'COMPLETED');
    assert.ok(completed.length >= 3);
    const reviewed = new Set(
      (
        f.db.prepare('SELECT appointment_id FROM reviews').all() as { appointment_id: string }[]
      ).map((r) => r.appointment_id),
    );
    const firstOfVisit = completed.filter((a, i) => completed[i - 1]?.endTime !== a.startTime);
    assert.equal(
      firstOfVisit.filter((a) => !reviewed.has(a.id)).length,
      1,
      'one visit left to rate',
    );
    assert.ok(list.some((a) => a.status === 'CANCELLED'));
    assert.ok(
      list.every((a) => a.groupId),
      'booked as the app books',
    );

    // A second visit back to back with the first shows as one visit of two services.
    assert.ok(
      list.some(
        (a, i) =>
          i > 0 && list[i - 1]?.endTime === a.startTime && list[i - 1]?.groupId === a.groupId,
      ),
    );
  });

  test('answers use the seed pictures and a Happy hour price shows in the next days', async () => {
    const hits = (await call(f, 'GET', '/api/v1/discovery/barbershops?countryCode=SV')).json() as {
      id: string;
      coverPhotoUrl: string;
    }[];
    assert.equal(hits.length, 15);
    assert.ok(
      hits.every((h) =>
        /^http:\/\/127\.0\.0\.1:4000\/media\/seed\/cover_\d\d\.jpg$/.test(h.coverPhotoUrl),
      ),
    );

    const shop = f.db
      .prepare(
        `SELECT s.id, (SELECT id FROM services WHERE barbershop_id = s.id ORDER BY position LIMIT 1) AS service
         FROM barbershops s JOIN pricing_rules r ON r.barbershop_id = s.id AND r.label = 'Happy hour'
         LIMIT 1`,
      )
      .get() as { id: string; service: string };
    const labels = new Set<string>();
    for (let d = 1; d <= 7; d++) {
      const day = new Date(f.now() + d * 86_400_000 - 6 * 3_600_000).toISOString().slice(0, 10);
      const res = await call(
        f,
        'GET',
        `/api/v1/availability/priced?barbershopId=${shop.id}&serviceIds=${shop.service}&date=${day}`,
      );
      for (const s of res.json() as { appliedRuleLabel?: string }[]) {
        if (s.appliedRuleLabel) labels.add(s.appliedRuleLabel);
      }
    }
    assert.deepEqual([...labels], ['Happy hour']);
  });

  test('a second start changes nothing', async () => {
    const before = ['barbershops', 'appointments', 'customers', 'reviews'].map((t) =>
      count(f.db, t),
    );
    await seedIfEmpty(f.ctx);
    assert.deepEqual(
      ['barbershops', 'appointments', 'customers', 'reviews'].map((t) => count(f.db, t)),
      before,
    );
  });
});

function count1(f: Fixture, sql: string, ...args: unknown[]): number {
  return (f.db.prepare(sql).get(...args) as { n: number }).n;
}

describe('seed data on any day', () => {
  // What the app and the journeys show: ratings, review counts, a barber's finished work, the demo
  // customer's visits. Free times may differ from day to day; these may not.
  const fingerprint = (f: Fixture) => ({
    shops: f.db
      .prepare('SELECT name, average_rating, review_count FROM barbershops ORDER BY name')
      .all(),
    barbers: f.db
      .prepare(
        `SELECT b.full_name, s.name AS shop, b.average_rating, b.review_count,
           (SELECT COUNT(*) FROM appointments a WHERE a.barber_id = b.id AND a.status = 'COMPLETED') AS done,
           (SELECT COUNT(*) FROM appointments a WHERE a.barber_id = b.id AND a.status = 'NO_SHOW') AS noShow
         FROM barbers b JOIN barbershops s ON s.id = b.barbershop_id ORDER BY s.name, b.position`,
      )
      .all(),
    demo: f.db
      .prepare(
        `SELECT a.status, s.name AS shop, a.beneficiary_name, COUNT(*) AS n FROM appointments a
           JOIN customers c ON c.id = a.customer_id JOIN barbershops s ON s.id = a.barbershop_id
         WHERE c.email = ? GROUP BY a.status, s.name, a.beneficiary_name
         ORDER BY a.status, s.name, a.beneficiary_name`,
      )
      .all(f.ctx.config.demoEmail.toLowerCase()),
    reviews: count(f.db, 'reviews'),
  });

  const clocks: [string, string][] = [
    ['a Sunday', '2026-12-20T15:00:00.000Z'],
    ['a Monday', '2026-12-21T15:00:00.000Z'],
    ['a leap day', '2028-02-29T20:45:00.000Z'],
    ['the last day of a year', '2026-12-31T23:59:00.000Z'],
    ['local midnight', '2027-01-01T06:00:00.000Z'],
    ['a Saturday evening', '2027-06-12T01:30:00.000Z'],
  ];

  test('gives the same ratings and counts whatever the clock says', async (t) => {
    let reference: ReturnType<typeof fingerprint> | null = null;
    for (const [name, iso] of clocks) {
      await t.test(name, async () => {
        const f = await startFixture({ catalogue: false });
        try {
          f.setNow(Date.parse(iso));
          await seedIfEmpty(f.ctx);
          const seen = fingerprint(f);
          assert.ok(seen.reviews > 50);
          if (reference === null) reference = seen;
          else assert.deepEqual(seen, reference);
        } finally {
          await f.close();
        }
      });
    }
  });
});
