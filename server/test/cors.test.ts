/*
 * Checks which browser origins get CORS headers: loopback origins and those listed in CORS_ORIGINS
 * have their own origin echoed back, on preflight and on plain requests, while others get none.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { startTempServer, testCase, type TestServer } from './server.js';

let server: TestServer;
let app: FastifyInstance;

before(async () => {
  server = await startTempServer({
    name: 'cors',
    env: { CORS_ORIGINS: 'https://preview.corvana.dev' },
  });
  app = server.app;
});
after(() => server.close());

test('preflight from a loopback or configured origin is answered with CORS headers', async (t) => {
  for (const origin of [
    'http://127.0.0.1:8081',
    'http://localhost:19006',
    'https://preview.corvana.dev',
  ]) {
    await testCase(t, origin, async () => {
      const res = await app.inject({
        method: 'OPTIONS',
        url: '/api/v1/clients/me/favorites/barbershops/b1',
        headers: { origin, 'access-control-request-method': 'POST' },
      });
      assert.equal(res.statusCode, 204, origin);
      // The exact origin is expected, not a wildcard.
      assert.equal(res.headers['access-control-allow-origin'], origin);
      // Browsers ask permission for both headers before sending them across origins, so leaving
      // one out would block signed-in calls or bookings with an idempotency key.
      assert.match(String(res.headers['access-control-allow-headers']), /Authorization/);
      assert.match(String(res.headers['access-control-allow-headers']), /Idempotency-Key/);
    });
  }
});

test('other origins get no CORS headers, on preflight or request', async () => {
  const preflight = await app.inject({
    method: 'OPTIONS',
    url: '/api/v1/countries',
    headers: { origin: 'https://evil.example', 'access-control-request-method': 'GET' },
  });
  assert.equal(preflight.headers['access-control-allow-origin'], undefined);
  // Only the success status is ruled out; which other status comes back is left open.
  assert.notEqual(preflight.statusCode, 204);
  const get = await app.inject({
    method: 'GET',
    url: '/api/v1/countries',
    headers: { origin: 'http://127.0.0.1.evil.example' },
  });
  assert.equal(get.headers['access-control-allow-origin'], undefined);
});

test('a plain request from the preview carries the allow-origin header', async () => {
  const res = await app.inject({
    method: 'GET',
    url: '/api/v1/countries',
    headers: { origin: 'http://127.0.0.1:8081' },
  });
  assert.equal(res.statusCode, 200);
  assert.equal(res.headers['access-control-allow-origin'], 'http://127.0.0.1:8081');
});
