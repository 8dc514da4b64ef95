import { useRef, useState, type ReactElement } from 'react';
import {
  Animated,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useHiddenContent } from '@/platform/accessibility';

import { CLOSED_HEIGHT, panelHeights } from './panelHeights';
import { SharedStyles } from './SharedStyles';

export type CollapsiblePanelProps = {
  label: string;
  children: ReactElement;
  expanded?: boolean;
  style?: StyleProp<ViewStyle>;
  /** The page's background: the open panel's triangles are cut out in it. */
  pageColor?: string;
  testID?: string;
};

const TRIANGLE_BASE = 100;
const TRIANGLE_DEPTH = 60;

/** A triangle pointing towards the label, drawn with borders. */
function Triangle({ side, color }: { side: 'left' | 'right'; color: string }) {
  const half = TRIANGLE_BASE / 2;
  return (
    <View
      style={[
        styles.triangle,
        { borderTopWidth: half, borderBottomWidth: half },
        side === 'left'
          ? { borderLeftWidth: TRIANGLE_DEPTH, borderLeftColor: color }
          : { borderRightWidth: TRIANGLE_DEPTH, borderRightColor: color },
      ]}
    />
  );
}

/** Solid while closed; open, a copy in the page's colour 2 further out leaves a white edge. */
function SideMark({
  side,
  open,
  pageColor,
}: {
  side: 'left' | 'right';
  open: boolean;
  pageColor: string;
}) {
  return (
    <View style={styles.mark} testID={`panel-triangle-${side}-${open ? 'outlined' : 'solid'}`}>
      <Triangle side={side} color="#fff" />
      {open ? (
        <View style={[styles.cutout, side === 'left' ? { left: -2 } : { left: 2 }]}>
          <Triangle side={side} color={pageColor} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * A header that opens and closes the body below it. Closed, the frame is 120 high; open, 120 plus
 * the body's height, measured once. The body's content shows or hides at once, the height follows
 * with a spring that does not overshoot.
 */
export function CollapsiblePanel({
  label,
  children,
  expanded: startsOpen = false,
  style,
  pageColor = '#292B32',
  testID = 'collapsiblePanel',
}: CollapsiblePanelProps) {
  const [expanded, setExpanded] = useState(startsOpen);
  const [opacity, setOpacity] = useState(startsOpen ? 1 : 0);
  const [height] = useState(() => new Animated.Value(CLOSED_HEIGHT));
  // A panel that starts open keeps its natural height until the body has been measured.
  const [sized, setSized] = useState(!startsOpen);
  const maxHeight = useRef<number | null>(null);
  const body = useRef<View>(null);
  useHiddenContent(body, !expanded);

  const onBodyLayout = (event: LayoutChangeEvent) => {
    if (maxHeight.current !== null) return;
    maxHeight.current = event.nativeEvent.layout.height;
    if (startsOpen) {
      height.setValue(CLOSED_HEIGHT + maxHeight.current);
      setSized(true);
    }
  };

  const toggle = () => {
    const { start, target } = panelHeights(expanded, CLOSED_HEIGHT, maxHeight.current ?? 0);
    setExpanded(!expanded);
    setOpacity(expanded ? 0 : 1);
    height.setValue(start);
    Animated.spring(height, { toValue: target, bounciness: 0, useNativeDriver: false }).start();
  };

  return (
    <Animated.View style={[SharedStyles.box, style, sized && { height }]} testID={testID}>
      <Pressable
        onPress={toggle}
        style={styles.header}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ expanded }}
        testID={`${testID}-header`}
      >
        <SideMark side="left" open={expanded} pageColor={pageColor} />
        <View style={styles.labelBox}>
          <Text style={styles.label}>{label}</Text>
        </View>
        <SideMark side="right" open={expanded} pageColor={pageColor} />
      </Pressable>
      <View
        ref={body}
        // Hidden content takes no taps, no focus and is not read out.
        style={[SharedStyles.body, { pointerEvents: expanded ? 'auto' : 'none' }]}
        onLayout={onBodyLayout}
        testID={`${testID}-body`}
        accessibilityElementsHidden={!expanded}
        importantForAccessibility={expanded ? 'auto' : 'no-hide-descendants'}
      >
        <View style={{ opacity }} testID={`${testID}-content`}>
          {children}
        </View>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  header: {
    height: CLOSED_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
  },
  labelBox: {
    flex: 1,
    borderWidth: 1,
    borderColor: '#fff',
    paddingVertical: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: '#fff', fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
  mark: { width: TRIANGLE_DEPTH, height: TRIANGLE_BASE },
  triangle: {
    width: 0,
    height: 0,
    borderTopColor: 'transparent',
    borderBottomColor: 'transparent',
  },
  cutout: { position: 'absolute', top: 0 },
});
