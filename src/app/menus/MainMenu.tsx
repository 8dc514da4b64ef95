/*
 * Draws the left drawer's content from two tables, one of app parts and one of languages, inside
 * the shared `MenuFrame`. The drawer's properties go to `useMainMenu`, which returns the current
 * entry, the language, the state of the log-out question and the actions; this component keeps no
 * state of its own. A tap on an entry hands its route back to the hook, which compares it with the
 * current one. Logging out takes two steps: the entry opens the popup, and the popup's red button
 * signs out.
 */
import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { OverlayPopup } from '@/components/OverlayPopup';
import { Button } from '@/components/Button';
import { enlargedHitArea } from '@/platform/accessibility/touchTarget';
import { LANGUAGE_OWN_NAMES } from '@/i18n/languageNames';
import { Localizer, type TranslationKey } from '@/i18n/Localizer';
import { images, type LanguageCode } from '@/Images';
import { currentItemProps } from '@/platform/accessibility';

import { MenuEntry } from './MenuEntry';
import { MenuFrame } from './MenuFrame';
import { useMainMenu, type MainMenuRoute } from './useMainMenu';

/**
 * The entries in the order they are shown. `route` does three jobs: it is the navigation target,
 * the value compared with the drawer's active route, and the end of the test id, so `Profile`
 * gives `main-menu-Profile`. `text` is a translation key and may differ from the route's name.
 */
const entries: readonly {
  route: MainMenuRoute;
  picture: ImageSourcePropType;
  /**
   * Kept as a key and translated during rendering; a text looked up here would be fixed at import,
   * before the stored language is applied.
   */
  text: TranslationKey;
}[] = [
  { route: 'Profile', picture: images.profile, text: 'profile' },
  { route: 'Discover', picture: images.discover, text: 'discover' },
  { route: 'MyEvents', picture: images.myEvents, text: 'myEvents' },
  { route: 'Settings', picture: images.settings, text: 'settings' },
];

/**
 * The order of the flags. Each code must have a picture in `images.flags` and a name in
 * `LANGUAGE_OWN_NAMES`, and it is the exact value that gets stored when its flag is tapped.
 */
const languages: readonly LanguageCode[] = ['lv', 'en', 'ru'];

/** The left drawer's menu: the main parts of the app, log-out and the language. */
export function MainMenu(props: DrawerContentComponentProps) {
  // With `Discover` active, its entry gets text size 24 and the band while the others stay at 18.
  // On a route that is not in `entries` no entry is marked.
  const menu = useMainMenu(props);
  const t = Localizer.t;

  // `void` drops the promises of `changeLanguage` and `signOutUser`: the hook catches and logs a
  // failed store, restart or sign-out itself. The popup is closed by the hook's state alone, so it
  // stays up while signing out is under way.
  return (
    <MenuFrame
      stripSide="right"
      title={t('menu')}
      onClose={() => props.navigation.closeDrawer()}
      testID="menu-LeftDrawerStack"
    >
      {entries.map((entry) => (
        <MenuEntry
          key={entry.route}
          label={t(entry.text)}
          picture={entry.picture}
          current={entry.route === menu.active}
          currentSize={24}
          pictureSide="left"
          onPress={() => menu.navigateToScreen(entry.route)}
          testID={`main-menu-${entry.route}`}
        />
      ))}
      <MenuEntry
        label={t('logOut')}
        picture={images.logout}
        current={false}
        currentSize={24}
        pictureSide="left"
        onPress={menu.showLogoutQuestion}
        testID="main-menu-logout"
      />

      <View style={styles.bottomRow}>
        <View style={styles.languages}>
          {languages.map((code) => (
            <Pressable
              key={code}
              onPress={() => void menu.changeLanguage(code)}
              accessibilityRole="button"
              accessibilityLabel={LANGUAGE_OWN_NAMES[code]}
              {...currentItemProps(code === menu.lang)}
              testID={`main-menu-lang-${code}`}
              style={[styles.flagTarget, { opacity: code === menu.lang ? 1 : 0.6 }]}
            >
              <Image source={images.flags[code]} style={styles.flag} resizeMode="contain" />
            </Pressable>
          ))}
        </View>
        <Image source={images.appLogo} style={styles.logo} />
      </View>

      <OverlayPopup
        visible={menu.logoutModal}
        label={t('logOutQ')}
        onClose={menu.hideLogoutQuestion}
      >
        <Text style={styles.question}>{t('logOutQ')}</Text>
        <Button
          fit="stretch"
          label={t('cancel')}
          onPress={menu.hideLogoutQuestion}
          testID="logout-cancel"
        />
        <Button
          fit="stretch"
          red
          label={t('logOut')}
          onPress={() => void menu.signOutUser()}
          testID="logout-confirm"
        />
      </OverlayPopup>
    </MenuFrame>
  );
}

/**
 * The automatic top margin of `bottomRow` pushes it to the foot of the column. This relies on
 * `MenuFrame` letting its scroll content grow to the full height; when the entries need more room
 * than the screen has, the row follows them and scrolls along.
 */
const styles = StyleSheet.create({
  bottomRow: {
    marginTop: 'auto',
    paddingTop: 24,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  // 44 wide targets side by side around the 24 pictures.
  languages: { flexDirection: 'row', gap: 20, paddingLeft: 10 },
  flag: { width: 24, height: 24 },
  flagTarget: enlargedHitArea(24),
  logo: { width: 80, height: 80 },
  question: {
    color: '#fff',
    fontWeight: 'bold',
    fontSize: 24,
    textAlign: 'center',
    textTransform: 'uppercase',
    marginBottom: 24,
  },
});
