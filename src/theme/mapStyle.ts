/** One rule of a Google Maps JSON style. */
export type MapStyleRule = {
  readonly featureType?: string;
  readonly elementType?: string;
  readonly stylers: readonly Readonly<Record<string, string>>[];
};

/** The app's dark map: navy land, muted labels, gold localities and highways. */
export const darkMapStyle: readonly MapStyleRule[] = [
  { elementType: 'geometry', stylers: [{ color: '#0c1320' }] },
  { elementType: 'labels.text.fill', stylers: [{ color: '#d0c5b5' }] },
  { elementType: 'labels.text.stroke', stylers: [{ color: '#0c1320' }] },
  { featureType: 'administrative', elementType: 'geometry', stylers: [{ color: '#2e3543' }] },
  {
    featureType: 'administrative.locality',
    elementType: 'labels.text.fill',
    stylers: [{ color: '#e2c382' }],
  },
  { featureType: 'poi', stylers: [{ visibility: 'off' }] },
  {
    featureType: 'poi.park',
    elementType: 'geometry',
    stylers: [{ color: '#101c25' }, { visibility: 'on' }],
  },
  { featureType: 'road', elementType: 'geometry', stylers: [{ color: '#232a38' }] },
  { featureType: 'road', elementType: 'geometry.stroke', stylers: [{ color: '#151c29' }] },
  { featureType: 'road', elementType: 'labels.text.fill', stylers: [{ color: '#989081' }] },
  { featureType: 'road.highway', elementType: 'geometry', stylers: [{ color: '#3a4967' }] },
  {
    featureType: 'road.highway',
    elementType: 'labels.text.fill',
    stylers: [{ color: '#e2c382' }],
  },
  { featureType: 'transit', stylers: [{ visibility: 'off' }] },
  { featureType: 'water', elementType: 'geometry', stylers: [{ color: '#070c15' }] },
  { featureType: 'water', elementType: 'labels.text.fill', stylers: [{ color: '#3a4967' }] },
];

/** The same style as the JSON text the map view takes. */
export const darkMapStyleJson: string = JSON.stringify(darkMapStyle);
