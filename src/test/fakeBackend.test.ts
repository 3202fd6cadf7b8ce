import { installFakeBackend, type FakeBackend } from './fakeBackend';

let backend: FakeBackend;
beforeEach(() => {
  backend = installFakeBackend();
});
afterEach(() => backend.restore());

const get = (path: string) => fetch(`https://api.test${path}`);

describe('FakeBackend', () => {
  it('answers queued one-shot replies first, then the latest persistent one', async () => {
    backend.on('GET', '/a', { json: 'old' });
    backend.on('GET', '/a', { json: 'default' });
    backend.once('GET', '/a', { json: 'first' }, { status: 503 });
    const answers = [];
    for (let i = 0; i < 3; i++) {
      const response = await get('/a?x=1');
      answers.push([response.status, await response.text()]);
    }
    expect(answers).toEqual([
      [200, '"first"'],
      [503, ''],
      [200, '"default"'],
    ]);
  });

  it('routes by method and path, with named segments', async () => {
    backend.on('GET', '/shops/:id', (_req, { id }) => ({ json: { id } }));
    backend.on('POST', '/shops/:id', { status: 201 });
    expect(await (await get('/shops/b%201')).json()).toEqual({ id: 'b 1' });
    expect((await fetch('https://api.test/shops/b1', { method: 'POST' })).status).toBe(201);
    expect((await get('/shops/b1/profile')).status).toBe(404);
    expect(backend.unmatched.map((r) => r.path)).toEqual(['/shops/b1/profile']);
  });

  it('records method, url, query, lower-case headers and body', async () => {
    backend.on('PUT', '/x', { status: 204 });
    await fetch('https://api.test/x?a=1&b=2', {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer t' },
      body: '{"k":1}',
    });
    const [request] = backend.requestsTo('PUT', '/x');
    expect(request).toMatchObject({
      method: 'PUT',
      url: 'https://api.test/x?a=1&b=2',
      path: '/x',
      query: 'a=1&b=2',
      headers: { 'content-type': 'application/json', authorization: 'Bearer t' },
      body: '{"k":1}',
    });
    expect(request?.json()).toEqual({ k: 1 });
  });

  it('fails like a dropped connection, after a delay on the test clock', async () => {
    jest.useFakeTimers();
    try {
      backend.on('GET', '/slow', { delayMs: 5000, networkError: true });
      let outcome: unknown = 'pending';
      void get('/slow').catch((error: unknown) => {
        outcome = error;
      });
      await jest.advanceTimersByTimeAsync(4999);
      expect(outcome).toBe('pending');
      await jest.advanceTimersByTimeAsync(1);
      expect(outcome).toBeInstanceOf(TypeError);
    } finally {
      jest.useRealTimers();
    }
  });

  it('puts the original fetch back', () => {
    const fake = globalThis.fetch;
    backend.restore();
    expect(globalThis.fetch).not.toBe(fake);
  });
});
