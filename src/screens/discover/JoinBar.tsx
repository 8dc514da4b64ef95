import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Localizer } from '@/i18n/Localizer';

import type { JoinBarAction } from './eventDetail';

type Props = { action: JoinBarAction; onJoin: () => void; onCancel: () => void };

/** The bar fixed under the event: "Join", "Cancel attendance", or empty for a full event. */
export function JoinBar({ action, onJoin, onCancel }: Props) {
  const label = action ? Localizer.t(action === 'join' ? 'join' : 'cancelAttendance') : '';
  return (
    <View style={styles.bar} testID="join-bar">
      {action ? (
        <Pressable
          style={styles.button}
          onPress={action === 'join' ? onJoin : onCancel}
          accessibilityRole="button"
          accessibilityLabel={label}
          testID="join-bar-button"
        >
          <Text style={styles.text}>{label}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { borderTopWidth: 2, borderTopColor: '#1261AE', backgroundColor: '#22242B', minHeight: 60 },
  button: { alignItems: 'center', justifyContent: 'center', paddingVertical: 18 },
  text: {
    color: '#fff',
    fontSize: 18,
    letterSpacing: 2,
    textAlign: 'center',
    textTransform: 'uppercase',
  },
});
