export interface Orientation {
  /** Portrait only, upright and upside down; resolves once the lock is in place. */
  lockPortrait(): Promise<void>;
}
