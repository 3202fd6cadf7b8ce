import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { componentStyles, palette } from '../theme/appTheme';
import { mapViewAdapter } from './mapViewAdapter';
import type { GeoPoint } from './locationTypes';
import {
  describeCamera,
  formatCoordinate,
  hueColor,
  normalizePoint,
  type MapCamera,
  type MapController,
  type MapViewProps,
} from './mapViewTypes';

export type * from './mapViewTypes';

const NUDGES = [
  { label: 'Mover el mapa al norte', icon: '↑', dLat: 1, dLng: 0 },
  { label: 'Mover el mapa al sur', icon: '↓', dLat: -1, dLng: 0 },
  { label: 'Mover el mapa al oeste', icon: '←', dLat: 0, dLng: -1 },
  { label: 'Mover el mapa al este', icon: '→', dLat: 0, dLng: 1 },
] as const;

/** About 110 m at zoom 15, doubling with every zoom level out. */
export function nudgeStep(zoom: number): number {
  return 0.001 * 2 ** (15 - zoom);
}

/** A typed coordinate, or null when it is not a number within `limit` either way. */
export function parseCoordinate(text: string, limit: number): number | null {
  const trimmed = text.trim().replace(',', '.');
  if (!/^-?\d+(\.\d+)?$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Math.abs(value) <= limit ? value : null;
}

// The native map library does not run in a browser. The preview shows what the map would: its
// camera target and its markers, as a list whose rows can be tapped like the markers. A map whose
// camera the page follows (`onCameraMove`) can be moved with buttons or typed coordinates, in
// place of the drag a phone would take; its target is written at the centre, under the page's pin.
export function WebMapView({
  initialCamera,
  markers = [],
  onMarkerPress,
  onCameraMove,
  onReady,
  style,
}: MapViewProps) {
  const [camera, setCamera] = useState(initialCamera);
  // The controller outlives renders; it calls the latest callbacks.
  const onCameraMoveRef = useRef(onCameraMove);
  const onReadyRef = useRef(onReady);
  useEffect(() => {
    onCameraMoveRef.current = onCameraMove;
    onReadyRef.current = onReady;
  });

  const controller = useMemo<MapController>(() => {
    const move: MapController['moveCamera'] = (next) => {
      setCamera(next);
      onCameraMoveRef.current?.(next.target);
    };
    return { moveCamera: move, animateCamera: async (next) => move(next) };
  }, []);

  useEffect(() => {
    onReadyRef.current?.(controller);
  }, [controller]);

  if (onCameraMove) {
    return (
      <View style={[styles.frame, style]}>
        <Text style={styles.note}>El mapa interactivo no está disponible en la vista web.</Text>
        <View style={styles.centre} pointerEvents="none">
          <Text style={styles.centreText}>Centro del mapa: {describeCamera(camera)}</Text>
        </View>
        {/* At the top: the page may float its own buttons over the lower corners. */}
        <View style={styles.controls}>
          <CoordinateForm
            // Made anew on every move, so the fields show the new target.
            key={`${camera.target.latitude},${camera.target.longitude}`}
            camera={camera}
            onMove={(target) => controller.moveCamera({ target, zoom: camera.zoom })}
          />
        </View>
      </View>
    );
  }

  return (
    <View style={[styles.frame, style]}>
      <Text style={styles.note}>El mapa interactivo no está disponible en la vista web.</Text>
      <Text style={styles.camera}>Centro del mapa: {describeCamera(camera)}</Text>
      <ScrollView contentContainerStyle={styles.list}>
        {markers.map((marker) => (
          <Pressable
            key={marker.id}
            testID={`map-marker-${marker.id}`}
            accessibilityRole="button"
            accessibilityLabel={marker.title ?? marker.id}
            onPress={onMarkerPress ? () => onMarkerPress(marker.id) : undefined}
            style={styles.marker}
          >
            <View style={[styles.pin, { backgroundColor: hueColor(marker.hue) }]} />
            <Text style={styles.markerTitle}>{marker.title ?? marker.id}</Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/** Nudge buttons and two coordinate fields that move the camera. */
function CoordinateForm({
  camera,
  onMove,
}: {
  camera: MapCamera;
  onMove: (target: GeoPoint) => void;
}) {
  const { latitude, longitude } = camera.target;
  const [latText, setLatText] = useState(formatCoordinate(latitude));
  const [lngText, setLngText] = useState(formatCoordinate(longitude));
  const [invalid, setInvalid] = useState(false);

  const step = nudgeStep(camera.zoom);
  const nudge = (dLat: number, dLng: number) =>
    onMove(
      normalizePoint({ latitude: latitude + dLat * step, longitude: longitude + dLng * step }),
    );
  const apply = () => {
    const lat = parseCoordinate(latText, 90);
    const lng = parseCoordinate(lngText, 180);
    setInvalid(lat === null || lng === null);
    if (lat !== null && lng !== null) onMove({ latitude: lat, longitude: lng });
  };

  return (
    <>
      <View style={styles.row}>
        {NUDGES.map((n) => (
          <Pressable
            key={n.label}
            accessibilityRole="button"
            accessibilityLabel={n.label}
            onPress={() => nudge(n.dLat, n.dLng)}
            style={styles.nudge}
          >
            <Text style={styles.nudgeText} aria-hidden>
              {n.icon}
            </Text>
          </Pressable>
        ))}
      </View>
      <View style={styles.row}>
        <CoordinateInput label="Latitud" value={latText} onChange={setLatText} onSubmit={apply} />
        <CoordinateInput label="Longitud" value={lngText} onChange={setLngText} onSubmit={apply} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Ir a estas coordenadas"
          onPress={apply}
          style={styles.go}
        >
          <Text style={styles.goText}>Ir</Text>
        </Pressable>
      </View>
      {invalid ? (
        <Text style={styles.invalid}>
          Escribe una latitud entre -90 y 90 y una longitud entre -180 y 180.
        </Text>
      ) : null}
    </>
  );
}

function CoordinateInput({
  label,
  value,
  onChange,
  onSubmit,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  onSubmit: () => void;
}) {
  return (
    <TextInput
      accessibilityLabel={label}
      placeholder={label}
      placeholderTextColor={palette.muted}
      value={value}
      onChangeText={onChange}
      onSubmitEditing={onSubmit}
      inputMode="decimal"
      style={styles.input}
    />
  );
}

const styles = StyleSheet.create({
  frame: { backgroundColor: palette.surface, padding: 16, gap: 8 },
  note: { color: palette.muted, fontSize: 13 },
  camera: { color: palette.text, fontSize: 13 },
  list: { gap: 8 },
  marker: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 6 },
  pin: { width: 12, height: 12, borderRadius: 6 },
  markerTitle: { color: palette.text, fontSize: 14 },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  // Just below the centre, where the page's pin has its tip.
  centreText: { color: palette.text, fontSize: 13, marginTop: 28 },
  controls: { gap: 8 },
  row: { flexDirection: 'row', gap: 8, alignItems: 'center' },
  nudge: componentStyles.iconDisc,
  nudgeText: { color: palette.text, fontSize: 18 },
  input: {
    flex: 1,
    minWidth: 0,
    height: 40,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: palette.fieldBorder,
    backgroundColor: palette.field,
    color: palette.text,
    paddingHorizontal: 10,
  },
  go: {
    height: 40,
    paddingHorizontal: 14,
    borderRadius: 8,
    backgroundColor: palette.chip,
    justifyContent: 'center',
  },
  goText: { color: palette.text, fontSize: 14 },
  invalid: { color: palette.errorText, fontSize: 12 },
});

export const { mapView, MapView } = mapViewAdapter(WebMapView);
