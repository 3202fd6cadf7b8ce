export interface LinkSubscription {
  remove(): void;
}

/** Links that open the app (e.g. corvana://barbershop/{id}). */
export interface IncomingLinks {
  /** The link that started the app, or null. */
  getInitialLink(): Promise<string | null>;
  /** Every link that arrives while the app runs. */
  subscribe(listener: (url: string) => void): LinkSubscription;
}
