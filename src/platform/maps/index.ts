export { MapView } from './MapView';
export type {
  CameraAnimation,
  MapBoundaries,
  MapCamera,
  MapViewHandle,
  MapViewProps,
  MarkerProps,
  Region,
} from './MapView.types';
export { Marker } from './Marker';
export {
  MapPopupMap,
  PLACE_LATITUDE_DELTA,
  PLACE_LONGITUDE_DELTA,
  placeRegion,
  SmallMap,
} from './placeMaps';
