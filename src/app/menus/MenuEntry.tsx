import { Image, Pressable, StyleSheet, Text, type ImageSourcePropType } from 'react-native';

import { currentItemProps } from '@/platform/accessibility';

export const MENU_BLUE = '#1261AE';
export const ENTRY_TEXT_SIZE = 18;

type Props = {
  label: string;
  picture: ImageSourcePropType;
  current: boolean;
  /** The text size of the current entry; the others are 18. */
  currentSize: number;
  /** The main menu puts the picture before the text, the my-events menu after it. */
  pictureSide: 'left' | 'right';
  onPress: () => void;
  testID: string;
};

/** One entry of a drawer menu; the current one is larger and sits on a blue band. */
export function MenuEntry({
  label,
  picture,
  current,
  currentSize,
  pictureSide,
  onPress,
  testID,
}: Props) {
  return (
    <Pressable
      style={[
        styles.entry,
        pictureSide === 'right' && styles.toRight,
        current && styles.currentEntry,
      ]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      {...currentItemProps(current)}
      testID={testID}
    >
      {pictureSide === 'left' && <Image source={picture} style={styles.picture} />}
      <Text
        style={[
          styles.text,
          pictureSide === 'right' && styles.textToRight,
          { fontSize: current ? currentSize : ENTRY_TEXT_SIZE },
        ]}
      >
        {label}
      </Text>
      {pictureSide === 'right' && <Image source={picture} style={styles.picture} />}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingVertical: 12,
    // The band of the current entry runs past it to both edges of the column.
    marginHorizontal: -24,
    paddingHorizontal: 24,
  },
  toRight: { justifyContent: 'flex-end' },
  currentEntry: { backgroundColor: MENU_BLUE },
  picture: { width: 40, height: 40 },
  text: { color: '#fff', textTransform: 'uppercase', flexShrink: 1 },
  textToRight: { textAlign: 'right' },
});
