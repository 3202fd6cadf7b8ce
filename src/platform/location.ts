import * as ExpoLocation from 'expo-location';
import { swappable } from './swappable';
import type { GeoPoint, Location, LocationPermission } from './locationTypes';

export type { GeoPoint, Location, LocationPermission } from './locationTypes';

function toPermission(response: ExpoLocation.LocationPermissionResponse): LocationPermission {
  const status =
    response.status === ExpoLocation.PermissionStatus.GRANTED
      ? 'granted'
      : response.status === ExpoLocation.PermissionStatus.DENIED
        ? 'denied'
        : 'undetermined';
  return { status, canAskAgain: response.canAskAgain };
}

function toPoint(position: ExpoLocation.LocationObject): GeoPoint {
  return { latitude: position.coords.latitude, longitude: position.coords.longitude };
}

export const nativeLocation: Location = {
  hasServicesEnabled: () => ExpoLocation.hasServicesEnabledAsync(),
  getPermission: async () => toPermission(await ExpoLocation.getForegroundPermissionsAsync()),
  requestPermission: async () =>
    toPermission(await ExpoLocation.requestForegroundPermissionsAsync()),
  getCurrentPosition: async ({ accuracy }) =>
    toPoint(
      await ExpoLocation.getCurrentPositionAsync({
        accuracy: accuracy === 'high' ? ExpoLocation.Accuracy.High : ExpoLocation.Accuracy.Balanced,
        distanceInterval: 0,
      }),
    ),
  getLastKnownPosition: async () => {
    const position = await ExpoLocation.getLastKnownPositionAsync();
    return position ? toPoint(position) : null;
  },
};

export const location: Location = swappable(nativeLocation);
