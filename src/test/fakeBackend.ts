// A scripted backend behind the global fetch, for data-layer and screen tests.
//
//   const backend = installFakeBackend();
//   backend.on('GET', '/api/v1/clients/me', { json: profile });
//   backend.once('POST', '/api/v1/client-auth/refresh', { status: 401 });
//   backend.on('GET', '/api/v1/discovery/barbershops/:id', (req, { id }) => ({ json: shop(id) }));
//   ...
//   expect(backend.requestsTo('GET', '/api/v1/clients/me')).toHaveLength(1);
//   backend.restore();
//
// Routes match the path only (any origin, any query). One-shot answers (`once`) are used first,
// in the order queued; then the latest `on` answer of a matching route. A request that no route
// answers gets a 404 NOT_FOUND error body and is listed in `unmatched`.

export type FakeReply = {
  /** HTTP status, 200 when absent. */
  status?: number;
  /** A JSON body, sent with Content-Type application/json unless `headers` say otherwise. */
  json?: unknown;
  /** A text body, sent as UTF-8 with Content-Type text/plain unless `headers` say otherwise. */
  text?: string;
  /** Raw body bytes, with only the headers given. */
  bytes?: Uint8Array;
  headers?: Record<string, string>;
  /** Wait this long (on the test's clock, fake timers included) before answering. */
  delayMs?: number;
  /** Fail like a dropped connection: fetch rejects with a TypeError. */
  networkError?: boolean | string;
};

/** The backend's error answer: `{ error: { code, message } }` with that status. */
export function apiError(
  status: number,
  code: string,
  message: string,
): { status: number; json: unknown } {
  return { status, json: { error: { code, message } } };
}

export type RecordedRequest = {
  readonly method: string;
  readonly url: string;
  /** The path as sent, still percent-encoded. */
  readonly path: string;
  /** The query as sent, without "?"; empty when there is none. */
  readonly query: string;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  /** The text body; null when none was sent or it was a form. */
  readonly body: string | null;
  /** The multipart body, when one was sent. */
  readonly form: FormData | null;
  /** The body parsed as JSON. */
  json(): unknown;
};

export type RouteParams = Readonly<Record<string, string>>;

export type FakeHandler =
  FakeReply | ((request: RecordedRequest, params: RouteParams) => FakeReply | Promise<FakeReply>);

/** A path with ":name" segments (one segment each), or a regular expression over the path. */
export type PathPattern = string | RegExp;

type Route = {
  method: string;
  match: (path: string) => RouteParams | null;
  handler: FakeHandler;
  once: boolean;
  used: boolean;
};

const NULL_BODY_STATUSES = new Set([101, 103, 204, 205, 304]);

function matcher(pattern: PathPattern): (path: string) => RouteParams | null {
  if (pattern instanceof RegExp) {
    return (path) => {
      const m = pattern.exec(path);
      return m === null ? null : { ...m.groups };
    };
  }
  const segments = pattern.split('/');
  return (path) => {
    const actual = path.split('/');
    if (actual.length !== segments.length) return null;
    const params: Record<string, string> = {};
    for (let i = 0; i < segments.length; i++) {
      const expected = segments[i] ?? '';
      const got = actual[i] ?? '';
      if (expected.startsWith(':')) {
        if (got === '') return null;
        params[expected.slice(1)] = decodeURIComponent(got);
      } else if (expected !== got) {
        return null;
      }
    }
    return params;
  };
}

function sleep(ms: number, signal: AbortSignal | null | undefined): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(resolve, ms);
    signal?.addEventListener('abort', () => {
      clearTimeout(timer);
      reject(abortError());
    });
  });
}

function abortError(): Error {
  const error = new Error('The operation was aborted.');
  error.name = 'AbortError';
  return error;
}

function buildResponse(reply: FakeReply): Response {
  const status = reply.status ?? 200;
  const headers = new Headers(reply.headers);
  let payload: Uint8Array | null = null;
  if (reply.bytes !== undefined) {
    payload = reply.bytes;
  } else if (reply.text !== undefined) {
    payload = new TextEncoder().encode(reply.text);
    if (!headers.has('content-type')) headers.set('content-type', 'text/plain; charset=utf-8');
  } else if (reply.json !== undefined) {
    payload = new TextEncoder().encode(JSON.stringify(reply.json));
    if (!headers.has('content-type')) headers.set('content-type', 'application/json');
  }
  if (NULL_BODY_STATUSES.has(status)) payload = null;
  return new Response(payload as BodyInit | null, { status, headers });
}

export class FakeBackend {
  /** Every request, in the order fetch was called. */
  readonly requests: RecordedRequest[] = [];
  /** Requests that no route answered. */
  readonly unmatched: RecordedRequest[] = [];

  private readonly routes: Route[] = [];
  private readonly originalFetch: typeof fetch;

  constructor() {
    this.originalFetch = globalThis.fetch;
    globalThis.fetch = this.fetch;
  }

  /** Answers every matching request (until a later `on` for the same request replaces it). */
  on(method: string, path: PathPattern, handler: FakeHandler): this {
    this.routes.push({ method, match: matcher(path), handler, once: false, used: false });
    return this;
  }

  /** Queues answers for the next matching requests, one each, before any `on` answer. */
  once(method: string, path: PathPattern, ...handlers: FakeHandler[]): this {
    for (const handler of handlers) {
      this.routes.push({ method, match: matcher(path), handler, once: true, used: false });
    }
    return this;
  }

  /** The recorded requests whose method and path match. */
  requestsTo(method: string, path: PathPattern): RecordedRequest[] {
    const match = matcher(path);
    return this.requests.filter((r) => r.method === method && match(r.path) !== null);
  }

  /** The most recent request, or the most recent to a route. */
  lastRequest(method?: string, path?: PathPattern): RecordedRequest | undefined {
    const list =
      method === undefined || path === undefined ? this.requests : this.requestsTo(method, path);
    return list[list.length - 1];
  }

  /** Puts the original fetch back. */
  restore(): void {
    if (globalThis.fetch === this.fetch) globalThis.fetch = this.originalFetch;
  }

  private readonly fetch = async (
    input: string | URL | Request,
    init?: RequestInit,
  ): Promise<Response> => {
    const request = recordRequest(input, init);
    this.requests.push(request);
    const found = this.findRoute(request);
    let reply: FakeReply;
    if (found === null) {
      this.unmatched.push(request);
      reply = {
        status: 404,
        json: {
          error: {
            code: 'NOT_FOUND',
            message: `No fake answer for ${request.method} ${request.path}`,
          },
        },
      };
    } else {
      const { route, params } = found;
      reply =
        typeof route.handler === 'function' ? await route.handler(request, params) : route.handler;
    }
    const signal = init?.signal ?? (input instanceof Request ? input.signal : undefined);
    if (reply.delayMs !== undefined && reply.delayMs > 0) await sleep(reply.delayMs, signal);
    if (signal?.aborted) throw abortError();
    if (reply.networkError) {
      throw new TypeError(
        typeof reply.networkError === 'string' ? reply.networkError : 'Network request failed',
      );
    }
    return buildResponse(reply);
  };

  private findRoute(request: RecordedRequest): { route: Route; params: RouteParams } | null {
    for (const route of this.routes) {
      if (!route.once || route.used || route.method !== request.method) continue;
      const params = route.match(request.path);
      if (params !== null) {
        route.used = true;
        return { route, params };
      }
    }
    for (let i = this.routes.length - 1; i >= 0; i--) {
      const route = this.routes[i];
      if (route === undefined || route.once || route.method !== request.method) continue;
      const params = route.match(request.path);
      if (params !== null) return { route, params };
    }
    return null;
  }
}

function recordRequest(
  input: string | URL | Request,
  init: RequestInit | undefined,
): RecordedRequest {
  const isRequest = input instanceof Request;
  const url = isRequest ? input.url : String(input);
  const parsed = new URL(url);
  const headers: Record<string, string> = {};
  new Headers(init?.headers ?? (isRequest ? input.headers : undefined)).forEach((value, name) => {
    headers[name] = value;
  });
  const rawBody = init?.body;
  const form = rawBody instanceof FormData ? rawBody : null;
  const body = rawBody == null || form !== null ? null : String(rawBody);
  return {
    method: (init?.method ?? (isRequest ? input.method : 'GET')).toUpperCase(),
    url,
    path: parsed.pathname,
    query: parsed.search.replace(/^\?/, ''),
    headers,
    body,
    form,
    json: () => (body === null ? undefined : (JSON.parse(body) as unknown)),
  };
}

/** Replaces the global fetch with a fresh fake backend. Call `restore()` after the test. */
export function installFakeBackend(): FakeBackend {
  return new FakeBackend();
}

/** A promise with its resolve outside, to hold an answer until the test lets it go. */
export function deferred<T = void>(): {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
} {
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
