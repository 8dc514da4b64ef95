import type { ReactNode } from 'react';
import { KeyboardAvoidingView, StyleSheet } from 'react-native';

// Android draws edge to edge, so the window no longer shrinks for the keyboard: the screen does,
// and its scroll area then keeps the focused field in sight.
export function KeyboardArea({ children }: { children: ReactNode }) {
  return (
    <KeyboardAvoidingView style={styles.fill} behavior="height" testID="keyboard-area">
      {children}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
