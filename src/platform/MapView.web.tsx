import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { palette } from '../theme/appTheme';
import { swappable } from './swappable';
import {
  describeCamera,
  hueColor,
  type MapController,
  type MapViewAdapter,
  type MapViewProps,
} from './mapViewTypes';

export type {
  MapCamera,
  MapController,
  MapMarker,
  MapViewAdapter,
  MapViewProps,
} from './mapViewTypes';

// The native map library does not run in a browser. The preview shows what the map would: its
// camera target and its markers, as a list whose rows can be tapped like the markers.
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

const styles = StyleSheet.create({
  frame: { backgroundColor: palette.surface, padding: 16, gap: 8 },
  note: { color: palette.muted, fontSize: 13 },
  camera: { color: palette.text, fontSize: 13 },
  list: { gap: 8 },
  marker: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 6 },
  pin: { width: 12, height: 12, borderRadius: 6 },
  markerTitle: { color: palette.text, fontSize: 14 },
});

export const mapView: MapViewAdapter = swappable<MapViewAdapter>({ Component: WebMapView });

export function MapView(props: MapViewProps) {
  const Component = mapView.Component;
  return <Component {...props} />;
}
