import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { mapView } from '../../platform/MapView';
import type { GeoPoint } from '../../platform/locationTypes';
import {
  describeCamera,
  type MapCamera,
  type MapController,
  type MapViewProps,
} from '../../platform/mapViewTypes';
import { replaceImplementation } from '../../platform/swappable';

export interface FakeMapViewOptions {
  /** Report ready as soon as the map is shown (default); false waits for `reportReady()`. */
  reportsReady?: boolean;
}

export interface FakeMapViewController {
  isShown(): boolean;
  /** The props of the map on screen; throws when none is shown. */
  props(): MapViewProps;
  /** The camera now: the initial one, then after every move, pan or animation. */
  camera(): MapCamera;
  /** Camera calls made through the controller handed to `onReady`, in order. */
  readonly cameraCalls: readonly { kind: 'move' | 'animate'; camera: MapCamera }[];
  /** Reports ready now (with `reportsReady: false`). Wrap in act(). */
  reportReady(): void;
  /** The customer drags the map until its centre is `target`. Wrap in act(). */
  pan(target: GeoPoint): void;
  /** Taps the marker with this id (as fireEvent.press on its label would). Wrap in act(). */
  pressMarker(id: string): void;
}

interface Shown {
  props: MapViewProps;
  camera: MapCamera;
  setCamera(camera: MapCamera): void;
  ready: boolean;
}

/**
 * Shows the map as plain views: a line "Cámara: {lat}, {lng} · zoom {z}" and one button per
 * marker with the accessibility label "Marcador {id}" (testID "map-marker-{id}").
 */
export function installFakeMapView(options: FakeMapViewOptions = {}): FakeMapViewController {
  const reportsReady = options.reportsReady ?? true;
  const cameraCalls: { kind: 'move' | 'animate'; camera: MapCamera }[] = [];
  let shown: Shown | null = null;

  const current = (): Shown => {
    if (!shown) throw new Error('No map is shown.');
    return shown;
  };
  const moveTo = (camera: MapCamera) => {
    const map = current();
    map.camera = camera;
    map.setCamera(camera);
    map.props.onCameraMove?.(camera.target);
  };
  const mapController: MapController = {
    moveCamera: (camera) => {
      cameraCalls.push({ kind: 'move', camera });
      moveTo(camera);
    },
    animateCamera: async (camera) => {
      cameraCalls.push({ kind: 'animate', camera });
      moveTo(camera);
    },
  };
  const reportReady = () => {
    const map = current();
    if (map.ready) return;
    map.ready = true;
    map.props.onReady?.(mapController);
  };

  function FakeMapView(props: MapViewProps) {
    const [camera, setCamera] = useState(props.initialCamera);
    useEffect(() => {
      shown = { props, camera: props.initialCamera, setCamera, ready: false };
      if (reportsReady) reportReady();
      return () => {
        shown = null;
      };
      // Mounted once, like a real map; later props are taken by the effect below.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    useEffect(() => {
      if (shown) shown.props = props;
    });
    return (
      <View testID="fake-map">
        <Text>Cámara: {describeCamera(camera)}</Text>
        {(props.markers ?? []).map((marker) => (
          <Pressable
            key={marker.id}
            testID={`map-marker-${marker.id}`}
            accessibilityRole="button"
            accessibilityLabel={`Marcador ${marker.id}`}
            onPress={() => props.onMarkerPress?.(marker.id)}
          >
            <Text>{marker.title ?? marker.id}</Text>
          </Pressable>
        ))}
      </View>
    );
  }

  replaceImplementation(mapView, { Component: FakeMapView });

  return {
    isShown: () => shown !== null,
    props: () => current().props,
    camera: () => current().camera,
    cameraCalls,
    reportReady,
    pan: (target) => moveTo({ target, zoom: current().camera.zoom }),
    pressMarker: (id) => {
      const map = current();
      if (!(map.props.markers ?? []).some((marker) => marker.id === id)) {
        throw new Error(`No marker with id ${id} on the map.`);
      }
      map.props.onMarkerPress?.(id);
    },
  };
}
