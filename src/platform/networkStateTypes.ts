/** Whether the device has a network connection, as the platform reports it. */
export interface NetworkState {
  /**
   * Calls `listener` with the connection state when the platform first knows it and on every
   * change after that, until removed.
   */
  subscribe(listener: (connected: boolean) => void): { remove(): void };
}
