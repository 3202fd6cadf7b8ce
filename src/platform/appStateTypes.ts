/** Whether the app is in front of the person, as the platform reports it. */
export interface AppState {
  /** Calls `listener` on every change between in front (true) and in the background (false). */
  subscribe(listener: (active: boolean) => void): { remove(): void };
}
