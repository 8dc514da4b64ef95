/*
 * Shows a dialog for a sign-in choice that arrives from outside React. The effect hands the state
 * setter to attachDevChooser, a DevChoice put in that state opens the popup, and the buttons reply
 * through its answer function. No handler here clears the state, so the popup closes when the
 * setter receives null.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { OverlayPopup } from '@/components/OverlayPopup';
import { SharedStyles } from '@/components/SharedStyles';

import { attachDevChooser, type DevChoice } from '@/platform/socialSignIn/devChooser';

const PROVIDER_NAMES = { facebook: 'Facebook', google: 'Google', twitter: 'Twitter' } as const;

/** The development provider's dialog: pick the test account or cancel. */
export function DevSignInChooser() {
  const [choice, setChoice] = useState<DevChoice | null>(null);

  // Returns attachDevChooser's result to React as the effect's cleanup; braces without a return
  // would drop it.
  useEffect(() => attachDevChooser(setChoice), []);

  // Closing the popup answers null, just as Cancel does; with no choice pending it does nothing.
  return (
    <OverlayPopup
      visible={choice !== null}
      label={choice ? `${PROVIDER_NAMES[choice.provider]} (development)` : ''}
      onClose={() => choice?.answer(null)}
    >
      {choice && (
        <>
          <Text style={styles.title}>{PROVIDER_NAMES[choice.provider]} (development)</Text>
          <Text style={styles.email}>{choice.user.email}</Text>
          <Pressable
            accessibilityRole="button"
            style={SharedStyles.buttonContainer}
            testID="dev-signin-continue"
            onPress={() => choice.answer(choice.user)}
          >
            <Text style={[SharedStyles.buttonText, styles.asTyped]}>
              Continue as {choice.user.name}
            </Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            style={styles.cancel}
            testID="dev-signin-cancel"
            onPress={() => choice.answer(null)}
          >
            <Text style={styles.cancelText}>Cancel</Text>
          </Pressable>
        </>
      )}
    </OverlayPopup>
  );
}

/**
 * asTyped follows SharedStyles.buttonText in its style array, so its textTransform wins and the
 * name keeps its case.
 */
const styles = StyleSheet.create({
  title: { color: '#fff', fontSize: 18, fontWeight: 'bold', marginBottom: 8, textAlign: 'center' },
  email: { color: '#A8A8A8', marginBottom: 24, textAlign: 'center' },
  asTyped: { textTransform: 'none' },
  cancel: { marginTop: 16, paddingHorizontal: 12, minHeight: 44, justifyContent: 'center' },
  cancelText: { color: '#fff', textDecorationLine: 'underline' },
});
