import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Pressable, StyleSheet, View } from 'react-native';

import { enlargedHitArea } from '@/platform/accessibility/touchTarget';
import { checkedProps } from '@/platform/accessibility/checked.web';

import type { CheckBoxProps } from './types';

// Drawn like expo-checkbox's web box, but as one named check box in a 44 × 44 area: the
// library's hidden input carries no name and is only 20 wide.
export function CheckBox({
  value,
  onValueChange,
  accessibilityLabel,
  disabled = false,
  style,
  testID,
}: CheckBoxProps) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={accessibilityLabel}
      {...checkedProps(value, disabled)}
      disabled={disabled}
      onPress={() => onValueChange(!value)}
      style={styles.target}
      testID={testID}
    >
      <View
        style={[
          styles.box,
          style,
          value && styles.checked,
          disabled && (value ? styles.checkedDisabled : styles.disabled),
        ]}
      >
        {value ? <FontAwesome name="check" size={12} color="#fff" /> : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: enlargedHitArea(20),
  box: {
    width: 20,
    height: 20,
    borderWidth: 2,
    borderRadius: 2,
    borderColor: '#657786',
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  checked: { backgroundColor: '#009688', borderColor: '#009688' },
  // expo-checkbox's greys for a box that takes no taps.
  disabled: { borderColor: '#CCD6DD' },
  checkedDisabled: { backgroundColor: '#AAB8C2', borderColor: '#AAB8C2' },
});
