import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { Coordinate } from '@/platform/location/convert';

import { MapView } from './MapView';
import { mapStyles } from './mapStyles';
import type { Region } from './MapView.types';
import { Marker } from './Marker';

// How much of the surroundings a place's small map and map popup show.
export const PLACE_LATITUDE_DELTA = 0.0922;
export const PLACE_LONGITUDE_DELTA = 0.0421;

export function placeRegion(place: Coordinate): Region {
  return {
    latitude: place.latitude,
    longitude: place.longitude,
    latitudeDelta: PLACE_LATITUDE_DELTA,
    longitudeDelta: PLACE_LONGITUDE_DELTA,
  };
}

type PlaceMapProps = {
  coordinate: Coordinate;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** What the tap does, as a screen reader announces it. */
  accessibilityLabel: string;
};

// The map only shows the place; the whole of it is one button.
function StillMap({
  coordinate,
  onPress,
  style,
  testID,
  accessibilityLabel,
  marker,
}: PlaceMapProps & { marker?: { title?: string } }) {
  return (
    <Pressable
      style={style}
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
    >
      <View style={styles.still}>
        <MapView
          testID={`${testID}-map`}
          interactive={false}
          showsUserLocation={false}
          initialRegion={placeRegion(coordinate)}
          style={StyleSheet.absoluteFill}
        >
          {marker ? (
            <Marker testID={`${testID}-marker`} coordinate={coordinate} title={marker.title} />
          ) : null}
        </MapView>
      </View>
    </Pressable>
  );
}

// A rounded strip centred on a place; a tap opens the screen's map popup.
export function SmallMap({ style, testID = 'smallMap', ...rest }: PlaceMapProps) {
  return <StillMap {...rest} testID={testID} style={[mapStyles.smallMap, style]} />;
}

// The larger map of the same place with its marker; a tap closes it.
export function MapPopupMap({
  style,
  testID = 'mapPopUp',
  title,
  ...rest
}: PlaceMapProps & { title?: string }) {
  return (
    <StillMap {...rest} testID={testID} style={[mapStyles.mapPopUp, style]} marker={{ title }} />
  );
}

const styles = StyleSheet.create({
  still: { ...StyleSheet.absoluteFill, pointerEvents: 'none' },
});
