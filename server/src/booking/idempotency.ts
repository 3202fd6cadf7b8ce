import { createHash } from 'node:crypto';
import type { Db } from '../db.js';
import { ApiError, badRequest } from '../errors.js';

/** How long a stored answer is given back for a repeated key. */
export const IDEMPOTENCY_TTL_MS = 24 * 60 * 60 * 1000;
const MAX_KEY_LENGTH = 200;

export interface StoredAnswer {
  readonly status: number;
  readonly body: string;
}

/**
 * The Idempotency-Key header: none when absent; printable ASCII up to 200 characters otherwise
 * (a UUID is what the app sends). Anything else is a 400, never silently ignored.
 */
export function readIdempotencyKey(header: string | string[] | undefined): string | null {
  if (header === undefined) return null;
  if (
    typeof header !== 'string' ||
    header.length === 0 ||
    header.length > MAX_KEY_LENGTH ||
    !/^[\x20-\x7e]+$/.test(header)
  ) {
    throw badRequest(
      'INVALID_IDEMPOTENCY_KEY',
      'La clave de la reserva no es válida: usa hasta 200 caracteres visibles.',
    );
  }
  return header;
}

/** JSON with the members of every object in name order, so that the hash ignores their order. */
function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const members = Object.entries(value as Record<string, unknown>)
      .filter(([, v]) => v !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
      .map(([k, v]) => `${JSON.stringify(k)}:${canonicalJson(v)}`);
    return `{${members.join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

function requestHash(body: unknown): string {
  return createHash('sha256').update(canonicalJson(body)).digest('hex');
}

const keyReused = () =>
  new ApiError(422, 'IDEMPOTENCY_KEY_REUSED', 'Esta clave de reserva ya se usó con otros datos.');

/** Deletes the stored answers older than IDEMPOTENCY_TTL_MS. */
export function sweepIdempotencyKeys(db: Db, nowMs: number): void {
  db.prepare('DELETE FROM idempotency_keys WHERE created_ms <= ?').run(nowMs - IDEMPOTENCY_TTL_MS);
}

function storedAnswer(
  db: Db,
  caller: string,
  key: string,
  hash: string,
  nowMs: number,
): StoredAnswer | null {
  sweepIdempotencyKeys(db, nowMs);
  const row = db
    .prepare(
      `SELECT request_hash, status, body FROM idempotency_keys
       WHERE caller = ? AND idempotency_key = ?`,
    )
    .get(caller, key) as { request_hash: string; status: number; body: string } | undefined;
  if (!row) return null;
  if (row.request_hash !== hash) throw keyReused();
  return { status: row.status, body: row.body };
}

/**
 * Runs `act` once per caller and key: a repeat within 24 hours with the same body gets the
 * stored answer without running it again, and the same key with another body is a 422. The
 * lookup, `act` and the storing share one write transaction, so that repeats arriving together
 * cannot both miss. Only a success is stored: a refused request may be tried again with its key.
 * Without a key, `act` simply runs.
 */
export function answerOnce(
  db: Db,
  request: { caller: string; key: string | null; body: unknown; nowMs: number },
  act: () => StoredAnswer,
): StoredAnswer {
  const { caller, key, nowMs } = request;
  const hash = key === null ? '' : requestHash(request.body);
  return db
    .transaction((): StoredAnswer => {
      if (key !== null) {
        const prior = storedAnswer(db, caller, key, hash, nowMs);
        if (prior) return prior;
      }
      const answer = act();
      if (key !== null && answer.status >= 200 && answer.status < 300) {
        db.prepare(
          `INSERT INTO idempotency_keys
             (caller, idempotency_key, request_hash, status, body, created_ms)
           VALUES (?, ?, ?, ?, ?, ?)`,
        ).run(caller, key, hash, answer.status, answer.body, nowMs);
      }
      return answer;
    })
    .immediate();
}
