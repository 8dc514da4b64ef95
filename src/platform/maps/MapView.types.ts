import type { ReactNode, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { Coordinate } from '@/platform/location/convert';

// A map's visible area: its centre and its spans in degrees.
export type Region = Coordinate & { latitudeDelta: number; longitudeDelta: number };

export type MapBoundaries = { northEast: Coordinate; southWest: Coordinate };

export type MapCamera = { center: Coordinate; pitch: number; heading: number; zoom: number };

export type CameraAnimation = { duration: number };

export type MapViewHandle = {
  animateCamera(camera: MapCamera, options?: CameraAnimation): void;
  getMapBoundaries(): Promise<MapBoundaries>;
};

// The user's position, followed on the phones until the user moves the map, with a my-location
// button. The map draws that button itself on the web, so the screen gives its name, in the
// user's language.
type UserLocation =
  | { showsUserLocation?: false; myLocationLabel?: undefined }
  | { showsUserLocation: true; myLocationLabel: string };

export type MapViewProps = UserLocation & {
  ref?: Ref<MapViewHandle>;
  // Where the map starts (absent: the map's own default). A later, different region moves the
  // map there once; the user's own moves are not undone by re-renders.
  initialRegion?: Region;
  // Off: a picture of the place that takes no gestures (the small map, the map popup).
  interactive?: boolean;
  // Off: the camera never goes after the user's position by itself, for a map whose centre is
  // what the user chooses (the event's place).
  followsUser?: boolean;
  // The names of the zoom buttons that the map draws itself on the web, in the user's language.
  zoomLabels?: { zoomIn: string; zoomOut: string };
  onMapReady?: () => void;
  // Every change while the map moves.
  onRegionChange?: (region: Region) => void;
  // Once each movement has come to rest.
  onRegionChangeComplete?: (region: Region) => void;
  // A tap on the map itself, not on a marker.
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
};

export type MarkerProps = {
  coordinate: Coordinate;
  title?: string;
  description?: string;
  identifier?: string;
  onPress?: () => void;
  // A tap on the marker's callout.
  onCalloutPress?: () => void;
  // The callout's content; without it the callout shows the title and the description.
  children?: ReactNode;
  // Off: the marker opens no callout of the map's own (the screen shows its own card).
  callout?: boolean;
  testID?: string;
};
