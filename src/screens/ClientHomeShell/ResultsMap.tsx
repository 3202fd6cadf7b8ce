import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import type { BarbershopSearchResult } from '../../data/discoveryApi';
import { MapView, type MapCamera, type MapMarker } from '../../platform/MapView';
import { darkMapStyleJson } from '../../theme/mapStyle';
import { palette } from '../../theme/appTheme';

/** San Salvador, when neither the customer nor any result has a position. */
export const FALLBACK_TARGET = { latitude: 13.6929, longitude: -89.2182 };
const ZOOM = 13;
const ME = 'me';
const HUE_ME = 210;
const HUE_BARBERSHOP = 60;

type Located = BarbershopSearchResult & { latitude: number; longitude: number };

function locatedResults(results: readonly BarbershopSearchResult[]): Located[] {
  return results.filter((r): r is Located => r.latitude !== null && r.longitude !== null);
}

/** The camera and markers for the results: the customer first (when known), then each shop. */
export function mapContent(
  results: readonly BarbershopSearchResult[],
  lat: number | null,
  lng: number | null,
): { camera: MapCamera; markers: MapMarker[]; located: number } {
  const located = locatedResults(results);
  const me = lat !== null && lng !== null ? { latitude: lat, longitude: lng } : null;
  const first = located[0];
  const target =
    me ?? (first ? { latitude: first.latitude, longitude: first.longitude } : FALLBACK_TARGET);
  const markers: MapMarker[] = [];
  if (me) markers.push({ id: ME, coordinate: me, hue: HUE_ME, title: 'Tu ubicación' });
  for (const r of located) {
    markers.push({
      id: r.id,
      coordinate: { latitude: r.latitude, longitude: r.longitude },
      hue: HUE_BARBERSHOP,
      title: r.name,
    });
  }
  return { camera: { target, zoom: ZOOM }, markers, located: located.length };
}

interface ResultsMapProps {
  results: readonly BarbershopSearchResult[];
  lat: number | null;
  lng: number | null;
  onOpen: (barbershopId: string) => void;
}

export function ResultsMap({ results, lat, lng, onOpen }: ResultsMapProps) {
  const { camera, markers, located } = mapContent(results, lat, lng);
  if (located === 0) {
    return (
      <View style={styles.center}>
        <Text style={styles.note}>
          Ninguna barbería de estos resultados tiene su ubicación en el mapa configurada todavía.
        </Text>
      </View>
    );
  }
  return (
    <MapView
      // The camera is read when the map is made: a new target makes a new map.
      key={`${camera.target.latitude},${camera.target.longitude}`}
      style={styles.map}
      initialCamera={camera}
      markers={markers}
      mapStyleJson={darkMapStyleJson}
      showsCompass
      onMarkerPress={(id) => {
        if (id !== ME) onOpen(id);
      }}
    />
  );
}

const styles = StyleSheet.create({
  map: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  note: { color: palette.muted, textAlign: 'center' },
});
