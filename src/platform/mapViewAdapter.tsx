import type { ComponentType } from 'react';
import { swappable } from './swappable';
import type { MapViewAdapter, MapViewProps } from './mapViewTypes';

/** The platform's map behind a swappable adapter, and the component that draws what is behind it. */
export function mapViewAdapter(Component: ComponentType<MapViewProps>) {
  const mapView = swappable<MapViewAdapter>({ Component });
  /** The map of the platform, or the component a test put in place. */
  function MapView(props: MapViewProps) {
    const Current = mapView.Component;
    return <Current {...props} />;
  }
  return { mapView, MapView };
}
