/*
 * Puts a label, a text input and an optional error message together as one registration field,
 * passing the remaining input settings straight to the `TextInput`.
 */
import type { Ref } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { SharedStyles } from '@/components/SharedStyles';

/**
 * `style` is left out so callers cannot replace the shared look through the spread props.
 */
type Props = Omit<TextInputProps, 'style'> & {
  label: string;
  required?: boolean;
  error?: string | null;
  inputRef?: Ref<TextInput>;
};

/** A labelled field of the registration screen, with its check's error under it. */
export function RegisterField({ label, required, error, inputRef, testID, ...input }: Props) {
  // The spread comes last, so a caller's props override the defaults above it, such as
  // `submitBehavior`. An empty error string counts as no error, just like null.
  return (
    <View style={styles.block}>
      <Text style={styles.label}>
        {label}
        {required && <Text style={styles.required}> *</Text>}
      </Text>
      <TextInput
        ref={inputRef}
        style={SharedStyles.textInputRegister}
        autoCapitalize="none"
        returnKeyType="next"
        submitBehavior="submit"
        placeholderTextColor="#727F89"
        accessibilityLabel={label}
        testID={testID}
        {...input}
      />
      {error ? (
        <Text style={styles.error} testID={`${testID}-error`}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignSelf: 'stretch', marginBottom: 16 },
  label: { color: '#fff', textTransform: 'uppercase', marginBottom: 6 },
  required: { color: 'red' },
  error: { color: 'red', marginTop: 4 },
});
