import type { ReactNode } from 'react';
import {
  StyleSheet,
  Text,
  type GestureResponderEvent,
  type StyleProp,
  type TextStyle,
} from 'react-native';

type Props = {
  /** The screen's address: on the web the text is a real link, reached and followed by keyboard. */
  href: string;
  onPress: () => void;
  style?: StyleProp<TextStyle>;
  testID?: string;
  children: ReactNode;
};

/**
 * A link in running text. On the web it is an `<a href>` (react-native-web renders one for a text
 * with an address), so Tab reaches it and Enter follows it; the tap stays inside the app.
 */
export function TextLink({ href, onPress, style, testID, children }: Props) {
  const follow = (event: GestureResponderEvent) => {
    event?.preventDefault?.();
    onPress();
  };
  return (
    <Text
      accessibilityRole="link"
      {...({ href } as object)}
      onPress={follow}
      style={[styles.target, style]}
      testID={testID}
    >
      {children}
    </Text>
  );
}

// A one-line text is about 16 high: the padding gives a finger 44, the margin takes it back out.
const styles = StyleSheet.create({
  target: { paddingVertical: 14, marginVertical: -14 },
});
