import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import type { GeoPoint } from './locationTypes';

/** Where the camera looks; bearing and tilt are always 0. */
export interface MapCamera {
  target: GeoPoint;
  zoom: number;
}

export interface MapMarker {
  /** Reported back by `onMarkerPress`. */
  id: string;
  coordinate: GeoPoint;
  /** Colour angle (0–360) of the default marker, e.g. 210 azure, 60 yellow. */
  hue: number;
  /** Not shown on the phone's map (markers carry no info window); names the marker elsewhere. */
  title?: string;
}

/** Handed over by `onReady`. */
export interface MapController {
  moveCamera(camera: MapCamera): void;
  /** Resolves when the animation is over. */
  animateCamera(camera: MapCamera): Promise<void>;
}

/**
 * A Google map: normal type, buildings on; traffic, indoor views, the map toolbar, zoom buttons
 * and the device-location layer off; scroll, zoom, rotate and tilt gestures on. Markers are
 * anchored at their bottom centre, and a tap on one does not stop the map's own reaction.
 */
export interface MapViewProps {
  /** Read when the map is created; later changes are ignored (move the camera instead). */
  initialCamera: MapCamera;
  markers?: readonly MapMarker[];
  onMarkerPress?: (id: string) => void;
  /** A Google Maps JSON style (an array of feature / element / stylers rules). */
  mapStyleJson?: string;
  showsCompass?: boolean;
  /** The camera's target, on every move (gestures and camera calls alike). */
  onCameraMove?: (target: GeoPoint) => void;
  onReady?: (controller: MapController) => void;
  style?: StyleProp<ViewStyle>;
}

export interface MapViewAdapter {
  Component: ComponentType<MapViewProps>;
}

/** The colour whose hue is `hue`, which is how the map colours a default marker. */
export function hueColor(hue: number): string {
  return `hsl(${((hue % 360) + 360) % 360}, 100%, 50%)`;
}

/**
 * The same point with the latitude held within -90..90 and the longitude brought into
 * -180..180, as a camera target may come past the antimeridian.
 */
export function normalizePoint({ latitude, longitude }: GeoPoint): GeoPoint {
  const lat = Math.min(90, Math.max(-90, latitude));
  if (longitude >= -180 && longitude <= 180) return { latitude: lat, longitude };
  return { latitude: lat, longitude: ((((longitude + 180) % 360) + 360) % 360) - 180 };
}

/** A coordinate as a person reads it: at most 6 decimals (about 10 cm), without float noise. */
export function formatCoordinate(value: number): string {
  return String(Number(value.toFixed(6)));
}

export function describeCamera(camera: MapCamera): string {
  const { latitude, longitude } = camera.target;
  return `${formatCoordinate(latitude)}, ${formatCoordinate(longitude)} · zoom ${camera.zoom}`;
}
