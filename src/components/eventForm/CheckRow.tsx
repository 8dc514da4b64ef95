import { StyleSheet, Text, View } from 'react-native';

import { CheckBox } from '@/platform/checkbox';

type Props = {
  checked: boolean;
  enabled: boolean;
  onToggle: () => void;
  /** The text before the box ("or"). */
  before: string;
  /** The text after it, which names the box ("no limit"). */
  after: string;
  testID: string;
};

/** "or ☐ no limit": the way out of a field, greyed while the field's value rules it out. */
export function CheckRow({ checked, enabled, onToggle, before, after, testID }: Props) {
  const colour = { color: enabled ? '#fff' : '#616268' };
  return (
    <View style={styles.row}>
      <Text style={[styles.text, colour]}>{before}</Text>
      <CheckBox
        value={checked}
        onValueChange={onToggle}
        disabled={!enabled}
        accessibilityLabel={after}
        testID={testID}
      />
      <Text style={[styles.text, colour]}>{after}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  text: { fontSize: 14 },
});
