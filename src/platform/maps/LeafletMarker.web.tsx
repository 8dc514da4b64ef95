import { divIcon } from 'leaflet';
import { useContext, useMemo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { Marker as LeafletMarker, Popup } from 'react-leaflet';

import { MapInteractiveContext } from './mapContext';
import type { MarkerProps } from './MapView.types';

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

// A drawn pin, so that no picture files have to be bundled. The pin is 22 wide; the marker
// around it is 44 × 44, so that a finger hits it.
function pinIcon(testID: string | undefined) {
  const id = testID ? ` data-testid="${escapeAttribute(testID)}"` : '';
  return divIcon({
    className: '',
    html:
      '<div style="width:44px;height:44px;display:flex;align-items:center;justify-content:center">' +
      `<div${id} style="width:18px;height:18px;background:#E53935;border:2px solid #fff;` +
      'border-radius:50% 50% 50% 0;transform:rotate(-45deg);box-shadow:0 1px 3px rgba(0,0,0,.5)"></div>' +
      '</div>',
    iconSize: [44, 44],
    iconAnchor: [22, 35],
    popupAnchor: [0, -24],
  });
}

export function Marker({
  coordinate,
  title,
  description,
  onPress,
  onCalloutPress,
  children,
  callout = true,
  testID,
}: MarkerProps) {
  const interactive = useContext(MapInteractiveContext);
  const icon = useMemo(() => pinIcon(testID), [testID]);
  const hasCallout = callout && interactive && (children != null || !!title || !!description);

  return (
    <LeafletMarker
      position={[coordinate.latitude, coordinate.longitude]}
      icon={icon}
      title={title}
      interactive={interactive}
      // Reached with the keyboard only where a press does something; its title names it.
      keyboard={interactive && onPress !== undefined}
      eventHandlers={{ click: () => onPress?.() }}
    >
      {hasCallout ? (
        <Popup closeButton={false} className={children != null ? 'kolvenda-callout' : undefined}>
          {/* Leaflet lets clicks through to the page, so the callout's own buttons still work. */}
          <Pressable
            testID={testID ? `${testID}-callout` : undefined}
            onPress={onCalloutPress && (() => onCalloutPress())}
          >
            {children ?? (
              <>
                {title ? <Text style={styles.title}>{title}</Text> : null}
                {description ? <Text>{description}</Text> : null}
              </>
            )}
          </Pressable>
        </Popup>
      ) : null}
    </LeafletMarker>
  );
}

const styles = StyleSheet.create({
  title: { fontWeight: 'bold' },
});
