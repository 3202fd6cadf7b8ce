import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { createCustomer } from '../src/customers.js';
import {
  at,
  book,
  call,
  count,
  DAY,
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

describe('who a group booking belongs to', () => {
  let f: Fixture;
  let ana: { token: string; id: string; email: string };
  let beto: { token: string; id: string; email: string };
  before(async () => {
    f = await startFixture();
    ana = await signIn(f, 'ana@example.com');
    beto = await signIn(f, 'beto@example.com');
    f.db.prepare('UPDATE customers SET phone = ? WHERE id = ?').run('7000 0002', beto.id);
  });
  beforeEachTest(() => {
    f.setNow(T0);
  });
  after(() => f.close());

  const customerRow = (email: string) =>
    f.db.prepare('SELECT first_name, last_name, phone FROM customers WHERE email = ?').get(email);

  test('without a token, an address that has an account is refused and nothing is kept', async (t) => {
    const { ids } = f;
    // A Google-only account has no password but is an account all the same.
    await createCustomer(f.db, { email: 'gabriel@gmail.com', firstName: 'Gabriel', lastName: '' });
    f.db.prepare("UPDATE customers SET google_sub = 'g-1' WHERE email = 'gabriel@gmail.com'").run();
    const before = [count(f.db, 'appointments'), count(f.db, 'customers')];
    const betoBefore = customerRow(beto.email);
    for (const email of ['beto@example.com', ' BETO@Example.com ', 'gabriel@gmail.com']) {
      await testCase(t, JSON.stringify(email), async () => {
        const res = await book(
          f,
          [entry(ids.shopA, [ids.corte], at('2026-03-03', '10:00'), ids.b1)],
          email,
          '7999 9999',
        );
        assert.equal(res.statusCode, 403, `${email}: ${res.body}`);
        assert.deepEqual(errorOf(res), {
          code: 'SIGN_IN_REQUIRED',
          message: 'Ese correo tiene una cuenta. Inicia sesión para reservar.',
        });
      });
    }
    assert.deepEqual([count(f.db, 'appointments'), count(f.db, 'customers')], before);
    assert.deepEqual(customerRow(beto.email), betoBefore, "the owner's phone is untouched");
    const list = await call(f, 'GET', mine, { token: beto.token });
    assert.deepEqual(list.json(), []);

    // A guest record made by an earlier booking is no account: it keeps booking as before.
    const first = await book(
      f,
      [entry(ids.shopA, [ids.corte], at('2026-03-03', '11:00'), ids.b1)],
      'invitado@example.com',
    );
    const again = await book(
      f,
      [entry(ids.shopA, [ids.corte], at('2026-03-03', '11:30'), ids.b1)],
      'invitado@example.com',
    );
    assert.deepEqual([first.statusCode, again.statusCode], [201, 201]);
  });

  test("with a token the booking is the token's customer's; the e-mail and phone are contact data", async () => {
    const { ids } = f;
    const betoBefore = customerRow(beto.email);
    const customers = count(f.db, 'customers');
    // Ana books with Beto's address and a new phone in the contact card.
    const res = await book(
      f,
      [
        entry(ids.shopA, [ids.corte, ids.barba], at('2026-03-04', '10:00'), ids.b1),
        entry(ids.shopA, [ids.ninos], at('2026-03-04', '10:00'), ids.b2, 'Hijo'),
      ],
      'beto@example.com',
      '7111 1111',
      { token: ana.token },
    );
    assert.equal(res.statusCode, 201, res.body);
    const booked = res.json() as Appt[];
    assert.equal(booked.length, 3);

    const owners = f.db
      .prepare('SELECT DISTINCT customer_id FROM appointments WHERE group_id = ?')
      .all(booked[0]?.groupId);
    assert.deepEqual(owners, [{ customer_id: ana.id }]);
    const group = f.db
      .prepare(
        'SELECT customer_id, client_email, client_phone FROM appointment_groups WHERE id = ?',
      )
      .get(booked[0]?.groupId);
    assert.deepEqual(group, {
      customer_id: ana.id,
      client_email: 'beto@example.com',
      client_phone: '7111 1111',
    });
    assert.equal(count(f.db, 'customers'), customers, 'no customer is made for the contact');
    assert.deepEqual(customerRow(beto.email), betoBefore, "nobody's account data changes");
    assert.deepEqual(customerRow(ana.email), {
      first_name: 'Cliente',
      last_name: 'Prueba',
      phone: null,
    });

    const anaList = (await call(f, 'GET', mine, { token: ana.token })).json() as Appt[];
    assert.deepEqual(anaList.map((a) => a.id).sort(), booked.map((a) => a.id).sort());
    assert.deepEqual((await call(f, 'GET', mine, { token: beto.token })).json(), []);
    const cancelled = await call(f, 'PATCH', `${mine}/${booked[0]?.id}/cancel`, {
      token: ana.token,
    });
    assert.equal(cancelled.statusCode, 200, cancelled.body);
    assert.equal((cancelled.json() as Appt).status, 'CANCELLED');

    // An empty contact e-mail falls back to the account's own.
    const noEmail = await book(
      f,
      [entry(ids.shopA, [ids.corte], at('2026-03-04', '12:00'), ids.b1)],
      '',
      undefined,
      { token: ana.token },
    );
    assert.equal(noEmail.statusCode, 201, noEmail.body);
    const stored = f.db
      .prepare('SELECT client_email FROM appointment_groups WHERE id = ?')
      .get((noEmail.json() as Appt[])[0]?.groupId);
    assert.deepEqual(stored, { client_email: 'ana@example.com' });
  });

  test('a token that is not valid (or has expired) is a 401 and books nothing', async (t) => {
    const { ids } = f;
    const before = count(f.db, 'appointments');
    const tryWith = (token: string) =>
      book(
        f,
        [entry(ids.shopA, [ids.corte], at('2026-03-20', '10:00'), ids.b1)],
        'nadie@example.com',
        undefined,
        { token },
      );
    for (const token of ['no-es-un-token', `${ana.token}x`]) {
      await testCase(
        t,
        token === 'no-es-un-token' ? 'a malformed token' : 'a tampered token',
        async () => {
          const res = await tryWith(token);
          assert.equal(res.statusCode, 401, res.body);
          assert.equal(errorOf(res).code, 'UNAUTHORIZED');
        },
      );
    }
    f.setNow(T0 + 2 * DAY);
    const expired = await tryWith(ana.token);
    assert.equal(expired.statusCode, 401);
    assert.equal(errorOf(expired).code, 'TOKEN_EXPIRED');
    assert.equal(count(f.db, 'appointments'), before);
  });

  test('anonymous bookings: 5 an hour from one client address; signed-in ones count apart', async () => {
    const { ids } = f;
    const from = '192.0.2.7';
    const slot = (i: number) =>
      at('2026-03-10', `${String(9 + Math.floor(i / 2)).padStart(2, '0')}:${i % 2 ? '30' : '00'}`);
    const anon = (i: number, remoteAddress = from) =>
      book(f, [entry(ids.shopA, [ids.corte], slot(i), ids.b1)], `anon${i}@example.com`, undefined, {
        remoteAddress,
      });
    const statuses: number[] = [];
    for (let i = 0; i < 4; i++) statuses.push((await anon(i)).statusCode);
    // A refused attempt counts as well.
    statuses.push((await anon(0)).statusCode);
    const sixth = await anon(5);
    statuses.push(sixth.statusCode);
    assert.deepEqual(statuses, [201, 201, 201, 201, 409, 429]);
    assert.equal(errorOf(sixth).code, 'TOO_MANY_ATTEMPTS');

    const elsewhere = await anon(5, '192.0.2.8');
    assert.equal(elsewhere.statusCode, 201, 'another address has its own count');
    const signedIn = await book(
      f,
      [entry(ids.shopA, [ids.corte], slot(6), ids.b1)],
      ana.email,
      undefined,
      { token: ana.token, remoteAddress: from },
    );
    assert.equal(signedIn.statusCode, 201, signedIn.body);

    f.setNow(T0 + HOUR + 1);
    assert.equal((await anon(7)).statusCode, 201, 'an hour later the address may book again');
  });
});

describe('group size', () => {
  let f: Fixture;
  before(async () => {
    f = await startFixture();
  });
  after(() => f.close());

  // Shop B opens 08:00–20:00 every day with one barber; each person an hour apart.
  const person = (i: number, services: string[]): Entry =>
    entry(
      f.ids.shopB,
      services,
      at('2026-03-05', `${String(8 + i).padStart(2, '0')}:00`),
      f.ids.b3,
      i === 0 ? undefined : `Persona ${i}`,
    );

  test('up to 10 people and 20 appointments; more is a 400 that says why', async (t) => {
    const { ids } = f;
    const two = [ids.lavadoB, ids.fadeB];
    const cases: [string, Entry[], string, string][] = [
      [
        '11 people',
        Array.from({ length: 11 }, (_, i) => person(i, [ids.lavadoB])),
        'TOO_MANY_PEOPLE',
        'Una reserva puede incluir hasta 10 personas.',
      ],
      [
        '21 appointments',
        Array.from({ length: 10 }, (_, i) =>
          person(i, i === 9 ? [ids.lavadoB, ids.fadeB, ids.lavadoB] : two),
        ),
        'TOO_MANY_SERVICES',
        'Una reserva puede incluir hasta 20 servicios en total.',
      ],
    ];
    for (const [name, entries, code, message] of cases) {
      await testCase(t, name, async () => {
        const res = await book(f, entries, 'grupo@example.com');
        assert.equal(res.statusCode, 400, `${name}: ${res.body}`);
        assert.deepEqual(errorOf(res), { code, message }, name);
      });
    }
    assert.equal(count(f.db, 'appointments'), 0);

    const full = await book(
      f,
      Array.from({ length: 10 }, (_, i) => person(i, two)),
      'grupo@example.com',
    );
    assert.equal(full.statusCode, 201, full.body);
    assert.equal((full.json() as Appt[]).length, 20);
  });
});

describe('limits of one signed-in account', () => {
  let f: Fixture;
  before(async () => {
    f = await startFixture();
  });
  beforeEachTest(() => {
    f.setNow(T0);
  });
  after(() => f.close());

  // Shop B opens 08:00–20:00 every day with one barber.
  const clock = (minutes: number) =>
    `${String(8 + Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
  /** Ten people with two services each, an hour apart: 20 appointments. */
  const family = (day: string, firstHour: number) =>
    Array.from({ length: 10 }, (_, i) =>
      entry(
        f.ids.shopB,
        [f.ids.lavadoB, f.ids.fadeB],
        at(day, clock((firstHour - 8 + i) * 60)),
        f.ids.b3,
      ),
    );
  const one = (day: string, minutes: number) => [
    entry(f.ids.shopB, [f.ids.lavadoB], at(day, clock(minutes)), f.ids.b3),
  ];

  test('at most 40 upcoming appointments; past and cancelled ones do not count', async () => {
    const who = await signIn(f);
    const mineBook = (entries: Entry[]) =>
      book(f, entries, who.email, undefined, { token: who.token });
    assert.equal((await mineBook(family('2026-03-02', 10))).statusCode, 201);
    assert.equal((await mineBook(family('2026-03-04', 8))).statusCode, 201, 'the second fits');
    const over = await mineBook(one('2026-03-05', 0));
    assert.equal(over.statusCode, 429, over.body);
    assert.deepEqual(errorOf(over), {
      code: 'TOO_MANY_UPCOMING',
      message: 'Tienes demasiadas citas próximas.',
    });

    const first = ((await call(f, 'GET', mine, { token: who.token })).json() as Appt[])[0];
    assert.ok(first);
    const cancel = await call(f, 'PATCH', `${mine}/${first.id}/cancel`, { token: who.token });
    assert.equal(cancel.statusCode, 200, cancel.body);
    assert.equal((await mineBook(one('2026-03-05', 0))).statusCode, 201, 'a cancelled one frees');
    assert.equal((await mineBook(one('2026-03-05', 15))).statusCode, 429);

    // At closing time the first family's visits are past.
    f.setNow(Date.parse(at('2026-03-02', '20:00')));
    assert.equal((await mineBook(one('2026-03-05', 30))).statusCode, 201);
  });

  test('at most 30 group bookings an hour; refused ones count, repeats of a key do not', async () => {
    const who = await signIn(f);
    const other = await signIn(f);
    const attempt = (minutes: number, token = who.token, key?: string) =>
      book(f, one('2026-03-06', minutes), who.email, undefined, { token, key });
    const statuses: number[] = [];
    for (let i = 0; i < 28; i++)
      statuses.push((await attempt(i * 15, who.token, `k${i}`)).statusCode);
    for (let i = 0; i < 3; i++) {
      assert.equal((await attempt(0, who.token, 'k0')).statusCode, 201, 'a repeat is answered');
    }
    // The same slot again: a refused attempt.
    statuses.push((await attempt(0)).statusCode);
    statuses.push((await attempt(29 * 15)).statusCode);
    const over = await attempt(30 * 15);
    assert.deepEqual(statuses, [...Array<number>(28).fill(201), 409, 201]);
    assert.equal(over.statusCode, 429, over.body);
    assert.deepEqual(errorOf(over), {
      code: 'TOO_MANY_BOOKINGS',
      message: 'Demasiadas reservas en poco tiempo. Intenta más tarde.',
    });
    assert.equal((await attempt(30 * 15, other.token)).statusCode, 201, 'another account books');

    f.advance(HOUR + 1);
    assert.equal((await attempt(31 * 15)).statusCode, 201, 'an hour later it may book again');
  });

  test('a service is named once per person', async (t) => {
    const { ids } = f;
    const who = await signIn(f);
    const before = count(f.db, 'appointments');
    const cases: [string, string[], string | undefined][] = [
      ['twice in a row, signed in', [ids.corte, ids.corte], who.token],
      ['again after another, signed in', [ids.corte, ids.barba, ids.corte], who.token],
      ['three times, anonymous', [ids.corte, ids.corte, ids.corte], undefined],
    ];
    for (const [name, services, token] of cases) {
      await testCase(t, name, async () => {
        const res = await book(
          f,
          [entry(ids.shopA, services, at('2026-03-09', '10:00'))],
          token ? who.email : 'dos-veces@example.com',
          undefined,
          { token },
        );
        assert.equal(res.statusCode, 400, `${name}: ${res.body}`);
        assert.deepEqual(errorOf(res), {
          code: 'DUPLICATE_SERVICE',
          message: 'Cada servicio puede elegirse una sola vez por persona.',
        });
      });
    }
    assert.equal(count(f.db, 'appointments'), before);
  });
});

describe('Idempotency-Key on the group booking', () => {
  let f: Fixture;
  let ana: { token: string; id: string; email: string };
  before(async () => {
    f = await startFixture();
    ana = await signIn(f, 'ana@example.com');
  });
  beforeEachTest(() => {
    f.setNow(T0);
  });
  after(() => f.close());

  const groups = () => count(f.db, 'appointment_groups');

  test('a repeat with the same key and body answers the first answer and books once', async () => {
    const { ids } = f;
    const entries = [entry(ids.shopA, [ids.corte, ids.barba], at('2026-03-03', '10:00'))];
    const key = 'c5b2a0f4-5d1e-4c39-9a57-3a1f0e6d2b11';
    const from = '198.51.100.1';
    const first = await book(f, entries, 'clave@example.com', '7000 0000', {
      key,
      remoteAddress: from,
    });
    assert.equal(first.statusCode, 201, first.body);
    const before = groups();
    // More repeats than the anonymous limit allows: a repeat books nothing, so it is not counted.
    for (let i = 0; i < 6; i++) {
      const again = await book(f, entries, 'clave@example.com', '7000 0000', {
        key,
        remoteAddress: from,
      });
      assert.equal(again.statusCode, 201);
      assert.equal(again.body, first.body);
    }
    assert.equal(groups(), before);

    // Without the key the same body is a new booking (for the other barber).
    const plain = await book(f, entries, 'clave@example.com', '7000 0000');
    assert.equal(plain.statusCode, 201);
    assert.notEqual(plain.body, first.body);

    // The same key from a signed-in customer is that customer's own key.
    const own = await book(f, entries, ana.email, undefined, { key, token: ana.token });
    assert.equal(own.statusCode, 409, 'a real attempt: both barbers are taken now');
  });

  test("an anonymous key is its contact's: another e-mail with the same key books afresh", async () => {
    const { ids } = f;
    const key = 'clave-de-todos';
    const ana = await book(
      f,
      [entry(ids.shopA, [ids.corte], at('2026-03-12', '10:00'), ids.b1)],
      'ana.invitada@example.com',
      undefined,
      { key },
    );
    assert.equal(ana.statusCode, 201, ana.body);
    const beto = await book(
      f,
      [entry(ids.shopA, [ids.corte], at('2026-03-12', '11:00'), ids.b1)],
      'beto.invitado@example.com',
      undefined,
      { key },
    );
    assert.equal(beto.statusCode, 201, `not the other client's 422: ${beto.body}`);
    assert.notEqual(beto.body, ana.body);
    // The same contact, however the address is written, repeats its own booking.
    const again = await book(
      f,
      [entry(ids.shopA, [ids.corte], at('2026-03-12', '10:00'), ids.b1)],
      'Ana.Invitada@Example.com ',
      undefined,
      { key },
    );
    assert.equal(again.statusCode, 422, 'same contact and key, other body text');
  });

  test('the same key with another body is a 422 and books nothing', async (t) => {
    const { ids } = f;
    const key = 'otra-clave-1';
    const first = await book(
      f,
      [entry(ids.shopA, [ids.corte], at('2026-03-04', '10:00'), ids.b1)],
      'uno@example.com',
      undefined,
      { key, token: ana.token },
    );
    assert.equal(first.statusCode, 201, first.body);
    const before = count(f.db, 'appointments');
    const changed: [string, Entry[], string][] = [
      [
        'another start',
        [entry(ids.shopA, [ids.corte], at('2026-03-04', '11:00'), ids.b1)],
        'uno@example.com',
      ],
      [
        'another e-mail',
        [entry(ids.shopA, [ids.corte], at('2026-03-04', '10:00'), ids.b1)],
        'dos@example.com',
      ],
    ];
    for (const [name, entries, email] of changed) {
      await testCase(t, name, async () => {
        const res = await book(f, entries, email, undefined, { key, token: ana.token });
        assert.equal(res.statusCode, 422, `${name}: ${res.body}`);
        assert.deepEqual(errorOf(res), {
          code: 'IDEMPOTENCY_KEY_REUSED',
          message: 'Esta clave de reserva ya se usó con otros datos.',
        });
      });
    }
    assert.equal(count(f.db, 'appointments'), before);
  });

  test('a refused booking is not stored, and a stored answer lasts 24 hours', async () => {
    const { ids } = f;
    const slot = at('2026-03-06', '10:00');
    const blocker = await book(f, [entry(ids.shopA, [ids.corte], slot, ids.b1)], 'x@example.com');
    assert.equal(blocker.statusCode, 201);
    const mineEntry = [entry(ids.shopA, [ids.corte], slot, ids.b1)];
    const key = 'intento-rechazado';
    const mine = () => book(f, mineEntry, 'invitada@example.com', undefined, { key });
    const refused = await mine();
    assert.equal(refused.statusCode, 409);
    const groupId = (blocker.json() as Appt[])[0]?.groupId;
    f.db.prepare("UPDATE appointments SET status = 'CANCELLED' WHERE group_id = ?").run(groupId);
    const retried = await mine();
    assert.equal(retried.statusCode, 201, 'the same key is tried afresh once the slot is free');

    f.setNow(T0 + DAY - 1);
    assert.equal((await mine()).body, retried.body);
    f.setNow(T0 + DAY + 1);
    const later = await mine();
    assert.equal(
      later.statusCode,
      409,
      'after 24 hours the key books afresh (and meets its booking)',
    );
  });

  test('a key over 200 characters, empty or with control characters is a 400', async (t) => {
    const { ids } = f;
    const entries = [entry(ids.shopA, [ids.corte], at('2026-03-09', '10:00'), ids.b1)];
    const before = count(f.db, 'appointments');
    for (const key of ['k'.repeat(201), '', 'clave\tcon-tab', 'clave\u007f', 'clave-ñ']) {
      await testCase(t, JSON.stringify(key).slice(0, 30), async () => {
        const res = await book(f, entries, 'k@example.com', undefined, { key });
        assert.equal(res.statusCode, 400, JSON.stringify(key));
        assert.equal(errorOf(res).code, 'INVALID_IDEMPOTENCY_KEY');
      });
    }
    assert.equal(count(f.db, 'appointments'), before);
    const longest = await book(f, entries, 'k@example.com', undefined, { key: 'k'.repeat(200) });
    assert.equal(longest.statusCode, 201, longest.body);
  });

  test('twenty concurrent requests for one slot book it once, with one key or with twenty', async () => {
    const { ids } = f;
    const contested = (clock: string) => [
      entry(ids.shopA, [ids.corte], at('2026-03-11', clock), ids.b1),
    ];
    const before = count(f.db, 'appointments');

    const sameKey = await Promise.all(
      Array.from({ length: 20 }, () =>
        book(f, contested('10:00'), ana.email, undefined, { key: 'una-sola', token: ana.token }),
      ),
    );
    assert.deepEqual(
      sameKey.map((r) => r.statusCode),
      Array<number>(20).fill(201),
    );
    assert.equal(new Set(sameKey.map((r) => r.body)).size, 1, 'every repeat gets the first answer');
    assert.equal(count(f.db, 'appointments'), before + 1);

    const ownKeys = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        book(f, contested('11:00'), `carrera${i}@example.com`, undefined, { key: `clave-${i}` }),
      ),
    );
    assert.deepEqual(ownKeys.map((r) => r.statusCode).sort(), [
      201,
      ...Array<number>(19).fill(409),
    ]);
    assert.equal(count(f.db, 'appointments'), before + 2);
  });
});
