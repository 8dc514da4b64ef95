import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Localizer } from '@/i18n/Localizer';

import { type JoinBarAction, placeText } from './eventDetail';

type Props = {
  action: JoinBarAction;
  /** The user's place in the queue, shown while they wait. */
  place?: number | null;
  onJoin: () => void;
  onCancel: () => void;
  onJoinWaitlist?: () => void;
  onLeaveWaitlist?: () => void;
};

const LABELS = {
  join: 'join',
  cancel: 'cancelAttendance',
  joinWaitlist: 'joinWaitingList',
  leaveWaitlist: 'leaveWaitingList',
} as const;

/**
 * The bar fixed under the event: "Join", "Cancel attendance", "Join waiting list" for a full
 * event, the user's place with "Leave waiting list" while they wait, or empty for a participant
 * of a full event.
 */
export function JoinBar({
  action,
  place,
  onJoin,
  onCancel,
  onJoinWaitlist,
  onLeaveWaitlist,
}: Props) {
  const label = action ? Localizer.t(LABELS[action]) : '';
  const onPress = {
    join: onJoin,
    cancel: onCancel,
    joinWaitlist: onJoinWaitlist,
    leaveWaitlist: onLeaveWaitlist,
  };
  return (
    <View style={styles.bar} testID="join-bar">
      {action === 'leaveWaitlist' && typeof place === 'number' ? (
        <Text style={styles.place} testID="waitlist-place" accessibilityLiveRegion="polite">
          {placeText(place)}
        </Text>
      ) : null}
      {action ? (
        <Pressable
          style={styles.button}
          onPress={onPress[action]}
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
  place: { color: '#fff', fontSize: 14, textAlign: 'center', paddingTop: 10 },
  text: {
    color: '#fff',
    fontSize: 18,
    letterSpacing: 2,
    textAlign: 'center',
    textTransform: 'uppercase',
  },
});
