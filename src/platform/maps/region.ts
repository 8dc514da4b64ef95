import type { Coordinate } from '@/platform/location/convert';

import type { MapBoundaries, Region } from './MapView.types';

// Leaflet reports its view in unwrapped longitudes (a world copy east of the antimeridian goes past
// 180). The app and the service use [-180, 180]: a box whose west edge lies east of its east edge
// crosses the antimeridian.

type LatLngLiteral = { lat: number; lng: number };
export type LatLngBoundsTuple = [[number, number], [number, number]];

const clampLatitude = (lat: number) => Math.max(-90, Math.min(90, lat));

// Into [-180, 180).
export function wrapLongitude(lng: number): number {
  // Values already in range stay exact.
  if (lng >= -180 && lng < 180) return lng;
  return ((((lng + 180) % 360) + 360) % 360) - 180;
}

// An east edge of exactly 180 stays 180: as -180 the box would go the whole way round.
function wrapEastLongitude(lng: number): number {
  const wrapped = wrapLongitude(lng);
  return wrapped === -180 ? 180 : wrapped;
}

export function regionToBounds(region: Region): LatLngBoundsTuple {
  const halfLat = region.latitudeDelta / 2;
  const halfLng = region.longitudeDelta / 2;
  return [
    [clampLatitude(region.latitude - halfLat), region.longitude - halfLng],
    [clampLatitude(region.latitude + halfLat), region.longitude + halfLng],
  ];
}

export function regionFromView(
  center: LatLngLiteral,
  northEast: LatLngLiteral,
  southWest: LatLngLiteral,
): Region {
  return {
    latitude: center.lat,
    longitude: wrapLongitude(center.lng),
    latitudeDelta: northEast.lat - southWest.lat,
    longitudeDelta: northEast.lng - southWest.lng,
  };
}

export function boundariesFromView(
  northEast: LatLngLiteral,
  southWest: LatLngLiteral,
): MapBoundaries {
  const wholeWorld = northEast.lng - southWest.lng >= 360;
  return {
    northEast: {
      latitude: clampLatitude(northEast.lat),
      longitude: wholeWorld ? 180 : wrapEastLongitude(northEast.lng),
    },
    southWest: {
      latitude: clampLatitude(southWest.lat),
      longitude: wholeWorld ? -180 : wrapLongitude(southWest.lng),
    },
  };
}

/**
 * The smallest region that shows every point with a margin around it (a fifth of the span on
 * each side), no smaller than `minimumDelta` across.
 */
export function regionAround(points: readonly Coordinate[], minimumDelta: number): Region {
  const lats = points.map((p) => p.latitude);
  const lngs = points.map((p) => p.longitude);
  const [south, north] = [Math.min(...lats), Math.max(...lats)];
  const [west, east] = [Math.min(...lngs), Math.max(...lngs)];
  const margin = 1.4;
  return {
    latitude: (south + north) / 2,
    longitude: (west + east) / 2,
    latitudeDelta: Math.min(180, Math.max(minimumDelta, (north - south) * margin)),
    longitudeDelta: Math.min(360, Math.max(minimumDelta, (east - west) * margin)),
  };
}
