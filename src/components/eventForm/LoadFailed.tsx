import { Pressable, StyleSheet, Text, View } from 'react-native';

import { SharedStyles } from '@/components/SharedStyles';
import { Localizer } from '@/i18n/Localizer';

/** In place of a record that could not be loaded: why, and a way to try again. */
export function LoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.screen} testID="load-failed">
      <Text style={styles.text}>{Localizer.t('eventNotLoaded')}</Text>
      <Pressable
        style={SharedStyles.buttonContainer}
        onPress={onRetry}
        accessibilityRole="button"
        testID="load-failed-retry"
      >
        <Text style={SharedStyles.buttonText}>{Localizer.t('tryAgain')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 24,
    padding: 24,
    backgroundColor: '#292B32',
  },
  text: { color: '#fff', fontSize: 18, textAlign: 'center' },
});
