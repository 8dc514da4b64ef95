/*
 * Fills the space its parent gives it with a dark background and centres the loading picture in
 * it, with a fixed English label for screen readers.
 */
import { Image, StyleSheet, View } from 'react-native';

import { images } from '@/Images';

export function LoadingView() {
  return (
    <View style={styles.container} testID="loading-view">
      <Image source={images.loading} style={styles.picture} accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignSelf: 'stretch',
    backgroundColor: '#22242C',
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: 100, height: 100 },
});
