/*
 * Tests reviews of visits from the request to the ratings shown to the public. The `before` hook
 * books three visits for Ana with one barber and brings two of them to completed, leaving the
 * third open for the refusals. The first test reviews both completed visits and follows the
 * averages of the shop and the barber. The second depends on it, since it ends by checking that
 * there are still exactly two reviews.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { completeAppointment } from '../src/booking/appointments.js';
import {
  at,
  book,
  call,
  DAY,
  entry,
  errorOf,
  signIn,
  startFixture,
  T0,
  type Appt,
  type Fixture,
} from './booking-fixture.js';
import { testCase } from './server.js';

const me = '/api/v1/clients/me/appointments';

describe('reviews of completed visits', () => {
  let f: Fixture;
  let ana: { token: string };
  let beto: { token: string };
  let visits: Appt[];
  before(async () => {
    f = await startFixture();
    ana = await signIn(f, 'ana@example.com');
    beto = await signIn(f, 'beto@example.com');
    // Shop C starts with 3.0 from 2 reviews that are not in the database; ratings are recomputed
    // from the stored reviews alone.
    const res = await book(
      f,
      [
        entry(f.ids.shopC, [f.ids.corteC], at('2026-03-03', '09:00'), f.ids.b4),
        entry(f.ids.shopC, [f.ids.corteC], at('2026-03-03', '10:00'), f.ids.b4),
        entry(f.ids.shopC, [f.ids.corteC], at('2026-03-03', '11:00'), f.ids.b4),
      ],
      'ana@example.com',
      undefined,
      { token: ana.token },
    );
    visits = res.json() as Appt[];
    // The same barber makes the later entries PENDING; the second is then marked done by hand.
    completeAppointment(f.db, visits[0]?.id ?? '', T0 + DAY);
    // The visits are used by position, so the answer to the booking has to list them in the order
    // of the entries: 09:00, 10:00, 11:00.
    const second = visits[1]?.id ?? '';
    f.db.prepare("UPDATE appointments SET status = 'COMPLETED' WHERE id = ?").run(second);
  });
  after(() => f.close());

  const review = (id: string, body: object, token = ana.token) =>
    call(f, 'POST', `${me}/${id}/review`, { token, body });
  // Fetches the shop afresh on each call and without a token, so the assertions see what a visitor
  // would see after each review.
  const shop = async () =>
    (await call(f, 'GET', `/api/v1/discovery/barbershops/${f.ids.shopC}`)).json() as {
      averageRating: number;
      reviewCount: number;
      barbers: { averageRating: number; reviewCount: number }[];
      reviews: {
        barbershopRating: number;
        barbershopComment: string | null;
        barberComment: string | null;
      }[];
    };

  test('one review per completed appointment updates the barbershop and the barber', async () => {
    const [first, second, third] = visits;
    assert.ok(first && second && third);
    const res = await review(first.id, {
      barbershopRating: 4,
      barbershopComment: '  Muy limpio.  ',
      barberRating: 5,
      barberComment: '   ',
    });
    assert.equal(res.statusCode, 201, res.body);
    const body = res.json() as Record<string, unknown>;
    assert.equal(body.barbershopComment, 'Muy limpio.');
    assert.equal(body.barberComment, null, 'a blank comment is stored as none');
    let s = await shop();
    // The shop's starting figures no longer count. Adding to them would give (3.0 × 2 + 4) / 3,
    // about 3.33 from three reviews, instead of 4 from one.
    assert.deepEqual([s.averageRating, s.reviewCount], [4, 1]);
    assert.deepEqual([s.barbers[0]?.averageRating, s.barbers[0]?.reviewCount], [5, 1]);
    assert.equal(s.reviews[0]?.barbershopComment, 'Muy limpio.');

    // Sends different ratings from the first time, so if the repeat were stored or replaced the
    // first review, the averages below would come out wrong.
    const twice = await review(first.id, { barbershopRating: 1, barberRating: 1 });
    assert.equal(twice.statusCode, 409);
    assert.equal(errorOf(twice).code, 'ALREADY_REVIEWED');

    // Sent without comments, which are optional.
    const next = await review(second.id, { barbershopRating: 3, barberRating: 2 });
    assert.equal(next.statusCode, 201);
    s = await shop();
    // The shop has (4 + 3) / 2 and the barber (5 + 2) / 2, so both arrive at 3.5 from different
    // ratings.
    assert.deepEqual([s.averageRating, s.reviewCount], [3.5, 2]);
    assert.deepEqual([s.barbers[0]?.averageRating, s.barbers[0]?.reviewCount], [3.5, 2]);
    // The barber's own profile must report the same average and count as the shop's page.
    const profile = (await call(f, 'GET', `/api/v1/barbers/${f.ids.b4}/profile`)).json() as {
      averageRating: number;
      reviewCount: number;
      recentReviews: { id: string }[];
    };
    assert.deepEqual(
      [profile.averageRating, profile.reviewCount, profile.recentReviews.length],
      [3.5, 2, 2],
    );
  });

  test('refused: not completed, not own, bad ratings', async (t) => {
    const [first, , third] = visits;
    assert.ok(first && third);
    const notDone = await review(third.id, { barbershopRating: 5, barberRating: 5 });
    assert.equal(notDone.statusCode, 409);
    assert.equal(errorOf(notDone).code, 'APPOINTMENT_NOT_COMPLETED');

    // Ana has already reviewed this visit, so a 404 instead of `ALREADY_REVIEWED` shows that
    // ownership is checked first. Beto gets the answer for an appointment that does not exist and
    // learns nothing about Ana's.
    const stranger = await review(first.id, { barbershopRating: 5, barberRating: 5 }, beto.token);
    assert.equal(stranger.statusCode, 404);
    assert.equal(errorOf(stranger).code, 'APPOINTMENT_NOT_FOUND');

    // Ratings must be whole numbers from 1 to 5 and both are required; a comment of 501 characters
    // is too long.
    const bad: object[] = [
      { barbershopRating: 6, barberRating: 5 },
      { barbershopRating: 0, barberRating: 5 },
      { barbershopRating: 4.5, barberRating: 5 },
      { barbershopRating: 5 },
      { barbershopRating: 5, barberRating: 5, barberComment: 'x'.repeat(501) },
    ];
    for (const body of bad) {
      await testCase(t, JSON.stringify(body).slice(0, 60), async () => {
        // The third visit is not completed, so a valid body would get a 409, as above. The 400
        // shows that the body is validated before the appointment's status is looked at.
        const res = await review(third.id, body);
        assert.equal(res.statusCode, 400, JSON.stringify(body));
        assert.equal(errorOf(res).code, 'VALIDATION_ERROR');
      });
    }
    assert.equal((await shop()).reviewCount, 2, 'nothing was added');
  });
});
