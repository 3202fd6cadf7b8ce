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
}

const here = path.dirname(fileURLToPath(import.meta.url));
export const defaultDataDir = path.resolve(here, '..', 'data');

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const host = env.HOST ?? '127.0.0.1';
  const port = Number(env.PORT ?? 4000);
  return {
    host,
    port,
    dataDir: path.resolve(env.DATA_DIR ?? defaultDataDir),
    publicOrigin: env.PUBLIC_ORIGIN ?? `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}`,
    accessTokenTtlSeconds: Number(env.ACCESS_TOKEN_TTL_SECONDS ?? 900),
    demoEmail: env.DEMO_EMAIL ?? 'demo@corvana.app',
    demoPassword: env.DEMO_PASSWORD ?? 'Corvana2026',
    googleClientId: env.GOOGLE_CLIENT_ID ?? 'corvana-dev.apps.googleusercontent.com',
    googleJwksUrl: env.GOOGLE_JWKS_URL ?? 'https://www.googleapis.com/oauth2/v3/certs',
    googleIssuers: (env.GOOGLE_ISSUERS ?? 'https://accounts.google.com,accounts.google.com').split(','),
    jwtSecret: env.JWT_SECRET ?? '',
  };
}
