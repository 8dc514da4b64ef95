import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { OverlayPopup } from '@/components/OverlayPopup';
import { PopupButton } from '@/components/PopupButton';
import { Localizer, type TranslationKey } from '@/i18n/Localizer';
import { images, type LanguageCode } from '@/Images';
import { currentItemProps } from '@/platform/accessibility';

import { MenuEntry } from './MenuEntry';
import { MenuFrame } from './MenuFrame';
import { useMainMenu, type MainMenuRoute } from './useMainMenu';

const entries: readonly {
  route: MainMenuRoute;
  picture: ImageSourcePropType;
  text: TranslationKey;
}[] = [
  { route: 'Profile', picture: images.profile, text: 'profile' },
  { route: 'Discover', picture: images.discover, text: 'discover' },
  { route: 'MyEvents', picture: images.myEvents, text: 'myEvents' },
  { route: 'Settings', picture: images.settings, text: 'settings' },
];

const languages: readonly { code: LanguageCode; name: TranslationKey }[] = [
  { code: 'lv', name: 'latvian' },
  { code: 'en', name: 'english' },
  { code: 'ru', name: 'russian' },
];

/** The left drawer's menu: the main parts of the app, log-out and the language. */
export function MainMenu(props: DrawerContentComponentProps) {
  const menu = useMainMenu(props);
  const t = Localizer.t;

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
          {languages.map(({ code, name }) => (
            <Pressable
              key={code}
              onPress={() => void menu.changeLanguage(code)}
              accessibilityRole="button"
              accessibilityLabel={t(name)}
              {...currentItemProps(code === menu.lang)}
              testID={`main-menu-lang-${code}`}
              style={{ opacity: code === menu.lang ? 1 : 0.6 }}
            >
              <Image source={images.flags[code]} style={styles.flag} resizeMode="contain" />
            </Pressable>
          ))}
        </View>
        <Image source={images.appLogo} style={styles.logo} />
      </View>

      <OverlayPopup visible={menu.logoutModal}>
        <Text style={styles.question}>{t('logOutQ')}</Text>
        <PopupButton
          lines={[t('cancel')]}
          onPress={menu.hideLogoutQuestion}
          testID="logout-cancel"
        />
        <PopupButton
          red
          lines={[t('logOut')]}
          onPress={() => void menu.signOutUser()}
          testID="logout-confirm"
        />
      </OverlayPopup>
    </MenuFrame>
  );
}

const styles = StyleSheet.create({
  bottomRow: {
    marginTop: 'auto',
    paddingTop: 24,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  languages: { flexDirection: 'row', gap: 12 },
  flag: { width: 24, height: 24 },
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
