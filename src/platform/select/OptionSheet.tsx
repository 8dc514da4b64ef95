/*
 * Draws a modal sheet at the bottom of a dimmed screen, with the caller's children above a row of
 * action buttons. It keeps no state: the caller owns the visible flag, and a press runs just the
 * action's own onPress, so an action meant to close the sheet must do that itself.
 */
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

type Action = { text: string; onPress: () => void; testID?: string };

// The sheet a phone select opens: the options, then its buttons.
export function OptionSheet({
  visible,
  onClose,
  actions,
  children,
}: {
  visible: boolean;
  /**
   * Answers the platform's close request, such as Android's back button; the sheet stays up until
   * the caller turns visible false.
   */
  onClose: () => void;
  actions: readonly Action[];
  children: ReactNode;
}) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <View style={styles.sheet}>
          {children}
          <View style={styles.buttons}>
            {actions.map((action) => (
              <Pressable
                key={action.text}
                style={styles.button}
                onPress={action.onPress}
                accessibilityRole="button"
                testID={action.testID}
              >
                <Text style={styles.buttonText}>{action.text}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.6)' },
  sheet: { backgroundColor: '#22242B', paddingBottom: 24 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: { paddingHorizontal: 20, paddingVertical: 14 },
  buttonText: { color: '#fff', fontWeight: 'bold', textTransform: 'uppercase' },
});
