/*
 * Shows the calendar feed's address with buttons to open, share or replace it. Loading and
 * replacing belong to the `calendar` hook passed in; opening and sharing are done here, and their
 * failures are logged and shown as a toast. Until addresses exist, the address and its buttons are
 * left out.
 */
import { Linking, StyleSheet, Text, View } from 'react-native';

import { debugLog } from '@/debugLog';
import { CollapsiblePanel } from '@/components/CollapsiblePanel';
import { Button } from '@/components/Button';
import { RetryLine } from '@/components/RetryLine';
import { Localizer } from '@/i18n/Localizer';
import { shareLink } from '@/platform/share';
import { showLongToast } from '@/platform/toast';

import type { useCalendarFeed } from './useCalendarFeed';

type Props = { calendar: ReturnType<typeof useCalendarFeed>; pageColor: string };

/** "Add my events to a calendar": the private feed address, to open, share or replace. */
export function CalendarPanel({ calendar, pageColor }: Props) {
  const t = Localizer.t;
  const { addresses } = calendar;

  // Opens the `webcal` form of the address, whereas the text on screen and the shared link use the
  // `https` form.
  const open = async () => {
    if (!addresses) return;
    try {
      await Linking.openURL(addresses.webcal);
    } catch (error) {
      debugLog('settings: opening the calendar address failed', error);
      showLongToast(t('calendarFailed'));
    }
  };

  const share = async () => {
    if (!addresses) return;
    try {
      const outcome = await shareLink(t('addMyEventsToCalendar'), addresses.https);
      // A copied link gets a message of its own; other outcomes pass silently.
      if (outcome === 'copied') showLongToast(t('linkCopied'));
    } catch (error) {
      debugLog('settings: sharing the calendar address failed', error);
      showLongToast(t('shareFailed'));
    }
  };

  // The failure line and the addresses are tested separately, so both can show at once. While
  // `replacing` is true the replace button stays visible but its handler does nothing, so a second
  // press starts no second replacement.
  return (
    <CollapsiblePanel
      label={t('addMyEventsToCalendar')}
      pageColor={pageColor}
      testID="panel-calendar"
    >
      <View style={styles.body}>
        {calendar.failed ? (
          <RetryLine
            message={t('calendarAddressNotLoaded')}
            onRetry={calendar.reload}
            testID="calendar-failed"
          />
        ) : null}
        {addresses ? (
          <>
            <Text style={styles.hint}>{t('calendarSubscribeHint')}</Text>
            <Text style={styles.address} selectable testID="calendar-address">
              {addresses.https}
            </Text>
            <Button
              fit="stretch"
              label={t('openInCalendar')}
              onPress={() => void open()}
              testID="calendar-open"
            />
            <Button
              fit="stretch"
              label={t('shareEvent')}
              onPress={() => void share()}
              testID="calendar-share"
            />
            <Button
              fit="stretch"
              label={t('replaceCalendarAddress')}
              onPress={calendar.replacing ? () => {} : calendar.replace}
              red
              testID="calendar-replace"
            />
          </>
        ) : null}
      </View>
    </CollapsiblePanel>
  );
}

/**
 * The body keeps its height of 360 whether it is empty, shows the retry line or holds the buttons.
 */
const styles = StyleSheet.create({
  body: {
    height: 360,
    justifyContent: 'center',
    alignItems: 'stretch',
    gap: 6,
    paddingHorizontal: 8,
  },
  hint: { color: '#fff', textAlign: 'center' },
  address: { color: '#fff', textAlign: 'center', fontSize: 12, paddingVertical: 6 },
});
