import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Pressable, StyleSheet, Text } from 'react-native';

import { Localizer } from '@/i18n/Localizer';

// A browser cannot pull a list (react-native-web's refresh control never calls back): the list
// carries a visible control that reloads it the same way.
export function pullToRefresh(_onRefresh: (() => void) | undefined) {
  return undefined;
}

export function ReloadControl({ onRefresh }: { onRefresh: () => void }) {
  const label = Localizer.t('reload');
  return (
    <Pressable
      style={styles.control}
      onPress={onRefresh}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID="list-reload"
    >
      <FontAwesome name="refresh" size={14} color="#97989D" />
      <Text style={styles.text}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  control: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-end',
    gap: 6,
    paddingHorizontal: 16,
    minHeight: 44,
    marginVertical: -5,
  },
  text: { color: '#97989D', fontSize: 13, textTransform: 'uppercase', letterSpacing: 1 },
});
