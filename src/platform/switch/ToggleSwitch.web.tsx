/*
 * Draws a switch for the browser that keeps no state of its own: a press reports the opposite of
 * `value`, and the thumb moves only when the parent passes the new value back. Role, label and
 * checked state sit on the outer `Pressable`; the inner views are just the picture.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { enlargedHitArea } from '@/platform/accessibility/touchTarget';
import { checkedProps } from '@/platform/accessibility/checked.web';

import type { ToggleSwitchProps } from './types';

// Drawn as react-native-web draws its switch (40 × 20), but as one named switch in a 44 high
// area: the library's input is only 20 high.
export function ToggleSwitch({
  value,
  onValueChange,
  accessibilityLabel,
  testID,
}: ToggleSwitchProps) {
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={accessibilityLabel}
      {...checkedProps(value)}
      onPress={() => onValueChange(!value)}
      style={styles.target}
      testID={testID}
    >
      <View style={[styles.track, value && styles.trackOn]}>
        <View style={[styles.thumb, value && styles.thumbOn]} />
      </View>
    </Pressable>
  );
}

/**
 * The track's 14 plus margins of 3 above and below equal the thumb's 20, and `top: -3` centres the
 * thumb on it. Switched on, `left: 20` puts its right edge at the track's end, 40.
 */
const styles = StyleSheet.create({
  target: { ...enlargedHitArea(40, 20), justifyContent: 'center' },
  track: { width: 40, height: 14, borderRadius: 7, backgroundColor: '#939393', marginVertical: 3 },
  trackOn: { backgroundColor: '#A3D3CF' },
  thumb: {
    position: 'absolute',
    top: -3,
    left: 0,
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: '#FAFAFA',
    boxShadow: '0px 1px 3px rgba(0,0,0,0.5)',
  },
  thumbOn: { left: 20, backgroundColor: '#009688' },
});
