import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { pullToRefresh } from '@/components/eventList/reload';
import { SharedStyles } from '@/components/SharedStyles';
import { Localizer, type TranslationKey } from '@/i18n/Localizer';

import type { LoadFailure } from './failure';

type Props = {
  failure: LoadFailure;
  /** Another try of the load ("Try again", and the pull on the phones). */
  onRetry: () => void;
  /** Where a record that is gone leaves to. */
  onBack?: () => void;
  /** What a failed load says. */
  failedText?: TranslationKey;
  /** What a record that is gone says. */
  goneText?: TranslationKey;
};

/**
 * In place of what could not be loaded: why, and a way on. A failed load can be tried again; a
 * record that no longer exists can only be left.
 */
export function LoadFailed({
  failure,
  onRetry,
  onBack,
  failedText = 'loadFailed',
  goneText = 'eventGone',
}: Props) {
  const gone = failure === 'gone' && onBack !== undefined;
  const label = Localizer.t(gone ? 'back' : 'tryAgain');
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      refreshControl={gone ? undefined : pullToRefresh(onRetry)}
      testID="load-failed"
    >
      <Text style={styles.text} accessibilityRole="alert" testID="load-failed-text">
        {Localizer.t(failure === 'gone' ? goneText : failedText)}
      </Text>
      <Button
        label={label}
        onPress={gone ? onBack : onRetry}
        testID={gone ? 'load-failed-back' : 'load-failed-retry'}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignSelf: 'stretch', backgroundColor: '#292B32' },
  content: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 24,
    padding: 24,
  },
  text: { color: '#fff', fontSize: 18, textAlign: 'center' },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 12,
    backgroundColor: 'rgba(0, 0, 0, 0.8)',
  },
  lineText: { flex: 1, color: '#fff', fontSize: 14 },
  lineButton: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 12 },
});

/** A failed load over a screen that stays usable (the map): why, and "Try again". */
export function LoadFailedLine({ onRetry }: { onRetry: () => void }) {
  const label = Localizer.t('tryAgain');
  return (
    <View style={styles.line} testID="load-failed">
      <Text style={styles.lineText} accessibilityRole="alert" testID="load-failed-text">
        {Localizer.t('loadFailed')}
      </Text>
      <Pressable
        style={styles.lineButton}
        onPress={onRetry}
        accessibilityRole="button"
        accessibilityLabel={label}
        testID="load-failed-retry"
      >
        <Text style={SharedStyles.buttonText}>{label}</Text>
      </Pressable>
    </View>
  );
}
