/*
 * Sends one malformed request after another to the booking backend and checks the Spanish message
 * that comes back. Small builders start from a valid booking, contact or registration body and
 * overwrite the field under test, so a refusal can be traced to that field. The first test pairs
 * inputs with their own message, the second covers failures that fall back to the generic text,
 * and the third sends the same phones to the profile and to the booking and expects the same
 * verdict. All tests share the fixture and the customer token that the `before` hook prepares, so
 * nothing may read them earlier.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { LightMyRequestResponse } from 'fastify';
import {
  at,
  book,
  call,
  count,
  entry,
  freshAddress,
  signIn,
  startFixture,
  type Fixture,
} from './booking-fixture.js';
import { testCase } from './server.js';

/**
 * Shared by the group booking cases, some of which go through `call` directly because they need a
 * body that `group` cannot build.
 */
const groups = '/api/v1/appointment-groups';
/**
 * The fallback answer. The second test expects it wherever no field has a message of its own.
 */
const generic = 'Los datos enviados no son válidos.';

// One fixture serves the whole suite, so rows written by one test are still there for the next.
// That is why the phone test compares counts before and after instead of absolute numbers.
describe('validation messages name the field', () => {
  let f: Fixture;
  let token: string;
  // The fixture must be running before the sign-in, which goes through it, and the token is then
  // reused by every call made as a customer.
  before(async () => {
    f = await startFixture();
    token = (await signIn(f)).token;
  });
  // Returning the result lets the test runner wait for the shutdown if it is asynchronous.
  after(() => f.close());

  // A function rather than a constant: `f.ids` is only filled once `before` has run, and each call
  // gives a new entry that a case can change without touching another's.
  const good = () => entry(f.ids.shopA, [f.ids.corte], at('2026-03-11', '10:00'), f.ids.b1);
  // `extra` is spread last, so a case can replace the default e-mail as well as add a field such
  // as `clientPhone`. Every request comes from a new address, so the cases do not share one client
  // address.
  const group = (entries: unknown[], extra: object = {}) =>
    call(f, 'POST', groups, {
      body: { entries, clientEmail: 'grupo@example.com', ...extra },
      remoteAddress: freshAddress(),
    });
  // The change wins over the valid entry. To leave a field out instead, a case sets it to
  // `undefined`, which JSON drops, as the case without a start time does.
  const withEntry = (change: object) => group([{ ...good(), ...change }]);
  // For routes that belong to a signed-in customer: the token goes along, so the refusal tested is
  // about the body and not about a missing sign-in.
  const asCustomer = (method: 'PUT' | 'POST' | 'PATCH', url: string, body: object) =>
    call(f, method, url, { token, body });
  const anonymous = (url: string, body: object) =>
    call(f, 'POST', url, { body, remoteAddress: freshAddress() });
  // The default phone is empty, which the profile accepts, so a case that changes only the name is
  // refused for the name alone.
  const contact = (body: object) =>
    asCustomer('PUT', '/api/v1/clients/me/contact', { fullName: 'Ana López', phone: '', ...body });
  // Valid in each field until `body` overwrites one. The cases are refused at validation, so they
  // can all reuse the same e-mail.
  const registration = (body: object) =>
    anonymous('/api/v1/client-auth/register', {
      fullName: 'Ana López',
      email: 'ana.registro@example.com',
      password: 'clave-segura-1',
      countryCode: 'SV',
      ...body,
    });
  // Distinct ids, so a list of 11 is refused for its length and not for repeats: `ids(11)` runs
  // from `servicio-0` to `servicio-10`.
  const ids = (n: number) => Array.from({ length: n }, (_, i) => `servicio-${i}`);

  test('each refused field answers its own message, with the usual code and shape', async (t) => {
    // Each row holds a label, a function that sends the request and the expected message. Sending
    // is delayed until the row's own subtest. Several inputs sit one past the limit (101
    // characters against 100, 31 against 30), others far beyond the number in the message (51
    // people against 10, 1025 characters against 128), so those rows do not pin down the exact
    // boundary.
    const cases: [string, () => Promise<LightMyRequestResponse>, string][] = [
      // The group booking.
      [
        'a beneficiary name over 100 characters',
        () => withEntry({ beneficiaryName: 'a'.repeat(101) }),
        'El nombre es demasiado largo.',
      ],
      [
        'an over-long name of the second person',
        () => group([good(), { ...good(), beneficiaryName: 'Ñ'.repeat(300) }]),
        'El nombre es demasiado largo.',
      ],
      [
        'a beneficiary name that is not a text',
        () => withEntry({ beneficiaryName: { nombre: 'Ana' } }),
        'El nombre no es válido.',
      ],
      [
        'an e-mail over 254 characters',
        () => group([good()], { clientEmail: `${'a'.repeat(250)}@example.com` }),
        'El correo no es válido.',
      ],
      [
        'no e-mail',
        () => call(f, 'POST', groups, { body: { entries: [good()] } }),
        'Escribe tu correo.',
      ],
      [
        'a phone over 30 characters',
        () => group([good()], { clientPhone: '7'.repeat(31) }),
        'El teléfono no es válido.',
      ],
      [
        'a start that is far too short',
        () => withEntry({ startTime: 'mañana' }),
        'La hora de inicio no es válida.',
      ],
      [
        'no start',
        () => group([{ ...good(), startTime: undefined }]),
        'La hora de inicio no es válida.',
      ],
      [
        'an empty barbershop id',
        () => withEntry({ barbershopId: '' }),
        'La barbería no es válida.',
      ],
      [
        'an over-long service id',
        () => withEntry({ serviceId: 'x'.repeat(101) }),
        'El servicio no es válido.',
      ],
      ['an empty barber id', () => withEntry({ barberUserId: '' }), 'El barbero no es válido.'],
      ['no services', () => withEntry({ serviceIds: [] }), 'Elige entre 1 y 10 servicios.'],
      ['11 services', () => withEntry({ serviceIds: ids(11) }), 'Elige entre 1 y 10 servicios.'],
      [
        'an empty id among the services',
        () => withEntry({ serviceIds: [f.ids.corte, ''] }),
        'El servicio no es válido.',
      ],
      ['no people', () => group([]), 'Agrega al menos una persona a la reserva.'],
      [
        'far too many people',
        () => group(Array.from({ length: 51 }, good)),
        'Una reserva puede incluir hasta 10 personas.',
      ],
      [
        'a person that is not an object',
        () => group([good(), 'Ana']),
        'Una de las citas de la reserva no es válida.',
      ],
      [
        'people as a single text',
        () => call(f, 'POST', groups, { body: { entries: 'todas', clientEmail: 'a@example.com' } }),
        'Una de las citas de la reserva no es válida.',
      ],
      [
        'people as an object',
        () =>
          call(f, 'POST', groups, {
            body: { entries: { ana: good() }, clientEmail: 'a@example.com' },
          }),
        'Las citas de la reserva no son válidas.',
      ],
      // The profile.
      [
        'a profile name over 120 characters',
        () => contact({ fullName: 'a'.repeat(121) }),
        'El nombre es demasiado largo.',
      ],
      [
        'no profile name',
        () => asCustomer('PUT', '/api/v1/clients/me/contact', { phone: '' }),
        'Escribe tu nombre.',
      ],
      [
        'a profile phone over 30 characters',
        () => contact({ phone: '7'.repeat(31) }),
        'El teléfono no es válido.',
      ],
      [
        'a latitude past the pole',
        () =>
          asCustomer('PUT', '/api/v1/clients/me/location', {
            countryCode: 'SV',
            state: null,
            city: null,
            departmentId: null,
            municipalityId: null,
            latitude: 95,
            longitude: 0,
          }),
        'La ubicación no es válida.',
      ],
      [
        'a birth date in another format',
        () =>
          asCustomer('PUT', '/api/v1/clients/me/profile', {
            dateOfBirth: '05/03/1990',
            preferredCategories: [],
          }),
        'La fecha de nacimiento no es válida.',
      ],
      [
        'an empty current password',
        () =>
          asCustomer('POST', '/api/v1/clients/me/password', {
            currentPassword: '',
            newPassword: 'clave-nueva-1',
          }),
        'Escribe tu contraseña actual.',
      ],
      // Registration and sign-in.
      [
        'a registration name over 120 characters',
        () => registration({ fullName: 'a'.repeat(121) }),
        'El nombre es demasiado largo.',
      ],
      ['an empty registration e-mail', () => registration({ email: '' }), 'Escribe tu email.'],
      [
        'a registration e-mail over 320 characters',
        () => registration({ email: `${'a'.repeat(320)}@example.com` }),
        'El email no es válido.',
      ],
      [
        'a password far over the limit',
        () => registration({ password: 'a'.repeat(1025) }),
        'La contraseña puede tener como máximo 128 caracteres.',
      ],
      [
        'a three-letter country',
        () => registration({ countryCode: 'SLV' }),
        'El país elegido no es válido.',
      ],
      [
        'an empty sign-in password',
        () => anonymous('/api/v1/client-auth/login', { email: 'ana@example.com', password: '' }),
        'Escribe tu contraseña.',
      ],
      [
        'an over-long verification code',
        () =>
          anonymous('/api/v1/client-auth/verify-email', {
            email: 'ana@example.com',
            code: '1'.repeat(21),
          }),
        'El código no es válido. Revísalo e intenta de nuevo.',
      ],
      // Visits and availability.
      [
        'a new start that is not a time',
        () =>
          asCustomer('PATCH', '/api/v1/clients/me/appointments/una-cita/reschedule', {
            newStartTime: 'luego',
          }),
        'La nueva hora de inicio no es válida.',
      ],
      [
        'a rating of 6',
        () =>
          asCustomer('POST', '/api/v1/clients/me/appointments/una-cita/review', {
            barbershopRating: 6,
            barberRating: 5,
          }),
        'Califica la barbería de 1 a 5 estrellas.',
      ],
      [
        'a comment over 500 characters',
        () =>
          asCustomer('POST', '/api/v1/clients/me/appointments/una-cita/review', {
            barbershopRating: 5,
            barberRating: 5,
            barberComment: 'a'.repeat(501),
          }),
        'El comentario es demasiado largo.',
      ],
      [
        'an availability day that is no date',
        () => call(f, 'GET', `/api/v1/availability?barbershopId=x&serviceIds=y&date=ma%C3%B1ana`),
        'La fecha no es válida; usa el formato AAAA-MM-DD.',
      ],
    ];
    // The rows run one after another, since each subtest is awaited before the next starts.
    for (const [name, send, message] of cases) {
      await testCase(t, name, async () => {
        const res = await send();
        // The raw body is the assertion's message, so a wrong status shows what the server
        // answered.
        assert.equal(res.statusCode, 400, res.body);
        // A strict comparison of the whole body: an additional key, such as validation details,
        // would fail the case just as a different message would.
        assert.deepEqual(res.json(), { error: { code: 'VALIDATION_ERROR', message } });
      });
    }
  });

  test('a failure no field message fits keeps the generic text', async (t) => {
    // No message column here, because every row must end in `generic`. The rows reach the
    // validator in different ways: a missing body field, a list as body, an empty path segment and
    // a query value that is not a number.
    const cases: [string, () => Promise<LightMyRequestResponse>][] = [
      ['a field without a message', () => anonymous('/api/v1/client-auth/refresh', {})],
      ['a body that is not an object', () => call(f, 'POST', groups, { body: [good()] })],
      [
        'an empty id in the path',
        () => asCustomer('PATCH', '/api/v1/clients/me/appointments//cancel', {}),
      ],
      [
        'a search query number',
        () => call(f, 'GET', '/api/v1/discovery/barbershops?countryCode=SV&lat=norte&lng=-89.2'),
      ],
    ];
    for (const [name, send] of cases) {
      await testCase(t, name, async () => {
        const res = await send();
        assert.equal(res.statusCode, 400, res.body);
        // The same code and shape as for a field message; only the text differs.
        assert.deepEqual(res.json(), { error: { code: 'VALIDATION_ERROR', message: generic } });
      });
    }
  });

  test('the booking and the profile accept and refuse the same phones', async (t) => {
    // The flag says whether both routes must accept the phone. 30 digits pass and 31 do not; `---`
    // uses permitted characters only but has no digit, and `ext` brings in letters. Blanks around
    // a number do no harm.
    const phones: [string, boolean][] = [
      ['7000-0000', true],
      ['+503 (2222) 00.00', true],
      ['  7777 0000  ', true],
      ['7'.repeat(30), true],
      ['abc-def', false],
      ['---', false],
      ['7000 0000 ext 5', false],
      ['7'.repeat(31), false],
    ];
    // Counts the cases across the loop, since the bookings made by accepted phones stay in the
    // database and keep their time taken.
    let slot = 0;
    for (const [phone, valid] of phones) {
      // Quoting the label keeps leading and trailing blanks visible in the test report.
      await testCase(t, JSON.stringify(phone), async () => {
        const profile = await contact({ phone });
        // Taken after the profile call and right before the booking, so that only the booking can
        // change the number.
        const customersBefore = count(f.db, 'customers');
        // A new time and guest for each, so an accepted phone always books.
        const hour = String(9 + Math.floor(slot / 2)).padStart(2, '0');
        // Two cases share an hour. Slot 0 gives 09:00, slot 1 gives 09:30 and slot 3 gives hour 9
        // + 1 with an odd remainder, so 10:30; the eighth case, slot 7, ends at 12:30.
        const time = at('2026-03-10', `${hour}:${slot % 2 === 0 ? '00' : '30'}`);
        slot++;
        const booking = await book(
          f,
          [entry(f.ids.shopA, [f.ids.corte], time, f.ids.b1)],
          `telefono${slot}@example.com`,
          phone,
        );
        // The success codes differ, 200 for the updated profile and 201 for the created booking,
        // while a refusal is 400 on both.
        assert.equal(profile.statusCode, valid ? 200 : 400, `profile: ${profile.body}`);
        assert.equal(booking.statusCode, valid ? 201 : 400, `booking: ${booking.body}`);
        if (valid) return;
        // Both routes must also word the refusal alike.
        for (const res of [profile, booking]) {
          assert.equal(
            (res.json() as { error: { message: string } }).error.message,
            'El teléfono no es válido.',
          );
        }
        // A refusal has to come before anything is written: a customer row left behind would raise
        // the count.
        assert.equal(count(f.db, 'customers'), customersBefore, 'a refused booking makes no guest');
      });
    }
  });
});
