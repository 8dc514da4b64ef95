export { PlaceSearchField } from './PlaceSearchField';
export type { PlaceSearchFieldProps } from './PlaceSearchField';
export { placeName } from './places';
export type { PlaceDetails, PlaceKind, PlaceSuggestion } from './places';
