/*
 * Checks the public search, shop detail and barber profile routes against a seeded fixture,
 * calling the app and comparing whole answers where order or shape matters. Each suite has its own
 * fixture, so the appointments and reviews one inserts do not reach the other. Within a suite the
 * tests share the database and the clock: a test that moves the clock sets it back to `T0`, and
 * rows inserted by one test stay for those after it. Bookings and reviews are written straight
 * into the tables, which lets the tests place them at any time, past ones included.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import { findOrCreateCustomerByEmail } from '../src/customers.js';
import { at, call, DAY, errorOf, startFixture, T0, type Fixture } from './booking-fixture.js';
import { testCase } from './server.js';

/**
 * Only the fields these tests read by name; the full list of keys is checked in a test of its own.
 */
interface Hit {
  id: string;
  name: string;
  distanceKm: number | null;
  featuredServices: { category: string; price: number }[];
}

describe('barbershop search', () => {
  let f: Fixture;
  before(async () => {
    f = await startFixture();
  });
  after(() => f.close());

  // The status is checked here, so a refused query fails with its text and the server's answer
  // instead of as an odd list.
  const search = async (query: string): Promise<Hit[]> => {
    const res = await call(f, 'GET', `/api/v1/discovery/barbershops?${query}`);
    assert.equal(res.statusCode, 200, `${query}: ${res.body}`);
    return res.json() as Hit[];
  };
  // Keeps the server's order, so comparing these lists checks the sorting as well as the filter.
  const names = async (query: string) => (await search(query)).map((h) => h.name);
  // The rating cases below place the three: B has at least 4.5, A from 4.2 up to 4.5, C under 4.2.
  // Hence B, A, C wherever rating sets the order.
  const A = 'Barbería Prueba';
  const B = 'Barbería Tecla';
  const C = 'Barbería Oriente Prueba';

  test('filters, as a table', async (t) => {
    // Case name, query and expected shops in order. The searches near a point swap A and B against
    // the rating order, which shows that distance decides there; the wider radius only adds C at
    // the end.
    const cases: [string, string, string[]][] = [
      ['the country, best rated first, no inactive shops', 'countryCode=SV', [B, A, C]],
      ['another country', 'countryCode=GT', ['Barbería Chapina']],
      ['no country means SV', '', [B, A, C]],
      ['a city', 'countryCode=SV&city=San+Salvador', [A]],
      ['a city without case or accents', 'countryCode=SV&city=SAN%20MIGU%C3%89L', [C]],
      ['a city with no shops', 'countryCode=SV&city=Soyapango', []],
      ['an empty city is no city', 'countryCode=SV&city=', [B, A, C]],
      ['a category of any service', 'countryCode=SV&category=Fade', [B, A]],
      ['a category without its accent', 'countryCode=SV&category=Ninos', [A]],
      ['a category no shop offers', 'countryCode=SV&category=Dise%C3%B1o', []],
      ['max price of a featured service', 'countryCode=SV&maxPrice=5.0', [B, A]],
      ['max price below every featured price', 'countryCode=SV&maxPrice=3.0', []],
      ['minimum rating, inclusive', 'countryCode=SV&minRating=4.2', [B, A]],
      ['minimum rating 4.5', 'countryCode=SV&minRating=4.5', [B]],
      ['city and category together', 'countryCode=SV&city=Santa+Tecla&category=Corte', []],
      ['near me: within 25 km, nearest first', 'countryCode=SV&lat=13.6929&lng=-89.2182', [A, B]],
      [
        'near me with a wider radius',
        'countryCode=SV&lat=13.6929&lng=-89.2182&radiusKm=200.0',
        [A, B, C],
      ],
      ['near me from San Miguel', 'countryCode=SV&lat=13.4833&lng=-88.1833&category=Corte', [C]],
    ];
    for (const [name, query, expected] of cases) {
      await testCase(t, name, async () => {
        assert.deepEqual(await names(query), expected, name);
      });
    }
  });

  test('a hit carries its featured services, and a distance only when searched near me', async () => {
    const [byCountry] = await search('countryCode=SV&city=San+Salvador');
    assert.ok(byCountry);
    assert.equal(byCountry.distanceKm, null);
    // Prices here are in whole currency units, while the appointment rows further down hold cents.
    assert.deepEqual(
      byCountry.featuredServices.map((s) => [s.category, s.price]),
      [
        ['Corte', 10],
        ['Barba', 5],
        ['Niños', 6],
      ],
    );
    const near = await search('countryCode=SV&lat=13.6929&lng=-89.2182');
    const [a, b] = near;
    assert.ok(a && b);
    // Ranges, not exact figures: A lies about 3 km from the point searched and B about 8 km.
    assert.ok(a.distanceKm !== null && a.distanceKm > 2.5 && a.distanceKm < 3.5, `${a.distanceKm}`);
    assert.ok(b.distanceKm !== null && b.distanceKm > 7.5 && b.distanceKm < 8.5, `${b.distanceKm}`);
    // `Object.keys` follows the order of the JSON, so this fixes both which fields are sent and
    // their order. A new field has to be added here too.
    assert.deepEqual(Object.keys(a), [
      'id',
      'name',
      'tagline',
      'city',
      'country',
      'coverPhotoUrl',
      'averageRating',
      'reviewCount',
      'featuredServices',
      'distanceKm',
      'latitude',
      'longitude',
    ]);
  });

  test('available today: open today with at least one free start', async () => {
    // The state before the inserts: at `T0` all three shops still have a free start.
    assert.deepEqual(await names('countryCode=SV&availableToday=true'), [B, A, C]);
    const customer = findOrCreateCustomerByEmail(f.db, {
      email: 'lleno@example.com',
      firstName: 'Lleno',
      lastName: '',
    });
    // One appointment per barber from 09:00 to 13:00, far longer than the 30 minutes of the
    // service. Writing the row directly makes that possible, and two rows are enough to fill the
    // shop.
    for (const barber of [f.ids.b1, f.ids.b2]) {
      f.db
        .prepare(
          `INSERT INTO appointments (id, customer_id, barbershop_id, barber_id, service_id, start_ms,
             end_ms, status, price_cents, created_ms, updated_ms)
           VALUES (?, ?, ?, ?, ?, ?, ?, 'BOOKED', 1000, 0, 0)`,
        )
        .run(
          randomUUID(),
          customer,
          f.ids.shopA,
          barber,
          f.ids.corte,
          Date.parse(at('2026-03-02', '09:00')),
          Date.parse(at('2026-03-02', '13:00')),
        );
    }
    // Both barbers of A are busy for the rest of the day; B and C still have room.
    assert.deepEqual(await names('countryCode=SV&availableToday=true'), [B, C]);
    // Ten minutes before C closes no start is left there, and A is still taken up by the rows
    // above.
    f.setNow(Date.parse(at('2026-03-02', '12:50')));
    assert.deepEqual(await names('countryCode=SV&availableToday=true'), [B], 'C closes at 13:00');
    f.setNow(T0 + 6 * DAY); // Sunday: only B opens
    assert.deepEqual(await names('countryCode=SV&availableToday=true'), [B]);
    // False means no filter: the shops that are shut today come back too, rather than those alone.
    assert.deepEqual(await names('countryCode=SV&availableToday=false'), [B, A, C]);
    // The clock belongs to the fixture, so the tests that follow would otherwise run on the
    // Sunday.
    f.setNow(T0);
  });

  test('bad queries are 400s', async (t) => {
    // Query and expected error code. Half a position has a code of its own, whichever half is
    // missing; the other refusals share the general one.
    const cases: [string, string][] = [
      ['countryCode=SV&lat=13.69', 'LOCATION_INCOMPLETE'],
      ['countryCode=SV&lng=-89.2', 'LOCATION_INCOMPLETE'],
      ['countryCode=SV&lat=norte&lng=-89.2', 'VALIDATION_ERROR'],
      ['countryCode=SV&minRating=6.0', 'VALIDATION_ERROR'],
      ['countryCode=SV&maxPrice=-1.0', 'VALIDATION_ERROR'],
      ['countryCode=SVX', 'VALIDATION_ERROR'],
      ['countryCode=SV&availableToday=quizas', 'VALIDATION_ERROR'],
      // Read as numbers, these are infinite: the range checks would never see them.
      ['countryCode=SV&lat=Infinity&lng=-89.2', 'VALIDATION_ERROR'],
      ['countryCode=SV&lat=1e400&lng=-89.2', 'VALIDATION_ERROR'],
      ['countryCode=SV&lat=13.69&lng=-Infinity', 'VALIDATION_ERROR'],
      ['countryCode=SV&lat=13.69&lng=-89.2&radiusKm=Infinity', 'VALIDATION_ERROR'],
      ['countryCode=SV&maxPrice=1e400', 'VALIDATION_ERROR'],
      ['countryCode=SV&minRating=-1e999', 'VALIDATION_ERROR'],
    ];
    for (const [query, code] of cases) {
      await testCase(t, query, async () => {
        const res = await call(f, 'GET', `/api/v1/discovery/barbershops?${query}`);
        assert.equal(res.statusCode, 400, query);
        assert.equal(errorOf(res).code, code, query);
      });
    }
  });

  test('paths the router cannot read get the usual error body, without the path', async (t) => {
    // The first is not a valid percent escape; the second is one character longer than the 100
    // Fastify allows a path parameter by default. Its name is cut to 20 characters to keep the
    // report readable.
    for (const id of ['%zz', 'b'.repeat(101)]) {
      await testCase(t, id.slice(0, 20), async () => {
        const res = await call(f, 'GET', `/api/v1/discovery/barbershops/${id}`);
        assert.equal(res.statusCode, 400, id);
        // The whole body is compared, so an extra member or an echo of the path would fail.
        assert.deepEqual(res.json(), {
          error: { code: 'BAD_REQUEST', message: 'La dirección de la solicitud no es válida.' },
        });
      });
    }
  });
});

describe('barbershop detail and barber profile', () => {
  let f: Fixture;
  before(async () => {
    f = await startFixture();
    const customer = findOrCreateCustomerByEmail(f.db, {
      email: 'resena@example.com',
      firstName: 'Reseña',
      lastName: '',
    });
    // Adds a completed 30-minute appointment and then its review, in that order because the review
    // row refers to the appointment. `rating` and `comment` are those of the barber; the shop's
    // own are the same in every row. The review is dated an hour after the start, so `daysAgo`
    // alone decides which is newer.
    const review = (rating: number, comment: string | null, daysAgo: number) => {
      const appointment = randomUUID();
      const start = T0 - daysAgo * DAY;
      f.db
        .prepare(
          `INSERT INTO appointments (id, customer_id, barbershop_id, barber_id, service_id, start_ms,
             end_ms, status, price_cents, created_ms, updated_ms)
           VALUES (?, ?, ?, ?, ?, ?, ?, 'COMPLETED', 1000, 0, 0)`,
        )
        .run(appointment, customer, f.ids.shopA, f.ids.b2, f.ids.corte, start, start + 1_800_000);
      const id = randomUUID();
      f.db
        .prepare(
          `INSERT INTO reviews (id, appointment_id, customer_id, barbershop_id, barber_id,
             barbershop_rating, barbershop_comment, barber_rating, barber_comment, created_ms)
           VALUES (?, ?, ?, ?, ?, 4, 'Local', ?, ?, ?)`,
        )
        .run(id, appointment, customer, f.ids.shopA, f.ids.b2, rating, comment, start + 3_600_000);
      return id;
    };
    // Oldest first, at 9, 5 and 1 days ago, so the reversed list is newest first. Two share the
    // top rating, but only the first of them has a comment.
    reviewIds = [review(5, 'Excelente fade.', 9), review(5, null, 5), review(3, 'Regular.', 1)];
  });
  // Declared below the hook that fills it, which works because hooks run only after the suite's
  // body has been read.
  let reviewIds: string[] = [];
  after(() => f.close());

  test('the detail: hours by day, catalogue, barbers and reviews', async (t) => {
    const res = await call(f, 'GET', `/api/v1/discovery/barbershops/${f.ids.shopA}`);
    assert.equal(res.statusCode, 200);
    const d = res.json() as Record<string, unknown> & {
      hours: Record<string, unknown>;
      services: Record<string, unknown>[];
      barbers: Record<string, unknown>[];
      reviews: { id: string; barbershopRating: number; createdAt: string }[];
    };
    assert.equal(d.coverPhotoUrl, 'http://127.0.0.1:4000/media/seed/cover_01.jpg');
    // Monday first, and all seven days present even when the shop is closed on one.
    assert.deepEqual(Object.keys(d.hours), ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun']);
    assert.deepEqual(d.hours.sat, { closed: false, open: '09:00', close: '12:00' });
    // A closed day keeps the same keys, with null for its times.
    assert.deepEqual(d.hours.sun, { closed: true, open: null, close: null });
    assert.deepEqual(d.services[0], {
      id: f.ids.corte,
      name: 'Corte clásico',
      description: null,
      category: 'Corte',
      durationMinutes: 30,
      price: 10,
      currency: 'USD',
      featured: true,
      photoUrl: null,
    });
    // The whole catalogue, one more than the three featured services a search hit carries.
    assert.equal(d.services.length, 4);
    // A barber nobody has reviewed gets an average of 0, not null.
    assert.deepEqual(d.barbers[0], {
      barberUserId: f.ids.b1,
      fullName: 'Carlos Prueba',
      averageRating: 0,
      reviewCount: 0,
      photoUrl: 'http://127.0.0.1:4000/media/seed/barber_01.jpg',
    });
    assert.deepEqual(
      d.reviews.map((r) => r.id),
      [...reviewIds].reverse(),
      'newest first',
    );
    // `Date.parse` gives NaN for text that is not a date.
    assert.ok(d.reviews.every((r) => !Number.isNaN(Date.parse(r.createdAt))));

    // An inactive shop gets the same status and code as one that does not exist.
    for (const id of ['nope', f.ids.inactive]) {
      await testCase(t, id === 'nope' ? 'an unknown shop' : 'an inactive shop', async () => {
        const missing = await call(f, 'GET', `/api/v1/discovery/barbershops/${id}`);
        assert.equal(missing.statusCode, 404);
        assert.equal(errorOf(missing).code, 'BARBERSHOP_NOT_FOUND');
      });
    }
  });

  test('the barber profile: featured review, recent reviews, work done, featured services', async () => {
    const res = await call(f, 'GET', `/api/v1/barbers/${f.ids.b2}/profile`);
    assert.equal(res.statusCode, 200);
    const p = res.json() as Record<string, unknown> & {
      featuredReview: { id: string } | null;
      recentReviews: { id: string }[];
      featuredServices: { id: string; price: number }[];
    };
    assert.equal(p.barberUserId, f.ids.b2);
    assert.deepEqual(p.specialties, ['Fade', 'Barba']);
    assert.equal(p.instagramUrl, 'https://www.instagram.com/x');
    assert.equal(p.facebookUrl, null);
    assert.equal(p.yearsExperience, 7);
    // One for each COMPLETED appointment the hook inserted.
    assert.equal(p.servicesCompleted, 3);
    assert.deepEqual(p.portfolioPhotos, []);
    assert.equal(p.featuredReview?.id, reviewIds[0], 'the best rated review that says something');
    // The review without a comment is left out of the featured place but stays in this list.
    assert.deepEqual(
      p.recentReviews.map((r) => r.id),
      [...reviewIds].reverse(),
    );
    assert.deepEqual(
      p.featuredServices.map((s) => [s.id, s.price]),
      [
        [f.ids.corte, 10],
        [f.ids.barba, 5],
        [f.ids.ninos, 6],
      ],
    );

    // The first barber has no reviews or finished work: the answer is still complete, with null,
    // an empty list and 0.
    const plain = (await call(f, 'GET', `/api/v1/barbers/${f.ids.b1}/profile`)).json() as {
      featuredReview: unknown;
      recentReviews: unknown[];
      servicesCompleted: number;
    };
    assert.deepEqual(
      [plain.featuredReview, plain.recentReviews, plain.servicesCompleted],
      [null, [], 0],
    );
    const missing = await call(f, 'GET', '/api/v1/barbers/nope/profile');
    assert.equal(missing.statusCode, 404);
    assert.equal(errorOf(missing).code, 'BARBER_NOT_FOUND');
  });
});
