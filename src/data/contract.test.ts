// The app's own data layer against the development backend over real HTTP: the request shapes
// the app sends and the answers it decodes must agree with what the backend speaks.
import { spawn, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { installFakeSecureStore } from '../test/fakes';

type DataLayer = {
  session: typeof import('./session');
  auth: typeof import('./clientAuthApi');
  discovery: typeof import('./discoveryApi');
  appointments: typeof import('./appointmentsApi');
  favorites: typeof import('./favoritesApi');
};

const ACCESS_TOKEN_TTL_SECONDS = 2;
const DEMO_EMAIL = 'contract@corvana.test';
const DEMO_PASSWORD = 'Contrato2026';

let backend: ChildProcess | null = null;
let dataDir = '';
let data: DataLayer;
const originalFetch = globalThis.fetch;

/**
 * Jest's app environment replaces fetch with a stub, so requests go out through node:http here
 * and come back as a standard Response: the data layer reads it exactly as it reads any answer.
 */
const loopbackFetch: typeof fetch = (input, init) =>
  new Promise((resolve, reject) => {
    const url = new URL(
      typeof input === 'string' ? input : input instanceof URL ? input.href : input.url,
    );
    const headers = new Headers(init?.headers);
    const req = http.request(
      url,
      { method: init?.method ?? 'GET', headers: Object.fromEntries(headers.entries()) },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const status = res.statusCode ?? 0;
          const body =
            status === 204 || status === 304 ? null : new Uint8Array(Buffer.concat(chunks));
          const answerHeaders = new Headers();
          for (const [k, v] of Object.entries(res.headers)) {
            if (typeof v === 'string') answerHeaders.set(k, v);
          }
          resolve(new Response(body, { status, headers: answerHeaders }));
        });
      },
    );
    req.on('error', reject);
    if (typeof init?.body === 'string') req.write(init.body);
    req.end();
  });

function startBackend(): Promise<string> {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvana-contract-'));
  const root = path.resolve(__dirname, '..', '..');
  backend = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server/src/main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      DATA_DIR: dataDir,
      ACCESS_TOKEN_TTL_SECONDS: String(ACCESS_TOKEN_TTL_SECONDS),
      DEMO_EMAIL,
      DEMO_PASSWORD,
      MAIL_TO_CONSOLE: 'false',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`backend did not start:\n${out}`)), 30_000);
    const onData = (chunk: Buffer) => {
      out += chunk.toString();
      const match = /listening on (http:\/\/[^\s]+)/.exec(out);
      if (match?.[1]) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    backend?.stdout?.on('data', onData);
    backend?.stderr?.on('data', onData);
    backend?.on('exit', (code) => reject(new Error(`backend exited (${code}):\n${out}`)));
  });
}

beforeAll(async () => {
  globalThis.fetch = loopbackFetch;
  const origin = await startBackend();
  jest.doMock('../config', () => ({
    appConfig: { apiBaseUrl: origin, googleWebClientId: '', webUrl: 'https://corvana.app' },
    configProblem: null,
  }));
  data = {
    session: jest.requireActual('./session'),
    auth: jest.requireActual('./clientAuthApi'),
    discovery: jest.requireActual('./discoveryApi'),
    appointments: jest.requireActual('./appointmentsApi'),
    favorites: jest.requireActual('./favoritesApi'),
  };
}, 40_000);

afterAll(() => {
  globalThis.fetch = originalFetch;
  backend?.kill('SIGTERM');
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/** The next days (local calendar) on which the backend offers priced free times. */
async function findSlots(shopId: string, serviceId: string, barberId: string | null) {
  for (let d = 1; d <= 10; d += 1) {
    const day = new Date();
    day.setDate(day.getDate() + d);
    const slots = await data.appointments.getAvailabilityPriced(barberId, shopId, day, [serviceId]);
    if (slots.length >= 2) return slots;
  }
  throw new Error('no free times in the next 10 days');
}

it('signs in, renews an expired token, searches, books, lists, reschedules and cancels', async () => {
  installFakeSecureStore();
  const { Session } = data.session;

  const tokens = await data.auth.loginClient({ email: DEMO_EMAIL, password: DEMO_PASSWORD });
  await Session.save(tokens.accessToken, tokens.refreshToken);

  // The access token lives 2 seconds: the next own-data call gets a 401 and renews it once.
  await new Promise((r) => setTimeout(r, (ACCESS_TOKEN_TTL_SECONDS + 1) * 1000));
  const favorites = await data.favorites.listFavorites(tokens.accessToken);
  expect(Array.isArray(favorites)).toBe(true);
  const renewed = await Session.getAccessToken();
  expect(renewed).not.toBeNull();
  expect(renewed).not.toBe(tokens.accessToken);
  expect(await Session.getRefreshToken()).not.toBe(tokens.refreshToken);
  const token = renewed ?? '';

  const results = await data.discovery.searchBarbershops('San Salvador', 'SV', { minRating: 1 });
  expect(results.length).toBeGreaterThan(0);
  const shop = await data.discovery.getBarbershopDetail(results[0]?.id ?? '');
  const service = shop.services[0];
  const barber = shop.barbers[0];
  expect(service && barber).toBeTruthy();
  if (!service || !barber) return;

  const slots = await findSlots(shop.id, service.id, barber.barberUserId);
  const [first, second] = slots;
  if (!first || !second) throw new Error('expected two slots');
  expect(first.price).toBeGreaterThan(0);

  const booked = await data.appointments.bookAppointmentGroup(DEMO_EMAIL, '+503 7000 0000', [
    {
      barbershopId: shop.id,
      serviceId: service.id,
      serviceIds: [service.id],
      barberUserId: barber.barberUserId,
      startTime: first.time,
      beneficiaryName: 'Contrato',
    },
  ]);
  expect(booked).toHaveLength(1);
  const appointment = booked[0];
  if (!appointment) return;
  expect(appointment.startTime.getTime()).toBe(first.time.getTime());
  expect(appointment.beneficiaryName).toBe('Contrato');

  const mine = await data.appointments.listMyAppointments(token);
  expect(mine.map((a) => a.id)).toContain(appointment.id);

  const moved = await data.appointments.rescheduleMyAppointment(token, appointment.id, second.time);
  expect(moved.startTime.getTime()).toBe(second.time.getTime());

  const cancelled = await data.appointments.cancelMyAppointment(token, appointment.id);
  expect(cancelled.status).toBe('CANCELLED');
}, 60_000);
