import assert from 'node:assert/strict';
import { after, afterEach, before, describe, mock, test } from 'node:test';
import { pause } from '../src/auth/limits.js';
import { hasher } from '../src/auth/passwords.js';
import { findOrCreateCustomerByEmail } from '../src/customers.js';
import {
  errorCode,
  json,
  post,
  postFrom,
  registerUnverified,
  registration,
  signUp,
  startGoogle,
  startTestServer,
  type TestServer,
  type Tokens,
} from './accounts-fixture.js';

const register = '/api/v1/client-auth/register';
const verify = '/api/v1/client-auth/verify-email';
const login = '/api/v1/client-auth/login';
const HOUR = 60 * 60 * 1000;

async function profileOf(s: TestServer, accessToken: string): Promise<Record<string, unknown>> {
  const res = await s.app.inject({
    url: '/api/v1/clients/me',
    headers: { authorization: `Bearer ${accessToken}` },
  });
  assert.equal(res.statusCode, 200, res.body);
  return json(res);
}

describe('a guest record taken over by its registrant', () => {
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

  const guest = (email: string) =>
    findOrCreateCustomerByEmail(s.ctx.db, {
      email,
      firstName: 'Nombre',
      lastName: 'Del Extraño',
      phone: '7999-9999',
    });

  test('e-mail verification keeps the record but not the name or phone a booking left', async () => {
    const guestId = guest('invitada@example.com');
    const code = await registerUnverified(
      s,
      'invitada@example.com',
      'clave-segura-1',
      'María Gómez',
    );
    const res = await post(s, verify, { email: 'invitada@example.com', code });
    assert.equal(res.statusCode, 200, res.body);
    const me = await profileOf(s, (res.json() as Tokens).accessToken);
    assert.equal(me.id, guestId, 'the bookings made as a guest stay with the account');
    assert.equal(me.fullName, 'María Gómez');
    assert.equal(me.phone, undefined);
  });

  test('Google sign-up over a guest takes the name from Google and drops the phone', async () => {
    guest('invitado@gmail.com');
    const idToken = await google.sign(s.ctx.now().getTime(), {
      sub: 'google-guest-1',
      email: 'invitado@gmail.com',
    });
    const res = await post(s, '/api/v1/client-auth/google/register', {
      idToken,
      countryCode: 'SV',
    });
    assert.equal(res.statusCode, 200, res.body);
    const me = await profileOf(s, (res.json() as Tokens).accessToken);
    assert.equal(me.fullName, 'Gabriel Rivas');
    assert.equal(me.phone, undefined);
  });
});

describe('sign-in limits per account and client address', () => {
  let s: TestServer;
  const sleeps: number[] = [];
  before(async () => {
    s = await startTestServer();
  });
  afterEach(() => {
    mock.restoreAll();
    sleeps.length = 0;
  });
  after(() => s.close());

  const recordSleeps = () =>
    mock.method(pause, 'sleep', (ms: number) => {
      sleeps.push(ms);
      return Promise.resolve();
    });
  const attempt = (ip: string, email: string, password: string) =>
    postFrom(s, ip, login, { email, password });

  test("a stranger's five failures stop the stranger, not the owner elsewhere", async () => {
    await signUp(s, 'duena@example.com', 'clave-de-la-duena');
    for (let i = 0; i < 5; i++) {
      const res = await attempt('203.0.113.66', 'duena@example.com', 'adivinanza');
      assert.equal(res.statusCode, 401);
    }
    const stranger = await attempt('203.0.113.66', 'duena@example.com', 'clave-de-la-duena');
    assert.equal(stranger.statusCode, 429);
    assert.equal(errorCode(stranger), 'TOO_MANY_ATTEMPTS');
    const owner = await attempt('198.51.100.7', 'duena@example.com', 'clave-de-la-duena');
    assert.equal(owner.statusCode, 200, owner.body);
    s.advance(15 * 60 * 1000 + 1);
    const later = await attempt('203.0.113.66', 'duena@example.com', 'clave-de-la-duena');
    assert.equal(later.statusCode, 200, 'the pair is free again after 15 minutes');
  });

  test('failures from many addresses slow the account down without locking it', async () => {
    await signUp(s, 'asediada@example.com', 'clave-asediada');
    recordSleeps();
    // Two addresses' worth of failures cost nothing extra.
    for (const ip of ['192.0.2.1', '192.0.2.2']) {
      for (let i = 0; i < 5; i++) await attempt(ip, 'asediada@example.com', 'mala');
    }
    assert.deepEqual(sleeps, []);
    for (const ip of ['192.0.2.3', '192.0.2.4', '192.0.2.5']) {
      for (let i = 0; i < 5; i++) await attempt(ip, 'asediada@example.com', 'mala');
    }
    assert.ok(sleeps.length > 0, 'later failures wait');
    const waits = [...sleeps];
    assert.ok(
      waits.every((ms, i) => i === 0 || ms >= (waits[i - 1] ?? 0)),
      `the wait grows: ${waits.join(', ')}`,
    );
    assert.ok((waits.at(-1) ?? 0) > (waits[0] ?? 0));
    assert.ok((waits.at(-1) ?? Infinity) <= 5000, 'the wait stays small');

    sleeps.length = 0;
    const owner = await attempt('198.51.100.8', 'asediada@example.com', 'clave-asediada');
    assert.equal(owner.statusCode, 200, 'the right password still signs in');
    assert.equal(sleeps.length, 1, 'after its wait');
  });

  test('every failed sign-in does the same password-hash work', async (t) => {
    await signUp(s, 'verificada@example.com', 'clave-verificada');
    await registerUnverified(s, 'pendiente@example.com', 'clave-pendiente-1');
    await registerUnverified(s, 'pendiente@example.com', 'clave-pendiente-2');
    await registerUnverified(s, 'pendiente@example.com', 'clave-pendiente-3');
    findOrCreateCustomerByEmail(s.ctx.db, {
      email: 'huesped@example.com',
      firstName: 'Huésped',
      lastName: '',
    });
    const cases: [string, string][] = [
      ['unknown address', 'nadie@example.com'],
      ['guest without a password', 'huesped@example.com'],
      ['address with pending registrations', 'pendiente@example.com'],
      ['verified account, wrong password', 'verificada@example.com'],
    ];
    let ip = 10;
    for (const [name, email] of cases) {
      await t.test(name, async () => {
        const verifyCalls = mock.method(hasher, 'verify');
        const res = await attempt(`192.0.2.${ip++}`, email, 'no-es-la-clave');
        assert.equal(res.statusCode, 401);
        assert.equal(verifyCalls.mock.callCount(), 1);
        verifyCalls.mock.restore();
      });
    }
    const pending = await attempt('192.0.2.99', 'pendiente@example.com', 'clave-pendiente-3');
    assert.equal(errorCode(pending), 'EMAIL_NOT_VERIFIED', 'the newest registration is still told');
  });
});

describe('registration', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer();
  });
  after(() => s.close());

  test('at most 10 registrations an hour from one client address', async () => {
    for (let i = 0; i < 10; i++) {
      const res = await postFrom(s, '203.0.113.9', register, registration(`serie${i}@example.com`));
      assert.equal(res.statusCode, 201, res.body);
    }
    const eleventh = await postFrom(
      s,
      '203.0.113.9',
      register,
      registration('serie10@example.com'),
    );
    assert.equal(eleventh.statusCode, 429);
    assert.deepEqual(eleventh.json(), {
      error: {
        code: 'TOO_MANY_ATTEMPTS',
        message: 'Demasiados intentos. Espera unos minutos e intenta de nuevo.',
      },
    });
    const elsewhere = await postFrom(
      s,
      '198.51.100.9',
      register,
      registration('serie10@example.com'),
    );
    assert.equal(elsewhere.statusCode, 201);
    s.advance(HOUR + 1);
    const later = await postFrom(s, '203.0.113.9', register, registration('serie11@example.com'));
    assert.equal(later.statusCode, 201);
  });

  test('the answer never carries the id of an existing customer', async (t) => {
    const guestId = findOrCreateCustomerByEmail(s.ctx.db, {
      email: 'reservo@example.com',
      firstName: 'Reservó',
      lastName: '',
    });
    await registerUnverified(s, 'sin-verificar@example.com');
    const cases: [string, string][] = [
      ['a guest of a booking', 'reservo@example.com'],
      ['an unverified registration', 'sin-verificar@example.com'],
      ['a new address', 'nueva@example.com'],
    ];
    for (const [name, email] of cases) {
      await t.test(name, async () => {
        const res = await post(s, register, registration(email));
        assert.equal(res.statusCode, 201, res.body);
        const ids = s.ctx.db.prepare('SELECT id FROM customers').all() as { id: string }[];
        // The app requires the member as a text; an empty one tells nothing.
        assert.deepEqual(res.json(), { clientId: '', email });
        assert.ok(!ids.some((r) => res.body.includes(r.id)));
      });
    }
    assert.ok(guestId);
  });
});
