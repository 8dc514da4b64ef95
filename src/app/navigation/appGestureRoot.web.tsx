import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * The navigators' web views take no gestures from the gesture library (its import alone brings
 * the animation library, some 200 KB gzip), so the web app does without it.
 */
export function AppGestureRoot({ children }: { children: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#22242C' } });
