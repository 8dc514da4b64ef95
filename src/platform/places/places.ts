/*
 * Turns two Google place endpoints into typed results: suggestions for typed text, and the details
 * of one place by its place_id. Both go through googleGet, which throws on an HTTP failure or any
 * status but OK and ZERO_RESULTS, so only missing fields are left to handle here.
 */
import type { LatLng } from '@/platform/location/convert';

import { googleGet } from './googleApi';

export type PlaceKind = 'address' | 'geocode' | '(cities)';

// One prediction of Places Autocomplete, as Google sends it.
export type PlaceSuggestion = {
  description: string;
  place_id: string;
  name?: string;
  structured_formatting?: { main_text: string; secondary_text?: string };
  types?: string[];
};

// The `result` of Place Details, as Google sends it.
export type PlaceDetails = {
  place_id?: string;
  name?: string;
  formatted_address?: string;
  geometry: { location: LatLng };
};

export function placeName(suggestion: Pick<PlaceSuggestion, 'description' | 'name'>): string {
  return suggestion.description || suggestion.name || '';
}

export async function fetchSuggestions(
  input: string,
  kind: PlaceKind,
  signal?: AbortSignal,
): Promise<PlaceSuggestion[]> {
  const body = await googleGet<{ predictions?: PlaceSuggestion[] }>(
    '/place/autocomplete/json',
    { input, types: kind },
    signal,
  );
  return body.predictions ?? [];
}

export async function fetchPlaceDetails(placeId: string): Promise<PlaceDetails> {
  const body = await googleGet<{ result?: PlaceDetails }>('/place/details/json', {
    place_id: placeId,
  });
  // ZERO_RESULTS passes googleGet, so an answer may come without a result; throwing here lets
  // callers read geometry.location unchecked.
  if (!body.result?.geometry?.location) throw new Error('place details without a location');
  return body.result;
}
