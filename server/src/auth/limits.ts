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

interface Entry {
  readonly windowMs: number;
  readonly times: readonly number[];
}

/**
 * The events of every limiter of one server, in one map kept in order of last use: past
 * `maxKeys` the least recently counted key goes first, so that memory stays bounded whatever
 * the number of keys; `sweep` drops the keys whose events have all left their window. Kept in
 * memory, so a restart forgets them.
 */
export class LimitStore {
  private readonly entries = new Map<string, Entry>();
  private spaces = 0;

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

  /** Counts an event, keeping only the latest `keep` of the key's events. */
  record(key: string, windowMs: number, nowMs: number, keep: number): void {
    const times = [...this.recent(key, windowMs, nowMs), nowMs].slice(-keep);
    this.entries.delete(key);
    this.entries.set(key, { windowMs, times });
    for (const oldest of this.entries.keys()) {
      if (this.entries.size <= this.maxKeys) break;
      this.entries.delete(oldest);
    }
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

  record(key: string, nowMs: number): void {
    this.store.record(this.space + key, this.windowMs, nowMs, this.max);
  }

  reset(key: string): void {
    this.store.delete(this.space + key);
  }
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
