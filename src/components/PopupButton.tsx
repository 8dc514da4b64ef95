import { Pressable, StyleSheet, Text } from 'react-native';

import { SharedStyles } from './SharedStyles';

type Props = {
  label: string;
  onPress: () => void;
  /** The confirming choice of a question popup. */
  red?: boolean;
  testID?: string;
};

/** A button of a popup: blue, or red for the confirming choice; its label is its spoken name. */
export function PopupButton({ label, onPress, red = false, testID }: Props) {
  return (
    <Pressable
      style={[red ? SharedStyles.buttonContainerRed : SharedStyles.buttonContainer, styles.button]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      <Text style={SharedStyles.buttonText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({ button: { alignSelf: 'stretch' } });
