export { reverseGeocode } from './reverseGeocode';
export type { GeocodeResult } from './reverseGeocode';
