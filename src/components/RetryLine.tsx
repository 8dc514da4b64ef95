/*
 * Shows a failure message with a button below it that calls the owner's onRetry.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Localizer } from '@/i18n/Localizer';

type Props = { message: string; onRetry: () => void; testID?: string };

/** A request that failed: what could not be done, and "Try again". */
export function RetryLine({ message, onRetry, testID }: Props) {
  // The polite live region lets Android's screen reader announce the message without cutting off
  // current speech. The button's test id is built only when a testID is given: 'places' yields
  // 'places-retry', and none yields undefined rather than 'undefined-retry'.
  return (
    <View style={styles.line} testID={testID} accessibilityLiveRegion="polite">
      <Text style={styles.message}>{message}</Text>
      <Pressable
        style={styles.button}
        onPress={onRetry}
        accessibilityRole="button"
        accessibilityLabel={Localizer.t('tryAgain')}
        testID={testID ? `${testID}-retry` : undefined}
      >
        <Text style={styles.buttonText}>{Localizer.t('tryAgain')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { alignItems: 'center', gap: 8, marginVertical: 10 },
  message: { color: '#fff', textAlign: 'center' },
  button: {
    backgroundColor: '#1261AE',
    borderRadius: 4,
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  buttonText: { color: '#fff', fontWeight: 'bold', textTransform: 'uppercase' },
});
