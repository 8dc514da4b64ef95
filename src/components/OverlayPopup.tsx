import { useEffect, useRef, type ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { focusedElement, returnFocus, useEscapeKey } from '@/platform/accessibility';

type Props = {
  visible: boolean;
  /** The dialog's name, read out when it opens. */
  label: string;
  /**
   * The caller's own closing choice (its "Cancel" or "Go back"), run by Escape on the web and by
   * the back button on Android. Popups without such a choice leave it out and stay open.
   */
  onClose?: () => void;
  children?: ReactNode;
};

// The frame of every popup: a named modal dialog. It has no way of closing itself: the caller's
// content holds the buttons and the caller decides `visible`. The platform's modal takes the
// focus into the dialog, keeps it there and gives it back on closing.
export function OverlayPopup({ visible, label, onClose, children }: Props) {
  // Where the focus was when the popup opened; it goes back there once the popup has faded out.
  const opener = useRef<unknown>(null);
  useEffect(() => {
    if (visible) opener.current = focusedElement();
  }, [visible]);
  useEscapeKey(visible, onClose);
  return (
    <Modal
      onDismiss={() => returnFocus(opener.current)}
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose ?? (() => {})}
      accessibilityLabel={label}
    >
      <View style={styles.backdrop} testID="overlay-popup">
        <View style={styles.frame} accessibilityViewIsModal>
          {children}
        </View>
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
