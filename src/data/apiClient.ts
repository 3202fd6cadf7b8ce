import * as v from 'valibot';

import { appConfig } from '../config';
import { DecodeError, decode, parseJsonText } from './decode';
import { Session } from './session';

/** The error of every backend call; `message` is Spanish and shown to the user as it is. */
export class ApiException extends Error {
  readonly code: string;

  constructor(code: string, message: string) {
    super(message);
    this.name = 'ApiException';
    this.code = code;
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export type JsonBody = Readonly<Record<string, unknown>>;

export type ApiCallOptions = {
  /** Sent as JSON for POST, PUT and PATCH; ignored for GET and DELETE. */
  body?: JsonBody;
  /** The access token; with it a 401 answer renews the session once and repeats the call. */
  token?: string | null;
  /** Further request headers, sent again unchanged with the repeat after a renewal. */
  headers?: Readonly<Record<string, string>>;
  /** Aborts the request when a read is no longer wanted. */
  signal?: AbortSignal;
};

/** A file part as the platform's FormData takes it: a local file on native, a Blob on web. */
export type NativeFile = { readonly uri: string; readonly name: string; readonly type: string };

export type FilePart = {
  readonly field: string;
  readonly file: NativeFile | Blob;
  /** The file name for a Blob; a native file carries its own. */
  readonly fileName?: string;
};

const GENERIC_MESSAGE = 'Ocurrió un error inesperado. Intenta de nuevo.';
const EXPIRED_MESSAGE = 'Tu sesión expiró. Inicia sesión de nuevo.';
const REFRESH_PATH = '/api/v1/client-auth/refresh';
const PHOTO_PATH = '/api/v1/clients/me/photo';
const EXPIRY_DEBOUNCE_MS = 2000;

function resolveBaseUrl(): string {
  return appConfig.apiBaseUrl.replace(/\/+$/, '');
}

/** The backend origin, fixed at build time. */
export const apiBaseUrl: string = resolveBaseUrl();

/** Filled by the root view: clears the session and opens sign-in with a notice. */
export const onSessionExpired: { current: (() => void) | null } = { current: null };

let refreshInFlight: Promise<string> | null = null;
let expiryNotified = false;

function sessionExpired(message = EXPIRED_MESSAGE): ApiException {
  return new ApiException('SESSION_EXPIRED', message);
}

function isSessionExpired(error: unknown): boolean {
  return error instanceof ApiException && error.code === 'SESSION_EXPIRED';
}

/**
 * One request through the backend's conventions: JSON content type, Bearer token, one renewal
 * of an expired token, and an ApiException for every answer outside 2xx. Transport errors and
 * malformed 2xx answers pass through as they are (the latter as DecodeError).
 */
export async function apiCall<T>(
  method: HttpMethod,
  path: string,
  parse: (json: unknown) => T,
  options: ApiCallOptions = {},
): Promise<T> {
  const { body, token, signal } = options;
  const url = apiBaseUrl + path;
  const headers: Record<string, string> = {
    ...options.headers,
    'Content-Type': 'application/json',
  };
  if (token != null) headers.Authorization = `Bearer ${token}`;

  let response = await send(method, url, headers, body, signal);
  if (response.status === 401 && token != null) {
    try {
      const renewed = await refreshAccessToken(token);
      const renewedHeaders = { ...headers, Authorization: `Bearer ${renewed}` };
      response = await send(method, url, renewedHeaders, body, signal);
    } catch (error) {
      if (isSessionExpired(error)) {
        notifySessionExpired();
        throw sessionExpired();
      }
      // Any other failure of the renewal leaves the first 401 answer to be reported.
    }
  }

  if (response.status < 200 || response.status >= 300) {
    throw await apiExceptionFrom(response);
  }
  const text = await readBodyText(response);
  return parse(text === '' ? null : parseJsonText(text));
}

function send(
  method: HttpMethod,
  url: string,
  headers: Record<string, string>,
  body: JsonBody | undefined,
  signal: AbortSignal | undefined,
): Promise<Response> {
  const abort = signal === undefined ? {} : { signal };
  if (method === 'POST' || method === 'PUT' || method === 'PATCH') {
    return fetch(url, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
      ...abort,
    });
  }
  return fetch(url, { method: method === 'DELETE' ? 'DELETE' : 'GET', headers, ...abort });
}

/** The ApiException that a non-2xx answer stands for. */
export async function apiExceptionFrom(response: Response): Promise<ApiException> {
  let json: unknown;
  try {
    json = JSON.parse(await readBodyText(response));
  } catch (error) {
    if (error instanceof SyntaxError || error instanceof DecodeError) {
      return new ApiException('UNKNOWN_ERROR', GENERIC_MESSAGE);
    }
    throw error;
  }
  const inner = isJsonObject(json) ? json.error : undefined;
  if (!isJsonObject(inner)) return new ApiException('UNKNOWN_ERROR', GENERIC_MESSAGE);
  // A missing code keeps the backend's message; a code of another type means a body we do not
  // understand, so none of it is shown.
  if (inner.code != null && typeof inner.code !== 'string') {
    return new ApiException('UNKNOWN_ERROR', GENERIC_MESSAGE);
  }
  const code = typeof inner.code === 'string' ? inner.code : 'UNKNOWN_ERROR';
  const message = typeof inner.message === 'string' ? inner.message : GENERIC_MESSAGE;
  return new ApiException(code, message);
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The answer's text in the character set its Content-Type names; without one, UTF-8 for
 * application/json and Latin-1 for anything else. Bytes that are not valid in that character
 * set fail with DecodeError.
 */
export async function readBodyText(response: Response): Promise<string> {
  const bytes = new Uint8Array(await response.arrayBuffer());
  const { mimeType, charset } = parseContentType(response.headers.get('content-type'));
  const fallback = mimeType === 'application/json' ? 'utf-8' : 'iso-8859-1';
  return decodeBytes(bytes, charset ?? fallback, fallback);
}

function parseContentType(header: string | null): { mimeType: string; charset: string | null } {
  if (header === null) return { mimeType: '', charset: null };
  const [type = '', ...params] = header.split(';');
  let charset: string | null = null;
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq < 0) continue;
    if (param.slice(0, eq).trim().toLowerCase() === 'charset') {
      charset = param
        .slice(eq + 1)
        .trim()
        .replace(/^"(.*)"$/, '$1')
        .toLowerCase();
    }
  }
  return { mimeType: type.trim().toLowerCase(), charset: charset || null };
}

const LATIN1 = new Set(['iso-8859-1', 'iso8859-1', 'latin1', 'latin-1', 'l1', 'us-ascii', 'ascii']);
const UTF8 = new Set(['utf-8', 'utf8']);

function decodeBytes(bytes: Uint8Array, charset: string, fallback: string): string {
  if (LATIN1.has(charset)) {
    let out = '';
    for (const byte of bytes) out += String.fromCharCode(byte);
    return out;
  }
  const label = UTF8.has(charset) ? 'utf-8' : charset;
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(label, { fatal: true });
  } catch (error) {
    // A character set this platform does not know is read as the type's default.
    if (label === 'utf-8') throw error;
    return decodeBytes(bytes, fallback, fallback);
  }
  try {
    return decoder.decode(bytes);
  } catch {
    throw new DecodeError(`answer is not valid ${label}`);
  }
}

const RefreshAnswer = v.object({ accessToken: v.string(), refreshToken: v.string() });

/**
 * The shared renewal. A caller whose token was already replaced gets the stored one without a
 * request; concurrent callers wait for the one refresh that runs.
 */
async function refreshAccessToken(usedToken: string): Promise<string> {
  const stored = await Session.getAccessToken();
  if (stored !== null && stored !== usedToken) return stored;
  if (stored === null) throw sessionExpired('Tu sesión expiró. Inicia sesión de nuevo.');
  if (refreshInFlight === null) {
    refreshInFlight = doRefresh().finally(() => {
      refreshInFlight = null;
    });
  }
  return refreshInFlight;
}

async function doRefresh(): Promise<string> {
  const refreshToken = await Session.getRefreshToken();
  if (refreshToken === null) throw sessionExpired();
  const response = await fetch(apiBaseUrl + REFRESH_PATH, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ refreshToken }),
  });
  if (response.status === 200) {
    const pair = decode(RefreshAnswer, parseJsonText(await readBodyText(response)), 'refresh');
    // A sign-out or another sign-in while the request ran wins over this answer.
    if ((await Session.getRefreshToken()) !== refreshToken) {
      throw sessionExpired('Tu sesión cambió. Inicia sesión de nuevo.');
    }
    await Session.save(pair.accessToken, pair.refreshToken);
    return pair.accessToken;
  }
  if (response.status === 400 || response.status === 401 || response.status === 403) {
    throw sessionExpired();
  }
  throw new ApiException('REFRESH_UNAVAILABLE', 'No se pudo renovar la sesión. Intenta de nuevo.');
}

/** At most one report per 2 seconds, however many calls fail together. */
function notifySessionExpired(): void {
  if (expiryNotified) return;
  expiryNotified = true;
  setTimeout(() => {
    try {
      onSessionExpired.current?.();
    } catch (error) {
      // Thrown from a timer it would take the whole app down; the debounce still ends.
      console.warn('[session] the expiry handler failed', error);
    } finally {
      setTimeout(() => {
        expiryNotified = false;
      }, EXPIRY_DEBOUNCE_MS);
    }
  }, 0);
}

/**
 * The profile photo upload: a multipart POST with one file part, renewed once on 401 like
 * apiCall. The answer is returned unchecked; the caller maps its status.
 */
export async function sendMultipartAuthed(
  buildFile: () => FilePart,
  token: string,
): Promise<Response> {
  // A part can be sent only once, so every attempt builds its own.
  const attempt = (accessToken: string): Promise<Response> => {
    const part = buildFile();
    const form = new FormData();
    if (part.file instanceof Blob) {
      form.append(part.field, part.file, part.fileName);
    } else {
      // React Native's FormData takes a { uri, name, type } object as a file part.
      form.append(part.field, part.file as unknown as Blob);
    }
    return fetch(apiBaseUrl + PHOTO_PATH, {
      method: 'POST',
      headers: { Authorization: `Bearer ${accessToken}` },
      body: form,
    });
  };

  let response = await attempt(token);
  if (response.status === 401) {
    try {
      response = await attempt(await refreshAccessToken(token));
    } catch (error) {
      if (isSessionExpired(error)) {
        notifySessionExpired();
        throw sessionExpired();
      }
    }
  }
  return response;
}
