import { Pressable, StyleSheet, Text } from 'react-native';

import { SharedStyles } from './SharedStyles';

export type ButtonProps = {
  /** The label; several lines are shown one under the other and spoken as one name. */
  label: string | readonly string[];
  onPress: () => void;
  /** The confirming choice of a question, or one that deletes. */
  red?: boolean;
  /**
   * `stretch`: as wide as its popup. `row`: one of the row under a form, sharing its width;
   * `rowWide` takes twice the share.
   */
  fit?: 'own' | 'stretch' | 'row' | 'rowWide';
  testID?: string;
};

/** The app's button: blue, or red for the choice that confirms or deletes. */
export function Button({ label, onPress, red = false, fit = 'own', testID }: ButtonProps) {
  const lines = typeof label === 'string' ? [label] : label;
  const row = fit === 'row' || fit === 'rowWide';
  return (
    <Pressable
      style={[
        row ? styles.row : red ? SharedStyles.buttonContainerRed : SharedStyles.buttonContainer,
        row && red && styles.red,
        fit === 'rowWide' && styles.wide,
        fit === 'stretch' && styles.stretch,
      ]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={lines.join(' ')}
      testID={testID}
    >
      {/* One text, line by line, so that what is seen is what is heard. */}
      <Text style={[SharedStyles.buttonText, row && styles.rowText]}>{lines.join('\n')}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  stretch: { alignSelf: 'stretch' },
  row: {
    flex: 1,
    minHeight: 52,
    borderRadius: 20,
    backgroundColor: '#1261AE',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
  wide: { flex: 2 },
  red: { backgroundColor: '#A4212B' },
  rowText: { fontSize: 13 },
});
