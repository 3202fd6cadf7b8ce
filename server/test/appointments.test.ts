/*
 * Exercises what customers can do with their own appointments over HTTP (list, cancel,
 * reschedule), the token checks on those endpoints and on reviews, and the completion of past
 * visits by function and by command line. Two customers sign in once and share one fixture server,
 * one acting as the owner and the other as the stranger. Before each test the clock returns to T0
 * and the appointments are wiped, so a test books what it needs first and then acts on it.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';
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
import { beforeEachTest, testCase } from './server.js';

const me = '/api/v1/clients/me/appointments';

describe('the customer appointments', () => {
  let f: Fixture;
  let ana: { token: string; id: string; email: string };
  let beto: { token: string; id: string; email: string };
  before(async () => {
    // Accounts and tokens are made once and outlive the cleanup between tests, which deletes no
    // customers.
    f = await startFixture();
    ana = await signIn(f, 'ana@example.com');
    beto = await signIn(f, 'beto@example.com');
  });
  beforeEachTest(() => {
    // Needed because the cancel test moves the shared clock forward; without the reset later tests
    // would start in the wrong moment.
    f.setNow(T0);
    // Appointments carry a groupId, so they are deleted before the groups, and the reviews of
    // appointments before both.
    f.db.exec('DELETE FROM reviews; DELETE FROM appointments; DELETE FROM appointment_groups');
  });
  after(() => f.close());

  // Returns one appointment per service, not per entry: an entry with two services yields two,
  // back to back. The 201 check makes a failed setup show up here instead of as a puzzling error
  // later in the test.
  const bookFor = async (
    who: { token: string; email: string },
    entries: ReturnType<typeof entry>[],
  ): Promise<Appt[]> => {
    const res = await book(f, entries, who.email, undefined, { token: who.token });
    assert.equal(res.statusCode, 201, res.body);
    return res.json() as Appt[];
  };
  // Gives the start times still open for one service with one barber on one day, which lets a test
  // see whether an appointment holds its time.
  const free = async (day: string, barber: string, service: string): Promise<string[]> => {
    const res = await call(
      f,
      'GET',
      `/api/v1/availability?barbershopId=${f.ids.shopA}&serviceIds=${service}&date=${day}&barberUserId=${barber}`,
    );
    return res.json() as string[];
  };

  test('the list holds only the own appointments, soonest first, every status', async () => {
    const { ids } = f;
    // The later day is booked first, so a list in order of creation would fail the check. The two
    // services at 09:00 become 09:00 and 09:30, as the first takes 30 minutes.
    await bookFor(ana, [entry(ids.shopA, [ids.corte], at('2026-03-05', '10:00'), ids.b1)]);
    await bookFor(ana, [
      entry(ids.shopA, [ids.corte, ids.barba], at('2026-03-04', '09:00'), ids.b1),
    ]);
    await bookFor(beto, [entry(ids.shopA, [ids.corte], at('2026-03-04', '11:00'), ids.b2)]);
    const res = await call(f, 'GET', me, { token: ana.token });
    assert.equal(res.statusCode, 200);
    const list = res.json() as Appt[];
    assert.deepEqual(
      list.map((a) => a.startTime),
      [at('2026-03-04', '09:00'), at('2026-03-04', '09:30'), at('2026-03-05', '10:00')],
    );
    const first = list[0];
    assert.ok(first);
    // Compares the exact keys in their order, so adding, dropping or moving a field in the answer
    // fails here.
    assert.deepEqual(Object.keys(first), [
      'id',
      'barbershopId',
      'serviceId',
      'barberUserId',
      'startTime',
      'endTime',
      'status',
      'groupId',
    ]);
    const beto1 = await call(f, 'GET', me, { token: beto.token });
    assert.equal((beto1.json() as Appt[]).length, 1);
  });

  test('cancel: only an own, upcoming BOOKED appointment; its time is free again', async () => {
    const { ids } = f;
    const [a] = await bookFor(ana, [
      entry(ids.shopA, [ids.corte], at('2026-03-05', '10:00'), ids.b1),
    ]);
    assert.ok(a);
    // Shows that the booking really took the time; without this the check after the cancellation
    // would prove nothing.
    assert.ok(!(await free('2026-03-05', ids.b1, ids.corte)).includes(a.startTime));

    // Another customer's appointment gets a 404, the same status as an unknown id, so the answer
    // doesn't reveal that it exists. This runs while the appointment is still BOOKED, leaving
    // ownership as the only ground for refusal.
    const stranger = await call(f, 'PATCH', `${me}/${a.id}/cancel`, { token: beto.token });
    assert.equal(stranger.statusCode, 404);
    assert.equal(errorOf(stranger).code, 'APPOINTMENT_NOT_FOUND');

    // The app sends the JSON content type without a body.
    const res = await call(f, 'PATCH', `${me}/${a.id}/cancel`, { token: ana.token });
    assert.equal(res.statusCode, 200, res.body);
    // Nothing but the status may change, and the times stay on the cancelled appointment.
    assert.deepEqual(res.json(), { ...a, status: 'CANCELLED' });
    assert.ok((await free('2026-03-05', ids.b1, ids.corte)).includes(a.startTime));

    // Cancelling is not repeatable: the second call is a conflict, not a quiet success.
    const again = await call(f, 'PATCH', `${me}/${a.id}/cancel`, { token: ana.token });
    assert.equal(again.statusCode, 409);
    assert.equal(errorOf(again).code, 'APPOINTMENT_NOT_BOOKED');
    const missing = await call(f, 'PATCH', `${me}/nada/cancel`, { token: ana.token });
    assert.equal(missing.statusCode, 404);
  });

  test('cancel refuses a PENDING appointment and one that has started', async () => {
    const { ids } = f;
    // Both entries go in one request, and the one with a name, 'Hijo', comes back PENDING while
    // the other can be cancelled until it starts.
    const appts = await bookFor(ana, [
      entry(ids.shopA, [ids.corte], at('2026-03-02', '10:00'), ids.b1),
      entry(ids.shopA, [ids.corte], at('2026-03-02', '10:30'), ids.b1, 'Hijo'),
    ]);
    const [booked, pending] = appts;
    assert.equal(pending?.status, 'PENDING');
    // Sent before the clock moves, so the refusal is due to the status and not to the start time.
    const p = await call(f, 'PATCH', `${me}/${pending?.id}/cancel`, { token: ana.token });
    assert.equal(errorOf(p).code, 'APPOINTMENT_NOT_BOOKED');
    // Five minutes into the 10:00 visit, which is still BOOKED, so only the start time can refuse
    // it.
    f.setNow(Date.parse(at('2026-03-02', '10:05')));
    const started = await call(f, 'PATCH', `${me}/${booked?.id}/cancel`, { token: ana.token });
    assert.equal(started.statusCode, 409);
    assert.equal(errorOf(started).code, 'APPOINTMENT_ALREADY_STARTED');
  });

  test('reschedule: a free time keeps the length and barber; a taken or closed time is refused', async (t) => {
    const { ids } = f;
    const [a] = await bookFor(ana, [
      entry(ids.shopA, [ids.fade], at('2026-03-05', '10:00'), ids.b1),
    ]);
    await bookFor(beto, [entry(ids.shopA, [ids.corte], at('2026-03-05', '12:00'), ids.b1)]);
    assert.ok(a);
    // The new time is typed unknown so that a case can send text that is no time at all.
    const move = (id: string, newStartTime: unknown, token = ana.token) =>
      call(f, 'PATCH', `${me}/${id}/reschedule`, { token, body: { newStartTime } });

    // Overlapping its own old time is fine.
    const res = await move(a.id, at('2026-03-05', '10:15'));
    assert.equal(res.statusCode, 200, res.body);
    // The fade lasts 45 minutes, so a start at 10:15 must end at 11:00; all other fields stay as
    // booked.
    assert.deepEqual(res.json(), {
      ...a,
      startTime: at('2026-03-05', '10:15'),
      endTime: at('2026-03-05', '11:00'),
    });

    // The visit's 45 minutes decide the first two: from 11:30 it would run to 12:15, into the
    // booking at 12:00, and from 12:30 it clears that booking but would end at 13:15, past
    // closing. 2 May is 61 days after 2 March, one beyond the horizon. Text that can't be read as
    // a time is a 400, not a conflict.
    const refused: [string, string, number, string][] = [
      ['another booking', at('2026-03-05', '11:30'), 409, 'SLOT_UNAVAILABLE'],
      ['after closing', at('2026-03-05', '12:30'), 409, 'SLOT_UNAVAILABLE'],
      ['a closed day', at('2026-03-08', '10:00'), 409, 'SLOT_UNAVAILABLE'],
      ['past the 60-day horizon', at('2026-05-02', '10:00'), 409, 'SLOT_UNAVAILABLE'],
      ['the past', at('2026-03-02', '08:00'), 409, 'SLOT_UNAVAILABLE'],
      ['not a time', 'el jueves a las diez', 400, 'INVALID_START_TIME'],
    ];
    for (const [name, when, status, code] of refused) {
      await testCase(t, name, async () => {
        const r = await move(a.id, when);
        assert.equal(r.statusCode, status, `${name}: ${r.body}`);
        assert.equal(errorOf(r).code, code, name);
      });
    }
    // Off the 15-minute grid by minutes, seconds or milliseconds: refused as a booking is.
    const offGrid = new Date(Date.parse(at('2026-03-05', '10:37')) + 33_123).toISOString();
    // Uses the other barber, who has nothing booked, so the refusal can't come from an overlap
    // with the appointment being moved.
    const asBooking = await book(
      f,
      [entry(ids.shopA, [ids.fade], offGrid, ids.b2)],
      'g@example.com',
    );
    assert.equal(asBooking.statusCode, 409);
    // The second value is a single millisecond past 10:30, which a check that looked only at the
    // minutes would let through.
    for (const when of [
      offGrid,
      new Date(Date.parse(at('2026-03-05', '10:30')) + 1).toISOString(),
    ]) {
      await testCase(t, `off the grid: ${when}`, async () => {
        const r = await move(a.id, when);
        assert.equal(r.statusCode, 409, `${when}: ${r.body}`);
        assert.equal(errorOf(r).code, 'SLOT_UNAVAILABLE');
      });
    }
    // Moving and booking must refuse the same time with the same error, so a client can handle
    // both alike.
    assert.deepEqual(errorOf(await move(a.id, offGrid)), errorOf(asBooking));

    // A missing body fails validation, with another code than a newStartTime that is present but
    // unreadable.
    const noBody = await call(f, 'PATCH', `${me}/${a.id}/reschedule`, { token: ana.token });
    assert.equal(noBody.statusCode, 400);
    assert.equal(errorOf(noBody).code, 'VALIDATION_ERROR');

    // 09:00 to 09:45 is free that day, so only the ownership stands in the way.
    const stranger = await move(a.id, at('2026-03-05', '09:00'), beto.token);
    assert.equal(stranger.statusCode, 404);
    const list = (await call(f, 'GET', me, { token: ana.token })).json() as Appt[];
    assert.equal(list[0]?.startTime, at('2026-03-05', '10:15'), 'refused moves changed nothing');
  });

  test('a back-to-back visit moves later when the last service is sent first', async () => {
    const { ids } = f;
    const [first, second] = await bookFor(ana, [
      entry(ids.shopA, [ids.corte, ids.fade], at('2026-03-05', '10:00'), ids.b1),
    ]);
    assert.ok(first && second);
    // 10:00–10:30 and 10:30–11:15, moved to start at 10:15: second to 10:45, then first to 10:15.
    const s2 = await call(f, 'PATCH', `${me}/${second.id}/reschedule`, {
      token: ana.token,
      body: { newStartTime: at('2026-03-05', '10:45') },
    });
    // The first now ends at 10:45, just where the second begins. Sent before the other move, it
    // would have overlapped the second's old start at 10:30 and been refused.
    const s1 = await call(f, 'PATCH', `${me}/${first.id}/reschedule`, {
      token: ana.token,
      body: { newStartTime: at('2026-03-05', '10:15') },
    });
    assert.deepEqual([s2.statusCode, s1.statusCode], [200, 200]);
    assert.equal((s1.json() as Appt).endTime, (s2.json() as Appt).startTime);
  });

  test('every own-data endpoint wants a valid token', async (t) => {
    const { ids } = f;
    const [a] = await bookFor(ana, [
      entry(ids.shopA, [ids.corte], at('2026-03-05', '10:00'), ids.b1),
    ]);
    // The bodies are valid and the appointment exists, so a 401 can only be about the token. Four
    // endpoints with three tokens make twelve cases.
    const endpoints: [string, 'GET' | 'PATCH' | 'POST', string, object | undefined][] = [
      ['list', 'GET', me, undefined],
      ['cancel', 'PATCH', `${me}/${a?.id}/cancel`, undefined],
      [
        'reschedule',
        'PATCH',
        `${me}/${a?.id}/reschedule`,
        { newStartTime: at('2026-03-05', '11:00') },
      ],
      ['review', 'POST', `${me}/${a?.id}/review`, { barbershopRating: 5, barberRating: 5 }],
    ];
    for (const [name, method, url, body] of endpoints) {
      // The last token is a real one with one character added, so it fails only if the server
      // checks the whole of it.
      for (const token of [undefined, 'no-es-un-token', `${ana.token}x`]) {
        await testCase(
          t,
          `${name} with ${token === undefined ? 'no token' : token === 'no-es-un-token' ? 'a malformed token' : 'a tampered token'}`,
          async () => {
            const res = await call(f, method, url, { token, body });
            assert.equal(res.statusCode, 401, `${name} with ${token ? 'a bad' : 'no'} token`);
            errorOf(res);
          },
        );
      }
    }
    // Confirms that the refused cancel requests had no effect, not just the right status code.
    const list = (await call(f, 'GET', me, { token: ana.token })).json() as Appt[];
    assert.equal(list[0]?.status, 'BOOKED');
  });

  test('the complete command marks only a BOOKED appointment that has started', async () => {
    const { ids } = f;
    const [a, p] = await bookFor(ana, [
      entry(ids.shopA, [ids.corte], at('2026-03-03', '10:00'), ids.b1),
      entry(ids.shopA, [ids.corte], at('2026-03-03', '10:30'), ids.b1, 'Hijo'),
    ]);
    assert.ok(a && p);
    // The clock is an argument here, not the fixture's. The failed call must leave the appointment
    // BOOKED, or completing it below would not work.
    assert.throws(() => completeAppointment(f.db, a.id, T0), /cannot be completed before/);
    // Two days on, both visits have started, so the refusals that follow come from the status and
    // their messages name it.
    const later = T0 + 2 * DAY;
    assert.equal(completeAppointment(f.db, a.id, later).status, 'COMPLETED');
    assert.throws(() => completeAppointment(f.db, a.id, later), /COMPLETED/);
    assert.throws(() => completeAppointment(f.db, p.id, later), /PENDING/);
    assert.throws(() => completeAppointment(f.db, 'nada', later), /No appointment/);
    const list = (await call(f, 'GET', me, { token: ana.token })).json() as Appt[];
    assert.deepEqual(
      list.map((x) => x.status),
      ['COMPLETED', 'PENDING'],
    );
  });

  test('npm run server:complete -- <ids> completes the past one and refuses the future one', () => {
    const { ids } = f;
    // Writes the row directly because a time counted from the real clock may be past, off the grid
    // or outside opening hours, and booking would refuse it. 1_800_000 ms is a length of 30
    // minutes.
    const insert = (start: number) => {
      const id = randomUUID();
      f.db
        .prepare(
          `INSERT INTO appointments (id, customer_id, barbershop_id, barber_id, service_id, start_ms,
             end_ms, status, price_cents, created_ms, updated_ms)
           VALUES (?, ?, ?, ?, ?, ?, ?, 'BOOKED', 1000, 0, 0)`,
        )
        .run(id, ana.id, ids.shopA, ids.b1, ids.corte, start, start + 1_800_000);
      return id;
    };
    // The command runs on the real clock.
    const past = insert(Date.now() - 2 * 3_600_000);
    const future = insert(Date.now() + 2 * 3_600_000);
    // DATA_DIR points the child process at the fixture's own data, and the relative script path
    // needs the tests to run from the project root. The call blocks this process until the command
    // ends or 30 seconds pass.
    const run = spawnSync(
      process.execPath,
      ['--import', 'tsx', 'server/scripts/complete.ts', '--', past, future],
      { env: { ...process.env, DATA_DIR: f.dataDir }, encoding: 'utf8', timeout: 30_000 },
    );
    // One refused id is enough for exit code 1, yet the other id is still completed: the run is
    // not all or nothing.
    assert.equal(run.status, 1, run.stderr);
    assert.match(run.stdout, new RegExp(`${past} is now COMPLETED`));
    assert.match(run.stderr, /cannot be completed before/);
    // Reads through the fixture's own connection, which shows that the command's change was really
    // stored and not only printed.
    const status = (id: string) =>
      (f.db.prepare('SELECT status FROM appointments WHERE id = ?').get(id) as { status: string })
        .status;
    assert.deepEqual([status(past), status(future)], ['COMPLETED', 'BOOKED']);

    // Without ids the command exits with 2, which sets wrong usage apart from a refused
    // appointment.
    const usage = spawnSync(process.execPath, ['--import', 'tsx', 'server/scripts/complete.ts'], {
      env: { ...process.env, DATA_DIR: f.dataDir },
      encoding: 'utf8',
      timeout: 30_000,
    });
    assert.equal(usage.status, 2);
  });
});
