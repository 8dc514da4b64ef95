import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

type Props = {
  text: string;
  placeholder?: string;
  onPress: () => void;
  accessibilityLabel: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  chevron?: boolean;
};

// What a picker field shows while closed on the phones: its value, or the placeholder in grey.
export function FieldButton({
  text,
  placeholder,
  onPress,
  accessibilityLabel,
  style,
  testID,
  chevron = false,
}: Props) {
  return (
    <Pressable
      style={[styles.field, style]}
      onPress={onPress}
      accessibilityRole="button"
      // The name holds what the field shows, as it is seen.
      accessibilityLabel={`${accessibilityLabel}, ${text || placeholder || ''}`}
      testID={testID}
    >
      <Text style={text ? styles.value : styles.placeholder} numberOfLines={1}>
        {text || placeholder || ''}
      </Text>
      {chevron ? <FontAwesome name="caret-down" size={16} color="#9a9ba1" /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  field: {
    minHeight: 44,
    borderWidth: 1,
    borderColor: '#616268',
    borderRadius: 20,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  value: { color: '#fff', flexShrink: 1 },
  placeholder: { color: '#9a9ba1', flexShrink: 1 },
});
