/*
 * Connectivity and the safe-area insets are read on each render, and the translated notice is
 * drawn only while the connection is reported as gone.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Localizer } from '@/i18n/Localizer';
import { useOnline } from '@/platform/network';

/** A thin line over the app while the device has no connection. */
export function OfflineBanner() {
  const online = useOnline();
  const insets = useSafeAreaInsets();
  // Return only after both hooks: React needs the same hooks on each render.
  if (online) return null;
  return (
    <View
      style={[styles.banner, { paddingTop: insets.top }]}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID="offline-banner"
    >
      <Text style={styles.text}>{Localizer.t('offline')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { backgroundColor: '#B3261E', alignItems: 'center' },
  text: { color: '#fff', fontSize: 13, paddingVertical: 3 },
});
