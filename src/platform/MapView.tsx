import { useMemo, useRef, useState } from 'react';
import RNMapView, {
  Marker,
  PROVIDER_GOOGLE,
  type Camera,
  type MapStyleElement,
} from 'react-native-maps';
import { mapViewAdapter } from './mapViewAdapter';
import { hueColor, type MapCamera, type MapController, type MapViewProps } from './mapViewTypes';

export type * from './mapViewTypes';

const ANIMATION_MS = 600;
const BOTTOM_CENTRE = { x: 0.5, y: 1 };

function toCamera({ target, zoom }: MapCamera): Camera {
  return { center: target, zoom, heading: 0, pitch: 0 };
}

export function parseMapStyle(json: string | undefined): MapStyleElement[] | undefined {
  if (json === undefined) return undefined;
  const parsed: unknown = JSON.parse(json);
  if (!Array.isArray(parsed)) throw new Error('A map style must be a JSON array of rules.');
  return parsed as MapStyleElement[];
}

export function NativeMapView({
  initialCamera,
  markers = [],
  onMarkerPress,
  mapStyleJson,
  showsCompass = false,
  onCameraMove,
  onReady,
  style,
}: MapViewProps) {
  const map = useRef<RNMapView>(null);
  const [firstCamera] = useState(() => toCamera(initialCamera));
  const customMapStyle = useMemo(() => parseMapStyle(mapStyleJson), [mapStyleJson]);
  const controller = useMemo<MapController>(
    () => ({
      moveCamera: (camera) => map.current?.setCamera(toCamera(camera)),
      animateCamera: (camera) =>
        new Promise((resolve) => {
          map.current?.animateCamera(toCamera(camera), { duration: ANIMATION_MS });
          setTimeout(resolve, ANIMATION_MS);
        }),
    }),
    [],
  );
  const reportMove = onCameraMove
    ? (region: { latitude: number; longitude: number }) =>
        onCameraMove({ latitude: region.latitude, longitude: region.longitude })
    : undefined;

  return (
    <RNMapView
      ref={map}
      provider={PROVIDER_GOOGLE}
      style={style}
      initialCamera={firstCamera}
      customMapStyle={customMapStyle}
      mapType="standard"
      showsCompass={showsCompass}
      showsBuildings
      showsTraffic={false}
      showsIndoors={false}
      showsIndoorLevelPicker={false}
      toolbarEnabled={false}
      zoomControlEnabled={false}
      showsUserLocation={false}
      showsMyLocationButton={false}
      scrollEnabled
      zoomEnabled
      rotateEnabled
      pitchEnabled
      onMapReady={() => onReady?.(controller)}
      onRegionChange={reportMove}
      onRegionChangeComplete={reportMove}
    >
      {markers.map((marker) => (
        <Marker
          key={marker.id}
          identifier={marker.id}
          coordinate={marker.coordinate}
          pinColor={hueColor(marker.hue)}
          anchor={BOTTOM_CENTRE}
          tracksViewChanges={false}
          onPress={onMarkerPress ? () => onMarkerPress(marker.id) : undefined}
        />
      ))}
    </RNMapView>
  );
}

export const { mapView, MapView } = mapViewAdapter(NativeMapView);
