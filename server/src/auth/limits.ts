import { ApiError } from '../errors.js';

/** Waiting, behind an object so tests can see the waits without spending them. */
export const pause = {
  sleep: (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)),
};

/**
 * Keys all the limiters of one server hold together. At a few hundred bytes each, a crowd of
 * new keys (addresses, client addresses) costs the server a few megabytes at most.
 */
export const MAX_LIMIT_KEYS = 10_000;

/** How often the keys whose window has passed are dropped. */
export const LIMIT_SWEEP_MS = 60_000;

/** A full store looks for keys whose window has passed at most this often. */
const FULL_SWEEP_MS = 1000;

interface Entry {
  readonly windowMs: number;
  readonly times: readonly number[];
}

/**
 * The events of every limiter of one server, in one map. A key that is counting is never
 * dropped to make room: a crowd of new keys would otherwise hand every blocked key its full
 * allowance back. Once `maxKeys` are held, a new key is refused (its request gets a 429) until
 * the keys whose events have all left their window are swept. Kept in memory, so a restart
 * forgets them.
 */
export class LimitStore {
  private readonly entries = new Map<string, Entry>();
  private spaces = 0;
  private lastFullSweepMs = -Infinity;

  constructor(private readonly maxKeys = MAX_LIMIT_KEYS) {}

  /** Keys held, of all limiters. */
  get size(): number {
    return this.entries.size;
  }

  /** A prefix for the keys of one more limiter. */
  newSpace(): string {
    return `${this.spaces++}:`;
  }

  /** The key's events in the window ending at nowMs. */
  recent(key: string, windowMs: number, nowMs: number): readonly number[] {
    const entry = this.entries.get(key);
    if (!entry) return [];
    const times = entry.times.filter((t) => t > nowMs - windowMs);
    if (times.length === 0) this.entries.delete(key);
    else if (times.length < entry.times.length) this.entries.set(key, { windowMs, times });
    return times;
  }

  /** Whether the key is held or there is room for it. */
  hasRoomFor(key: string, nowMs: number): boolean {
    if (this.entries.has(key) || this.entries.size < this.maxKeys) return true;
    if (nowMs - this.lastFullSweepMs >= FULL_SWEEP_MS) {
      this.lastFullSweepMs = nowMs;
      this.sweep(nowMs);
    }
    return this.entries.size < this.maxKeys;
  }

  /**
   * Counts `n` events, keeping only the latest `keep` of the key's events. False, counting
   * nothing, when the key is new and the store is full.
   */
  record(key: string, windowMs: number, nowMs: number, keep: number, n = 1): boolean {
    const earlier = this.recent(key, windowMs, nowMs);
    if (!this.hasRoomFor(key, nowMs)) return false;
    const times = [...earlier, ...Array<number>(n).fill(nowMs)].slice(-keep);
    this.entries.set(key, { windowMs, times });
    return true;
  }

  /** Takes back the key's latest event. */
  unrecord(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    if (entry.times.length <= 1) this.entries.delete(key);
    else this.entries.set(key, { windowMs: entry.windowMs, times: entry.times.slice(0, -1) });
  }

  delete(key: string): void {
    this.entries.delete(key);
  }

  /** Drops every key whose latest event has left its window. */
  sweep(nowMs: number): void {
    for (const [key, entry] of this.entries) {
      const latest = entry.times[entry.times.length - 1];
      if (latest === undefined || latest <= nowMs - entry.windowMs) this.entries.delete(key);
    }
  }
}

/** Counts events per key in a sliding window. */
export class AttemptLimiter {
  private readonly space: string;

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly store: LimitStore,
  ) {
    this.space = store.newSpace();
  }

  /** Whether the key has used up its events in the window ending at nowMs. */
  isBlocked(key: string, nowMs: number): boolean {
    return this.count(key, nowMs) >= this.max;
  }

  /** How many events the key had in the window ending at nowMs (at most the limit). */
  count(key: string, nowMs: number): number {
    return this.store.recent(this.space + key, this.windowMs, nowMs).length;
  }

  /** Whether `n` more events fit the key's allowance and the store. */
  canTake(key: string, nowMs: number, n = 1): boolean {
    return this.count(key, nowMs) + n <= this.max && this.store.hasRoomFor(this.space + key, nowMs);
  }

  /**
   * Counts `n` events if they fit, in the same step as the check, so that requests arriving
   * together cannot all pass one check before any of them is counted. False when they do not.
   */
  take(key: string, nowMs: number, n = 1): boolean {
    if (!this.canTake(key, nowMs, n)) return false;
    return this.record(key, nowMs, n);
  }

  record(key: string, nowMs: number, n = 1): boolean {
    return this.store.record(this.space + key, this.windowMs, nowMs, this.max, n);
  }

  /** Gives back the latest event, e.g. an attempt taken before it was known to succeed. */
  release(key: string): void {
    this.store.unrecord(this.space + key);
  }

  reset(key: string): void {
    this.store.delete(this.space + key);
  }
}

/** Takes one event from each limiter's key, or from none of them when any is used up. */
export function takeEach(nowMs: number, ...claims: [AttemptLimiter, string][]): boolean {
  if (!claims.every(([limiter, key]) => limiter.canTake(key, nowMs))) return false;
  for (const [limiter, key] of claims) limiter.record(key, nowMs);
  return true;
}

/**
 * Failures per key from every client: past `free` of them in the window, each further attempt
 * waits `stepMs` longer than the one before, up to `maxMs`. It only ever delays, so a stranger
 * failing on purpose cannot shut the owner out.
 */
export class Slowdown {
  private readonly failures: AttemptLimiter;

  constructor(
    private readonly free: number,
    private readonly stepMs: number,
    private readonly maxMs: number,
    windowMs: number,
    store: LimitStore,
  ) {
    // Failures past the longest wait change nothing, so no more of them are kept.
    this.failures = new AttemptLimiter(free + Math.ceil(maxMs / stepMs), windowMs, store);
  }

  delayMs(key: string, nowMs: number): number {
    const over = this.failures.count(key, nowMs) - this.free;
    return over <= 0 ? 0 : Math.min(this.maxMs, over * this.stepMs);
  }

  /** Waits as long as the key's failures ask for; nothing when there are few. */
  async wait(key: string, nowMs: number): Promise<void> {
    const ms = this.delayMs(key, nowMs);
    if (ms > 0) await pause.sleep(ms);
  }

  recordFailure(key: string, nowMs: number): void {
    this.failures.record(key, nowMs);
  }
}

export const tooManyAttempts = () =>
  new ApiError(
    429,
    'TOO_MANY_ATTEMPTS',
    'Demasiados intentos. Espera unos minutos e intenta de nuevo.',
  );

export const minutes = (n: number) => n * 60 * 1000;
