import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

type Props = {
  text: string;
  /** Written in capitals (the date results keep the day's own letters). */
  capitals?: boolean;
  /** Drawn left and right of the text on its line (a heart, a category icon). */
  before?: ReactNode;
  after?: ReactNode;
};

/** The large centred title over a list's count line. */
export function ListTitle({ text, capitals = true, before, after }: Props) {
  return (
    <View style={styles.line} testID="list-title">
      {before}
      <Text
        style={[styles.text, capitals && styles.capitals]}
        accessibilityRole="header"
        testID="list-title-text"
      >
        {text}
      </Text>
      {after}
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    flexWrap: 'wrap',
    gap: 12,
    paddingHorizontal: 16,
    paddingTop: 20,
    paddingBottom: 4,
  },
  text: { color: '#fff', fontWeight: 'bold', fontSize: 28, textAlign: 'center' },
  capitals: { textTransform: 'uppercase' },
});
