import { ApiError } from '../errors.js';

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

export const tooManyAttempts = () =>
  new ApiError(
    429,
    'TOO_MANY_ATTEMPTS',
    'Demasiados intentos. Espera unos minutos e intenta de nuevo.',
  );

export const minutes = (n: number) => n * 60 * 1000;
