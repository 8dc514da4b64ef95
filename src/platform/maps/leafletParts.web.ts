// The Leaflet map and marker in one module, so that they come in one chunk with Leaflet itself.
export { MapView } from './LeafletMapView.web';
export { Marker } from './LeafletMarker.web';
