import type { ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

type Props = { visible: boolean; children?: ReactNode };

// The frame of every popup. It has no way of closing itself: the caller's content holds the
// buttons and the caller decides `visible`.
export function OverlayPopup({ visible, children }: Props) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={() => {}}>
      <View style={styles.backdrop} testID="overlay-popup">
        <View style={styles.frame}>{children}</View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.9)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  frame: {
    width: '80%',
    minHeight: 400,
    borderWidth: 4,
    borderColor: '#fff',
    padding: 36,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
