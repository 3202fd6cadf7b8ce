/*
 * Tests what the booking endpoints refuse although the slot itself is free: too many appointments
 * from one address or for one contact, visits of one customer that overlap, and start times that
 * no calendar or clock has. Each suite starts its own server. The first two set the clock back to
 * T0 before each test, but bookings stay in the database, so the two limit tests work on different
 * days.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  at,
  book,
  call,
  entry,
  errorOf,
  HOUR,
  signIn,
  startFixture,
  T0,
  type Appt,
  type Entry,
  type Fixture,
} from './booking-fixture.js';
import { beforeEachTest, testCase } from './server.js';

const mine = '/api/v1/clients/me/appointments';

/** `n` people with one 15-minute service each at shop B, 15 minutes apart from `clock`. */
function people(f: Fixture, day: string, firstHour: number, n: number): Entry[] {
  // Entry i starts i quarter hours after `firstHour`, so the visits follow each other on one
  // barber without overlap: ten from 8 start at 08:00 to 10:15 and end by 10:30.
  return Array.from({ length: n }, (_, i) => {
    const minutes = firstHour * 60 + i * 15;
    const clock = `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
    return entry(f.ids.shopB, [f.ids.lavadoB], at(day, clock), f.ids.b3, i ? `Persona ${i}` : '');
  });
}

describe('anonymous bookings', () => {
  let f: Fixture;
  before(async () => {
    f = await startFixture();
  });
  // Both tests below move the clock forward, one by an hour and one to another day.
  beforeEachTest(() => f.setNow(T0));
  after(() => f.close());

  test('one address books at most 20 appointments an hour, whatever the e-mails', async () => {
    const from = { remoteAddress: '203.0.113.50' };
    // The limit counts appointments, not requests: two groups of ten reach 20 exactly. Each group
    // has its own e-mail, so the limit of 10 per contact stays out of the way and the single visit
    // that follows is refused for its address alone.
    const first = await book(f, people(f, '2026-03-03', 8, 10), 'uno@example.com', undefined, from);
    assert.equal(first.statusCode, 201, first.body);
    const second = await book(
      f,
      people(f, '2026-03-03', 11, 10),
      'dos@example.com',
      undefined,
      from,
    );
    assert.equal(second.statusCode, 201, second.body);
    const third = await book(
      f,
      people(f, '2026-03-03', 14, 1),
      'tres@example.com',
      undefined,
      from,
    );
    assert.equal(third.statusCode, 429);
    assert.deepEqual(errorOf(third), {
      code: 'TOO_MANY_BOOKINGS',
      message: 'Demasiadas reservas en poco tiempo. Intenta más tarde.',
    });
    f.advance(HOUR + 1);
    // The same visit and contact as the refused request now pass, which shows that the hour's
    // count stood in the way and that the refusal did not take the slot.
    const later = await book(
      f,
      people(f, '2026-03-03', 14, 1),
      'tres@example.com',
      undefined,
      from,
    );
    assert.equal(later.statusCode, 201, later.body);
  });

  test('one contact e-mail or phone holds at most 10 upcoming appointments', async (t) => {
    const held = await book(f, people(f, '2026-03-04', 8, 10), 'tope@example.com', '7000-1234');
    assert.equal(held.statusCode, 201, held.body);
    // Each case repeats only one of the two contacts, so each limit is shown to work alone.
    // E-mails match whatever their case, and phones match by their digits: 7000-1234 and (7000)
    // 1234 are the same number.
    const cases: [string, string, string | undefined, string][] = [
      [
        'the same e-mail',
        'TOPE@example.com',
        undefined,
        'Este correo ya tiene demasiadas citas próximas.',
      ],
      [
        'the same phone, written otherwise',
        'otra@example.com',
        '(7000) 1234',
        'Este teléfono ya tiene demasiadas citas próximas.',
      ],
    ];
    for (const [name, email, phone, message] of cases) {
      await testCase(t, name, async () => {
        const res = await book(f, people(f, '2026-03-04', 12, 1), email, phone);
        assert.equal(res.statusCode, 429, res.body);
        assert.deepEqual(errorOf(res), { code: 'TOO_MANY_UPCOMING', message });
      });
    }
    // Once those visits are past, the contact books again.
    f.setNow(Date.parse(at('2026-03-04', '11:00')));
    // The last of the ten visits ended at 10:30, so at 11:00 none of them is upcoming any more.
    const later = await book(f, people(f, '2026-03-04', 12, 1), 'tope@example.com', '7000-1234');
    assert.equal(later.statusCode, 201, later.body);
  });
});

describe("a signed-in customer's own visits", () => {
  let f: Fixture;
  before(async () => {
    f = await startFixture();
  });
  beforeEachTest(() => f.setNow(T0));
  after(() => f.close());

  const overlap = { code: 'OWN_APPOINTMENT_OVERLAP', message: 'Ya tienes una cita a esa hora.' };

  test('a new or moved visit may not overlap another of their own, unless it is for somebody else', async () => {
    const who = await signIn(f);
    const mineBook = (entries: Entry[]) =>
      book(f, entries, who.email, undefined, { token: who.token });
    const day = '2026-03-03';
    const first = await mineBook([entry(f.ids.shopB, [f.ids.lavadoB], at(day, '10:00'))]);
    assert.equal(first.statusCode, 201, first.body);

    // 09:45 plus 30 minutes ends at 10:15 and runs into the 10:00 visit at shop B. The pair at
    // 11:00 uses two barbers, so only the customer is in two places at once.
    const refused: [string, Entry[]][] = [
      ['at another shop', [entry(f.ids.shopA, [f.ids.corte], at(day, '09:45'))]],
      [
        'two at once in one group',
        [
          entry(f.ids.shopA, [f.ids.corte], at(day, '11:00'), f.ids.b1),
          entry(f.ids.shopA, [f.ids.corte], at(day, '11:00'), f.ids.b2),
        ],
      ],
    ];
    for (const [name, entries] of refused) {
      const res = await mineBook(entries);
      assert.equal(res.statusCode, 409, `${name}: ${res.body}`);
      assert.deepEqual(errorOf(res), overlap, name);
    }
    // The name makes this a visit for another person, so the customer's own 10:00 visit does not
    // block it. It takes b1 at 10:00, which is why the stranger below books b2.
    const forSon = await mineBook([
      entry(f.ids.shopA, [f.ids.corte], at(day, '10:00'), f.ids.b1, 'Hijo'),
    ]);
    assert.equal(forSon.statusCode, 201, 'for another person');
    const other = await signIn(f);
    const stranger = await book(
      f,
      [entry(f.ids.shopA, [f.ids.corte], at(day, '10:00'), f.ids.b2)],
      other.email,
      undefined,
      { token: other.token },
    );
    assert.equal(stranger.statusCode, 201, "another customer's visit does not count");

    const later = await mineBook([entry(f.ids.shopA, [f.ids.corte], at(day, '12:00'), f.ids.b1)]);
    const moving = (later.json() as Appt[])[0];
    assert.ok(moving, later.body);
    const move = (clock: string) =>
      call(f, 'PATCH', `${mine}/${moving.id}/reschedule`, {
        token: who.token,
        body: { newStartTime: at(day, clock) },
      });
    // 09:45 to 10:15 overlaps the customer's 10:00 visit, and b1 is busy from 10:00 with the son.
    // The customer's own overlap is the reason that must be reported.
    const onto = await move('09:45');
    assert.equal(onto.statusCode, 409, onto.body);
    assert.deepEqual(errorOf(onto), overlap);
    // The customer's visit is over at 10:15 and the son's at 10:30, and starting at the very
    // minute another visit ends is no overlap.
    assert.equal((await move('10:30')).statusCode, 200, 'after the other visit');
  });
});

describe('dates that do not exist', () => {
  let f: Fixture;
  before(async () => {
    f = await startFixture();
  });
  after(() => f.close());

  test('are refused, not rolled over to another day or hour', async (t) => {
    const who = await signIn(f);
    const booked = await book(f, [entry(f.ids.shopB, [f.ids.lavadoB], at('2026-03-05', '10:00'))]);
    const appt = (booked.json() as Appt[])[0];
    assert.ok(appt, booked.body);
    const own = await book(
      f,
      [entry(f.ids.shopB, [f.ids.lavadoB], at('2026-03-05', '11:00'))],
      who.email,
      undefined,
      { token: who.token },
    );
    const mineId = (own.json() as Appt[])[0]?.id ?? '';
    // Each text breaks one part: day, leap day, hour, minute, second, offset, month. Date parsing
    // alone is not enough to refuse them, since JavaScript reads 24:00 as midnight of the next
    // day.
    for (const start of [
      '2026-02-30T10:00-06:00',
      '2026-02-29T10:00:00Z',
      '2026-03-04T24:00-06:00',
      '2026-03-04T10:60-06:00',
      '2026-03-04T10:00:60-06:00',
      '2026-03-04T10:00+24:00',
      '2026-13-04T10:00Z',
    ]) {
      await testCase(t, start, async () => {
        const res = await book(f, [entry(f.ids.shopB, [f.ids.lavadoB], start)]);
        assert.equal(res.statusCode, 400, res.body);
        assert.deepEqual(errorOf(res), {
          code: 'INVALID_START_TIME',
          message: 'La hora de inicio no es válida.',
        });
        // Moving a visit must refuse the same texts with the same code, but its message speaks of
        // the new start time.
        const moved = await call(f, 'PATCH', `${mine}/${mineId}/reschedule`, {
          token: who.token,
          body: { newStartTime: start },
        });
        assert.equal(moved.statusCode, 400, moved.body);
        assert.deepEqual(errorOf(moved), {
          code: 'INVALID_START_TIME',
          message: 'La nueva hora de inicio no es válida.',
        });
      });
    }
  });
});
