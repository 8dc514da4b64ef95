import { lazy, Suspense } from 'react';

import type { MarkerProps } from './MapView.types';

// Drawn only inside a map, whose code has arrived by then; see MapView.web.
const LeafletMarker = lazy(() =>
  import('./leafletParts.web').then((module) => ({ default: module.Marker })),
);

export function Marker(props: MarkerProps) {
  return (
    <Suspense fallback={null}>
      <LeafletMarker {...props} />
    </Suspense>
  );
}
