import path from 'node:path';
import { fileURLToPath } from 'node:url';

export interface Config {
  host: string;
  port: number;
  /** Folder holding the SQLite file, the generated secrets, the mail outbox and uploads. */
  dataDir: string;
  /** Origin the backend is reached at, used in links it mails and in photo URLs. */
  publicOrigin: string;
  accessTokenTtlSeconds: number;
  demoEmail: string;
  demoPassword: string;
  /** Audience that Google ID tokens must carry (the app's server client id). */
  googleClientId: string;
  /** Where the JWKS that signs Google ID tokens is read from. */
  googleJwksUrl: string;
  /** Expected issuer(s) of Google ID tokens. */
  googleIssuers: string[];
  /** Signing secret for access tokens; generated and kept in dataDir when empty. */
  jwtSecret: string;
  refreshTokenTtlSeconds: number;
  /** Largest profile photo accepted, in bytes. */
  photoMaxBytes: number;
  /** Whether each mail written to the outbox is also announced on the console. */
  mailToConsole: boolean;
  /**
   * Whether Fastify logs each request (method, URL and status; never headers or bodies) to
   * dataDir/requests.log.
   */
  logRequests: boolean;
  /** Size at which the request log is rotated: it and one older copy are kept. */
  logMaxBytes: number;
  /** Mails kept in the outbox; the oldest go first. */
  outboxMaxMails: number;
  /** Days a mail is kept in the outbox. */
  outboxMaxAgeDays: number;
  /**
   * Browser origins (besides any loopback origin) allowed to call the API, e.g. the web preview
   * served from another machine.
   */
  corsOrigins: string[];
  /** Seconds a whole request, its body included, may take to arrive. */
  requestTimeoutSeconds: number;
  /** Seconds the request line and headers may take to arrive (at most the request's). */
  headersTimeoutSeconds: number;
  /** Seconds a kept-alive connection may wait idle for its next request. */
  keepAliveTimeoutSeconds: number;
  /** Connections open at once; one more is closed as soon as it opens. */
  maxConnections: number;
  /** Connections one client address may hold open, so that it cannot take all of them. */
  maxConnectionsPerAddress: number;
}

const here = path.dirname(fileURLToPath(import.meta.url));
export const defaultDataDir = path.resolve(here, '..', 'data');

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const host = env.HOST || '127.0.0.1';
  const port = intSetting(env, 'PORT', 4000, 0, 65535);
  const jwtSecret = env.JWT_SECRET ?? '';
  const requestTimeoutSeconds = intSetting(env, 'REQUEST_TIMEOUT_SECONDS', 30, 1, 3600);
  const headersTimeoutSeconds = intSetting(env, 'HEADERS_TIMEOUT_SECONDS', 10, 1, 3600);
  if (headersTimeoutSeconds > requestTimeoutSeconds) {
    throw new Error('HEADERS_TIMEOUT_SECONDS must not be more than REQUEST_TIMEOUT_SECONDS');
  }
  const maxConnections = intSetting(env, 'MAX_CONNECTIONS', 500, 1, 100_000);
  // A share larger than the whole is the whole.
  const maxConnectionsPerAddress = Math.min(
    maxConnections,
    intSetting(env, 'MAX_CONNECTIONS_PER_ADDRESS', 50, 1, 100_000),
  );
  if (jwtSecret !== '' && jwtSecret.length < 32) {
    throw new Error('JWT_SECRET must be at least 32 characters long (or empty to generate one)');
  }
  return {
    host,
    port,
    dataDir: path.resolve(env.DATA_DIR || defaultDataDir),
    publicOrigin: (env.PUBLIC_ORIGIN || `http://${originHost(host)}:${port}`).replace(/\/+$/, ''),
    accessTokenTtlSeconds: intSetting(env, 'ACCESS_TOKEN_TTL_SECONDS', 900, 1, 86400),
    demoEmail: env.DEMO_EMAIL ?? 'demo@corvana.app',
    demoPassword: env.DEMO_PASSWORD ?? 'Corvana2026',
    googleClientId: env.GOOGLE_CLIENT_ID ?? 'corvana-dev.apps.googleusercontent.com',
    googleJwksUrl: env.GOOGLE_JWKS_URL ?? 'https://www.googleapis.com/oauth2/v3/certs',
    googleIssuers: (env.GOOGLE_ISSUERS ?? 'https://accounts.google.com,accounts.google.com')
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s !== ''),
    jwtSecret,
    refreshTokenTtlSeconds: intSetting(
      env,
      'REFRESH_TOKEN_TTL_SECONDS',
      30 * 86400,
      60,
      365 * 86400,
    ),
    photoMaxBytes: intSetting(env, 'PHOTO_MAX_BYTES', 10 * 1024 * 1024, 1024, 50 * 1024 * 1024),
    mailToConsole: !isOff(env.MAIL_TO_CONSOLE),
    logRequests: isOn(env.LOG_REQUESTS),
    logMaxBytes: intSetting(env, 'LOG_MAX_BYTES', 10 * 1024 * 1024, 1024, 1024 * 1024 * 1024),
    outboxMaxMails: intSetting(env, 'OUTBOX_MAX_MAILS', 1000, 1, 1_000_000),
    outboxMaxAgeDays: intSetting(env, 'OUTBOX_MAX_AGE_DAYS', 7, 1, 3650),
    corsOrigins: (env.CORS_ORIGINS ?? '')
      .split(',')
      .map((s) => s.trim().replace(/\/+$/, ''))
      .filter((s) => s !== ''),
    requestTimeoutSeconds,
    headersTimeoutSeconds,
    keepAliveTimeoutSeconds: intSetting(env, 'KEEP_ALIVE_TIMEOUT_SECONDS', 5, 1, 3600),
    maxConnections,
    maxConnectionsPerAddress,
  };
}

const isOn = (v: string | undefined) => ['1', 'true', 'yes'].includes((v ?? '').toLowerCase());
const isOff = (v: string | undefined) => ['0', 'false', 'no'].includes((v ?? '').toLowerCase());

function originHost(host: string): string {
  if (host === '0.0.0.0') return '127.0.0.1';
  if (host === '::') return '[::1]';
  return host.includes(':') ? `[${host}]` : host;
}

function intSetting(
  env: NodeJS.ProcessEnv,
  name: string,
  fallback: number,
  min: number,
  max: number,
): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, not "${raw}"`);
  }
  return value;
}
