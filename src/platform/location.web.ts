import { swappable } from './swappable';
import type { GeoPoint, Location, LocationPermission } from './locationTypes';

export type { GeoPoint, Location, LocationPermission } from './locationTypes';

// The browser's geolocation. A browser has no separate permission request: asking for a position
// is what shows its prompt, and once the answer is "block" the page cannot ask again.

/** What the web location needs from the browser; `window` in the preview. */
export interface BrowserGeolocationHost {
  readonly isSecureContext: boolean;
  readonly navigator: {
    readonly geolocation?: Geolocation;
    readonly permissions?: Pick<Permissions, 'query'>;
  };
}

const PERMISSION_DENIED = 1;

function positionOnce(geolocation: Geolocation, options: PositionOptions): Promise<GeoPoint> {
  return new Promise((resolve, reject) => {
    geolocation.getCurrentPosition(
      (position) =>
        resolve({ latitude: position.coords.latitude, longitude: position.coords.longitude }),
      (error) => reject(new Error(`Geolocation error ${error.code}: ${error.message}`)),
      options,
    );
  });
}

export function createWebLocation(host: BrowserGeolocationHost): Location {
  const geolocation = (): Geolocation => {
    const value = host.navigator.geolocation;
    if (!host.isSecureContext || !value) {
      throw new Error('La ubicación no está disponible en este navegador.');
    }
    return value;
  };

  /** The browser's permission state, or null where it cannot be queried. */
  const permissionState = async (): Promise<PermissionState | null> => {
    const permissions = host.navigator.permissions;
    if (!permissions) return null;
    try {
      return (await permissions.query({ name: 'geolocation' })).state;
    } catch {
      return null;
    }
  };

  const getPermission = async (): Promise<LocationPermission> => {
    // Where the state cannot be queried, only a position request will tell.
    const state = await permissionState();
    if (state === 'granted') return { status: 'granted', canAskAgain: true };
    if (state === 'denied') return { status: 'denied', canAskAgain: false };
    return { status: 'undetermined', canAskAgain: true };
  };

  return {
    hasServicesEnabled: () =>
      Promise.resolve(host.isSecureContext && host.navigator.geolocation !== undefined),
    getPermission,
    requestPermission: () =>
      new Promise<LocationPermission>((resolve, reject) => {
        let source: Geolocation;
        try {
          source = geolocation();
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
          return;
        }
        source.getCurrentPosition(
          () => resolve({ status: 'granted', canAskAgain: true }),
          (error) => {
            // A prompt closed without an answer is refused too, but the permission stays at
            // "prompt" and the browser will ask again; only "block" is final.
            if (error.code === PERMISSION_DENIED) {
              void permissionState().then((state) =>
                resolve({ status: 'denied', canAskAgain: state === 'prompt' }),
              );
            }
            // Allowed, but no position right now: the permission itself is what was asked.
            else getPermission().then(resolve, reject);
          },
          { maximumAge: Infinity },
        );
      }),
    getCurrentPosition: async ({ accuracy }) =>
      positionOnce(geolocation(), { enableHighAccuracy: accuracy === 'high', maximumAge: 0 }),
    // A cached fix of any age, or none at once (timeout 0 answers only from the cache).
    getLastKnownPosition: async () => {
      try {
        return await positionOnce(geolocation(), { maximumAge: Infinity, timeout: 0 });
      } catch {
        return null;
      }
    },
  };
}

export const location: Location = swappable(createWebLocation(window));
