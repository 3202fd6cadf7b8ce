/** A facility that this platform does not have (the web preview has no push, no Google sign-in). */
export class PlatformUnavailableError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PlatformUnavailableError';
  }
}

/** A rejected promise with the error above, for every call of an unavailable facility. */
export function unavailable<T>(message: string): Promise<T> {
  return Promise.reject(new PlatformUnavailableError(message));
}
