import { ApiError } from '../errors.js';

/** Waiting, behind an object so tests can see the waits without spending them. */
export const pause = {
  sleep: (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)),
};

/** Counts events per key in a sliding window; kept in memory, so a restart forgets them. */
export class AttemptLimiter {
  private readonly events = new Map<string, number[]>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
  ) {}

  /** Whether the key has used up its events in the window ending at nowMs. */
  isBlocked(key: string, nowMs: number): boolean {
    return this.recent(key, nowMs).length >= this.max;
  }

  /** How many events the key had in the window ending at nowMs. */
  count(key: string, nowMs: number): number {
    return this.recent(key, nowMs).length;
  }

  record(key: string, nowMs: number): void {
    const list = this.recent(key, nowMs);
    list.push(nowMs);
    this.events.set(key, list);
  }

  reset(key: string): void {
    this.events.delete(key);
  }

  private recent(key: string, nowMs: number): number[] {
    const list = (this.events.get(key) ?? []).filter((t) => t > nowMs - this.windowMs);
    if (list.length === 0) this.events.delete(key);
    else this.events.set(key, list);
    return list;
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
  ) {
    this.failures = new AttemptLimiter(Number.POSITIVE_INFINITY, windowMs);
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
