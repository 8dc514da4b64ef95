import { lazy, Suspense } from 'react';
import { View } from 'react-native';

import type { MapViewProps } from './MapView.types';

// Leaflet, its CSS and react-leaflet come with the first map shown, not with the app's first load.
const LeafletMapView = lazy(() =>
  import('./leafletParts.web').then((module) => ({ default: module.MapView })),
);

export function MapView(props: MapViewProps) {
  return (
    <Suspense fallback={<View style={props.style} testID={props.testID ?? 'map'} />}>
      <LeafletMapView {...props} />
    </Suspense>
  );
}
