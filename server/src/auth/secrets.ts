import { createHmac, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Config } from '../config.js';

export interface Keys {
  /** HS256 key of the access tokens. */
  accessTokenKey: Uint8Array;
  /** HMAC key under which verification codes are stored. */
  codeKey: Buffer;
  /** HMAC key that derives the refresh token a refresh token is traded for. */
  refreshTokenKey: Buffer;
}

export const minSecretLength = 32;

const cache = new WeakMap<Config, Keys>();

/**
 * The signing keys, derived from JWT_SECRET or, when that is empty, from a secret generated
 * once into dataDir/secrets.json (readable by the owner only).
 */
export function getKeys(config: Config): Keys {
  let keys = cache.get(config);
  if (!keys) {
    const secret = config.jwtSecret || loadOrCreateSecret(config.dataDir);
    keys = {
      accessTokenKey: new Uint8Array(derive(secret, 'access-token')),
      codeKey: derive(secret, 'verification-code'),
      refreshTokenKey: derive(secret, 'refresh-token'),
    };
    cache.set(config, keys);
  }
  return keys;
}

function derive(secret: string, purpose: string): Buffer {
  return createHmac('sha256', secret).update(`corvana:${purpose}`).digest();
}

function loadOrCreateSecret(dataDir: string): string {
  const file = path.join(dataDir, 'secrets.json');
  fs.mkdirSync(dataDir, { recursive: true });
  try {
    const fresh = JSON.stringify({ jwtSecret: randomBytes(48).toString('base64url') }, null, 2);
    // 'wx' fails when another process created the file first; then that one is read below.
    fs.writeFileSync(file, fresh + '\n', { mode: 0o600, flag: 'wx' });
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
  }
  fs.chmodSync(file, 0o600);
  const parsed: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
  const secret =
    typeof parsed === 'object' && parsed !== null && 'jwtSecret' in parsed
      ? (parsed as { jwtSecret: unknown }).jwtSecret
      : undefined;
  if (typeof secret !== 'string' || secret.length < minSecretLength) {
    throw new Error(`${file} holds no usable jwtSecret; delete it to have a new one made`);
  }
  return secret;
}
