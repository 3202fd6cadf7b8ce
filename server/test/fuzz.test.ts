/*
 * Reads the API's own OpenAPI document, builds random requests for each operation in it, sends
 * them into the app without a network and judges each answer against that same document. Setup
 * signs in a customer, books appointments and fills `pools` with values the server knows, so that
 * many requests get past the first refusal. `requestOf` turns an operation into a generator by way
 * of `value`, `fitting` and `fromSchema`, and `faultOf` says what is wrong with an answer. The
 * generators read `pools` while they are being built, not while they run, so it must be filled and
 * set for the route before `requestOf` is called. The server's state carries over from one request
 * and one route to the next.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { Ajv, type ValidateFunction } from 'ajv';
import * as fc from 'fast-check';
import type { LightMyRequestResponse } from 'fastify';
import sharp from 'sharp';
import { startGoogle } from './accounts-fixture.js';
import { at, book, DAY, entry, type Fixture, signIn, startFixture, T0 } from './booking-fixture.js';

/**
 * Requests made from the OpenAPI document to every route: bodies, queries and paths that fit the
 * schemas and ones that do not (wrong types, unicode, huge texts, NUL bytes). No answer may be a
 * 5xx, outside the statuses and schemas the document gives, or an error not in the one Spanish
 * shape. Seeded: FUZZ_SEED=n repeats a run, FUZZ_RUNS=n changes its size.
 */

const SEED = Number(process.env.FUZZ_SEED ?? 20270104);
/**
 * The total for all routes together; the test divides it among them.
 */
const RUNS = Number(process.env.FUZZ_RUNS ?? 5000);

interface Schema {
  type?: string | string[];
  enum?: readonly unknown[];
  const?: unknown;
  anyOf?: Schema[];
  properties?: Record<string, Schema>;
  patternProperties?: Record<string, Schema>;
  required?: string[];
  items?: Schema;
  minLength?: number;
  maxLength?: number;
  minimum?: number;
  maximum?: number;
  exclusiveMinimum?: number;
  minItems?: number;
  maxItems?: number;
  pattern?: string;
}

/**
 * Only path and query parameters are drawn from their schemas; `madeRequest` picks its headers
 * from fixed choices.
 */
interface Parameter {
  in: 'path' | 'query' | 'header';
  name: string;
  required?: boolean;
  schema: Schema;
}

/**
 * With no `content`, the answer must have an empty body.
 */
interface Answer {
  content?: Record<string, { schema: Schema }>;
}

/**
 * One method of one path, flattened from the document. `path` keeps its {name} parts, `body` is
 * set only for a JSON body, and `responses` is keyed by status or by a range such as 4XX.
 */
interface Operation {
  method: string;
  path: string;
  parameters: Parameter[];
  body?: Schema;
  responses: Record<string, Answer>;
}

/**
 * The shape Fastify's `inject` takes.
 */
interface FuzzRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  /**
   * A Buffer for file uploads, whose bytes would not survive as text.
   */
  payload?: string | Buffer;
  remoteAddress: string;
}

/** Values no schema of the API accepts as they are, or that stress what reads them. */
const hostileText = fc.constantFrom(
  '',
  ' ',
  '\u0000',
  'a\u0000b',
  '\u202eabc',
  '\ud800',
  '\ufeff\u200b',
  '😀'.repeat(300),
  'x'.repeat(70_000),
  '%',
  '%00',
  '../../etc/passwd',
  "'; DROP TABLE customers; --",
  '__proto__',
  'constructor',
  '1e400',
  'Infinity',
  'NaN',
  '-0',
  '2027-02-30T10:00-06:00',
  '2026-03-03T24:00-06:00',
  '{"a":1}',
);
/**
 * The weights add up to 8: half of the values are the texts above, a quarter are strings of any
 * code points, and the rest are split between plain values and odd structures.
 */
const hostile: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 4, arbitrary: hostileText },
  { weight: 2, arbitrary: fc.string({ unit: 'binary', maxLength: 40 }) },
  fc.constantFrom(-1, 0, 1.5, 1e308, -1e308, Number.MAX_SAFE_INTEGER + 2, true, false, null),
  fc.constantFrom([], {}, [null], { a: [] }, [[[[]]]], { __proto__: { admin: true } }),
);

type Pools = Record<string, readonly unknown[]>;
/** Values known to the server, by field name; read as each route's requests are made. */
let pools: Pools = {};

/** A value that fits the schema, mostly; a known id, e-mail or time where the field names one. */
function fitting(
  schema: Schema,
  name: string | undefined,
  depth: number,
  wild: boolean,
): fc.Arbitrary<unknown> {
  // A random string would hardly ever be an id that exists, so known values take 8 draws in 9, or
  // 3 in 4 when wild. They are used as they stand and need not fit the schema: some of the dates
  // and e-mails are wrong on purpose. An empty pool is passed over because `constantFrom` needs at
  // least one value.
  const known = name === undefined ? undefined : pools[name];
  const own = fromSchema(schema, depth, wild);
  return known === undefined || known.length === 0
    ? own
    : fc.oneof(
        { weight: wild ? 3 : 8, arbitrary: fc.constantFrom(...known) },
        { weight: 1, arbitrary: own },
      );
}

/**
 * The order matters: `enum`, `const` and `anyOf` each settle the value before `type` is looked at.
 * A schema with none of them and no type is taken as a string, and a list of types gives each an
 * equal chance. The alternatives of `anyOf` come straight back here, so no pool is consulted for
 * them.
 */
function fromSchema(schema: Schema, depth: number, wild: boolean): fc.Arbitrary<unknown> {
  if (schema.enum) return fc.constantFrom(...schema.enum);
  if (schema.const !== undefined) return fc.constant(schema.const);
  if (schema.anyOf) return fc.oneof(...schema.anyOf.map((s) => fromSchema(s, depth, wild)));
  const types = Array.isArray(schema.type) ? schema.type : [schema.type ?? 'string'];
  return fc.oneof(...types.map((t) => ofType(t, schema, depth, wild)));
}

function ofType(type: string, schema: Schema, depth: number, wild: boolean): fc.Arbitrary<unknown> {
  switch (type) {
    case 'null':
      return fc.constant(null);
    case 'boolean':
      return fc.boolean();
    case 'integer':
      return fc.integer({ min: schema.minimum ?? -1000, max: schema.maximum ?? 1000 });
    case 'number':
      // NaN and the infinities are kept out because JSON has no form for them: they would be sent
      // as null.
      return fc.double({
        min: schema.minimum ?? schema.exclusiveMinimum ?? -1e6,
        max: schema.maximum ?? 1e6,
        noNaN: true,
        noDefaultInfinity: true,
      });
    // At most four items, to keep bodies small: with `minItems` 1 and `maxItems` 10 the length
    // runs from 1 to 4. The lower bound is held to the upper one, since an array cannot be drawn
    // with a minimum above its maximum. Items have no field name, so the pools do not apply to
    // them directly.
    case 'array': {
      const max = Math.min(schema.maxItems ?? 4, 4);
      const min = Math.min(schema.minItems ?? 0, max);
      return fc.array(schema.items ? value(schema.items, undefined, depth + 1, wild) : hostile, {
        minLength: min,
        maxLength: max,
      });
    }
    case 'object':
      return objectOf(schema, depth, wild);
    // Strings, and any type not listed above. A pattern decides alone, without the length limits.
    // Otherwise the length stops at 30, which expects a `minLength` of 30 or less.
    default:
      return schema.pattern
        ? fc.stringMatching(new RegExp(schema.pattern))
        : fc.string({
            unit: 'grapheme',
            minLength: schema.minLength ?? 0,
            maxLength: Math.min(schema.maxLength ?? 30, 30),
          });
  }
}

/**
 * A value for the schema. Wild: one that fits four times in five, a hostile one otherwise;
 * tame: one that fits (as far as the schema alone tells).
 */
function value(
  schema: Schema,
  name: string | undefined,
  depth: number,
  wild: boolean,
): fc.Arbitrary<unknown> {
  // Objects and arrays add one to the depth with each level. Generators are built whole before any
  // value is drawn, so this limit bounds how far the building goes down.
  if (depth > 4) return hostile;
  const fits = fitting(schema, name, depth, wild);
  return wild ? fc.oneof({ weight: 4, arbitrary: fits }, hostile) : fits;
}

function objectOf(
  schema: Schema,
  depth: number,
  wild: boolean,
): fc.Arbitrary<Record<string, unknown>> {
  // Members outside `required` may be absent from a drawn object, so optional fields are tried
  // both ways.
  const properties = schema.properties ?? {};
  const members = fc.record(
    Object.fromEntries(
      Object.entries(properties).map(([k, s]) => [k, value(s, k, depth + 1, wild)] as const),
    ),
    { requiredKeys: schema.required ?? [] },
  );
  if (!wild) return members;
  // Now and then a required member is missing or a member nobody asked for comes along.
  return fc
    .tuple(
      members,
      fc.option(fc.constantFrom(...(schema.required ?? ['none'])), { freq: 8 }),
      fc.option(fc.dictionary(fc.string({ maxLength: 8 }), hostile, { maxKeys: 2 }), { freq: 8 }),
    )
    .map(([record, drop, extra]) => {
      // A declared member wins over an extra one of the same name. The removal comes after the
      // merge, so the dropped name is gone even if the extras had it too.
      const out: Record<string, unknown> = { ...extra, ...record };
      if (drop !== null) delete out[drop];
      return out;
    });
}

/**
 * The body as text, not as an object, so that text which is no JSON at all can be sent as well.
 */
const bodyText = (schema: Schema, wild: boolean) => {
  const fits = objectOf(schema, 0, false).map((b) => JSON.stringify(b));
  if (!wild) return fits;
  // Mostly objects, then 1 in 14 a bare hostile value and 1 in 14 a fixed text: cut-off JSON, the
  // wrong top-level type, deep nesting, and one of over 1,100,000 characters, past Fastify's
  // default body limit of 1,048,576 bytes.
  return fc.oneof(
    { weight: 12, arbitrary: objectOf(schema, 0, true).map((b) => JSON.stringify(b)) },
    { weight: 1, arbitrary: hostile.map((h) => JSON.stringify(h) ?? '') },
    {
      weight: 1,
      arbitrary: fc.constantFrom(
        '',
        '{',
        '{"entries": [',
        'nul',
        '\u0000',
        '[]',
        '"x"',
        `${'['.repeat(40)}${']'.repeat(40)}`,
        `{"a": "${'x'.repeat(1_100_000)}"}`,
      ),
    },
  );
};

/**
 * JSON in 10 draws of 11. The empty string stands for no header at all: `madeRequest` then leaves
 * it out.
 */
const contentType = fc.oneof(
  { weight: 10, arbitrary: fc.constant('application/json') },
  fc.constantFrom(
    'application/json; charset=utf-8',
    'text/plain',
    'application/x-www-form-urlencoded',
    'multipart/form-data; boundary=fuzz',
    '',
  ),
);

// A multipart form with one file part: a real photo, or any bytes under any field name.
const multipartBody = (photo: Buffer) =>
  fc
    .tuple(
      fc.constantFrom('file', 'file', 'photo', ''),
      fc.oneof(
        fc.constant(photo),
        fc.uint8Array({ maxLength: 2048 }).map((b) => Buffer.from(b)),
      ),
    )
    .map(([field, bytes]) =>
      Buffer.concat([
        Buffer.from(
          `--fuzz\r\nContent-Disposition: form-data; name="${field}"; filename="a.jpg"\r\n` +
            'Content-Type: image/jpeg\r\n\r\n',
        ),
        bytes,
        Buffer.from('\r\n--fuzz--\r\n'),
      ]),
    );

/** The value as a path segment; a lone surrogate, which has no UTF-8 form, as its WTF-8 bytes. */
function segment(v: unknown): string {
  try {
    // Everything becomes text first: null turns into "null", and an empty array into an empty
    // segment.
    return encodeURIComponent(String(v));
  } catch {
    return '%ED%A0%80';
  }
}

function pathSegment(p: Parameter, wild: boolean): fc.Arbitrary<string> {
  const fits = fitting(p.schema, p.name, 0, false).map(segment);
  if (!wild) return fits;
  // The last group skips `segment`, because encoding would turn '%zz' into a well-formed '%25zz'
  // and the malformed path would never reach the router.
  return fc.oneof(
    { weight: 6, arbitrary: fits },
    { weight: 1, arbitrary: hostile.map(segment) },
    { weight: 1, arbitrary: fc.constantFrom('%', '%zz', '%C0%AF', '..', 'x'.repeat(200)) },
  );
}

/**
 * Starts at depth 1, so a parameter's value may nest one level less than a body. An optional
 * parameter is present about half the time.
 */
function queryOf(params: Parameter[], wild: boolean): fc.Arbitrary<string> {
  const one = (p: Parameter) =>
    fc
      .tuple(
        p.required ? fc.constant(true) : fc.boolean(),
        value(p.schema, p.name, 1, wild),
        wild ? fc.boolean() : fc.constant(false),
      )
      .map(([present, v, twice]) => {
        if (!present) return [];
        // Texts go in as they are, without the quotes JSON would add; other values as their JSON,
        // so 5 becomes "5".
        const text = typeof v === 'string' ? v : (JSON.stringify(v) ?? '');
        // The wild form sometimes repeats a name, as in a=5&a=5, which a server may read as a
        // list.
        return twice && typeof v !== 'string'
          ? [
              [p.name, text],
              [p.name, text],
            ]
          : [[p.name, text]];
      });
  return fc
    .tuple(...params.map(one))
    .map((pairs) => new URLSearchParams(pairs.flat() as [string, string][]).toString());
}

/**
 * Shared by all routes, so that the count goes on from one route to the next.
 */
let addressNo = 0;
/** Each request from its own address, so the per-address limits leave most of them through. */
const nextAddress = () => {
  addressNo++;
  // The last two numbers are 0 and 2 for the first request, 1 and 1 for the 250th. They repeat
  // only after 250 × 250 = 62,500 requests.
  return `10.9.${Math.floor(addressNo / 250) % 250}.${(addressNo % 250) + 1}`;
};

/**
 * One request to the route: half of them as the app would send it (values that fit, a valid
 * token, JSON), the others with anything in any part.
 */
function requestOf(op: Operation, photo: Buffer): fc.Arbitrary<FuzzRequest> {
  return fc.oneof(madeRequest(op, photo, false), madeRequest(op, photo, true));
}

const TOKEN = '<token>';

function madeRequest(op: Operation, photo: Buffer, wild: boolean): fc.Arbitrary<FuzzRequest> {
  // `path` is filled by position, not by name, so the document must list path parameters in the
  // order they stand in the path.
  const pathParams = op.parameters.filter((p) => p.in === 'path');
  const query = op.parameters.filter((p) => p.in === 'query');
  const segments = fc.tuple(...pathParams.map((p) => pathSegment(p, wild)));
  // The token is put in as the request is sent, so that a counterexample does not show it.
  const bearer = fc.constant(`Bearer ${TOKEN}`);
  // When wild, half of the requests still carry the usual header, three in eight carry none and
  // one in eight a malformed one. Without that half, the routes for signed-in customers would see
  // little but refusals.
  const auth = wild
    ? fc.oneof(
        { weight: 4, arbitrary: bearer },
        { weight: 3, arbitrary: fc.constant(undefined) },
        fc.constantFrom('Bearer x', 'Bearer ', 'Basic YTpi', `Bearer ${'a'.repeat(5000)}`, TOKEN),
      )
    : bearer;
  const json = fc.constant('application/json');
  // Told by the path, since an operation keeps only the schema of a JSON body and an upload has
  // none. That test comes after the one for `op.body`, so a JSON schema wins. A route with neither
  // gets no body when tame and perhaps a stray one when wild.
  const isUpload = op.path.endsWith('/photo');
  const body =
    op.body !== undefined
      ? fc.tuple(wild ? contentType : json, bodyText(op.body, wild))
      : isUpload
        ? fc.tuple(fc.constant('multipart/form-data; boundary=fuzz'), multipartBody(photo))
        : wild
          ? fc.option(
              fc.tuple(
                contentType,
                hostile.map((h) => JSON.stringify(h) ?? ''),
              ),
            )
          : fc.constant(null);
  // Sent to any route. There are few keys, so the same one comes back with different bodies, next
  // to an empty, a non-ASCII and a very long one.
  const key = fc.option(fc.constantFrom('clave-1', 'clave-2', '', 'ñ', 'k'.repeat(300)), {
    freq: 3,
  });
  return fc
    .tuple(segments, query.length ? queryOf(query, wild) : fc.constant(''), auth, body, key)
    .map(([values, search, authorization, sent, idempotencyKey]) => {
      let i = 0;
      // Each {name} takes the next value: with one value 'x', /appointments/{id}/cancel becomes
      // /appointments/x/cancel. A function supplies the text because a `$` in a plain replacement
      // string would have a special meaning.
      const path = op.path.replace(/\{[^}]+\}/g, () => values[i++] ?? '');
      const headers: Record<string, string> = {};
      if (authorization !== undefined) headers.authorization = authorization;
      if (idempotencyKey !== null) headers['idempotency-key'] = idempotencyKey;
      let payload: string | Buffer | undefined;
      // Null means neither payload nor content type. An empty type still sends the payload, only
      // without the header.
      if (sent) {
        const [type, bytes] = sent;
        if (type !== '') headers['content-type'] = type;
        payload = bytes;
      }
      return {
        method: op.method,
        url: search ? `${path}?${search}` : path,
        headers,
        payload,
        remoteAddress: nextAddress(),
      };
    });
}

// Words of Fastify's and Node's own English messages, which must never reach a customer.
const english =
  /\b(must|should|body|querystring|params|Unsupported|Media Type|Route|Request|Not Found|Internal|Payload|Unexpected|JSON)\b/;

/** What is wrong with an answer, or undefined when it is one the document allows. */
function faultOf(
  res: LightMyRequestResponse,
  op: Operation,
  check: (schema: Schema) => ValidateFunction,
): string | undefined {
  const status = res.statusCode;
  // Comes first, so a 5xx is a fault even where the document declares one.
  if (status >= 500) return `a ${status}`;
  // The exact status goes before its range: a 404 looks for "404" and then for "4XX".
  const declared = op.responses[String(status)] ?? op.responses[`${Math.floor(status / 100)}XX`];
  if (!declared) return `the status ${status}, which the document does not give`;
  if (status === 204 || !declared.content) {
    return res.body === '' ? undefined : 'a body where the document gives none';
  }
  // Drops the parameters: "application/json; charset=utf-8" is looked up as "application/json".
  const mediaType = String(res.headers['content-type'] ?? '').split(';')[0] ?? '';
  const content = declared.content[mediaType];
  if (!content) return `the content type "${mediaType}" for ${status}`;
  // Other types, such as images, are checked no further than their content type.
  if (mediaType !== 'application/json') return undefined;
  let body: unknown;
  try {
    body = JSON.parse(res.body);
  } catch {
    return 'a body that is not JSON';
  }
  const validate = check(content.schema);
  if (!validate(body)) return `a body outside its schema: ${JSON.stringify(validate.errors)}`;
  // Stricter than the schema needs to be: an error holds nothing but `code` and `message`. This
  // runs after the validation.
  if (status >= 400) {
    const { error } = body as { error: { code: string; message: string } };
    if (Object.keys(body as object).length !== 1 || Object.keys(error).length !== 2) {
      return 'an error with members besides code and message';
    }
    if (!/^[A-Z][A-Z0-9_]*$/.test(error.code)) return `the error code "${error.code}"`;
    // A sentence: it begins with a capital or an opening ¿ or ¡, and ends with a full stop, a
    // question mark or an exclamation mark.
    if (!/^[¿¡A-ZÁÉÍÓÚÑ]/.test(error.message) || !/[.?!]$/.test(error.message)) {
      return `the error message "${error.message}"`;
    }
    // Whole words, matched with their case.
    if (english.test(error.message)) return `an English error message "${error.message}"`;
  }
  return undefined;
}

describe('every route of the OpenAPI document, fuzzed', () => {
  let f: Fixture;
  let google: Awaited<ReturnType<typeof startGoogle>>;
  let operations: Operation[] = [];
  let token = '';
  const ajv = new Ajv({ allErrors: true });
  // Ajv's strict mode, its default, refuses to compile a schema with a keyword it does not know.
  // Registered by name only, this one is accepted and checks nothing.
  ajv.addKeyword('textKind');
  // Keyed by the schema object itself. The document is parsed once, so each schema is compiled
  // once and used for all later answers.
  const compiled = new Map<Schema, ValidateFunction>();
  const check = (schema: Schema) => {
    let v = compiled.get(schema);
    if (!v) compiled.set(schema, (v = ajv.compile(schema)));
    return v;
  };

  let photo = Buffer.alloc(0);
  /** Pools of one route, over the shared ones: appointments that each route may act on. */
  const routePools = new Map<string, Pools>();

  // The order matters: the app needs the settings of the running `google` server, and the pools
  // need the customer, the bookings and the tokens made before them.
  before(async () => {
    google = await startGoogle();
    f = await startFixture({ env: google.env });
    const me = await signIn(f);
    token = me.token;
    const { ids } = f;
    // The date n days after `T0`, as YYYY-MM-DD in UTC.
    const day = (n: number) => new Date(T0 + n * DAY).toISOString().slice(0, 10);
    // Books one appointment as the signed-in customer. The status is checked so that a failed
    // booking stops the setup instead of leaving a pool without a usable id.
    const booked = async (n: number) => {
      const res = await book(
        f,
        [entry(ids.shopB, [ids.lavadoB], at(day(n), '10:00'))],
        me.email,
        undefined,
        { token },
      );
      assert.equal(res.statusCode, 201, res.body);
      return (res.json() as { id: string }[]).map((a) => a.id);
    };
    const post = async (url: string, payload: object) => {
      const res = await f.app.inject({ method: 'POST', url, payload });
      assert.equal(res.statusCode, 200, res.body);
      return res.json() as { refreshToken: string };
    };
    const idToken = await google.sign(T0);
    await post('/api/v1/client-auth/google/register', { idToken, countryCode: 'SV' });
    const login = { email: me.email, password: 'clave-segura-1' };
    // The refresh token goes into the pools, so that routes taking one also meet a token the
    // server issued.
    const { refreshToken } = await post('/api/v1/client-auth/login', login);
    // Made in memory, so there is a real image to upload without a file on disk.
    photo = await sharp({
      create: { width: 64, height: 64, channels: 3, background: '#a08050' },
    })
      .jpeg()
      .toBuffer();
    const appointments = '/api/v1/clients/me/appointments/{id}';
    // A separate appointment for each action, on different days, so that cancelling one does not
    // take away the one to be moved or reviewed.
    routePools.set(`${appointments}/cancel`, { id: await booked(1) });
    routePools.set(`${appointments}/reschedule`, { id: await booked(2) });
    routePools.set(`${appointments}/review`, { id: await booked(3) });
    // Good values stand beside ones that must be refused, such as 30 February, month 13 or an
    // inactive shop. A value listed twice is drawn twice as often.
    pools = {
      id: [ids.shopA, ids.shopB, ids.inactive, ids.b1, ids.b3],
      barbershopId: [ids.shopA, ids.shopA, ids.shopB, ids.inactive, ids.foreign],
      serviceId: [ids.corte, ids.barba, ids.fade, ids.lavadoB],
      barberUserId: [ids.b1, ids.b2, ids.b3],
      serviceIds: [ids.corte, `${ids.corte},${ids.barba}`, ids.fadeB],
      date: [day(1), day(1), day(6), '2026-02-30', '2026-13-01'],
      startTime: [at(day(1), '11:00'), at(day(2), '15:30'), '2026-03-03T24:00-06:00'],
      newStartTime: [at(day(2), '14:00'), at(day(4), '11:00'), '2027-02-30T10:00-06:00'],
      entries: [
        [entry(ids.shopA, [ids.corte], at(day(5), '10:00'), ids.b1)],
        [
          entry(ids.shopA, [ids.corte], at(day(5), '15:00')),
          entry(ids.shopA, [ids.barba], at(day(5), '15:00'), undefined, 'Hijo'),
        ],
      ],
      clientEmail: [me.email, 'otra@example.com', 'no-es-correo'],
      email: [me.email, 'nadie@example.com', 'MAL'],
      password: ['clave-segura-1', 'otra-clave'],
      refreshToken: [refreshToken],
      countryCode: ['SV', 'GT', 'sv', 'ZZ'],
      departmentId: ['SV-SS', 'SV-LI', 'SV-AH', 'nada'],
      idToken: [idToken, await google.sign(T0, { sub: 'otro', email: 'o@example.com' })],
      file: ['barber_01.jpg', 'cover_01.jpg', `${'a'.repeat(32)}.jpg`, 'x.png'],
    };
    const doc = await f.app.inject({ method: 'GET', url: '/api/v1/openapi.json' });
    assert.equal(doc.statusCode, 200);
    const paths = (doc.json() as { paths: Record<string, Record<string, Operation>> }).paths;
    // Every key under a path is taken for a method, so the document must not put anything else
    // there.
    operations = Object.entries(paths).flatMap(([path, methods]) =>
      Object.entries(methods).map(([method, o]) => {
        // A body of another media type, as for uploads, leaves this undefined.
        const body = (o as { requestBody?: { content: Record<string, { schema: Schema }> } })
          .requestBody?.content['application/json']?.schema;
        return {
          method: method.toUpperCase(),
          path,
          parameters: o.parameters ?? [],
          body,
          responses: o.responses,
        };
      }),
    );
  });

  // In reverse order of the start: the app goes before the server it relies on.
  after(async () => {
    await f.close();
    await google.close();
  });

  test(`${RUNS} requests, seed ${SEED}`, async (t) => {
    // Without this, an empty or broken document would pass with nothing tried.
    assert.ok(operations.length >= 40, `${operations.length} operations in the document`);
    const statuses = new Map<string, Set<number>>();
    // Rounded up, so no route goes without: 5000 runs over 40 routes are 125 each, over 60 they
    // are 84.
    const runs = Math.ceil(RUNS / operations.length);
    for (const [i, op] of operations.entries()) {
      const name = `${op.method} ${op.path}`;
      const seen = new Set<number>();
      // Stored before the requests run, so a route that fails midway still shows its statuses in
      // the summary.
      statuses.set(name, seen);
      await t.test(name, async () => {
        const shared = pools;
        // The route's own pools replace the shared ones of the same name. They are needed only
        // while `requestOf` builds the generators, which keep the values they were given, so the
        // shared pools are put back at once and the next route starts from them.
        pools = { ...shared, ...routePools.get(op.path) };
        const requests = requestOf(op, photo);
        pools = shared;
        // The requests go one at a time, each awaited before the next. `endOnFailure` turns
        // shrinking off, so the counterexample reported is the request as first drawn; replays
        // would meet a server already changed by it.
        await fc.assert(
          fc.asyncProperty(requests, async (req) => {
            const { authorization } = req.headers;
            // The headers are copied, so `req` stays as it was drawn. The wild choice without
            // "Bearer" becomes the real token with no scheme before it, and headers that do not
            // hold the marker go out unchanged.
            const headers =
              authorization === undefined
                ? req.headers
                : { ...req.headers, authorization: authorization.replace(TOKEN, token) };
            const res = await f.app.inject({ ...req, headers });
            // Noted before the judgement, so the status of a faulty answer is listed too.
            seen.add(res.statusCode);
            const fault = faultOf(res, op, check);
            if (fault) {
              throw new Error(
                `${name} answered ${fault}:\n${res.statusCode} ${res.body.slice(0, 500)}`,
              );
            }
          }),
          // One seed per route, so that a route added or removed leaves the others' runs alone.
          { seed: SEED + i, numRuns: runs, endOnFailure: true },
        );
      });
    }
    // A fuzz that only ever meets refusals would say little about the routes behind them.
    const reached = [...statuses].filter(([, s]) => [...s].some((code) => code < 300));
    // One status under 300 is enough for a route to count. With 40 operations at least 30 must
    // have had one; the message lists the statuses of every route, to show which were only
    // refused.
    assert.ok(
      reached.length >= operations.length * 0.75,
      `only ${reached.length} of ${operations.length} routes answered a success: ${[...statuses]
        .map(([n, s]) => `${n} ${[...s].join(',')}`)
        .join('; ')}`,
    );
  });
});
