import { location } from '../platform/location';

/** Either both coordinates, or an `error` in Spanish for the customer. */
export type LocationResult = {
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly error: string | null;
};

const POSITION_TIME_LIMIT_MS = 15_000;

function failure(error: string): LocationResult {
  return { latitude: null, longitude: null, error };
}

function withTimeLimit<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('position time limit')), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** The device's position for the near-me search. Never throws: failures come back as `error`. */
export async function getCurrentLocation({
  precise = false,
}: { precise?: boolean } = {}): Promise<LocationResult> {
  try {
    if (!(await location.hasServicesEnabled())) {
      return failure('Activa la ubicación de tu dispositivo para buscar barberías cercanas.');
    }
    let permission = await location.getPermission();
    // "undetermined" is a permission never asked for yet: it gets the one prompt too.
    if (permission.status !== 'granted' && permission.canAskAgain) {
      permission = await location.requestPermission();
      if (permission.status === 'denied' && permission.canAskAgain) {
        return failure('Permiso de ubicación denegado. Puedes buscar por ciudad manualmente.');
      }
    }
    if (permission.status === 'denied') {
      return failure(
        'Permiso de ubicación bloqueado -- actívalo desde los ajustes de la app si quieres ver barberías cercanas.',
      );
    }
  } catch {
    return failure('No se pudo obtener tu ubicación actual.');
  }

  try {
    const position = await withTimeLimit(
      location.getCurrentPosition({ accuracy: precise ? 'high' : 'medium' }),
      POSITION_TIME_LIMIT_MS,
    );
    return { latitude: position.latitude, longitude: position.longitude, error: null };
  } catch {
    // Fall back to the last known position below.
  }
  try {
    const last = await location.getLastKnownPosition();
    if (last) return { latitude: last.latitude, longitude: last.longitude, error: null };
  } catch {
    // Reported below.
  }
  return failure('No se pudo obtener tu ubicación actual.');
}
