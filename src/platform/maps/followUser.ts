import { useRef } from 'react';

import type { Coordinate } from '@/platform/location/convert';

// About ten metres: the device reports its position about once a second, and a camera move at
// each report would be a region change each time.
const STEP_DEGREES = 0.0001;

/**
 * Keeps the camera on the user's position, as Apple's maps do by themselves and Google's do not,
 * until the user moves the map by hand.
 */
export function useFollowUser(on: boolean, moveTo: (center: Coordinate) => void) {
  const last = useRef<Coordinate | null>(null);
  const following = useRef(true);
  return {
    onUserLocationChange(position: Coordinate | undefined) {
      if (!on || !following.current || !position) return;
      const before = last.current;
      if (
        before &&
        Math.abs(before.latitude - position.latitude) < STEP_DEGREES &&
        Math.abs(before.longitude - position.longitude) < STEP_DEGREES
      ) {
        return;
      }
      last.current = { latitude: position.latitude, longitude: position.longitude };
      moveTo(last.current);
    },
    onPanDrag() {
      following.current = false;
    },
  };
}
