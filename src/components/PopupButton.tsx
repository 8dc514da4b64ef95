import { Pressable, StyleSheet, Text } from 'react-native';

import { SharedStyles } from './SharedStyles';

type Props = {
  /** The label, one text per line; together they are the button's spoken name. */
  lines: readonly string[];
  onPress: () => void;
  /** The confirming choice of a question popup. */
  red?: boolean;
  testID?: string;
};

/** A button of a popup: blue, or red for the confirming choice. */
export function PopupButton({ lines, onPress, red = false, testID }: Props) {
  return (
    <Pressable
      style={[red ? SharedStyles.buttonContainerRed : SharedStyles.buttonContainer, styles.button]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={lines.join(' ')}
      testID={testID}
    >
      {/* One text, line by line, so that what is seen is what is heard. */}
      <Text style={SharedStyles.buttonText}>{lines.join('\n')}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({ button: { alignSelf: 'stretch' } });
