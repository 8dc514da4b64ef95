import { useImperativeHandle, useRef, useState } from 'react';
import RNMapView, {
  PROVIDER_GOOGLE,
  type MapPressEvent,
  type UserLocationChangeEvent,
} from 'react-native-maps';

import { useFollowUser } from './followUser';

import { mapStyles } from './mapStyles';
import type { MapViewProps, Region } from './MapView.types';
import { useRegionSync } from './regionSync';

export function MapView({
  ref,
  initialRegion,
  showsUserLocation = false,
  interactive = true,
  followsUser = true,
  onMapReady,
  onRegionChange,
  onRegionChangeComplete,
  onPress,
  style,
  testID = 'map',
  children,
}: MapViewProps) {
  const map = useRef<RNMapView>(null);
  const [ready, setReady] = useState(false);

  useImperativeHandle(
    ref,
    () => ({
      animateCamera: (camera, options) => map.current?.animateCamera(camera, options),
      getMapBoundaries: async () => {
        if (!map.current) throw new Error('The map is not shown');
        const { northEast, southWest } = await map.current.getMapBoundaries();
        return {
          northEast: { latitude: northEast.latitude, longitude: northEast.longitude },
          southWest: { latitude: southWest.latitude, longitude: southWest.longitude },
        };
      },
    }),
    [],
  );

  useRegionSync(initialRegion, ready, (region) => map.current?.animateToRegion(region, 0));
  const follow = useFollowUser(showsUserLocation && interactive && followsUser, (center) =>
    map.current?.animateCamera({ center }, { duration: 500 }),
  );

  return (
    <RNMapView
      ref={map}
      testID={testID}
      provider={PROVIDER_GOOGLE}
      style={style ?? mapStyles.map}
      initialRegion={initialRegion}
      showsUserLocation={showsUserLocation}
      showsMyLocationButton={showsUserLocation}
      onUserLocationChange={(event: UserLocationChangeEvent) =>
        follow.onUserLocationChange(event.nativeEvent.coordinate)
      }
      onPanDrag={follow.onPanDrag}
      // A marker tap shows the screen's own card: on Android the camera stays where it is (a
      // move would be a region change, and a reload of the events, at every tap).
      moveOnMarkerPress={false}
      scrollEnabled={interactive}
      zoomEnabled={interactive}
      rotateEnabled={interactive}
      pitchEnabled={interactive}
      toolbarEnabled={interactive}
      // A still picture of the map is cheaper and clips to rounded corners on Android.
      liteMode={!interactive}
      onMapReady={() => {
        setReady(true);
        onMapReady?.();
      }}
      onRegionChange={onRegionChange && ((region: Region) => onRegionChange(region))}
      onRegionChangeComplete={
        onRegionChangeComplete && ((region: Region) => onRegionChangeComplete(region))
      }
      // iOS reports a tap on a marker to the map as well.
      onPress={
        onPress &&
        ((event: MapPressEvent) => {
          if (event.nativeEvent.action !== 'marker-press') onPress();
        })
      }
    >
      {children}
    </RNMapView>
  );
}
