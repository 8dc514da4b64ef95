import { useEffect, useRef } from 'react';

import type { Region } from './MapView.types';

function regionKey(region: Region | undefined): string {
  return region
    ? [region.latitude, region.longitude, region.latitudeDelta, region.longitudeDelta].join(',')
    : '';
}

// Moves a ready map to a start region given after it was created. Screens hand a fresh object on
// every render, so only a different value counts.
export function useRegionSync(
  region: Region | undefined,
  ready: boolean,
  place: (region: Region) => void,
): void {
  const placed = useRef(regionKey(region));
  const key = regionKey(region);

  useEffect(() => {
    if (!ready || !region || key === placed.current) return;
    placed.current = key;
    place(region);
    // The value's key stands for the region; a new callback alone must not move the map.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ready, key]);
}
