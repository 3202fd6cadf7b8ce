/*
 * Runs values at and just past the app's form limits through two judges, the valibot schemas the
 * app uses and the real endpoints, and fails when their verdicts differ. All the tests send their
 * requests to one fixture server, started once and closed at the end. A case names the expected
 * verdict, computes the app's, sends the same value to the backend and hands both to assertAgrees.
 * Accepted requests leave accounts, passwords and bookings behind, so later cases need fresh
 * e-mails, times or the current token.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { LightMyRequestResponse } from 'fastify';
import * as v from 'valibot';
import {
  BOOKING_NAME_MAX_LENGTH,
  EMAIL_MAX_LENGTH,
  FULL_NAME_MAX_LENGTH,
  PASSWORD_MAX_LENGTH,
  PASSWORD_MIN_LENGTH,
  PHONE_MAX_LENGTH,
  bookingNameField,
  contactNameField,
  emailField,
  newPasswordField,
  phoneField,
  registrationForm,
} from '../../src/data/accountLimits.js';
import {
  at,
  call,
  entry,
  errorOf,
  freshAddress,
  signIn,
  startFixture,
  type Fixture,
} from './booking-fixture.js';
import { testCase } from './server.js';

// The app's forms refuse what the backend refuses, and nothing it takes: each field at the app's
// limit and one past it, sent to the backend.

const accepts = (schema: v.GenericSchema, value: unknown) => v.safeParse(schema, value).success;

/** The backend answers as the app's check says: taken, or refused with a message for the field. */
function assertAgrees(
  appAccepts: boolean,
  res: LightMyRequestResponse,
  fieldMessage: RegExp,
  expectAccepted: boolean,
): void {
  // Comparing with the expected verdict first catches a limit that moved on both sides at once,
  // which mere agreement would let through.
  assert.equal(appAccepts, expectAccepted, 'the app decides as the case expects');
  if (appAccepts) {
    assert.ok(res.statusCode < 300, `taken by the backend: ${res.statusCode} ${res.body}`);
  } else {
    // Only a 400 counts as a refusal, so a 401, 409 or 500 fails the case instead of passing as a
    // rejected value.
    assert.equal(res.statusCode, 400, res.body);
    assert.match(errorOf(res).message, fieldMessage);
  }
}

const emailOfLength = (length: number, tag: string) => {
  const domain = `@${tag}.example.com`;
  return 'a'.repeat(length - domain.length) + domain;
};
/**
 * This emoji is one code point but two UTF-16 units, so a value at the limit has a .length of
 * twice the limit. A side that counted units would refuse it.
 */
const emoji = (count: number) => '😀'.repeat(count);

describe("the app's limits are the backend's", () => {
  let f: Fixture;
  before(async () => {
    f = await startFixture();
  });
  after(() => f.close());

  let registrations = 0;
  // The given fields are spread last and replace the defaults. The counter gives each call a new
  // default e-mail, so a case about the name or password can't fail on an address already
  // registered.
  const register = (fields: { fullName?: string; email?: string; password?: string }) =>
    call(f, 'POST', '/api/v1/client-auth/register', {
      body: {
        fullName: 'Ana López',
        email: `registro${++registrations}@example.com`,
        password: 'clave-segura-1',
        countryCode: 'SV',
        ...fields,
      },
      remoteAddress: freshAddress(),
    });

  test('registration: the joined name, the e-mail and the password', async (t) => {
    const name = (first: string, last: string) => ({ firstName: first, lastName: last });
    // The limit applies to the joined name, space included: 60 + 1 + (limit - 61) is exactly the
    // limit, and one more letter in the last name goes past it.
    const cases: [string, { firstName: string; lastName: string }, boolean][] = [
      ['a name at the limit', name('a'.repeat(60), 'b'.repeat(FULL_NAME_MAX_LENGTH - 61)), true],
      ['a name one past it', name('a'.repeat(60), 'b'.repeat(FULL_NAME_MAX_LENGTH - 60)), false],
      ['a name of emoji at the limit', name(emoji(60), emoji(FULL_NAME_MAX_LENGTH - 61)), true],
      ['a name of emoji one past it', name(emoji(60), emoji(FULL_NAME_MAX_LENGTH - 60)), false],
    ];
    for (const [label, parts, ok] of cases) {
      await testCase(t, label, async () => {
        const form = {
          ...parts,
          countryCode: 'SV',
          emailAddress: 'a@b.com',
          password: 'clave-segura-1',
        };
        const fullName = `${parts.firstName} ${parts.lastName}`.trim();
        assertAgrees(accepts(registrationForm, form), await register({ fullName }), /nombre/i, ok);
      });
    }
    // The first item is both the label and the body key that register overrides. The pattern is
    // the word a refusal must mention, so a 400 about some other field doesn't pass.
    const fields: [string, v.GenericSchema, string, RegExp, boolean][] = [
      ['email', emailField, emailOfLength(EMAIL_MAX_LENGTH, 'limite'), /email/i, true],
      ['email', emailField, emailOfLength(EMAIL_MAX_LENGTH + 1, 'pasado'), /email/i, false],
      ['password', newPasswordField, 'x'.repeat(PASSWORD_MIN_LENGTH), /contraseña/i, true],
      ['password', newPasswordField, 'x'.repeat(PASSWORD_MIN_LENGTH - 1), /contraseña/i, false],
      ['password', newPasswordField, 'x'.repeat(PASSWORD_MAX_LENGTH), /contraseña/i, true],
      ['password', newPasswordField, 'x'.repeat(PASSWORD_MAX_LENGTH + 1), /contraseña/i, false],
    ];
    for (const [field, schema, value, message, ok] of fields) {
      await testCase(t, `${field} of ${value.length}`, async () => {
        assertAgrees(accepts(schema, value), await register({ [field]: value }), message, ok);
      });
    }
  });

  test('password change: the new password', async (t) => {
    // Token and current password carry over from one length to the next, so these cases depend on
    // their order and can't run in parallel.
    let { token } = await signIn(f);
    let current = 'clave-segura-1';
    const lengths: [number, boolean][] = [
      [PASSWORD_MIN_LENGTH - 1, false],
      [PASSWORD_MIN_LENGTH, true],
      [PASSWORD_MAX_LENGTH + 1, false],
      [PASSWORD_MAX_LENGTH, true],
    ];
    for (const [length, ok] of lengths) {
      await testCase(t, `of ${length}`, async () => {
        // Either way the password has exactly the wanted length, since length % 10 is a single
        // digit: 12 gives eleven n's and a '2'. Accepted ones end in a digit, refused ones in 'x'.
        const next = 'n'.repeat(length - 1) + (ok ? String(length % 10) : 'x');
        const res = await call(f, 'POST', '/api/v1/clients/me/password', {
          token,
          body: { currentPassword: current, newPassword: next },
        });
        assertAgrees(accepts(newPasswordField, next), res, /contraseña/i, ok);
        // A change ends every other session: this one carries on with the answered pair.
        if (res.statusCode === 200) {
          token = (res.json() as { accessToken: string }).accessToken;
          // The following case must prove knowledge of the password just set; the old one would
          // get it refused for the wrong reason.
          current = next;
        }
      });
    }
  });

  test('profile contact: the name and the phone', async (t) => {
    const { token } = await signIn(f);
    const contact = (fullName: string, phone: string) =>
      call(f, 'PUT', '/api/v1/clients/me/contact', { token, body: { fullName, phone } });
    const names: [string, boolean][] = [
      ['a'.repeat(FULL_NAME_MAX_LENGTH), true],
      ['a'.repeat(FULL_NAME_MAX_LENGTH + 1), false],
      [emoji(FULL_NAME_MAX_LENGTH), true],
      [emoji(FULL_NAME_MAX_LENGTH + 1), false],
    ];
    for (const [fullName, ok] of names) {
      // The label counts with Array.from, by code point, because .length would report twice the
      // number for emoji.
      const kind = fullName.startsWith('a') ? 'letters' : 'emoji';
      await testCase(t, `a name of ${Array.from(fullName).length} ${kind}`, async () => {
        const res = await contact(fullName, '');
        assertAgrees(accepts(contactNameField, fullName), res, /nombre/i, ok);
      });
    }
    // The third case is made of symbols with no digit and must be refused, while an empty phone is
    // accepted as no phone given.
    const phones: [string, string, boolean][] = [
      ['at the limit', '7'.repeat(PHONE_MAX_LENGTH), true],
      ['one past it', '7'.repeat(PHONE_MAX_LENGTH + 1), false],
      ['with symbols only', '+() -.', false],
      ['empty', '', true],
    ];
    for (const [label, phone, ok] of phones) {
      await testCase(t, `a phone ${label}`, async () => {
        assertAgrees(accepts(phoneField, phone), await contact('Ana', phone), /teléfono/i, ok);
      });
    }
  });

  test('profile contact: every printable character in a phone is judged alike', async () => {
    const { token } = await signIn(f);
    const disagreements: string[] = [];
    // Covers the 95 printable ASCII characters. Each stands between two sevens, so a space can't
    // be trimmed away and there is a digit in every value.
    for (let c = 0x20; c <= 0x7e; c++) {
      const phone = `7${String.fromCharCode(c)}7`;
      const res = await call(f, 'PUT', '/api/v1/clients/me/contact', {
        token,
        body: { fullName: 'Ana', phone },
      });
      // Differences are collected rather than asserted one by one, so a failure lists every
      // character the two sides judge differently.
      if (accepts(phoneField, phone) !== (res.statusCode === 200)) disagreements.push(phone);
    }
    assert.deepEqual(disagreements, []);
  });

  test('booking: the name of the person a booking is for', async (t) => {
    // Each accepted name takes its hour with the same barber, so the second pair moves to 11:00.
    // The refused name reuses the hour just booked and must still get a 400 about the name, not a
    // conflict over the time.
    const names: [string, string, boolean][] = [
      ['10:00', 'a'.repeat(BOOKING_NAME_MAX_LENGTH), true],
      ['10:00', 'a'.repeat(BOOKING_NAME_MAX_LENGTH + 1), false],
      ['11:00', emoji(BOOKING_NAME_MAX_LENGTH), true],
      ['11:00', emoji(BOOKING_NAME_MAX_LENGTH + 1), false],
    ];
    for (const [clock, name, ok] of names) {
      await testCase(t, `${Array.from(name).length} characters`, async () => {
        const booked = entry(f.ids.shopA, [f.ids.corte], at('2026-03-11', clock), f.ids.b1, name);
        const res = await call(f, 'POST', '/api/v1/appointment-groups', {
          body: { entries: [booked], clientEmail: 'reserva@example.com' },
          remoteAddress: freshAddress(),
        });
        assertAgrees(accepts(bookingNameField, name), res, /nombre/i, ok);
      });
    }
  });
});
