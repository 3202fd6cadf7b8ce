import zlib from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { prepared, type Db } from './db.js';

/** Answers smaller than this are compressed per request; larger ones are kept compressed. */
const KEEP_COMPRESSED_FROM = 64 * 1024;

/** A quick copy within milliseconds, then the smallest, which takes seconds. */
const QUICK_QUALITY = 5;

/** An answer and what it was read from. */
export interface Made {
  answer: unknown;
  /** Whether it depends on the appointments as well as on the catalogue. */
  readsBookings?: boolean;
  /** The instants, from the one it was made at, over which it holds (as long as the data do). */
  fromMs?: number;
  untilMs?: number;
}

interface Versions {
  catalogue: number;
  bookings: number;
}

interface Entry {
  catalogue: number;
  /** The appointments' version it was read at; null when it does not read them. */
  bookings: number | null;
  fromMs: number;
  untilMs: number;
  json: string;
  br?: Buffer;
  /** Whether the quick copy was started, and whether `br` is at the best quality. */
  quick?: boolean;
  best?: boolean;
}

function brotli(json: string, quality: number, done: (out: Buffer | undefined) => void): void {
  const params = {
    [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
    [zlib.constants.BROTLI_PARAM_QUALITY]: quality,
    [zlib.constants.BROTLI_PARAM_SIZE_HINT]: Buffer.byteLength(json),
  };
  zlib.brotliCompress(json, { params }, (err, out) => done(err ? undefined : out));
}

/**
 * Serialized answers made from the shops and their services, kept while the catalogue's version
 * (moved on by triggers at every change, whoever writes) stays the same; one that reads the
 * appointments also while theirs does, and one that depends on the time only over the span of
 * instants its maker says it holds. A large answer is also kept compressed with brotli, off the
 * main thread: a quick copy first, then one at the best quality (one such at a time, as it takes
 * seconds), and that copy is sent to clients that accept it; until then, and to others, the
 * compression plugin compresses per request. At most `maxEntries` answers are kept, the oldest
 * dropped first.
 */
export class AnswerCache {
  private readonly entries = new Map<string, Entry>();
  private compressing = false;

  constructor(
    private readonly db: Db,
    private readonly maxEntries = 16,
  ) {}

  private versions(): Versions {
    return prepared(
      this.db,
      `SELECT (SELECT n FROM catalog_version) AS catalogue,
              (SELECT n FROM appointments_version) AS bookings`,
    ).get() as Versions;
  }

  /**
   * Sends the kept answer for `key` if it still holds at `nowMs`, or makes it with `make`
   * (serialized by the route's schema).
   */
  send(
    req: FastifyRequest,
    reply: FastifyReply,
    key: string,
    nowMs: number,
    make: () => Made,
  ): FastifyReply {
    const v = this.versions();
    let entry = this.entries.get(key);
    if (!entry || !holds(entry, v, nowMs)) {
      const made = make();
      const body = reply.serialize(made.answer);
      entry = {
        catalogue: v.catalogue,
        bookings: made.readsBookings ? v.bookings : null,
        fromMs: made.fromMs ?? -Infinity,
        untilMs: made.untilMs ?? Infinity,
        json: typeof body === 'string' ? body : Buffer.from(new Uint8Array(body)).toString(),
      };
      this.entries.delete(key);
      this.entries.set(key, entry);
      while (this.entries.size > this.maxEntries) {
        const oldest = this.entries.keys().next().value;
        if (oldest === undefined) break;
        this.entries.delete(oldest);
      }
    }
    if (entry.json.length >= KEEP_COMPRESSED_FROM) this.compress(entry);
    reply.type('application/json; charset=utf-8');
    if (entry.br && acceptsBrotli(req.headers['accept-encoding'])) {
      // Added to what the CORS hook may have said already.
      const vary = reply.getHeader('vary');
      return reply
        .header('content-encoding', 'br')
        .header('vary', vary === undefined ? 'Accept-Encoding' : `${String(vary)}, Accept-Encoding`)
        .send(entry.br);
    }
    return reply.send(entry.json);
  }

  private compress(entry: Entry): void {
    if (!entry.quick) {
      entry.quick = true;
      brotli(entry.json, QUICK_QUALITY, (out) => {
        if (!entry.best) entry.br = out;
      });
    } else if (entry.br && !entry.best && !this.compressing) {
      this.compressing = true;
      brotli(entry.json, zlib.constants.BROTLI_MAX_QUALITY, (out) => {
        this.compressing = false;
        if (!out) return;
        entry.br = out;
        entry.best = true;
      });
    }
  }
}

function holds(e: Entry, v: Versions, nowMs: number): boolean {
  return (
    e.catalogue === v.catalogue &&
    (e.bookings === null || e.bookings === v.bookings) &&
    e.fromMs <= nowMs &&
    nowMs < e.untilMs
  );
}

/** Whether an Accept-Encoding header names brotli without refusing it (q=0). */
export function acceptsBrotli(header: string | undefined): boolean {
  return (header ?? '').split(',').some((part) => {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return name === 'br' && (q === undefined || Number(q.slice(2)) > 0);
  });
}
