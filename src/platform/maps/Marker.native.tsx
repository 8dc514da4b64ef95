import { Callout, Marker as RNMarker } from 'react-native-maps';

import type { MarkerProps } from './MapView.types';

export function Marker({
  coordinate,
  title,
  description,
  identifier,
  onPress,
  onCalloutPress,
  children,
  callout = true,
  testID,
}: MarkerProps) {
  return (
    <RNMarker
      testID={testID}
      coordinate={coordinate}
      // Without a callout of the map's own the texts stay off the marker: Google would open its
      // info window with them over the screen's card.
      title={callout ? title : undefined}
      description={callout ? description : undefined}
      identifier={identifier}
      onPress={onPress && (() => onPress())}
      onCalloutPress={!children && onCalloutPress ? () => onCalloutPress() : undefined}
    >
      {children && callout ? (
        <Callout tooltip onPress={onCalloutPress && (() => onCalloutPress())}>
          {children}
        </Callout>
      ) : null}
    </RNMarker>
  );
}
