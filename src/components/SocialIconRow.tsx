/*
 * Draws a row of three sign-in icons and calls the owner's handler for the one pressed. The icons
 * come from a constant table whose key ties each entry to its handler and its test id.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Pressable, StyleSheet, View } from 'react-native';

import { Localizer } from '@/i18n/Localizer';

import { enlargedHitArea } from '@/platform/accessibility/touchTarget';

type Props = {
  onFacebook: () => void;
  onGoogle: () => void;
  onTwitter: () => void;
  /** Prefix of the three buttons' test ids. */
  testID: string;
};

/**
 * The order here is the order on screen. The literal types from "as const" let TypeScript reject a
 * key that has no entry in actions.
 */
const BUTTONS = [
  { key: 'facebook', name: 'Facebook', glyph: 'facebook-square', color: '#3b5998' },
  { key: 'google', name: 'Google', glyph: 'google', color: '#fff' },
  { key: 'twitter', name: 'Twitter', glyph: 'twitter', color: '#1da1f2' },
] as const;

/** The three social sign-in icons of the log-in and registration screens. */
export function SocialIconRow({ onFacebook, onGoogle, onTwitter, testID }: Props) {
  const actions = { facebook: onFacebook, google: onGoogle, twitter: onTwitter };
  return (
    <View style={styles.row}>
      {BUTTONS.map((button) => (
        <Pressable
          key={button.key}
          accessibilityRole="button"
          accessibilityLabel={`${Localizer.t('continueWith')} ${button.name}`}
          testID={`${testID}-${button.key}`}
          onPress={actions[button.key]}
          style={styles.target}
        >
          <FontAwesome name={button.glyph} size={32} color={button.color} />
        </Pressable>
      ))}
    </View>
  );
}

/**
 * In target, minWidth stands after the spread, so 44 holds whatever enlargedHitArea returns for
 * it.
 */
const styles = StyleSheet.create({
  row: {
    width: 220,
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    marginVertical: 16,
  },
  target: { ...enlargedHitArea(32), minWidth: 44, alignItems: 'center' },
});
