/*
 * Looks up a point through googleGet and reduces the reply to its first address and location.
 * Failures of the request and empty replies meet in one catch, so callers handle null and never a
 * rejection.
 */
import { debugLog } from '@/debugLog';
import type { LatLng } from '@/platform/location/convert';
import { googleGet } from '@/platform/places/googleApi';

export type GeocodeResult = { formatted_address: string; location: LatLng };

type GeocodeAnswer = {
  results?: { formatted_address: string; geometry: { location: LatLng } }[];
};

// The address nearest to a point; null when there is none or the request failed.
export async function reverseGeocode(
  latitude: number,
  longitude: number,
): Promise<GeocodeResult | null> {
  try {
    const body = await googleGet<GeocodeAnswer>('/geocode/json', {
      latlng: `${latitude},${longitude}`,
    });
    const first = body.results?.[0];
    // Thrown inside the try, so an empty list is logged and answered like a failed request.
    if (!first) throw new Error('no address for this point');
    return { formatted_address: first.formatted_address, location: first.geometry.location };
  } catch (error) {
    debugLog('warning: reverse geocoding failed:', error);
    return null;
  }
}
