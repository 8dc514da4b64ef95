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
      title={title}
      description={description}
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
