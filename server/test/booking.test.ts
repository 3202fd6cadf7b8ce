/*
 * Tests how a group of visits is booked over HTTP: how entries become appointments, who owns them,
 * and that a group is stored whole or not at all. All tests share one server and database, so each
 * books on days of its own and compares counts with those taken before. The first test reads whole
 * tables and therefore has to run before any other booking.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  at,
  book,
  call,
  count,
  entry,
  errorOf,
  freshAddress,
  signIn,
  startFixture,
  type Appt,
  type Fixture,
} from './booking-fixture.js';
import { testCase } from './server.js';

describe('POST /appointment-groups', () => {
  let f: Fixture;
  before(async () => {
    f = await startFixture();
  });
  after(() => f.close());

  test('one appointment per service, back to back, grouped by entry; a shared barber is PENDING', async () => {
    const { ids } = f;
    const res = await book(
      f,
      [
        entry(ids.shopA, [ids.corte, ids.barba], at('2026-03-03', '10:00'), ids.b1),
        entry(ids.shopA, [ids.ninos], at('2026-03-03', '10:45'), ids.b1, ' Juan (hijo) '),
        entry(ids.shopA, [ids.fade], at('2026-03-03', '11:00'), undefined, 'Pedro'),
      ],
      ' Nueva.Cliente@Example.com ',
      '7000 1111',
    );
    assert.equal(res.statusCode, 201, res.body);
    const appts = res.json() as Appt[];
    // The entry with two services becomes two rows, the second starting when the first ends: 10:00
    // to 10:30, then 10:30 to 10:45. The son's row is PENDING because b1 already serves another
    // entry of this group; Pedro's is BOOKED with b2. Names are trimmed.
    assert.deepEqual(
      appts.map((a) => [a.serviceId, a.startTime, a.endTime, a.status, a.beneficiaryName]),
      [
        [ids.corte, at('2026-03-03', '10:00'), at('2026-03-03', '10:30'), 'BOOKED', undefined],
        [ids.barba, at('2026-03-03', '10:30'), at('2026-03-03', '10:45'), 'BOOKED', undefined],
        [ids.ninos, at('2026-03-03', '10:45'), at('2026-03-03', '11:15'), 'PENDING', 'Juan (hijo)'],
        [ids.fade, at('2026-03-03', '11:00'), at('2026-03-03', '11:45'), 'BOOKED', 'Pedro'],
      ],
    );
    // Any barber prefers one not serving the group yet, although the first barber is free too.
    assert.equal(appts[3]?.barberUserId, ids.b2);
    assert.deepEqual(
      appts.slice(0, 3).map((a) => a.barberUserId),
      [ids.b1, ids.b1, ids.b1],
    );
    assert.equal(new Set(appts.map((a) => a.groupId)).size, 1);
    assert.equal(
      'beneficiaryName' in (appts[0] ?? {}),
      false,
      'absent optional members are left out',
    );

    // No other group exists yet, so a query without a condition finds the right one.
    const group = f.db.prepare('SELECT * FROM appointment_groups').get() as {
      booking_code: string;
      client_email: string;
      client_phone: string;
    };
    const firstId = appts[0]?.id ?? '';
    // The booking code is made from the first appointment's id: an id beginning 3fa85f64 gives
    // CVN-3FA85F.
    assert.equal(group.booking_code, `CVN-${firstId.replace(/-/g, '').slice(0, 6).toUpperCase()}`);
    assert.equal(group.client_email, 'nueva.cliente@example.com');
    assert.equal(group.client_phone, '7000 1111');
    // Each row is priced by its own start. The son's visit at 10:45 pays the full 600 although it
    // runs past 11:00, while the one at 11:00 gets 20 percent off 1200, which is 960.
    const prices = f.db
      .prepare(
        'SELECT price_cents, applied_rule_label FROM appointments ORDER BY start_ms, entry_index',
      )
      .all();
    assert.deepEqual(prices, [
      { price_cents: 1000, applied_rule_label: null },
      { price_cents: 500, applied_rule_label: null },
      { price_cents: 600, applied_rule_label: null },
      { price_cents: 960, applied_rule_label: 'Happy hour' },
    ]);
  });

  test('a guest e-mail books without an account; an account holder books with the token', async () => {
    const { ids } = f;
    const res = await book(
      f,
      [entry(ids.shopB, [ids.lavadoB], at('2026-03-04', '08:00'))],
      'invitada@example.com',
    );
    assert.equal(res.statusCode, 201);
    const guest = f.db
      .prepare("SELECT password_hash FROM customers WHERE email = 'invitada@example.com'")
      .get();
    assert.deepEqual(guest, { password_hash: null }, 'a guest record without a password');

    const other = await signIn(f, 'ana.lista@example.com');
    // Spaces and capitals in the e-mail must not keep it from matching the account behind the
    // token.
    const own = await book(
      f,
      [entry(ids.shopB, [ids.fadeB], at('2026-03-04', '09:00'))],
      '  Ana.Lista@EXAMPLE.com',
      undefined,
      { token: other.token },
    );
    assert.equal(own.statusCode, 201);
    const list = await call(f, 'GET', '/api/v1/clients/me/appointments', { token: other.token });
    assert.deepEqual(
      (list.json() as Appt[]).map((a) => a.serviceId),
      [ids.fadeB],
      'the guest booking is not in it',
    );
  });

  test('a start that is no longer free, or never was, refuses the whole group', async (t) => {
    const { ids } = f;
    // Holds b1 from 09:00 to 09:30, which the first two cases run into.
    const taken = await book(f, [entry(ids.shopA, [ids.corte], at('2026-03-05', '09:00'), ids.b1)]);
    assert.equal(taken.statusCode, 201);
    const before = [
      count(f.db, 'appointments'),
      count(f.db, 'appointment_groups'),
      count(f.db, 'customers'),
    ];

    // In each case the barber, the grid or the opening hours rule out at least one entry. 09:15
    // falls inside the visit booked above, and its group's free 11:00 entry must go down with it.
    // The two entries at 12:00 and 12:15 clash only with each other, so a group has to be checked
    // against itself too. The 45-minute fade at 12:30 would end at 13:15, after closing.
    const cases: [string, ReturnType<typeof entry>[]][] = [
      [
        'same barber, same start',
        [entry(ids.shopA, [ids.fade], at('2026-03-05', '09:00'), ids.b1)],
      ],
      [
        'first entry fine, second taken',
        [
          entry(ids.shopA, [ids.corte], at('2026-03-05', '11:00'), ids.b2),
          entry(ids.shopA, [ids.corte], at('2026-03-05', '09:15'), ids.b1),
        ],
      ],
      [
        'two entries of one group on one barber at once',
        [
          entry(ids.shopA, [ids.corte], at('2026-03-05', '12:00'), ids.b2),
          entry(ids.shopA, [ids.corte], at('2026-03-05', '12:15'), ids.b2),
        ],
      ],
      [
        'off the 15-minute grid',
        [entry(ids.shopA, [ids.corte], at('2026-03-05', '10:05'), ids.b2)],
      ],
      ['ends after closing', [entry(ids.shopA, [ids.fade], at('2026-03-05', '12:30'), ids.b2)]],
      ['before opening', [entry(ids.shopA, [ids.corte], at('2026-03-05', '08:30'), ids.b2)]],
      ['a closed day', [entry(ids.shopA, [ids.corte], at('2026-03-08', '10:00'), ids.b2)]],
      ['in the past', [entry(ids.shopA, [ids.corte], at('2026-03-02', '08:00'), ids.b2)]],
      [
        'the day after the 60-day horizon',
        [entry(ids.shopA, [ids.corte], at('2026-05-02', '10:00'), ids.b2)],
      ],
    ];
    for (const [name, entries] of cases) {
      await testCase(t, name, async () => {
        // The names differ in length, so each case has an e-mail not seen before. A guest record
        // left behind by a refusal would then raise the customer count checked below.
        const res = await book(f, entries, `nuevo-${name.length}@example.com`);
        assert.equal(res.statusCode, 409, `${name}: ${res.body}`);
        const err = errorOf(res);
        assert.equal(err.code, 'SLOT_UNAVAILABLE', name);
        assert.match(err.message, /Elige otro horario/);
      });
    }
    assert.deepEqual(
      [count(f.db, 'appointments'), count(f.db, 'appointment_groups'), count(f.db, 'customers')],
      before,
      'nothing of a refused group is kept, not even the guest',
    );
    const lastDay = await book(f, [entry(ids.shopA, [ids.corte], at('2026-05-01', '12:30'))]);
    assert.equal(lastDay.statusCode, 201, `the 60th day books: ${lastDay.body}`);
  });

  test('any barber is refused only when every barber is busy', async () => {
    const { ids } = f;
    const slot = at('2026-03-09', '10:00');
    // No barber is named, so the first two bookings must land on different barbers of shop A. The
    // third finds both taken.
    const one = await book(f, [entry(ids.shopA, [ids.corte], slot)]);
    const two = await book(f, [entry(ids.shopA, [ids.corte], slot)]);
    const three = await book(f, [entry(ids.shopA, [ids.corte], slot)]);
    assert.deepEqual([one.statusCode, two.statusCode, three.statusCode], [201, 201, 409]);
    assert.notEqual(
      (one.json() as Appt[])[0]?.barberUserId,
      (two.json() as Appt[])[0]?.barberUserId,
    );
  });

  test('bad bodies are 400s with a clear code', async (t) => {
    const { ids } = f;
    const good = entry(ids.shopA, [ids.corte], at('2026-03-11', '10:00'), ids.b1);
    // Wrongly shaped bodies get VALIDATION_ERROR, well-shaped ones with a wrong value a code of
    // their own: a missing e-mail differs from a malformed one. A start without an offset is
    // refused because it names no single instant. The entry's `serviceId` has to be the first of
    // its `serviceIds`, which the reordered list breaks.
    const cases: [string, object, string][] = [
      ['no entries', { entries: [], clientEmail: 'a@example.com' }, 'VALIDATION_ERROR'],
      ['no e-mail', { entries: [good] }, 'VALIDATION_ERROR'],
      ['an empty e-mail', { entries: [good], clientEmail: '' }, 'INVALID_EMAIL'],
      ['a malformed e-mail', { entries: [good], clientEmail: 'sin-arroba' }, 'INVALID_EMAIL'],
      [
        'a start that is not a time',
        {
          entries: [{ ...good, startTime: 'mañana a las 10 y algo' }],
          clientEmail: 'a@example.com',
        },
        'INVALID_START_TIME',
      ],
      [
        'a start without its offset',
        { entries: [{ ...good, startTime: '2026-03-11T10:00:00' }], clientEmail: 'a@example.com' },
        'INVALID_START_TIME',
      ],
      [
        'first service differs',
        {
          entries: [{ ...good, serviceIds: [ids.barba, ids.corte] }],
          clientEmail: 'a@example.com',
        },
        'INVALID_SERVICES',
      ],
      [
        'entries not a list',
        { entries: 'todas', clientEmail: 'a@example.com' },
        'VALIDATION_ERROR',
      ],
    ];
    for (const [name, body, code] of cases) {
      await testCase(t, name, async () => {
        // A new address for each request keeps the cases from adding up under one address.
        const res = await call(f, 'POST', '/api/v1/appointment-groups', {
          body,
          remoteAddress: freshAddress(),
        });
        assert.equal(res.statusCode, 400, `${name}: ${res.body}`);
        assert.equal(errorOf(res).code, code, name);
      });
    }
    // Sent as raw text, because a body built from an object would be complete JSON.
    const notJson = await f.app.inject({
      method: 'POST',
      url: '/api/v1/appointment-groups',
      headers: { 'content-type': 'application/json' },
      payload: '{"entries": [',
    });
    assert.equal(notJson.statusCode, 400);
    errorOf(notJson);

    // These bodies are well formed but name something the shop does not have, so the answer is 404
    // instead of 400.
    const missing: [string, object, string][] = [
      ['unknown barbershop', { ...good, barbershopId: 'nope' }, 'BARBERSHOP_NOT_FOUND'],
      [
        'service of another shop',
        { ...good, serviceId: ids.lavadoB, serviceIds: [ids.lavadoB] },
        'SERVICE_NOT_FOUND',
      ],
      ['barber of another shop', { ...good, barberUserId: ids.b3 }, 'BARBER_NOT_FOUND'],
    ];
    for (const [name, e, code] of missing) {
      await testCase(t, name, async () => {
        const res = await call(f, 'POST', '/api/v1/appointment-groups', {
          body: { entries: [e], clientEmail: 'a@example.com' },
          remoteAddress: freshAddress(),
        });
        assert.equal(res.statusCode, 404, name);
        assert.equal(errorOf(res).code, code, name);
      });
    }
  });

  test('twenty concurrent bookings of one free slot: one wins, no partial group is left', async () => {
    const { ids } = f;
    const contested = at('2026-03-12', '10:00');
    const before = count(f.db, 'appointments');
    // Each request first books a slot of its own (another day), then the contested one, so a
    // loser would leave half a group behind if the transaction did not hold.
    const days = ['2026-03-16', '2026-03-17', '2026-03-18', '2026-03-19', '2026-03-20'];
    // Five days times four hours give 20 different slots on b2: request 7 takes 17 March at 10:00.
    // Only the contested slot on b1 can therefore cause a refusal. The requests start while the
    // array is built, before any answer is awaited. padStart turns 9:00 into 09:00.
    const requests = Array.from({ length: 20 }, (_, i) =>
      book(
        f,
        [
          entry(
            ids.shopA,
            [ids.corte],
            at(days[i % 5] ?? '', `${9 + Math.floor(i / 5)}:00`.padStart(5, '0')),
            ids.b2,
          ),
          entry(ids.shopA, [ids.corte], contested, ids.b1),
        ],
        `carrera${i}@example.com`,
      ),
    );
    const results = await Promise.all(requests);
    const statuses = results.map((r) => r.statusCode).sort();
    // The default sort compares as text, which is enough for codes of three digits and puts the
    // one 201 first.
    assert.deepEqual(statuses, [201, ...Array<number>(19).fill(409)]);
    for (const r of results.filter((x) => x.statusCode === 409)) {
      assert.equal(errorOf(r).code, 'SLOT_UNAVAILABLE');
    }
    // The winner adds two appointments, its own slot and the contested one; the 19 others add
    // none.
    assert.equal(count(f.db, 'appointments'), before + 2);
    const holders = f.db
      .prepare('SELECT COUNT(*) AS n FROM appointments WHERE barber_id = ? AND start_ms = ?')
      .get(ids.b1, Date.parse(contested));
    assert.deepEqual(holders, { n: 1 });
    // Looks for groups of this test without exactly two appointments, which also finds empty ones.
    // The e-mail filter is needed because groups from earlier tests have other sizes.
    const orphans = f.db
      .prepare(
        `SELECT COUNT(*) AS n FROM appointment_groups g
         WHERE (SELECT COUNT(*) FROM appointments a WHERE a.group_id = g.id) <> 2
           AND g.client_email LIKE 'carrera%'`,
      )
      .get();
    assert.deepEqual(orphans, { n: 0 });
  });
});
