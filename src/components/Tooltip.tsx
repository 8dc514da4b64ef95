/*
 * Draws an icon button that opens a text bubble in a transparent modal. A tap measures the icon's
 * place in the window, and the stored result both opens the modal and positions the bubble.
 * Clearing it closes the modal, which a tap anywhere or the system's close request does.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { enlargedHitArea } from '@/platform/accessibility/touchTarget';

type Props = { text: string; accessibilityLabel: string; testID: string };

/**
 * The icon's place in window coordinates, as the bubble is laid out in a modal and not beside the
 * icon.
 */
type Anchor = { x: number; y: number; height: number };

/**
 * Half of this shifts the bubble left of the icon's x: 300 gives 180, while 100 would give -20 and
 * is held at 8.
 */
const WIDTH = 240;
const HEIGHT = 100;

/** A small "question-circle" icon; a tap shows the text in a bubble under it, without dimming. */
export function Tooltip({ text, accessibilityLabel, testID }: Props) {
  const icon = useRef<View>(null);
  // Null means closed, so there is no separate visible flag to keep in step.
  const [anchor, setAnchor] = useState<Anchor | null>(null);

  const open = () => {
    const view = icon.current;
    if (!view) return;
    // The measurement arrives in a callback, so the modal opens only once the position is known.
    view.measureInWindow((x, y, _width, height) => setAnchor({ x, y, height }));
  };

  return (
    <>
      <Pressable
        ref={icon}
        onPress={open}
        style={styles.target}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        testID={testID}
      >
        <FontAwesome name="question-circle" size={12} color="#fff" />
      </Pressable>
      <Modal
        visible={anchor !== null}
        transparent
        onRequestClose={() => setAnchor(null)}
        accessibilityLabel={accessibilityLabel}
      >
        <Pressable
          style={styles.away}
          onPress={() => setAnchor(null)}
          accessibilityRole="button"
          accessibilityLabel={text}
          testID={`${testID}-bubble`}
        >
          {anchor && (
            <View
              style={[
                styles.bubble,
                { top: anchor.y + anchor.height + 6, left: Math.max(8, anchor.x - WIDTH / 2) },
              ]}
            >
              <Text style={styles.text}>{text}</Text>
            </View>
          )}
        </Pressable>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  target: { ...enlargedHitArea(12), minWidth: 44, alignItems: 'center' },
  away: { flex: 1 },
  bubble: {
    position: 'absolute',
    width: WIDTH,
    height: HEIGHT,
    padding: 10,
    borderRadius: 8,
    backgroundColor: '#fff',
    justifyContent: 'center',
  },
  text: { color: '#22242B', fontSize: 11, textTransform: 'uppercase' },
});
