import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { MaterialCommunityIcons } from '../ui/icons';
import { useNavigation } from '@react-navigation/native';
import { Text } from 'react-native-paper';
import FAB from 'react-native-paper/lib/module/components/FAB/FAB';
import { getCurrentLocation } from '../data/locationService';
import { usePageResult } from '../navigation/pageResult';
import { MapView } from '../platform/MapView';
import type { GeoPoint } from '../platform/locationTypes';
import { normalizePoint, type MapCamera, type MapController } from '../platform/mapViewTypes';
import { componentStyles, palette } from '../theme/appTheme';
import { darkMapStyleJson } from '../theme/mapStyle';
import { MainButton } from '../ui/buttons';
import { Screen } from '../ui/Screen';
import { hiddenFromScreenReaders } from '../ui/a11y';

/** San Salvador, when no point is stored yet. */
export const DEFAULT_CENTER: GeoPoint = { latitude: 13.6929, longitude: -89.2182 };
const START_ZOOM = 15;
const LOCATED_ZOOM = 16;
const LOCATION_FAILED = 'No se pudo obtener tu ubicación actual.';

export interface FavoriteLocationScreenProps {
  initialLatitude: number | null;
  initialLongitude: number | null;
  /** Settled with the chosen point, or with nothing when the page is left by back. */
  resultKey: string;
}

function isFiniteNumber(value: number | null | undefined): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** The stored point when both coordinates are there; one alone counts as none. */
export function storedPoint(latitude: number | null, longitude: number | null): GeoPoint | null {
  if (!isFiniteNumber(latitude) || !isFiniteNumber(longitude)) return null;
  return normalizePoint({ latitude, longitude });
}

/** A map under a fixed centre pin; "Guardar este punto" returns the point under the pin. */
export function FavoriteLocationScreen({
  initialLatitude,
  initialLongitude,
  resultKey,
}: FavoriteLocationScreenProps) {
  const navigation = useNavigation();
  const { finish } = usePageResult<GeoPoint>(resultKey);
  const [start] = useState(() => storedPoint(initialLatitude, initialLongitude));
  const [initialCamera] = useState<MapCamera>(() => ({
    target: start ?? DEFAULT_CENTER,
    zoom: START_ZOOM,
  }));
  // Refs, not state: a camera move must not redraw the page.
  const center = useRef<GeoPoint>(initialCamera.target);
  const map = useRef<MapController | null>(null);
  const pendingTarget = useRef<GeoPoint | null>(null);
  const locatingNow = useRef(false);
  const [locating, setLocating] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const centerOnMyLocation = useCallback(async () => {
    if (locatingNow.current) return;
    locatingNow.current = true;
    setLocating(true);
    setError(null);
    const result = await getCurrentLocation({ precise: true });
    locatingNow.current = false;
    setLocating(false);
    if (isFiniteNumber(result.latitude) && isFiniteNumber(result.longitude)) {
      const point = normalizePoint({ latitude: result.latitude, longitude: result.longitude });
      if (map.current === null) {
        pendingTarget.current = point;
      } else {
        await map.current.animateCamera({ target: point, zoom: LOCATED_ZOOM });
      }
      center.current = point;
    } else {
      setError(result.error ?? LOCATION_FAILED);
    }
  }, []);

  useEffect(() => {
    // Without a stored point the page looks for the device once, after its first frame.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (start === null) void centerOnMyLocation();
  }, [start, centerOnMyLocation]);

  const onReady = useCallback((controller: MapController) => {
    map.current = controller;
    const target = pendingTarget.current;
    if (target !== null) {
      pendingTarget.current = null;
      controller.moveCamera({ target, zoom: LOCATED_ZOOM });
    }
  }, []);

  const onCameraMove = useCallback((target: GeoPoint) => {
    if (isFiniteNumber(target.latitude) && isFiniteNumber(target.longitude)) {
      center.current = normalizePoint(target);
    }
  }, []);

  const save = () => {
    finish({ ...center.current });
    navigation.goBack();
  };

  return (
    <Screen title="Ubicación favorita">
      <View style={styles.info}>
        <View {...hiddenFromScreenReaders}>
          <MaterialCommunityIcons name="information-outline" size={20} color={palette.gold} />
        </View>
        <Text style={styles.infoText}>
          Mueve el mapa para centrar el pin en tu punto exacto. Complementa el país/ciudad, no los
          reemplaza.
        </Text>
      </View>
      <View style={styles.mapArea}>
        <MapView
          style={styles.map}
          initialCamera={initialCamera}
          mapStyleJson={darkMapStyleJson}
          showsCompass={false}
          onCameraMove={onCameraMove}
          onReady={onReady}
        />
        <View style={styles.pinLayer} pointerEvents="none" {...hiddenFromScreenReaders}>
          <MaterialCommunityIcons
            name="map-marker"
            size={44}
            color={palette.gold}
            style={styles.pin}
          />
        </View>
        <FAB
          testID="use-my-location"
          size="small"
          icon="crosshairs-gps"
          loading={locating}
          disabled={locating}
          onPress={() => void centerOnMyLocation()}
          accessibilityLabel="Usar mi ubicación"
          accessibilityState={{ disabled: locating, busy: locating }}
          color={componentStyles.fab.iconColor}
          style={styles.fab}
        />
      </View>
      <View style={styles.footer}>
        {error !== null ? <Text style={styles.error}>{error}</Text> : null}
        <MainButton label="Guardar este punto" onPress={save} />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  info: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  infoText: { flex: 1, color: palette.muted, fontSize: 13 },
  mapArea: { flex: 1 },
  map: { flex: 1 },
  pinLayer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  // Raised so that the tip of the pin, not its middle, marks the centre of the map.
  pin: { marginBottom: 36 },
  fab: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    backgroundColor: componentStyles.fab.backgroundColor,
  },
  footer: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 16, gap: 8 },
  error: { color: palette.errorText, fontSize: 12 },
});
