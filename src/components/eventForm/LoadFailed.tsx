import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { Localizer } from '@/i18n/Localizer';

/** In place of a record that could not be loaded: why, and a way to try again. */
export function LoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.screen} testID="load-failed">
      <Text style={styles.text}>{Localizer.t('eventNotLoaded')}</Text>
      <Button label={Localizer.t('tryAgain')} onPress={onRetry} testID="load-failed-retry" />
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
