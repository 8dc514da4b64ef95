export { placeName } from './places';
export type { PlaceDetails, PlaceKind, PlaceSuggestion } from './places';
