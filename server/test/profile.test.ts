/*
 * Tests what a signed-in customer can read and change about themselves: contact data, location,
 * birth date and categories, notification preferences and photo. One server and two customers
 * serve the whole `describe`. Ana's data builds up from test to test, so the fresh-profile check
 * has to come first, while Beto is left untouched until the test that compares the two. Most tests
 * write through `put` and assert on the JSON that comes back, and each group of refusals is a
 * table of inputs with the error code expected for each.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import sharp from 'sharp';
import {
  authed,
  errorCode,
  json,
  signUp,
  startTestServer,
  type TestServer,
  type Tokens,
} from './accounts-fixture.js';
import { testCase } from './server.js';

/**
 * Passed to the server as its public origin, so the photo URLs it returns start with this text.
 * The tests cut it off again with `slice(origin.length)`, because they request the files by path
 * through `inject`.
 */
const origin = 'http://127.0.0.1:4777';

/**
 * Returns body and headers together because the boundary named in the header has to match the one
 * in the body. The field name is a parameter so that a photo can also be sent under a wrong one.
 */
function multipart(field: string, filename: string, type: string, bytes: Buffer) {
  const boundary = '----corvana-test-boundary';
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\n` +
      `Content-Type: ${type}\r\n\r\n`,
  );
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  return {
    payload: Buffer.concat([head, bytes, tail]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

const jpeg = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: '#b4863c' } })
    .withMetadata({ exif: { IFD0: { Copyright: 'secret-camera-owner' } } })
    .jpeg()
    .toBuffer();

describe('profile', () => {
  let s: TestServer;
  let ana: Tokens;
  let beto: Tokens;
  before(async () => {
    // Photos are limited to 204800 bytes here, so a file of 300 KB is enough to go over.
    s = await startTestServer({ PUBLIC_ORIGIN: origin, PHOTO_MAX_BYTES: String(200 * 1024) });
    ana = await signUp(s, 'ana@example.com', 'clave-de-ana', 'Ana López');
    beto = await signUp(s, 'beto@example.com', 'clave-de-beto', 'Beto Cruz');
  });
  after(() => s.close());

  const put = (token: string, url: string, body: object) => authed(s, 'PUT', url, token, body);
  const profile = async (token: string) =>
    json(await authed(s, 'GET', '/api/v1/clients/me', token));
  // The location endpoint expects its keys to be present even when they hold no value, so each
  // test spreads this object and overrides what it needs. A null clears the stored value.
  const nullLocation = {
    countryCode: null,
    state: null,
    city: null,
    departmentId: null,
    municipalityId: null,
    latitude: null,
    longitude: null,
  };

  test('a fresh profile holds only what is known, with an empty category list', async () => {
    const p = await profile(ana.accessToken);
    // Unset fields are left out of the JSON, not sent as null, so phone, birth date and photo must
    // not appear among the keys. The comparison is exact: a new field in the profile has to be
    // added here as well.
    assert.deepEqual(Object.keys(p).sort(), [
      'defaultCountry',
      'email',
      'emailVerified',
      'fullName',
      'id',
      'preferredCategories',
    ]);
    assert.deepEqual(p.preferredCategories, []);
  });

  test('contact: name and phone, an empty phone clears it', async () => {
    let p = json(
      await put(ana.accessToken, '/api/v1/clients/me/contact', {
        fullName: '  Ana María  López ',
        phone: '+503 7123-4567',
      }),
    );
    // Outer spaces are trimmed and the double space inside the name becomes one.
    assert.equal(p.fullName, 'Ana María López');
    assert.equal(p.phone, '+503 7123-4567');
    p = json(
      await put(ana.accessToken, '/api/v1/clients/me/contact', {
        fullName: 'Ana María López',
        phone: '',
      }),
    );
    // A cleared phone is missing from the answer, not returned as an empty string.
    assert.equal(p.phone, undefined);
    const bad = await put(ana.accessToken, '/api/v1/clients/me/contact', {
      fullName: 'Ana',
      phone: 'llámame',
    });
    assert.equal(errorCode(bad), 'INVALID_PHONE');
    // Leaving `phone` out is not the same as sending it empty: the first is refused as an invalid
    // request, the second clears the number.
    const missing = await put(ana.accessToken, '/api/v1/clients/me/contact', { fullName: 'Ana' });
    assert.equal(errorCode(missing), 'VALIDATION_ERROR');
  });

  test('location in El Salvador names the department and municipality', async () => {
    const p = json(
      await put(ana.accessToken, '/api/v1/clients/me/location', {
        ...nullLocation,
        countryCode: 'SV',
        departmentId: 'SV-LI',
        municipalityId: 'SV-LI-santa-tecla',
        latitude: 13,
        longitude: -89.28,
      }),
    );
    // The request sent state and city as null, so both names must come from the two ids.
    assert.deepEqual(
      [
        p.defaultCountry,
        p.defaultState,
        p.defaultCity,
        p.defaultDepartmentId,
        p.defaultMunicipalityId,
      ],
      ['SV', 'La Libertad', 'Santa Tecla', 'SV-LI', 'SV-LI-santa-tecla'],
    );
    assert.equal(p.defaultLatitude, 13);
    assert.equal(p.defaultLongitude, -89.28);
  });

  test('location elsewhere keeps the typed state and city; only a country clears the rest', async () => {
    let p = json(
      await put(ana.accessToken, '/api/v1/clients/me/location', {
        ...nullLocation,
        countryCode: 'GT',
        state: ' Sacatepéquez ',
        city: 'Antigua Guatemala',
      }),
    );
    // With no department to look up, the typed text is kept, with the spaces around the state
    // trimmed.
    assert.deepEqual(
      [p.defaultCountry, p.defaultState, p.defaultCity],
      ['GT', 'Sacatepéquez', 'Antigua Guatemala'],
    );
    // The previous test stored 13 and -89.28 for Ana. The nulls sent with this update removed
    // them, so an update replaces the whole location and does not merge into it.
    assert.equal(p.defaultLatitude, undefined);
    p = json(
      await put(ana.accessToken, '/api/v1/clients/me/location', {
        ...nullLocation,
        countryCode: 'SV',
      }),
    );
    assert.equal(p.defaultCountry, 'SV');
    assert.equal(p.defaultCity, undefined);
    assert.equal(p.defaultDepartmentId, undefined);
  });

  test('location refuses mismatched places and half a point', async (t) => {
    // Each entry overrides `nullLocation`, so what is not named is null. The municipality in the
    // first case exists but belongs to SV-LI, not SV-SS, and the third pairs a Salvadoran
    // department with another country. A latitude of 13.7 is in range but lacks its longitude,
    // giving `INVALID_LOCATION`, while 95 lies beyond the 90 degrees a latitude can have and fails
    // as `VALIDATION_ERROR`.
    const cases: [object, string][] = [
      [
        { countryCode: 'SV', departmentId: 'SV-SS', municipalityId: 'SV-LI-santa-tecla' },
        'INVALID_MUNICIPALITY',
      ],
      [{ countryCode: 'SV', departmentId: 'SV-XX' }, 'INVALID_DEPARTMENT'],
      [{ countryCode: 'GT', departmentId: 'SV-SS' }, 'INVALID_DEPARTMENT'],
      [{ countryCode: 'ZZ' }, 'INVALID_COUNTRY'],
      [{ countryCode: 'SV', latitude: 13.7 }, 'INVALID_LOCATION'],
      [{ countryCode: 'SV', latitude: 95, longitude: 0 }, 'VALIDATION_ERROR'],
    ];
    for (const [change, code] of cases) {
      await testCase(t, `${code}: ${JSON.stringify(change)}`, async () => {
        const res = await put(ana.accessToken, '/api/v1/clients/me/location', {
          ...nullLocation,
          ...change,
        });
        assert.equal(res.statusCode, 400, JSON.stringify(change));
        assert.equal(errorCode(res), code, JSON.stringify(change));
      });
    }
    // Removes the key itself. A null country is a value the endpoint can judge, but a missing one
    // makes the request malformed.
    const { countryCode: _dropped, ...withoutCountry } = nullLocation;
    assert.equal(
      errorCode(await put(ana.accessToken, '/api/v1/clients/me/location', withoutCountry)),
      'VALIDATION_ERROR',
    );
  });

  test('date of birth and preferred categories, in the order chosen', async (t) => {
    const url = '/api/v1/clients/me/profile';
    let p = json(
      await put(ana.accessToken, url, {
        dateOfBirth: '1990-03-05',
        preferredCategories: ['Fade', 'Corte'],
      }),
    );
    assert.equal(p.dateOfBirth, '1990-03-05');
    // Sorted by name, Corte would come before Fade, so this fails if the stored order is ever
    // anything but the customer's own.
    assert.deepEqual(p.preferredCategories, ['Fade', 'Corte']);
    p = json(await put(ana.accessToken, url, { preferredCategories: [] }));
    assert.equal(p.dateOfBirth, '1990-03-05', 'left as it was when not sent');
    assert.deepEqual(p.preferredCategories, []);
    // A date in the wrong format fails as `VALIDATION_ERROR`, while a well-formed one that is not
    // acceptable gets `INVALID_DATE_OF_BIRTH`: 30 February does not exist, and 2030-01-01 is
    // refused although it is a real date. Categories must be known and not repeated. The last case
    // shows that the list is required even when a birth date is sent, whereas the birth date may
    // be left out.
    const cases: [object, string][] = [
      [{ dateOfBirth: '1990-02-30', preferredCategories: [] }, 'INVALID_DATE_OF_BIRTH'],
      [{ dateOfBirth: '2030-01-01', preferredCategories: [] }, 'INVALID_DATE_OF_BIRTH'],
      [{ dateOfBirth: '05/03/1990', preferredCategories: [] }, 'VALIDATION_ERROR'],
      [{ preferredCategories: ['Masaje'] }, 'VALIDATION_ERROR'],
      [{ preferredCategories: ['Corte', 'Corte'] }, 'VALIDATION_ERROR'],
      [{ dateOfBirth: '1990-03-05' }, 'VALIDATION_ERROR'],
    ];
    for (const [body, code] of cases) {
      await testCase(t, `${code}: ${JSON.stringify(body)}`, async () => {
        assert.equal(errorCode(await put(ana.accessToken, url, body)), code, JSON.stringify(body));
      });
    }
  });

  test('notification preferences start all on; receipts keep their value when not sent', async () => {
    const url = '/api/v1/clients/me/notification-preferences';
    const initial = json(await authed(s, 'GET', url, ana.accessToken));
    assert.deepEqual(initial, {
      bookings: true,
      reminders: true,
      changes: true,
      promotions: true,
      news: true,
      receipts: true,
    });
    // Receipts are turned off here on purpose. They start as true, so if the next update, which
    // omits them, reset them to the default instead of keeping them, the comparison would fail.
    const all = {
      bookings: true,
      reminders: false,
      changes: true,
      promotions: false,
      news: false,
      receipts: false,
    };
    assert.deepEqual(json(await put(ana.accessToken, url, all)), all);
    const { receipts: _r, ...withoutReceipts } = all;
    assert.deepEqual(json(await put(ana.accessToken, url, { ...withoutReceipts, news: true })), {
      ...all,
      news: true,
    });
    // Receipts are the exception: leaving out the other switches makes the request invalid, so one
    // switch cannot be changed by sending it alone.
    assert.equal(
      errorCode(await put(ana.accessToken, url, { bookings: true })),
      'VALIDATION_ERROR',
    );
  });

  test('photo: a JPEG is stored re-encoded with a thumbnail and served back', async (t) => {
    // `...part` brings its own `headers`, which the later `headers` replaces entirely. They are
    // therefore spread in again, or the content type with its boundary would be lost.
    const upload = (token: string, part: ReturnType<typeof multipart>) =>
      s.app.inject({
        method: 'POST',
        url: '/api/v1/clients/me/photo',
        ...part,
        headers: { ...part.headers, authorization: `Bearer ${token}` },
      });
    // Ana sends nine photo requests in this test: two good ones, six from the table and one as
    // JSON. With ten uploads an hour per customer, failed ones included, extra cases could start
    // to get a 429.
    const res = await upload(
      ana.accessToken,
      multipart('file', 'photo.jpg', 'image/jpeg', await jpeg(1600, 1200)),
    );
    assert.equal(res.statusCode, 200, res.body);
    const p = json(res);
    const photoUrl = String(p.photoUrl);
    const thumbUrl = String(p.photoThumbUrl);
    // The name is 32 hex digits and keeps nothing of the uploaded `photo.jpg`. The thumbnail has
    // the same form with `_thumb` before the extension.
    assert.match(photoUrl, new RegExp(`^${origin}/media/uploads/[a-f0-9]{32}\\.jpg$`));
    assert.match(thumbUrl, new RegExp(`^${origin}/media/uploads/[a-f0-9]{32}_thumb\\.jpg$`));

    const served = await s.app.inject({ url: photoUrl.slice(origin.length) });
    assert.equal(served.statusCode, 200);
    assert.equal(served.headers['content-type'], 'image/jpeg');
    // `rawPayload` holds the bytes as sent; reading an image as text would corrupt it.
    const main = await sharp(served.rawPayload).metadata();
    assert.ok(main.width <= 1024 && main.height <= 1024, 'scaled down');
    assert.equal(main.exif, undefined, 'metadata stripped');
    const thumb = await sharp(
      (await s.app.inject({ url: thumbUrl.slice(origin.length) })).rawPayload,
    ).metadata();
    // The source was 1600 × 1200, so a thumbnail that merely kept its proportions could not
    // measure 256 × 256.
    assert.deepEqual([thumb.width, thumb.height], [256, 256]);

    // A second upload replaces the first, whose files go.
    const again = json(
      await upload(
        ana.accessToken,
        multipart('file', 'photo.jpg', 'image/jpeg', await jpeg(300, 300)),
      ),
    );
    assert.notEqual(again.photoUrl, photoUrl);
    assert.equal((await s.app.inject({ url: photoUrl.slice(origin.length) })).statusCode, 404);
    // Ana is the only customer with a photo on this server, so the folder must hold just her
    // current photo and its thumbnail. Four files would mean the replaced pair was left behind.
    assert.equal(fs.readdirSync(path.join(s.dataDir, 'uploads')).length, 2);

    const png = await sharp({ create: { width: 20, height: 20, channels: 3, background: '#000' } })
      .png()
      .toBuffer();
    // Begins with the bytes of a JPEG but continues with filler, so looking at the signature alone
    // would accept it.
    const fakeJpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(200, 7)]);
    // The PNG is declared as a JPEG in both name and type, so the answer has to come from the
    // bytes. The valid photo under the field `foto` counts as no photo at all. The 300 KB of 0xff
    // is not an image either, but its size is judged first, which makes it a 413 and not
    // `INVALID_PHOTO`.
    const cases: [ReturnType<typeof multipart>, number, string][] = [
      [multipart('file', 'photo.jpg', 'image/jpeg', png), 400, 'INVALID_PHOTO'],
      [multipart('file', 'photo.jpg', 'image/jpeg', fakeJpeg), 400, 'INVALID_PHOTO'],
      [multipart('foto', 'photo.jpg', 'image/jpeg', await jpeg(50, 50)), 400, 'PHOTO_REQUIRED'],
      [
        multipart('file', 'photo.jpg', 'image/jpeg', Buffer.alloc(300 * 1024, 0xff)),
        413,
        'PAYLOAD_TOO_LARGE',
      ],
      // Bodies the multipart parser cannot read: cut short, and without a boundary.
      [
        (() => {
          const whole = multipart('file', 'photo.jpg', 'image/jpeg', fakeJpeg);
          // 120 bytes end right after `image/jpeg` in the part headers, before the blank line that
          // closes them, so neither file content nor a closing boundary follows.
          return { ...whole, payload: whole.payload.subarray(0, 120) };
        })(),
        400,
        'INVALID_MULTIPART',
      ],
      [
        {
          payload: Buffer.from('no boundary here'),
          headers: { 'content-type': 'multipart/form-data' },
        },
        400,
        'INVALID_MULTIPART',
      ],
    ];
    for (const [part, status, code] of cases) {
      await testCase(t, `${status} ${code}`, async () => {
        const bad = await upload(ana.accessToken, part);
        assert.equal(bad.statusCode, status, code);
        assert.equal(errorCode(bad), code);
      });
    }
    // A JSON body is not a damaged multipart body, so it is answered as a missing photo and not as
    // `INVALID_MULTIPART`.
    const asJson = await authed(s, 'POST', '/api/v1/clients/me/photo', ana.accessToken, {
      file: 'x',
    });
    assert.equal(errorCode(asJson), 'PHOTO_REQUIRED');
    assert.equal(
      (await profile(ana.accessToken)).photoUrl,
      again.photoUrl,
      'failures change nothing',
    );
  });

  test("a second customer's token never reads or changes the first's data", async () => {
    // Snapshots of Ana's data as the earlier tests left it. They are compared again after Beto has
    // written to the same URLs, where nothing but the token says whose data is meant.
    const before = await profile(ana.accessToken);
    const prefsUrl = '/api/v1/clients/me/notification-preferences';
    const anaPrefs = json(await authed(s, 'GET', prefsUrl, ana.accessToken));

    await put(beto.accessToken, '/api/v1/clients/me/contact', {
      fullName: 'Beto Cruz',
      phone: '2222-2222',
    });
    await put(beto.accessToken, '/api/v1/clients/me/location', {
      ...nullLocation,
      countryCode: 'HN',
    });
    await put(beto.accessToken, '/api/v1/clients/me/profile', {
      dateOfBirth: '1985-01-01',
      preferredCategories: ['Barba'],
    });
    await put(beto.accessToken, prefsUrl, {
      bookings: false,
      reminders: false,
      changes: false,
      promotions: false,
      news: false,
      receipts: false,
    });
    const betoView = await profile(beto.accessToken);
    assert.equal(betoView.email, 'beto@example.com');
    assert.notEqual(betoView.id, before.id);
    // This means something because Ana has a photo by now, stored by the previous test, while Beto
    // has never uploaded one.
    assert.equal(betoView.photoUrl, undefined, "Beto does not see Ana's photo");

    assert.deepEqual(await profile(ana.accessToken), before);
    assert.deepEqual(json(await authed(s, 'GET', prefsUrl, ana.accessToken)), anaPrefs);
  });

  test('every own-data endpoint wants a valid token', async (t) => {
    const prefs = { bookings: true, reminders: true, changes: true, promotions: true, news: true };
    // The photo request carries no body, yet it must get a 401 and not a 400, so the token has to
    // be judged before the content.
    const endpoints: ['GET' | 'PUT' | 'POST', string, object?][] = [
      ['GET', '/api/v1/clients/me'],
      ['PUT', '/api/v1/clients/me/contact', { fullName: 'Intruso', phone: '' }],
      ['PUT', '/api/v1/clients/me/location', nullLocation],
      ['PUT', '/api/v1/clients/me/profile', { preferredCategories: [] }],
      [
        'POST',
        '/api/v1/clients/me/password',
        { currentPassword: 'x', newPassword: 'clave-nueva-1' },
      ],
      ['POST', '/api/v1/clients/me/photo'],
      ['GET', '/api/v1/clients/me/notification-preferences'],
      ['PUT', '/api/v1/clients/me/notification-preferences', prefs],
    ];
    for (const [method, url, payload] of endpoints) {
      // Eight endpoints with two sets of headers make sixteen requests. A missing header and a
      // token that cannot be read are tried separately because they can fail at different points,
      // yet both must end in a 401.
      for (const headers of [{}, { authorization: 'Bearer not-a-token' }]) {
        await testCase(
          t,
          `${method} ${url} ${'authorization' in headers ? 'with a bad token' : 'without a token'}`,
          async () => {
            const res = await s.app.inject({ method, url, headers, payload });
            assert.equal(res.statusCode, 401, `${method} ${url}`);
          },
        );
      }
    }
  });
});
