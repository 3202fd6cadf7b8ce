export interface GeoPoint {
  latitude: number;
  longitude: number;
}

/** `denied` with `canAskAgain` false is "denied forever": asking again shows no prompt. */
export interface LocationPermission {
  status: 'granted' | 'denied' | 'undetermined';
  canAskAgain: boolean;
}

/** The device's position service (foreground use only). */
export interface Location {
  /** Whether the device's location is switched on. */
  hasServicesEnabled(): Promise<boolean>;
  getPermission(): Promise<LocationPermission>;
  /** Shows the system prompt when the platform still may; answers the permission afterwards. */
  requestPermission(): Promise<LocationPermission>;
  /** No time limit of its own: callers race it against theirs. Rejects when there is no fix. */
  getCurrentPosition(opts: { accuracy: 'high' | 'medium' }): Promise<GeoPoint>;
  /** The last position the device knows, or null. */
  getLastKnownPosition(): Promise<GeoPoint | null>;
}
