import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { REGISTRATION_SWEEP_MS } from '../src/auth/verification.js';
import { createCustomer, findOrCreateCustomerByEmail } from '../src/customers.js';
import { readOutbox } from '../src/mail.js';
import {
  codeIn,
  errorCode,
  json,
  lastMailTo,
  post,
  registerUnverified,
  signUp,
  startGoogle,
  startTestServer,
  type TestServer,
  type Tokens,
} from './accounts-fixture.js';
import { testCase } from './server.js';

const HOUR = 3_600_000;

const register = '/api/v1/client-auth/register';
const verify = '/api/v1/client-auth/verify-email';
const login = '/api/v1/client-auth/login';

describe('e-mail registration and verification', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer();
  });
  after(() => s.close());

  test('mails a code, answers the id, and the code signs the customer in', async () => {
    const res = await post(s, register, {
      fullName: 'Carla Méndez',
      email: '  Carla@Example.com ',
      password: 'clave-segura-1',
      countryCode: 'SV',
    });
    assert.equal(res.statusCode, 201);
    const body = json(res);
    assert.equal(body.email, 'carla@example.com');
    assert.equal(typeof body.clientId, 'string');

    const mail = lastMailTo(s, 'carla@example.com');
    const code = codeIn(mail.text);
    // Only the code's keyed hash is stored.
    const stored = s.ctx.db.prepare('SELECT code_hash FROM email_verification_codes').all();
    assert.ok(stored.every((r) => !JSON.stringify(r).includes(code)));

    const early = await post(s, login, { email: 'carla@example.com', password: 'clave-segura-1' });
    assert.equal(early.statusCode, 403);
    assert.equal(errorCode(early), 'EMAIL_NOT_VERIFIED');

    const verified = await post(s, verify, { email: 'carla@example.com', code });
    assert.equal(verified.statusCode, 200);
    const tokens = verified.json() as Tokens;
    assert.equal(tokens.expiresInSeconds, 900);
    const me = await s.app.inject({
      url: '/api/v1/clients/me',
      headers: { authorization: `Bearer ${tokens.accessToken}` },
    });
    assert.equal(json(me).fullName, 'Carla Méndez');
    assert.equal(json(me).emailVerified, true);
    assert.equal(json(me).defaultCountry, 'SV');

    const again = await post(s, verify, { email: 'carla@example.com', code });
    assert.equal(errorCode(again), 'INVALID_CODE', 'a code works once');

    const taken = await post(s, register, {
      fullName: 'Otra Persona',
      email: 'carla@example.com',
      password: 'otra-clave-22',
      countryCode: 'SV',
    });
    assert.equal(taken.statusCode, 409);
    assert.equal(errorCode(taken), 'EMAIL_ALREADY_REGISTERED');
  });

  test('registering an unverified address again sends a new code and keeps the first one', async () => {
    const first = await registerUnverified(s, 'dos@example.com', 'primera-clave');
    const second = await registerUnverified(s, 'dos@example.com', 'segunda-clave');
    assert.equal(readOutbox(s.dataDir).filter((m) => m.to === 'dos@example.com').length, 2);
    // Somebody else re-registering the address cannot replace the password of the person who
    // reads the mailbox: each code brings in the password typed with it.
    assert.ok(
      (await post(s, verify, { email: 'dos@example.com', code: first })).statusCode === 200,
    );
    const withFirst = await post(s, login, { email: 'dos@example.com', password: 'primera-clave' });
    assert.equal(withFirst.statusCode, 200);
    const withSecond = await post(s, login, {
      email: 'dos@example.com',
      password: 'segunda-clave',
    });
    assert.equal(errorCode(withSecond), 'INVALID_CREDENTIALS');
    assert.equal(
      errorCode(await post(s, verify, { email: 'dos@example.com', code: second })),
      'INVALID_CODE',
    );
  });

  test('the code locks after 5 wrong tries, even for the right code', async () => {
    const code = await registerUnverified(s, 'cinco@example.com');
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 1; i <= 4; i++) {
      assert.equal(
        errorCode(await post(s, verify, { email: 'cinco@example.com', code: wrong })),
        'INVALID_CODE',
      );
    }
    const fifth = await post(s, verify, { email: 'cinco@example.com', code: wrong });
    assert.equal(errorCode(fifth), 'CODE_LOCKED');
    const right = await post(s, verify, { email: 'cinco@example.com', code });
    assert.equal(right.statusCode, 429);
    assert.equal(errorCode(right), 'CODE_LOCKED');
    // A new registration brings a fresh code.
    const fresh = await registerUnverified(s, 'cinco@example.com');
    assert.equal(
      (await post(s, verify, { email: 'cinco@example.com', code: fresh })).statusCode,
      200,
    );
  });

  test('the code expires after 15 minutes', async () => {
    const code = await registerUnverified(s, 'tarde@example.com');
    s.advance(15 * 60 * 1000 + 1);
    const res = await post(s, verify, { email: 'tarde@example.com', code });
    assert.equal(errorCode(res), 'CODE_EXPIRED');
  });

  test('a guest made by a booking can register its address and keeps its record', async () => {
    const guestId = findOrCreateCustomerByEmail(s.ctx.db, {
      email: 'Invitado@Example.com',
      firstName: 'Luis',
      lastName: 'Peña',
      phone: '7000-0000',
    });
    assert.equal(
      findOrCreateCustomerByEmail(s.ctx.db, {
        email: 'invitado@example.com',
        firstName: 'X',
        lastName: 'Y',
      }),
      guestId,
    );
    const guestLogin = await post(s, login, {
      email: 'invitado@example.com',
      password: 'cualquier-clave',
    });
    assert.equal(errorCode(guestLogin), 'INVALID_CREDENTIALS');
    const code = await registerUnverified(
      s,
      'invitado@example.com',
      'clave-del-invitado',
      'Luis Peña',
    );
    const res = await post(s, verify, { email: 'invitado@example.com', code });
    assert.equal(res.statusCode, 200);
    const me = await s.app.inject({
      url: '/api/v1/clients/me',
      headers: { authorization: `Bearer ${(res.json() as Tokens).accessToken}` },
    });
    assert.equal(json(me).id, guestId);
    // Anybody could have booked with the address: the phone of the booking is not kept.
    assert.equal(json(me).phone, undefined);
  });

  test('bad registration bodies are 400s with a clear code', async (t) => {
    s.advance(60 * 60 * 1000 + 1); // the earlier tests used up this client's registrations
    const good = {
      fullName: 'Ana López',
      email: 'ana@example.com',
      password: 'clave-segura-1',
      countryCode: 'SV',
    };
    const cases: [object, string][] = [
      [{ ...good, email: 'sin-arroba' }, 'INVALID_EMAIL'],
      [{ ...good, password: '1234567' }, 'WEAK_PASSWORD'],
      [{ ...good, password: 'x'.repeat(129) }, 'PASSWORD_TOO_LONG'],
      [{ ...good, countryCode: 'XX' }, 'INVALID_COUNTRY'],
      [{ ...good, fullName: '   ' }, 'INVALID_NAME'],
      [{ ...good, password: { text: 'clave-segura-1' } }, 'VALIDATION_ERROR'],
      [{ email: 'ana@example.com' }, 'VALIDATION_ERROR'],
    ];
    for (const [body, code] of cases) {
      await testCase(t, `${code}: ${JSON.stringify(body).slice(0, 60)}`, async () => {
        const res = await post(s, register, body);
        assert.equal(res.statusCode, 400, JSON.stringify(body));
        assert.equal(errorCode(res), code, JSON.stringify(body));
      });
    }
    const notJson = await s.app.inject({
      method: 'POST',
      url: register,
      payload: '{"fullName":',
      headers: { 'content-type': 'application/json' },
    });
    assert.equal(notJson.statusCode, 400);

    // Over the body limit: not a file, so the message does not talk of one.
    const huge = await post(s, register, { ...good, fullName: 'x'.repeat(1024 * 1024) });
    assert.equal(huge.statusCode, 413);
    assert.deepEqual(huge.json(), {
      error: { code: 'PAYLOAD_TOO_LARGE', message: 'La solicitud es demasiado grande.' },
    });
  });
});

describe('login', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer();
    await signUp(s, 'marta@example.com', 'clave-de-marta');
  });
  after(() => s.close());

  test('answers a token pair for the right password, any case of the address', async () => {
    const res = await post(s, login, { email: ' MARTA@example.com', password: 'clave-de-marta' });
    assert.equal(res.statusCode, 200);
    const body = res.json() as Tokens;
    assert.equal(typeof body.accessToken, 'string');
    assert.equal(typeof body.refreshToken, 'string');
    assert.ok(Number.isInteger(body.expiresInSeconds));
  });

  test('a wrong password and an unknown address get the same answer', async () => {
    const wrong = await post(s, login, { email: 'marta@example.com', password: 'otra-clave' });
    const unknown = await post(s, login, { email: 'nadie@example.com', password: 'otra-clave' });
    assert.equal(wrong.statusCode, 401);
    assert.deepEqual(wrong.json(), unknown.json());
    assert.equal(errorCode(wrong), 'INVALID_CREDENTIALS');
  });

  test('5 failures from one client block it for that address, the right password too', async () => {
    await signUp(s, 'bloqueo@example.com', 'clave-correcta');
    for (let i = 0; i < 5; i++) {
      assert.equal(
        (await post(s, login, { email: 'bloqueo@example.com', password: 'mala-clave' })).statusCode,
        401,
      );
    }
    const blocked = await post(s, login, {
      email: 'bloqueo@example.com',
      password: 'clave-correcta',
    });
    assert.equal(blocked.statusCode, 429);
    assert.equal(errorCode(blocked), 'TOO_MANY_ATTEMPTS');
    s.advance(15 * 60 * 1000 + 1);
    assert.equal(
      (await post(s, login, { email: 'bloqueo@example.com', password: 'clave-correcta' }))
        .statusCode,
      200,
    );
  });

  test('an account made by the seed with createCustomer signs in', async () => {
    await createCustomer(s.ctx.db, {
      email: 'Demo@Corvana.app',
      firstName: 'Demo',
      lastName: 'Corvana',
      password: 'Corvana2026',
      emailVerified: true,
    });
    await assert.rejects(
      createCustomer(s.ctx.db, { email: 'demo@corvana.app', firstName: 'Otra', lastName: 'Vez' }),
      /Ya existe una cuenta/,
    );
    const res = await post(s, login, { email: 'demo@corvana.app', password: 'Corvana2026' });
    assert.equal(res.statusCode, 200);
  });
});

describe('forgot password and the reset link', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer({ PUBLIC_ORIGIN: 'http://127.0.0.1:4555' });
    await signUp(s, 'olvido@example.com', 'clave-vieja-1');
  });
  after(() => s.close());

  const forgot = (email: string) =>
    post(s, '/api/v1/auth/forgot-password', { email, accountType: 'CLIENT' });

  function linkToken(): string {
    const { text } = lastMailTo(s, 'olvido@example.com');
    const match = /http:\/\/127\.0\.0\.1:4555\/reset-password#token=([A-Za-z0-9_-]+)/.exec(text);
    assert.ok(match?.[1], 'the mail holds the reset link');
    return match[1];
  }

  test('answers the same for known and unknown addresses, mailing only the known one', async () => {
    const before = readOutbox(s.dataDir).length;
    const known = await forgot('olvido@example.com');
    const unknown = await forgot('nadie@example.com');
    assert.equal(known.statusCode, 204);
    assert.equal(unknown.statusCode, 204);
    assert.equal(known.body, unknown.body);
    const mails = readOutbox(s.dataDir).slice(before);
    assert.deepEqual(
      mails.map((m) => m.to),
      ['olvido@example.com'],
    );
    assert.match(mails[0]?.text ?? '', /60 minutos/);
  });

  test('the link sets a new password once and ends every session', async () => {
    const session = (
      await post(s, login, { email: 'olvido@example.com', password: 'clave-vieja-1' })
    ).json() as Tokens;
    await forgot('olvido@example.com');
    const token = linkToken();
    const short = await post(s, '/api/v1/auth/reset-password', { token, newPassword: 'corta' });
    assert.equal(errorCode(short), 'WEAK_PASSWORD');
    const done = await post(s, '/api/v1/auth/reset-password', {
      token,
      newPassword: 'clave-nueva-2',
    });
    assert.equal(done.statusCode, 204);
    const reused = await post(s, '/api/v1/auth/reset-password', {
      token,
      newPassword: 'clave-nueva-3',
    });
    assert.equal(errorCode(reused), 'INVALID_RESET_TOKEN');

    assert.equal(
      errorCode(await post(s, login, { email: 'olvido@example.com', password: 'clave-vieja-1' })),
      'INVALID_CREDENTIALS',
    );
    assert.equal(
      (await post(s, login, { email: 'olvido@example.com', password: 'clave-nueva-2' })).statusCode,
      200,
    );
    const oldRefresh = await post(s, '/api/v1/client-auth/refresh', {
      refreshToken: session.refreshToken,
    });
    assert.equal(oldRefresh.statusCode, 401);
    const oldAccess = await s.app.inject({
      url: '/api/v1/clients/me',
      headers: { authorization: `Bearer ${session.accessToken}` },
    });
    assert.equal(oldAccess.statusCode, 401);
    assert.match(lastMailTo(s, 'olvido@example.com').subject, /contraseña/);
  });

  test('the link is valid for 60 minutes', async () => {
    await forgot('olvido@example.com');
    const token = linkToken();
    s.advance(60 * 60 * 1000 + 1);
    const res = await post(s, '/api/v1/auth/reset-password', {
      token,
      newPassword: 'clave-nueva-9',
    });
    assert.equal(errorCode(res), 'INVALID_RESET_TOKEN');
  });

  test('limits requests per address, known or not', async () => {
    for (let i = 0; i < 3; i++) assert.equal((await forgot('limite@example.com')).statusCode, 204);
    assert.equal((await forgot('limite@example.com')).statusCode, 429);
  });

  test('only the client account type is served', async () => {
    const res = await post(s, '/api/v1/auth/forgot-password', {
      email: 'olvido@example.com',
      accountType: 'BARBER',
    });
    assert.equal(errorCode(res), 'VALIDATION_ERROR');
  });
});

describe('Google sign-in', () => {
  let s: TestServer;
  let google: Awaited<ReturnType<typeof startGoogle>>;
  before(async () => {
    google = await startGoogle();
    s = await startTestServer(google.env);
  });
  after(async () => {
    await s.close();
    await google.close();
  });

  const now = () => s.ctx.now().getTime();
  const googleLogin = (idToken: string) => post(s, '/api/v1/client-auth/google/login', { idToken });
  const googleRegister = (idToken: string, countryCode = 'SV') =>
    post(s, '/api/v1/client-auth/google/register', { idToken, countryCode });

  test('an unknown account is not registered; registering it signs in, then login works', async () => {
    const token = await google.sign(now());
    const unknown = await googleLogin(token);
    assert.equal(unknown.statusCode, 404);
    assert.equal(errorCode(unknown), 'GOOGLE_ACCOUNT_NOT_REGISTERED');

    const registered = await googleRegister(token, 'GT');
    assert.equal(registered.statusCode, 200);
    const me = await s.app.inject({
      url: '/api/v1/clients/me',
      headers: { authorization: `Bearer ${(registered.json() as Tokens).accessToken}` },
    });
    assert.deepEqual(
      [json(me).email, json(me).fullName, json(me).emailVerified, json(me).defaultCountry],
      ['gabriel@gmail.com', 'Gabriel Rivas', true, 'GT'],
    );
    assert.equal((await googleLogin(await google.sign(now()))).statusCode, 200);
  });

  test('tokens with a wrong audience, a foreign key or past their expiry are refused', async (t) => {
    const cases: [string, string][] = [
      [
        'another audience',
        await google.sign(now(), {}, { audience: 'someone-else.apps.googleusercontent.com' }),
      ],
      ['a foreign key', await google.sign(now(), {}, { foreignKey: true })],
      ['expired', await google.sign(now() - 2 * 3600 * 1000)],
      [
        'an unverified address',
        await google.sign(now(), {
          email_verified: false,
          sub: 'google-sub-9',
          email: 'x@gmail.com',
        }),
      ],
      ['not a JWT', 'not-a-jwt'],
    ];
    for (const [name, token] of cases) {
      await testCase(t, name, async () => {
        const res = await googleLogin(token);
        assert.equal(res.statusCode, 401, name);
        assert.equal(errorCode(res), 'INVALID_GOOGLE_TOKEN');
      });
    }
  });

  test('links to a verified e-mail account of the same address', async () => {
    await signUp(s, 'mixta@gmail.com', 'clave-mixta-1', 'Mixta Pérez');
    const res = await googleLogin(
      await google.sign(now(), { sub: 'google-sub-2', email: 'mixta@gmail.com' }),
    );
    assert.equal(res.statusCode, 200);
    const me = await s.app.inject({
      url: '/api/v1/clients/me',
      headers: { authorization: `Bearer ${(res.json() as Tokens).accessToken}` },
    });
    assert.equal(json(me).fullName, 'Mixta Pérez');
  });

  test('registering over an unverified sign-up drops the password nobody proved', async () => {
    await registerUnverified(s, 'ocupada@gmail.com', 'clave-del-intruso');
    const res = await googleRegister(
      await google.sign(now(), { sub: 'google-sub-3', email: 'ocupada@gmail.com' }),
    );
    assert.equal(res.statusCode, 200);
    const intruder = await post(s, login, {
      email: 'ocupada@gmail.com',
      password: 'clave-del-intruso',
    });
    assert.equal(errorCode(intruder), 'INVALID_CREDENTIALS');
  });

  test('an unreachable key endpoint is a 503, not a rejected token', async () => {
    const offline = await startTestServer({
      ...google.env,
      GOOGLE_JWKS_URL: 'http://127.0.0.1:9/certs',
    });
    try {
      const res = await post(offline, '/api/v1/client-auth/google/login', {
        idToken: await google.sign(offline.ctx.now().getTime()),
      });
      assert.equal(res.statusCode, 503);
      assert.equal(errorCode(res), 'GOOGLE_UNAVAILABLE');
    } finally {
      await offline.close();
    }
  });
});

describe('device tokens', () => {
  let s: TestServer;
  let ana: Tokens;
  let beto: Tokens;
  before(async () => {
    s = await startTestServer();
    ana = await signUp(s, 'ana@example.com');
    beto = await signUp(s, 'beto@example.com');
  });
  after(() => s.close());

  const owner = (token: string) =>
    (
      s.ctx.db.prepare('SELECT customer_id FROM device_tokens WHERE token = ?').get(token) as
        { customer_id: string } | undefined
    )?.customer_id;
  const idOf = (email: string) =>
    (s.ctx.db.prepare('SELECT id FROM customers WHERE email = ?').get(email) as { id: string }).id;

  test("register, move to the next customer on the device, and unregister only one's own", async () => {
    const url = '/api/v1/notifications/device-tokens';
    const body = { token: 'fcm-device-1', platform: 'ANDROID' };
    assert.equal((await post(s, url, body)).statusCode, 401);
    assert.equal((await post(s, url, body, ana.accessToken)).statusCode, 204);
    assert.equal((await post(s, url, body, ana.accessToken)).statusCode, 204, 'twice is fine');
    assert.equal(owner('fcm-device-1'), idOf('ana@example.com'));

    assert.equal((await post(s, url, body, beto.accessToken)).statusCode, 204);
    assert.equal(owner('fcm-device-1'), idOf('beto@example.com'));

    const unregister = `${url}/unregister`;
    assert.equal(
      (await post(s, unregister, { token: 'fcm-device-1' }, ana.accessToken)).statusCode,
      204,
    );
    assert.equal(owner('fcm-device-1'), idOf('beto@example.com'), "Ana cannot drop Beto's device");
    assert.equal(
      (await post(s, unregister, { token: 'fcm-device-1' }, beto.accessToken)).statusCode,
      204,
    );
    assert.equal(owner('fcm-device-1'), undefined);

    assert.equal(
      errorCode(await post(s, url, { token: 'x', platform: 'PALM' }, ana.accessToken)),
      'VALIDATION_ERROR',
    );
  });
});

describe('unverified registrations', () => {
  test('expire after 24 hours with their pending data; a guest with bookings and newer ones stay', async (t) => {
    t.mock.timers.enable({ apis: ['setInterval'] });
    const s = await startTestServer();
    try {
      const { db } = s;
      const row = (email: string) =>
        db.prepare('SELECT id FROM customers WHERE email = ?').get(email) as
          { id: string } | undefined;
      const pending = (email: string) =>
        (
          db
            .prepare(
              `SELECT COUNT(*) AS n FROM email_verification_codes c
                 JOIN customers u ON u.id = c.customer_id WHERE u.email = ?`,
            )
            .get(email) as { n: number }
        ).n;
      const guestId = findOrCreateCustomerByEmail(db, {
        email: 'invitado@example.com',
        firstName: 'Invitado',
        lastName: '',
      });
      db.prepare(
        `INSERT INTO appointment_groups (id, customer_id, booking_code, client_email, created_ms)
         VALUES ('g1', ?, 'CVN-000001', 'invitado@example.com', 0)`,
      ).run(guestId);
      const forgotten = await registerUnverified(s, 'olvido@example.com');
      await registerUnverified(s, 'invitado@example.com');
      await signUp(s, 'verificada@example.com');
      s.advance(23 * HOUR);
      await registerUnverified(s, 'tarde@example.com');

      s.advance(HOUR + 1);
      t.mock.timers.tick(REGISTRATION_SWEEP_MS);

      assert.equal(row('olvido@example.com'), undefined, 'the account it alone made is gone');
      assert.equal(pending('olvido@example.com'), 0);
      assert.equal(row('invitado@example.com')?.id, guestId, 'the guest keeps its bookings');
      assert.equal(pending('invitado@example.com'), 0, 'its password and name typed are gone');
      assert.equal(pending('tarde@example.com'), 1, 'a registration of 23 hours stays');
      const login = await post(s, '/api/v1/client-auth/login', {
        email: 'verificada@example.com',
        password: 'clave-segura-1',
      });
      assert.equal(login.statusCode, 200, 'a verified account is untouched');

      const late = await post(s, '/api/v1/client-auth/verify-email', {
        email: 'olvido@example.com',
        code: forgotten,
      });
      assert.equal(errorCode(late), 'INVALID_CODE');
      await registerUnverified(s, 'olvido@example.com');
      assert.equal(pending('olvido@example.com'), 1, 'the address may register again');
    } finally {
      await s.close();
    }
  });
});
