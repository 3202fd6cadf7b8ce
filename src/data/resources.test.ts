import * as fixtures from '../test/records';
import { installFakeBackend, type FakeBackend, type FakeReply } from '../test/fakeBackend';
import { ApiException, apiBaseUrl } from './apiClient';
import { Session } from './session';
import * as favoritesApi from './favoritesApi';
import * as appointmentsApi from './appointmentsApi';
import { getBarberProfile } from './barberProfileApi';
import {
  forgotPassword,
  loginClient,
  loginClientWithGoogle,
  registerClient,
  registerClientWithGoogle,
  verifyClientEmail,
} from './clientAuthApi';
import * as clientProfileApi from './clientProfileApi';
import { listCountries } from './countriesApi';
import { DecodeError } from './decode';
import { getBarbershopDetail, searchBarbershops } from './discoveryApi';
import { listDepartments, listMunicipalities } from './geographyApi';
import { photoPart } from './photoPart';
import { registerDeviceToken, unregisterDeviceToken } from './pushApi';
import { submitReview } from './reviewsApi';

// The browser part builder, so that the multipart body can be read back under Node.
jest.mock('./photoPart', () => jest.requireActual('./photoPart.web'));

let backend: FakeBackend;
beforeEach(() => {
  backend = installFakeBackend();
});
afterEach(() => backend.restore());

type Shape = {
  call: () => Promise<unknown>;
  method: string;
  /** Path and query exactly as sent. */
  target: string;
  token?: string;
  /** The JSON text sent, keys in order; absent for no body. */
  body?: string;
  /** Headers sent besides the content type and the token. */
  headers?: Record<string, string>;
  reply?: FakeReply;
};

// Start times given as local wall-clock times of a zone six hours behind UTC.
const TEN_LOCAL = new Date(2025, 2, 4, 10, 0);
const LATE_EVENING = new Date(2025, 2, 4, 23, 30);
const noContent: FakeReply = { status: 204 };

const shapes: Record<string, Shape> = {
  loginClient: {
    call: () => loginClient({ email: 'ana@example.com', password: ' clave ' }),
    method: 'POST',
    target: '/api/v1/client-auth/login',
    body: '{"email":"ana@example.com","password":" clave "}',
    reply: { json: fixtures.authTokensJson },
  },
  registerClient: {
    call: () =>
      registerClient({
        fullName: 'Ana Pérez',
        email: 'ana@example.com',
        password: 'secreta1',
        countryCode: 'SV',
      }),
    method: 'POST',
    target: '/api/v1/client-auth/register',
    body: '{"fullName":"Ana Pérez","email":"ana@example.com","password":"secreta1","countryCode":"SV"}',
    reply: { status: 201, json: fixtures.clientRegisterResultJson },
  },
  verifyClientEmail: {
    call: () => verifyClientEmail({ email: 'ana@example.com', code: '123456' }),
    method: 'POST',
    target: '/api/v1/client-auth/verify-email',
    body: '{"email":"ana@example.com","code":"123456"}',
    reply: { json: fixtures.authTokensJson },
  },
  loginClientWithGoogle: {
    call: () => loginClientWithGoogle('google-id-token'),
    method: 'POST',
    target: '/api/v1/client-auth/google/login',
    body: '{"idToken":"google-id-token"}',
    reply: { json: fixtures.authTokensJson },
  },
  registerClientWithGoogle: {
    call: () => registerClientWithGoogle({ idToken: 'google-id-token', countryCode: 'GT' }),
    method: 'POST',
    target: '/api/v1/client-auth/google/register',
    body: '{"idToken":"google-id-token","countryCode":"GT"}',
    reply: { json: fixtures.authTokensJson },
  },
  forgotPassword: {
    call: () => forgotPassword('ana@example.com'),
    method: 'POST',
    target: '/api/v1/auth/forgot-password',
    body: '{"email":"ana@example.com","accountType":"CLIENT"}',
    reply: noContent,
  },
  registerDeviceToken: {
    call: () => registerDeviceToken('access-1', 'fcm-1'),
    method: 'POST',
    target: '/api/v1/notifications/device-tokens',
    token: 'access-1',
    body: '{"token":"fcm-1","platform":"ANDROID"}',
    reply: { json: { registered: true } },
  },
  unregisterDeviceToken: {
    call: () => unregisterDeviceToken('access-1', 'fcm-1'),
    method: 'POST',
    target: '/api/v1/notifications/device-tokens/unregister',
    token: 'access-1',
    body: '{"token":"fcm-1"}',
    reply: noContent,
  },
  getMyProfile: {
    call: () => clientProfileApi.getMyProfile('access-1'),
    method: 'GET',
    target: '/api/v1/clients/me',
    token: 'access-1',
  },
  updateMyContact: {
    call: () => clientProfileApi.updateMyContact('access-1', 'Ana Pérez', ''),
    method: 'PUT',
    target: '/api/v1/clients/me/contact',
    token: 'access-1',
    body: '{"fullName":"Ana Pérez","phone":""}',
  },
  'updateMyLocation with only a country': {
    call: () => clientProfileApi.updateMyLocation('access-1', { countryCode: 'SV' }),
    method: 'PUT',
    target: '/api/v1/clients/me/location',
    token: 'access-1',
    body: '{"countryCode":"SV","state":null,"city":null,"departmentId":null,"municipalityId":null,"latitude":null,"longitude":null}',
  },
  'updateMyLocation with everything': {
    call: () =>
      clientProfileApi.updateMyLocation('access-1', {
        longitude: -88.18,
        latitude: 13.48,
        municipalityId: 'm1201',
        departmentId: 'd12',
        city: 'San Miguel',
        state: 'San Miguel',
        countryCode: 'SV',
      }),
    method: 'PUT',
    target: '/api/v1/clients/me/location',
    token: 'access-1',
    body: '{"countryCode":"SV","state":"San Miguel","city":"San Miguel","departmentId":"d12","municipalityId":"m1201","latitude":13.48,"longitude":-88.18}',
  },
  'updateMyLocation with coordinates JavaScript would write with an exponent': {
    call: () =>
      clientProfileApi.updateMyLocation('access-1', {
        countryCode: 'EC',
        latitude: 0.00000012,
        longitude: -0.0000000001,
      }),
    method: 'PUT',
    target: '/api/v1/clients/me/location',
    token: 'access-1',
    body: '{"countryCode":"EC","state":null,"city":null,"departmentId":null,"municipalityId":null,"latitude":0,"longitude":0}',
  },
  'updateMyLocation with a coordinate past six decimals': {
    call: () =>
      clientProfileApi.updateMyLocation('access-1', {
        countryCode: 'SV',
        latitude: 13.69290049,
        longitude: -89.0000016,
      }),
    method: 'PUT',
    target: '/api/v1/clients/me/location',
    token: 'access-1',
    body: '{"countryCode":"SV","state":null,"city":null,"departmentId":null,"municipalityId":null,"latitude":13.6929,"longitude":-89.000002}',
  },
  'updateMyProfile without a date': {
    call: () => clientProfileApi.updateMyProfile('access-1', { preferredCategories: [] }),
    method: 'PUT',
    target: '/api/v1/clients/me/profile',
    token: 'access-1',
    body: '{"preferredCategories":[]}',
  },
  'updateMyProfile with a date late in the local day': {
    call: () =>
      clientProfileApi.updateMyProfile('access-1', {
        dateOfBirth: new Date(1990, 2, 5, 23, 30),
        preferredCategories: ['Corte', 'Barba'],
      }),
    method: 'PUT',
    target: '/api/v1/clients/me/profile',
    token: 'access-1',
    body: '{"dateOfBirth":"1990-03-05","preferredCategories":["Corte","Barba"]}',
  },
  changeMyPassword: {
    call: () => clientProfileApi.changeMyPassword('access-1', 'vieja', 'nueva123'),
    method: 'POST',
    target: '/api/v1/clients/me/password',
    token: 'access-1',
    body: '{"currentPassword":"vieja","newPassword":"nueva123"}',
    reply: { json: fixtures.authTokensJson },
  },
  getMyNotificationPreferences: {
    call: () => clientProfileApi.getMyNotificationPreferences('access-1'),
    method: 'GET',
    target: '/api/v1/clients/me/notification-preferences',
    token: 'access-1',
    reply: { json: fixtures.notificationPreferencesJson },
  },
  updateMyNotificationPreferences: {
    call: () =>
      clientProfileApi.updateMyNotificationPreferences('access-1', {
        bookings: true,
        changes: false,
        news: true,
        promotions: false,
        receipts: true,
        reminders: false,
      }),
    method: 'PUT',
    target: '/api/v1/clients/me/notification-preferences',
    token: 'access-1',
    body: '{"bookings":true,"reminders":false,"changes":false,"promotions":false,"news":true,"receipts":true}',
    reply: { json: fixtures.notificationPreferencesJson },
  },
  listCountries: {
    call: () => listCountries(),
    method: 'GET',
    target: '/api/v1/countries',
    reply: { json: [fixtures.countryJson] },
  },
  listDepartments: {
    call: () => listDepartments('SV'),
    method: 'GET',
    target: '/api/v1/departments?countryCode=SV',
    reply: { json: [fixtures.departmentJson] },
  },
  'listDepartments escapes the code': {
    call: () => listDepartments('S V&x=1'),
    method: 'GET',
    target: '/api/v1/departments?countryCode=S+V%26x%3D1',
    reply: { json: [] },
  },
  'listMunicipalities escapes the id': {
    call: () => listMunicipalities('d12&countryCode=GT'),
    method: 'GET',
    target: '/api/v1/municipalities?departmentId=d12%26countryCode%3DGT',
    reply: { json: [fixtures.municipalityJson] },
  },
  'searchBarbershops with city, category and rating': {
    call: () => searchBarbershops('San Miguel', 'SV', { category: 'Corte', minRating: 4 }),
    method: 'GET',
    target:
      '/api/v1/discovery/barbershops?countryCode=SV&city=San+Miguel&category=Corte&minRating=4.0',
    reply: { json: [fixtures.barbershopSearchResultJson] },
  },
  'searchBarbershops with an empty city and no filters': {
    call: () => searchBarbershops('', 'SV'),
    method: 'GET',
    target: '/api/v1/discovery/barbershops?countryCode=SV',
    reply: { json: [] },
  },
  'searchBarbershops with every filter': {
    call: () =>
      searchBarbershops('Peñas Blancas', 'SV', {
        minRating: 4.5,
        maxPrice: 100,
        category: 'Corte & Barba',
        availableToday: true,
        lng: -89.2182,
        lat: 13.6929,
      }),
    method: 'GET',
    target:
      '/api/v1/discovery/barbershops?countryCode=SV&city=Pe%C3%B1as+Blancas&lat=13.6929&lng=-89.2182' +
      '&availableToday=true&category=Corte+%26+Barba&maxPrice=100.0&minRating=4.5',
    reply: { json: [] },
  },
  'searchBarbershops with one coordinate and availableToday false': {
    call: () =>
      searchBarbershops(null, 'SV', { lat: 13.6929, availableToday: false, maxPrice: 35 }),
    method: 'GET',
    target: '/api/v1/discovery/barbershops?countryCode=SV&maxPrice=35.0',
    reply: { json: [] },
  },
  getBarbershopDetail: {
    call: () => getBarbershopDetail('b1'),
    method: 'GET',
    target: '/api/v1/discovery/barbershops/b1',
    reply: { json: fixtures.barbershopDetailJson },
  },
  'getBarbershopDetail keeps an id from a link inside its segment': {
    call: () => getBarbershopDetail('../../clients/me'),
    method: 'GET',
    target: '/api/v1/discovery/barbershops/..%2F..%2Fclients%2Fme',
    reply: { json: fixtures.barbershopDetailJson },
  },
  getBarberProfile: {
    call: () => getBarberProfile('u1'),
    method: 'GET',
    target: '/api/v1/barbers/u1/profile',
    reply: { json: fixtures.barberProfileDetailJson },
  },
  listFavorites: {
    call: () => favoritesApi.listFavorites('access-1'),
    method: 'GET',
    target: '/api/v1/clients/me/favorites',
    token: 'access-1',
    reply: { json: [fixtures.favoriteJson] },
  },
  addBarbershopFavorite: {
    call: () => favoritesApi.addBarbershopFavorite('access-1', 'b1'),
    method: 'POST',
    target: '/api/v1/clients/me/favorites/barbershops/b1',
    token: 'access-1',
    reply: { status: 201, json: fixtures.favoriteJson },
  },
  removeBarbershopFavorite: {
    call: () => favoritesApi.removeBarbershopFavorite('access-1', 'b1'),
    method: 'DELETE',
    target: '/api/v1/clients/me/favorites/barbershops/b1',
    token: 'access-1',
    reply: noContent,
  },
  addBarberFavorite: {
    call: () => favoritesApi.addBarberFavorite('access-1', 'u1'),
    method: 'POST',
    target: '/api/v1/clients/me/favorites/barbers/u1',
    token: 'access-1',
    reply: { json: { ...fixtures.favoriteJson, barberUserId: 'u1', isDefault: false } },
  },
  removeBarberFavorite: {
    call: () => favoritesApi.removeBarberFavorite('access-1', 'u1'),
    method: 'DELETE',
    target: '/api/v1/clients/me/favorites/barbers/u1',
    token: 'access-1',
    reply: { json: { removed: true } },
  },
  setDefaultBarbershop: {
    call: () => favoritesApi.setDefaultBarbershop('access-1', 'b1'),
    method: 'PUT',
    target: '/api/v1/clients/me/favorites/barbershops/b1/default',
    token: 'access-1',
    reply: noContent,
  },
  clearDefaultBarbershop: {
    call: () => favoritesApi.clearDefaultBarbershop('access-1'),
    method: 'DELETE',
    target: '/api/v1/clients/me/favorites/default',
    token: 'access-1',
    reply: noContent,
  },
  listMyAppointments: {
    call: () => appointmentsApi.listMyAppointments('access-1'),
    method: 'GET',
    target: '/api/v1/clients/me/appointments',
    token: 'access-1',
    reply: { json: [fixtures.appointmentResultJson] },
  },
  getAvailability: {
    call: () => appointmentsApi.getAvailability('u1', 'b1', LATE_EVENING, ['s1', 's2']),
    method: 'GET',
    target: '/api/v1/availability?barbershopId=b1&serviceIds=s1,s2&date=2025-03-04&barberUserId=u1',
    reply: { json: ['2025-03-04T16:00:00Z'] },
  },
  'getAvailabilityPriced for any barber': {
    call: () => appointmentsApi.getAvailabilityPriced(null, 'b1', TEN_LOCAL, ['s1', 's2']),
    method: 'GET',
    target: '/api/v1/availability/priced?barbershopId=b1&serviceIds=s1,s2&date=2025-03-04',
    reply: { json: [fixtures.slotPriceJson] },
  },
  'getAvailabilityPriced for one barber, ids escaped': {
    call: () => appointmentsApi.getAvailabilityPriced('u 1', 'b1', TEN_LOCAL, ['s1', 's,2']),
    method: 'GET',
    target:
      '/api/v1/availability/priced?barbershopId=b1&serviceIds=s1,s%2C2&date=2025-03-04&barberUserId=u%201',
    reply: { json: [] },
  },
  'bookAppointmentGroup with an empty phone': {
    call: () =>
      appointmentsApi.bookAppointmentGroup('ana@example.com', '', [
        {
          barbershopId: 'b1',
          serviceId: 's1',
          serviceIds: ['s1', 's2'],
          barberUserId: null,
          startTime: TEN_LOCAL,
          beneficiaryName: '',
        },
        {
          barbershopId: 'b1',
          serviceId: 's3',
          serviceIds: ['s3'],
          barberUserId: 'u1',
          startTime: new Date(2025, 2, 4, 10, 45),
          beneficiaryName: 'Luis',
        },
      ]),
    method: 'POST',
    target: '/api/v1/appointment-groups',
    body:
      '{"entries":[' +
      '{"barbershopId":"b1","serviceId":"s1","serviceIds":["s1","s2"],"startTime":"2025-03-04T16:00:00.000Z"},' +
      '{"barbershopId":"b1","serviceId":"s3","serviceIds":["s3"],"barberUserId":"u1","startTime":"2025-03-04T16:45:00.000Z","beneficiaryName":"Luis"}' +
      '],"clientEmail":"ana@example.com"}',
    reply: { status: 201, json: [fixtures.appointmentResultJson] },
  },
  'bookAppointmentGroup with an empty e-mail and a phone': {
    call: () => appointmentsApi.bookAppointmentGroup('', '7777-0000', []),
    method: 'POST',
    target: '/api/v1/appointment-groups',
    body: '{"entries":[],"clientEmail":"","clientPhone":"7777-0000"}',
    reply: { json: [] },
  },
  'bookAppointmentGroup signed in, with an idempotency key': {
    call: () =>
      appointmentsApi.bookAppointmentGroup('ana@example.com', '7777-0000', [], {
        accessToken: 'access-1',
        idempotencyKey: '0b6f3c5e-4a1d-4e8b-9c2f-7d5a1e3b9c40',
      }),
    method: 'POST',
    target: '/api/v1/appointment-groups',
    token: 'access-1',
    headers: { 'idempotency-key': '0b6f3c5e-4a1d-4e8b-9c2f-7d5a1e3b9c40' },
    body: '{"entries":[],"clientEmail":"ana@example.com","clientPhone":"7777-0000"}',
    reply: { status: 201, json: [] },
  },
  'bookAppointmentGroup with no stored token sends neither header': {
    call: () =>
      appointmentsApi.bookAppointmentGroup('ana@example.com', '', [], { accessToken: null }),
    method: 'POST',
    target: '/api/v1/appointment-groups',
    body: '{"entries":[],"clientEmail":"ana@example.com"}',
    reply: { status: 201, json: [] },
  },
  rescheduleMyAppointment: {
    call: () => appointmentsApi.rescheduleMyAppointment('access-1', 'a1', TEN_LOCAL),
    method: 'PATCH',
    target: '/api/v1/clients/me/appointments/a1/reschedule',
    token: 'access-1',
    body: '{"newStartTime":"2025-03-04T16:00:00.000Z"}',
    reply: { json: fixtures.appointmentResultJson },
  },
  cancelMyAppointment: {
    call: () => appointmentsApi.cancelMyAppointment('access-1', 'a1'),
    method: 'PATCH',
    target: '/api/v1/clients/me/appointments/a1/cancel',
    token: 'access-1',
    reply: { json: { ...fixtures.appointmentResultJson, status: 'CANCELLED' } },
  },
  'submitReview with empty comments': {
    call: () => submitReview('access-1', 'a1', 5, '', 4, ''),
    method: 'POST',
    target: '/api/v1/clients/me/appointments/a1/review',
    token: 'access-1',
    body: '{"barbershopRating":5,"barberRating":4}',
    reply: { status: 201, json: { id: 'r1' } },
  },
  'submitReview with comments': {
    call: () => submitReview('access-1', 'a1', 5, 'Excelente', 3, 'Algo lento'),
    method: 'POST',
    target: '/api/v1/clients/me/appointments/a1/review',
    token: 'access-1',
    body: '{"barbershopRating":5,"barbershopComment":"Excelente","barberRating":3,"barberComment":"Algo lento"}',
    reply: noContent,
  },
};

describe('request shapes', () => {
  it.each(Object.entries(shapes))('%s', async (_name, shape) => {
    backend.on(shape.method, /.*/, shape.reply ?? { json: fixtures.clientProfileJson });
    await shape.call();
    expect(backend.requests).toHaveLength(1);
    const [request] = backend.requests;
    expect(request?.method).toBe(shape.method);
    expect(request?.url).toBe(apiBaseUrl + shape.target);
    expect(request?.headers).toEqual({
      'content-type': 'application/json',
      ...(shape.token === undefined ? {} : { authorization: `Bearer ${shape.token}` }),
      ...shape.headers,
    });
    expect(request?.body).toBe(shape.body ?? null);
  });

  it.each(['', '.', '..'])('refuses the id %p without sending anything', async (id) => {
    await expect(getBarbershopDetail(id)).rejects.toThrow();
    await expect(appointmentsApi.cancelMyAppointment('access-1', id)).rejects.toThrow();
    expect(backend.requests).toHaveLength(0);
  });
});

describe('answers', () => {
  it('decodes the records of an answer in the backend order', async () => {
    const second = { ...fixtures.appointmentResultJson, id: 'a2', serviceId: 's2' };
    backend.on('POST', '/api/v1/appointment-groups', {
      json: [fixtures.appointmentResultJson, second],
    });
    const booked = await appointmentsApi.bookAppointmentGroup('ana@example.com', '', []);
    expect(booked.map((a) => a.id)).toEqual(['a1', 'a2']);
    expect(booked[0]?.startTime).toEqual(new Date(Date.UTC(2025, 2, 4, 16)));
  });

  it('reads plain availability as instants', async () => {
    backend.on('GET', '/api/v1/availability', {
      json: ['2025-03-04T17:30:00Z', '2025-03-04T18:00:00.000+00:00'],
    });
    const times = await appointmentsApi.getAvailability('u1', 'b1', TEN_LOCAL, ['s1']);
    expect(times).toEqual([
      new Date(Date.UTC(2025, 2, 4, 17, 30)),
      new Date(Date.UTC(2025, 2, 4, 18, 0)),
    ]);
  });

  it.each<[string, () => Promise<unknown>, string, unknown]>([
    [
      'a list answered with an object',
      () => favoritesApi.listFavorites('access-1'),
      '/api/v1/clients/me/favorites',
      { items: [] },
    ],
    [
      'a list with one bad element',
      () => listCountries(),
      '/api/v1/countries',
      [fixtures.countryJson, { code: 'GT' }],
    ],
    [
      'availability with a time that does not parse',
      () => appointmentsApi.getAvailability('u1', 'b1', TEN_LOCAL, ['s1']),
      '/api/v1/availability',
      ['mañana'],
    ],
    [
      'a login answer without the lifetime',
      () => loginClient({ email: 'a', password: 'b' }),
      '/api/v1/client-auth/login',
      { accessToken: 'a', refreshToken: 'r' },
    ],
    [
      'a record answered with nothing',
      () => clientProfileApi.getMyProfile('access-1'),
      '/api/v1/clients/me',
      undefined,
    ],
  ])('%s fails with a decoding error', async (_label, call, path, json) => {
    backend.on('GET', path, json === undefined ? { status: 204 } : { json });
    backend.on('POST', path, { json });
    await expect(call()).rejects.toBeInstanceOf(DecodeError);
  });
});

describe('bookAppointmentGroup with a session', () => {
  it('renews the token on a 401 and repeats with the same key, body and the new token', async () => {
    await Session.save('access-1', 'refresh-1');
    backend.once('POST', '/api/v1/appointment-groups', {
      status: 401,
      json: { error: { code: 'TOKEN_EXPIRED', message: 'Tu sesión expiró.' } },
    });
    backend.on('POST', '/api/v1/appointment-groups', {
      status: 201,
      json: [fixtures.appointmentResultJson],
    });
    backend.on('POST', '/api/v1/client-auth/refresh', {
      json: { accessToken: 'access-2', refreshToken: 'refresh-2', expiresInSeconds: 900 },
    });
    const booked = await appointmentsApi.bookAppointmentGroup('ana@example.com', '', [], {
      accessToken: 'access-1',
      idempotencyKey: 'clave-1',
    });
    expect(booked.map((a) => a.id)).toEqual(['a1']);
    const sent = backend.requestsTo('POST', '/api/v1/appointment-groups');
    expect(sent.map((r) => [r.headers.authorization, r.headers['idempotency-key']])).toEqual([
      ['Bearer access-1', 'clave-1'],
      ['Bearer access-2', 'clave-1'],
    ]);
    expect(sent[1]?.body).toBe(sent[0]?.body);
    expect(await Session.getAccessToken()).toBe('access-2');
  });
});

describe('uploadMyPhoto', () => {
  const photo = { uri: 'file:///tmp/crop.jpg', bytes: Uint8Array.of(0xff, 0xd8, 0xff, 0xd9) };

  it('posts the JPEG bytes as the one part "file" named photo.jpg', async () => {
    backend.on('POST', '/api/v1/clients/me/photo', { json: fixtures.clientProfileJson });
    const profile = await clientProfileApi.uploadMyPhoto('access-1', photo);
    expect(profile.photoUrl).toBe(fixtures.clientProfileJson.photoUrl);
    const request = backend.lastRequest();
    expect(request?.headers).toEqual({ authorization: 'Bearer access-1' });
    const part = request?.form?.get('file') as File;
    expect(part.name).toBe('photo.jpg');
    expect(part.type).toBe('image/jpeg');
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(photo.bytes);
  });

  it.each<[string, FakeReply, string, string]>([
    [
      '413 without a JSON body',
      { status: 413, text: 'Too large' },
      'UNKNOWN_ERROR',
      'Ocurrió un error inesperado. Intenta de nuevo.',
    ],
    [
      '400 with an error body',
      {
        status: 400,
        json: { error: { code: 'INVALID_IMAGE', message: 'La imagen no es válida.' } },
      },
      'INVALID_IMAGE',
      'La imagen no es válida.',
    ],
  ])('maps %s like any call', async (_label, reply, code, message) => {
    backend.on('POST', '/api/v1/clients/me/photo', reply);
    const error = await clientProfileApi.uploadMyPhoto('access-1', photo).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ code, message });
  });

  it('fails with a decoding error for a 2xx answer that is not a profile', async () => {
    backend.on('POST', '/api/v1/clients/me/photo', { json: { ok: true } });
    await expect(clientProfileApi.uploadMyPhoto('access-1', photo)).rejects.toBeInstanceOf(
      DecodeError,
    );
  });

  it('on a phone streams the cropped file itself', () => {
    const native = jest.requireActual<{ photoPart: typeof photoPart }>('./photoPart');
    expect(native.photoPart(photo)).toEqual({
      field: 'file',
      file: { uri: 'file:///tmp/crop.jpg', name: 'photo.jpg', type: 'image/jpeg' },
    });
  });
});
