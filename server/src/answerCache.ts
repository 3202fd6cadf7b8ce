import zlib from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { prepared, type Db } from './db.js';

/** Answers smaller than this are compressed per request; larger ones are kept compressed. */
const KEEP_COMPRESSED_FROM = 64 * 1024;

/**
 * The brotli copies made in turn: one within milliseconds, one within a second (already under
 * 200 KB for a whole city), then the smallest, which takes seconds.
 */
const QUALITIES = [5, 10, zlib.constants.BROTLI_MAX_QUALITY] as const;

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
  /** How many of the copies have been started, and the quality of `br`. */
  started?: number;
  quality?: number;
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
 * main thread: a quick copy first, then better ones (one such at a time, as they take up to
 * seconds), and the best copy made so far is sent to clients that accept it; until then, and to others, the
 * compression plugin compresses per request. At most `maxEntries` answers are kept, the oldest
 * dropped first.
 */
export class AnswerCache {
  private readonly entries = new Map<string, Entry>();
  /** The qualities a copy is being made at, past the first. */
  private readonly compressing = new Set<number>();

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
    const next = entry.started ?? 0;
    const quality = QUALITIES[next];
    if (quality === undefined) return;
    // The first copy at once; each later one once the one before is there, and one answer at a
    // time at each quality, so a slow best copy never holds up another answer's second one.
    const first = next === 0;
    if (!first && (entry.quality !== QUALITIES[next - 1] || this.compressing.has(quality))) return;
    entry.started = next + 1;
    if (!first) this.compressing.add(quality);
    brotli(entry.json, quality, (out) => {
      this.compressing.delete(quality);
      if (!out || (entry.quality ?? 0) > quality) return;
      entry.br = out;
      entry.quality = quality;
    });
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
