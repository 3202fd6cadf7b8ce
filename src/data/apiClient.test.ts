import {
  deferred,
  installFakeBackend,
  type FakeBackend,
  type FakeReply,
} from '../test/fakeBackend';

type ApiClient = typeof import('./apiClient');
type SessionStore = (typeof import('./session'))['Session'];

const REFRESH = '/api/v1/client-auth/refresh';
const EXPIRED = 'Tu sesión expiró. Inicia sesión de nuevo.';
const GENERIC = 'Ocurrió un error inesperado. Intenta de nuevo.';
const TOKEN_401: FakeReply = {
  status: 401,
  json: { error: { code: 'TOKEN_EXPIRED', message: 'El token venció.' } },
};
const NEW_PAIR: FakeReply = {
  json: { accessToken: 'access-2', refreshToken: 'refresh-2', expiresInSeconds: 900 },
};

let api: ApiClient;
let Session: SessionStore;
let DecodeError: (typeof import('./decode'))['DecodeError'];
let backend: FakeBackend;
let reports: { count: number };

/** The fake store behind the adapter of the current module registry. */
function installFakeSecureStore(initial?: Record<string, string>): void {
  jest
    .requireActual<typeof import('../test/fakes')>('../test/fakes')
    .installFakeSecureStore(initial);
}

// Every test gets fresh module state: no refresh in flight, no expiry debounce running.
beforeEach(() => {
  jest.resetModules();
  installFakeSecureStore();
  api = jest.requireActual<ApiClient>('./apiClient');
  ({ Session } = jest.requireActual<typeof import('./session')>('./session'));
  ({ DecodeError } = jest.requireActual<typeof import('./decode')>('./decode'));
  // A fresh counter: a report left over from an earlier test cannot count here.
  const counter = { count: 0 };
  reports = counter;
  api.onSessionExpired.current = () => {
    counter.count += 1;
  };
  backend = installFakeBackend();
  jest.useFakeTimers();
});

afterEach(() => {
  backend.restore();
  jest.useRealTimers();
});

const identity = (json: unknown): unknown => json;

/** Runs what is due on the fake clock: delayed answers, the expiry report's own task. */
const elapse = (ms = 0): Promise<void> => jest.advanceTimersByTimeAsync(ms);

/** The call's failure, letting the clock run for delayed answers. */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  const settled = promise.then(
    () => {
      throw new Error('expected the call to fail');
    },
    (error: unknown) => error,
  );
  await elapse(1000);
  return settled;
}

async function success<T>(promise: Promise<T>): Promise<T> {
  await elapse(1000);
  return promise;
}

/** A protected resource that accepts only the renewed token. */
function protectedRoute(path = '/api/v1/clients/me', fresh = 'Bearer access-2'): void {
  backend.on('GET', path, (req) =>
    req.headers.authorization === fresh ? { json: { ok: true } } : TOKEN_401,
  );
}

describe('requests', () => {
  it.each([
    ['GET', '{"a":1}', null],
    ['DELETE', '{"a":1}', null],
    ['POST', '{"a":1}', '{"a":1}'],
    ['PUT', '{"a":1}', '{"a":1}'],
    ['PATCH', '{"a":1}', '{"a":1}'],
    ['POST', undefined, null],
  ] as const)('%s with body %s sends %s', async (method, body, sent) => {
    backend.on(method, '/api/v1/x', { status: 204 });
    await api.apiCall(method, '/api/v1/x?y=1', identity, {
      token: 'access-1',
      body: body === undefined ? undefined : (JSON.parse(body) as Record<string, unknown>),
    });
    const [request] = backend.requests;
    expect(request?.method).toBe(method);
    expect(request?.url).toBe(`${api.apiBaseUrl}/api/v1/x?y=1`);
    expect(request?.headers).toEqual({
      'content-type': 'application/json',
      authorization: 'Bearer access-1',
    });
    expect(request?.body).toBe(sent);
  });

  it('sends only the content type without a token', async () => {
    backend.on('GET', '/api/v1/countries', { json: [] });
    await api.apiCall('GET', '/api/v1/countries', identity);
    expect(backend.requests[0]?.headers).toEqual({ 'content-type': 'application/json' });
  });

  it('passes a network failure through unchanged', async () => {
    backend.on('GET', '/api/v1/countries', { networkError: 'Network request failed' });
    const error = await failure(api.apiCall('GET', '/api/v1/countries', identity));
    expect(error).toBeInstanceOf(TypeError);
    expect(error).not.toBeInstanceOf(api.ApiException);
  });
});

describe('time limit', () => {
  const LIMIT = 4000;

  /** Whether the call has settled, and how, once the clock has run `ms`. */
  async function after(ms: number, call: Promise<unknown>) {
    const outcome: { settled: boolean; value?: unknown; error?: unknown } = { settled: false };
    call.then(
      (value) => Object.assign(outcome, { settled: true, value }),
      (error: unknown) => Object.assign(outcome, { settled: true, error }),
    );
    await elapse(ms);
    return outcome;
  }

  it.each(['GET', 'POST'] as const)(
    'a %s the backend holds fails as a timeout at 4 s, not before, and its request is aborted',
    async (method) => {
      let aborted = false;
      backend.on(method, '/api/v1/x', { json: { ok: true }, delayMs: 60_000 });
      const realFetch = globalThis.fetch;
      globalThis.fetch = (input, init) => {
        init?.signal?.addEventListener('abort', () => (aborted = true));
        return realFetch(input, init);
      };
      const call = api.apiCall(method, '/api/v1/x', identity, { body: {} });
      expect((await after(LIMIT - 1, call)).settled).toBe(false);
      const { error } = await after(1, call);
      expect(error).toBeInstanceOf(api.RequestTimeout);
      expect(error).not.toBeInstanceOf(api.ApiException);
      expect(aborted).toBe(true);
    },
  );

  it('an answer just inside the limit is read as usual', async () => {
    backend.on('GET', '/api/v1/x', { json: { ok: true }, delayMs: LIMIT - 10 });
    expect((await after(LIMIT, api.apiCall('GET', '/api/v1/x', identity))).value).toEqual({
      ok: true,
    });
  });

  it('an abort of the caller passes through as an abort, not as a timeout', async () => {
    backend.on('GET', '/api/v1/x', { json: { ok: true }, delayMs: 60_000 });
    const controller = new AbortController();
    const call = api.apiCall('GET', '/api/v1/x', identity, { signal: controller.signal });
    await elapse(100);
    controller.abort();
    const { error } = await after(0, call);
    expect((error as Error).name).toBe('AbortError');
    expect(error).not.toBeInstanceOf(api.RequestTimeout);
  });

  it('a renewal that hangs ends the call as a timeout, not with the first 401 answer', async () => {
    await Session.save('access-1', 'refresh-1');
    // The renewal starts 3 s in, so its own limit would end a second after the call's.
    backend.on('GET', '/api/v1/clients/me', { ...TOKEN_401, delayMs: 3000 });
    backend.on('POST', REFRESH, { ...NEW_PAIR, delayMs: 60_000 });
    const call = api.apiCall('GET', '/api/v1/clients/me', identity, { token: 'access-1' });
    const { error } = await after(LIMIT, call);
    expect(error).toBeInstanceOf(api.RequestTimeout);
    // The session stays: a renewal that got no answer proves nothing about it.
    await elapse(LIMIT);
    expect(await Session.getRefreshToken()).toBe('refresh-1');
    expect(reports.count).toBe(0);
  });
});

describe('2xx answers', () => {
  const utf8 = (s: string): Uint8Array => new TextEncoder().encode(s);
  const latin1 = (s: string): Uint8Array => Uint8Array.from(s, (c) => c.charCodeAt(0));

  it.each<[string, FakeReply, unknown]>([
    ['204 without a body', { status: 204 }, null],
    ['200 with an empty body', { text: '' }, null],
    ['200 with "null"', { text: 'null', headers: { 'content-type': 'application/json' } }, null],
    ['a JSON object', { json: { a: [1, 'b'] } }, { a: [1, 'b'] }],
    [
      'application/json without a charset is UTF-8',
      { bytes: utf8('{"name":"Barbería Ñandú"}'), headers: { 'content-type': 'application/json' } },
      { name: 'Barbería Ñandú' },
    ],
    [
      'another type without a charset is Latin-1',
      { bytes: latin1('"Se\u00f1or"'), headers: { 'content-type': 'text/plain' } },
      'Señor',
    ],
    [
      'the charset named wins',
      {
        bytes: latin1('"caf\u00e9"'),
        headers: { 'content-type': 'application/json; charset="ISO-8859-1"' },
      },
      'café',
    ],
  ])('%s', async (_label, reply, parsed) => {
    backend.on('GET', '/api/v1/x', reply);
    const parse = jest.fn(identity);
    await api.apiCall('GET', '/api/v1/x', parse);
    expect(parse).toHaveBeenCalledWith(parsed);
  });

  it.each<[string, FakeReply]>([
    ['a body that is not JSON', { text: '<html>ok</html>' }],
    [
      'bytes that are not UTF-8',
      { bytes: Uint8Array.of(0x22, 0xff, 0x22), headers: { 'content-type': 'application/json' } },
    ],
  ])('%s fails with a decoding error, not an ApiException', async (_label, reply) => {
    backend.on('GET', '/api/v1/x', reply);
    const error = await failure(api.apiCall('GET', '/api/v1/x', identity));
    expect(error).toBeInstanceOf(DecodeError);
    expect(error).not.toBeInstanceOf(api.ApiException);
  });

  it('lets a failure of parse through unchanged', async () => {
    backend.on('GET', '/api/v1/x', { json: {} });
    const broken = new RangeError('bad record');
    const error = await failure(
      api.apiCall('GET', '/api/v1/x', () => {
        throw broken;
      }),
    );
    expect(error).toBe(broken);
  });
});

describe('error answers', () => {
  it.each<[string, FakeReply, string, string]>([
    [
      'code and message',
      { status: 404, json: { error: { code: 'NOT_FOUND', message: 'No existe la barbería.' } } },
      'NOT_FOUND',
      'No existe la barbería.',
    ],
    [
      'an HTML page',
      { status: 500, text: '<html>Error</html>', headers: { 'content-type': 'text/html' } },
      'UNKNOWN_ERROR',
      GENERIC,
    ],
    [
      'a message without a code keeps the message',
      { status: 400, json: { error: { message: 'El correo no es válido.' } } },
      'UNKNOWN_ERROR',
      'El correo no es válido.',
    ],
    [
      'a code that is not a text drops the message too',
      { status: 400, json: { error: { code: 7, message: 'Datos inválidos.' } } },
      'UNKNOWN_ERROR',
      GENERIC,
    ],
    [
      'a null code counts as no code',
      { status: 400, json: { error: { code: null, message: 'Datos inválidos.' } } },
      'UNKNOWN_ERROR',
      'Datos inválidos.',
    ],
    [
      'a code without a message',
      { status: 409, json: { error: { code: 'SLOT_TAKEN' } } },
      'SLOT_TAKEN',
      GENERIC,
    ],
    [
      'a message that is not a text',
      { status: 403, json: { error: { code: 'FORBIDDEN', message: ['no'] } } },
      'FORBIDDEN',
      GENERIC,
    ],
    ['error not an object', { status: 422, json: { error: 'mal' } }, 'UNKNOWN_ERROR', GENERIC],
    ['error an array', { status: 422, json: { error: [] } }, 'UNKNOWN_ERROR', GENERIC],
    ['a list body', { status: 400, json: [{ error: {} }] }, 'UNKNOWN_ERROR', GENERIC],
    ['an empty body', { status: 502 }, 'UNKNOWN_ERROR', GENERIC],
    ['a redirect', { status: 302, json: { error: { code: 'MOVED' } } }, 'MOVED', GENERIC],
    [
      'a 401 without a token is not renewed',
      { status: 401, json: { error: { code: 'BAD_CREDENTIALS', message: 'Clave incorrecta.' } } },
      'BAD_CREDENTIALS',
      'Clave incorrecta.',
    ],
  ])('%s', async (_label, reply, code, message) => {
    backend.on('POST', '/api/v1/client-auth/login', reply);
    const error = await failure(api.apiCall('POST', '/api/v1/client-auth/login', identity));
    expect(error).toBeInstanceOf(api.ApiException);
    expect(error).toMatchObject({ code, message });
    expect(backend.requestsTo('POST', REFRESH)).toHaveLength(0);
  });
});

describe('token renewal', () => {
  beforeEach(async () => {
    await Session.save('access-1', 'refresh-1');
  });

  it('sends one refresh for three concurrent 401s and repeats all three with the new token', async () => {
    protectedRoute();
    backend.on('POST', REFRESH, { ...NEW_PAIR, delayMs: 30 });
    const results = await success(
      Promise.all(
        [1, 2, 3].map(() =>
          api.apiCall('GET', '/api/v1/clients/me', identity, { token: 'access-1' }),
        ),
      ),
    );
    expect(results).toEqual([{ ok: true }, { ok: true }, { ok: true }]);
    const refreshes = backend.requestsTo('POST', REFRESH);
    expect(refreshes).toHaveLength(1);
    expect(refreshes[0]?.headers).toEqual({ 'content-type': 'application/json' });
    expect(refreshes[0]?.body).toBe('{"refreshToken":"refresh-1"}');
    const repeats = backend
      .requestsTo('GET', '/api/v1/clients/me')
      .filter((r) => r.headers.authorization === 'Bearer access-2');
    expect(repeats).toHaveLength(3);
    expect(await Session.getAccessToken()).toBe('access-2');
    expect(await Session.getRefreshToken()).toBe('refresh-2');
    expect(reports.count).toBe(0);
  });

  it('reuses a token that another flow renewed already', async () => {
    await Session.save('access-2', 'refresh-2');
    protectedRoute();
    await expect(
      success(api.apiCall('GET', '/api/v1/clients/me', identity, { token: 'access-1' })),
    ).resolves.toEqual({ ok: true });
    expect(backend.requestsTo('POST', REFRESH)).toHaveLength(0);
    expect(backend.lastRequest()?.headers.authorization).toBe('Bearer access-2');
  });

  it.each([400, 401, 403])(
    'a refresh answered %i fails every waiting call with SESSION_EXPIRED and reports once',
    async (status) => {
      protectedRoute();
      backend.on('POST', REFRESH, { status, delayMs: 20 });
      const errors = await Promise.all(
        [1, 2, 3].map(() =>
          failure(api.apiCall('GET', '/api/v1/clients/me', identity, { token: 'access-1' })),
        ),
      );
      for (const error of errors) {
        expect(error).toBeInstanceOf(api.ApiException);
        expect(error).toMatchObject({ code: 'SESSION_EXPIRED', message: EXPIRED });
      }
      await elapse();
      expect(reports.count).toBe(1);
      expect(backend.requestsTo('POST', REFRESH)).toHaveLength(1);
      // Clearing is the expiry handler's job; the client itself stores nothing.
      expect(await Session.getAccessToken()).toBe('access-1');
    },
  );

  it.each<[string, FakeReply]>([
    ['503', { status: 503, json: { error: { code: 'DOWN', message: 'Mantenimiento' } } }],
    ['500 without a body', { status: 500 }],
    ['201 with a new pair', { ...NEW_PAIR, status: 201 }],
    ['200 with a malformed pair', { json: { accessToken: 'access-2' } }],
    ['a network failure', { networkError: true }],
  ])('a refresh answered with %s keeps the session and gives the first 401', async (_l, reply) => {
    protectedRoute();
    backend.on('POST', REFRESH, reply);
    const error = await failure(
      api.apiCall('GET', '/api/v1/clients/me', identity, { token: 'access-1' }),
    );
    expect(error).toMatchObject({ code: 'TOKEN_EXPIRED', message: 'El token venció.' });
    await elapse();
    expect(reports.count).toBe(0);
    expect(await Session.getAccessToken()).toBe('access-1');
    expect(await Session.getRefreshToken()).toBe('refresh-1');
  });

  it('a repeat that fails on the network gives the first 401', async () => {
    backend.on('GET', '/api/v1/clients/me', TOKEN_401);
    backend.once('GET', '/api/v1/clients/me', TOKEN_401, { networkError: true });
    backend.on('POST', REFRESH, NEW_PAIR);
    const error = await failure(
      api.apiCall('GET', '/api/v1/clients/me', identity, { token: 'access-1' }),
    );
    expect(error).toMatchObject({ code: 'TOKEN_EXPIRED' });
  });

  it('a repeat answered 401 again fails with that answer and renews only once', async () => {
    backend.once('GET', '/api/v1/clients/me', TOKEN_401, {
      status: 401,
      json: { error: { code: 'REVOKED', message: 'Acceso revocado.' } },
    });
    backend.on('POST', REFRESH, NEW_PAIR);
    const error = await failure(
      api.apiCall('GET', '/api/v1/clients/me', identity, { token: 'access-1' }),
    );
    expect(error).toMatchObject({ code: 'REVOKED', message: 'Acceso revocado.' });
    expect(backend.requestsTo('POST', REFRESH)).toHaveLength(1);
    expect(backend.requestsTo('GET', '/api/v1/clients/me')).toHaveLength(2);
  });

  it.each([
    ['a sign-out', () => Session.clear(), null],
    ['another sign-in', () => Session.save('access-9', 'refresh-9'), 'access-9'],
  ])('%s during a refresh stores nothing and ends the session', async (_l, change, after) => {
    protectedRoute();
    const held = deferred<FakeReply>();
    backend.on('POST', REFRESH, () => held.promise);
    const call = api.apiCall('GET', '/api/v1/clients/me', identity, { token: 'access-1' });
    await elapse();
    expect(backend.requestsTo('POST', REFRESH)).toHaveLength(1);
    await change();
    held.resolve(NEW_PAIR);
    expect(await failure(call)).toMatchObject({ code: 'SESSION_EXPIRED', message: EXPIRED });
    expect(await Session.getAccessToken()).toBe(after);
    await elapse();
    expect(reports.count).toBe(1);
  });

  it('a 401 after a sign-out ends the session without a refresh', async () => {
    await Session.clear();
    protectedRoute();
    const error = await failure(
      api.apiCall('GET', '/api/v1/clients/me', identity, { token: 'access-1' }),
    );
    expect(error).toMatchObject({ code: 'SESSION_EXPIRED', message: EXPIRED });
    expect(backend.requestsTo('POST', REFRESH)).toHaveLength(0);
    await elapse();
    expect(reports.count).toBe(1);
  });

  it('without a stored refresh token the session ends without a refresh', async () => {
    installFakeSecureStore({ corvana_access_token: 'access-1' });
    protectedRoute();
    const error = await failure(
      api.apiCall('GET', '/api/v1/clients/me', identity, { token: 'access-1' }),
    );
    expect(error).toMatchObject({ code: 'SESSION_EXPIRED', message: EXPIRED });
    expect(backend.requestsTo('POST', REFRESH)).toHaveLength(0);
  });
});

describe('expiry report', () => {
  beforeEach(() => {
    backend.on('GET', '/api/v1/clients/me', TOKEN_401);
    backend.on('POST', REFRESH, { status: 401 });
  });

  /** One call that ends the session; the clock moves only as far as the call needs. */
  async function expire(): Promise<void> {
    await Session.save('access-1', 'refresh-1');
    const call = api.apiCall('GET', '/api/v1/clients/me', identity, { token: 'access-1' });
    const settled = call.catch((error: unknown) => error);
    await elapse();
    expect(await settled).toMatchObject({ code: 'SESSION_EXPIRED' });
  }

  it('is debounced for 2 seconds after the callback started', async () => {
    await expire();
    expect(reports.count).toBe(1);
    await elapse(1900);
    await expire();
    expect(reports.count).toBe(1);
    await elapse(150);
    await expire();
    expect(reports.count).toBe(2);
  });

  it('ends the debounce also when the callback throws', async () => {
    api.onSessionExpired.current = () => {
      reports.count += 1;
      throw new Error('handler failed');
    };
    await Session.save('access-1', 'refresh-1');
    const call = api.apiCall('GET', '/api/v1/clients/me', identity, { token: 'access-1' });
    const settled = call.catch((error: unknown) => error);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The failure is logged, never thrown out of the timer.
    await elapse();
    expect(warn).toHaveBeenCalledWith('[session] the expiry handler failed', expect.any(Error));
    warn.mockRestore();
    expect(await settled).toMatchObject({ code: 'SESSION_EXPIRED' });
    expect(reports.count).toBe(1);
    await elapse(2000);
    api.onSessionExpired.current = () => {
      reports.count += 1;
    };
    await expire();
    expect(reports.count).toBe(2);
  });

  it('works with no callback installed', async () => {
    api.onSessionExpired.current = null;
    await expire();
    await elapse(2000);
    expect(reports.count).toBe(0);
  });
});

describe('sendMultipartAuthed', () => {
  const PHOTO = '/api/v1/clients/me/photo';

  beforeEach(async () => {
    await Session.save('access-1', 'refresh-1');
  });

  const buildFile = jest.fn(() => ({
    field: 'file',
    file: new Blob(['jpeg bytes'], { type: 'image/jpeg' }),
    fileName: 'photo.jpg',
  }));

  beforeEach(() => buildFile.mockClear());

  it('posts one file part with the bearer token only and returns the answer unchecked', async () => {
    backend.on('POST', PHOTO, { status: 500, text: 'boom' });
    const response = await api.sendMultipartAuthed(buildFile, 'access-1');
    expect(response.status).toBe(500);
    const [request] = backend.requests;
    expect(request?.url).toBe(api.apiBaseUrl + PHOTO);
    expect(request?.headers).toEqual({ authorization: 'Bearer access-1' });
    const part = request?.form?.get('file');
    expect(part).toBeInstanceOf(File);
    expect((part as File).name).toBe('photo.jpg');
    expect(await (part as File).text()).toBe('jpeg bytes');
    expect([...(request?.form?.keys() ?? [])]).toEqual(['file']);
  });

  it('renews once on 401 and sends a fresh part with the new token', async () => {
    backend.on('POST', PHOTO, (req) =>
      req.headers.authorization === 'Bearer access-2' ? { json: { ok: true } } : TOKEN_401,
    );
    backend.on('POST', REFRESH, NEW_PAIR);
    const response = await api.sendMultipartAuthed(buildFile, 'access-1');
    expect(response.status).toBe(200);
    expect(buildFile).toHaveBeenCalledTimes(2);
    expect(backend.requestsTo('POST', PHOTO)[1]?.form?.get('file')).toBeInstanceOf(File);
  });

  it('ends the session like apiCall when the refresh is refused', async () => {
    backend.on('POST', PHOTO, TOKEN_401);
    backend.on('POST', REFRESH, { status: 401 });
    const error = await failure(api.sendMultipartAuthed(buildFile, 'access-1'));
    expect(error).toMatchObject({ code: 'SESSION_EXPIRED', message: EXPIRED });
    await elapse();
    expect(reports.count).toBe(1);
  });

  it('keeps the first answer when the refresh is unavailable', async () => {
    backend.on('POST', PHOTO, TOKEN_401);
    backend.on('POST', REFRESH, { status: 503 });
    const response = await api.sendMultipartAuthed(buildFile, 'access-1');
    expect(response.status).toBe(401);
    expect(buildFile).toHaveBeenCalledTimes(1);
  });
});
