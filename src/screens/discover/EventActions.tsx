/*
 * Shows a row of up to two buttons for an event: one shares its web address, the other hands it
 * over as a calendar file. The calendar text is made while rendering, and its absence removes the
 * second button, so the choice of buttons and the content of the file cannot disagree. Both
 * handlers catch their own failures, log the detail and show the user a short translated message.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { debugLog } from '@/debugLog';
import { eventPath } from '@/components/navigation/paths';
import { Localizer, type TranslationKey } from '@/i18n/Localizer';
import { shareFile, shareLink, webAddress } from '@/platform/share';
import { showLongToast } from '@/platform/toast';

import { calendarFile, calendarFileName, type CalendarEvent } from './calendar/eventCalendar';

type Glyph = 'share-alt' | 'calendar-plus-o';

/**
 * The translated label serves as both the visible text and the accessibility label, so the two
 * cannot drift apart.
 */
function Action(props: {
  glyph: Glyph;
  label: TranslationKey;
  testID: string;
  onPress: () => void;
}) {
  const label = Localizer.t(props.label);
  return (
    <Pressable
      style={styles.action}
      onPress={props.onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={props.testID}
    >
      <FontAwesome name={props.glyph} size={18} color="#fff" />
      <Text style={styles.text}>{label}</Text>
    </Pressable>
  );
}

/** Sharing the event's address, and the event as a file for the user's calendar. */
export function EventActions({ event }: { event: CalendarEvent }) {
  // Recomputed on each render from the event passed in. A falsy result means that no file can be
  // made, as for an event without a start time.
  const file = calendarFile(event);

  const share = async () => {
    try {
      // Event 42 named "Jazz night" gives a path ending in `/event/42?name=Jazz%20night`. Only the
      // "copied" outcome needs a message, because nothing else on the screen would tell the user
      // that the link is on the clipboard.
      const outcome = await shareLink(event.name, webAddress(eventPath(event.id, event.name)));
      if (outcome === 'copied') showLongToast(Localizer.t('linkCopied'));
    } catch (error) {
      debugLog('sharing the event failed', error);
      showLongToast(Localizer.t('shareFailed'));
    }
  };

  const addToCalendar = async () => {
    // The button is not drawn without a file, but the compiler cannot know that inside this
    // closure. The check narrows the type for the call below.
    if (!file) return;
    try {
      await shareFile(calendarFileName(event), 'text/calendar', file);
    } catch (error) {
      debugLog('handing over the calendar file failed', error);
      showLongToast(Localizer.t('calendarFailed'));
    }
  };

  return (
    <View style={styles.row}>
      <Action glyph="share-alt" label="shareEvent" testID="event-share" onPress={share} />
      {file ? (
        <Action
          glyph="calendar-plus-o"
          label="addToCalendar"
          testID="event-add-to-calendar"
          onPress={addToCalendar}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: 16, marginVertical: 12 },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 44,
    paddingHorizontal: 14,
    borderWidth: 1,
    borderColor: '#3A3D47',
    borderRadius: 4,
  },
  text: { color: '#fff', fontSize: 14 },
});
