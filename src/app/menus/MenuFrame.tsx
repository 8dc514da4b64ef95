/*
 * Lays out what both drawer menus share: a scrolling column with a title above the caller's
 * entries, and a full-height strip that closes the drawer. The caller picks the strip's side and
 * supplies `onClose`, which serves both the strip and the focus handling. The frame watches the
 * drawer's status itself, so it has to be rendered inside a drawer.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useDrawerStatus } from '@react-navigation/drawer';
import { useRef, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Localizer } from '@/i18n/Localizer';
import { useDrawerFocus } from '@/platform/accessibility';

import { MENU_BLUE } from './MenuEntry';

type Props = {
  /** Where the blue closing strip sits: at the drawer's outer edge, away from the screen. */
  stripSide: 'left' | 'right';
  title: string;
  onClose: () => void;
  /**
   * The strip's own id is derived from this one: `menu-LeftDrawerStack` gives
   * `menu-LeftDrawerStack-close`.
   */
  testID: string;
  children: ReactNode;
};

/**
 * The two columns of a drawer menu: the scrolling menu column (80 %) and the blue strip (20 %)
 * that closes the drawer wherever it is tapped.
 */
export function MenuFrame({ stripSide, title, onClose, testID, children }: Props) {
  // The top inset plus 16 is applied to the title and the strip's icon alike, so both start at the
  // same height below a notch or status bar.
  const insets = useSafeAreaInsets();
  const frame = useRef<View>(null);
  const titleRef = useRef<Text>(null);
  // The hook gets the refs themselves, as the views behind them exist only after mounting, and a
  // flag that turns true when the drawer's status is `open`.
  useDrawerFocus({ frame, title: titleRef }, useDrawerStatus() === 'open', onClose);
  const strip = (
    <Pressable
      style={styles.strip}
      onPress={onClose}
      accessibilityRole="button"
      accessibilityLabel={Localizer.t('closeMenu')}
      testID={`${testID}-close`}
    >
      <FontAwesome name="times" size={32} color="#fff" style={{ marginTop: insets.top + 16 }} />
    </Pressable>
  );
  // The strip is built once and placed before or after the column; 80 % and 20 % fill the row on
  // either side.
  return (
    <View style={styles.frame} testID={testID} ref={frame}>
      {stripSide === 'left' && strip}
      <ScrollView
        style={styles.column}
        contentContainerStyle={[styles.content, { paddingTop: insets.top + 16 }]}
      >
        <Text style={styles.title} accessibilityRole="header" ref={titleRef}>
          {title}
        </Text>
        {children}
      </ScrollView>
      {stripSide === 'right' && strip}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, flexDirection: 'row', backgroundColor: '#22242B' },
  column: { width: '80%' },
  content: { flexGrow: 1, paddingHorizontal: 24, paddingBottom: 24 },
  strip: { width: '20%', backgroundColor: MENU_BLUE, alignItems: 'center' },
  title: {
    color: '#fff',
    fontSize: 20,
    fontWeight: 'bold',
    textAlign: 'center',
    textTransform: 'uppercase',
    marginBottom: 24,
  },
});
