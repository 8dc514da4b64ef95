import FontAwesome from '@expo/vector-icons/FontAwesome';
import { HeaderBackButton, type HeaderBackButtonProps } from '@react-navigation/elements';
import type { NavigationProp, ParamListBase, RouteProp } from '@react-navigation/native';
import type { StackNavigationOptions } from '@react-navigation/stack';
import { Image, Pressable, StyleSheet } from 'react-native';

import { images } from '@/Images';
import { Localizer, type TranslationKey } from '@/i18n/Localizer';

import { toggleLeftDrawer, toggleRightDrawer } from './drawerActions';

type Nav = NavigationProp<ParamListBase>;
type Args = { navigation: Nav; route: RouteProp<ParamListBase> };
export type HeaderKind =
  | { kind: 'none' }
  | { kind: 'registration' }
  | { kind: 'plainBack' }
  | { kind: 'title'; key: TranslationKey; icons: 'both' | 'right' | 'none' }
  | { kind: 'named'; fallback: 'Event Name' | 'User Name' };

const BAR = '#22242B';

// Each icon is named for the menu it opens.
const DRAWER_ICON_NAMES = { bars: 'mainMenu', 'ellipsis-v': 'myEventsMenu' } as const;

function DrawerIcon({ glyph, onPress }: { glyph: 'bars' | 'ellipsis-v'; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.icon}
      accessibilityRole="button"
      accessibilityLabel={Localizer.t(DRAWER_ICON_NAMES[glyph])}
      testID={`header-${glyph}`}
    >
      <FontAwesome name={glyph} size={24} color="#fff" />
    </Pressable>
  );
}

// `title` keeps the screen's name as written, for the document title; the bar shows it in capitals.
const titled = (title: string): StackNavigationOptions => ({
  title,
  headerTitle: title.toUpperCase(),
  headerTitleAlign: 'center',
  // The bar leaves the title room for a 32-point arrow on each side; the icons here are wider
  // (their 44-point targets), so a long title would run under them before its ellipsis.
  headerTitleStyle: styles.title,
  headerStyle: { backgroundColor: BAR },
  headerTintColor: '#fff',
});

// The platform's back arrow, in a 44 × 44 area and named in the current language.
const backButton = (props: HeaderBackButtonProps & { canGoBack?: boolean }) =>
  props.canGoBack ? (
    <HeaderBackButton
      {...props}
      accessibilityLabel={Localizer.t('back')}
      style={styles.backTarget}
      testID="header-back"
    />
  ) : null;

/** Builds the header options of a route; title keys are looked up now, when the header is built. */
export function headerOptions(header: HeaderKind) {
  return (args: Args): StackNavigationOptions => ({
    headerLeft: backButton,
    ...kindOptions(header, args),
  });
}

function kindOptions(header: HeaderKind, { navigation, route }: Args): StackNavigationOptions {
  switch (header.kind) {
    case 'none':
      return { headerShown: false };
    case 'registration':
      return {
        title: '',
        headerStyle: { backgroundColor: BAR, height: 100, borderBottomWidth: 0, elevation: 0 },
        headerShadowVisible: false,
        headerTintColor: '#fff',
        headerLeft: () => (
          <Pressable
            onPress={() => navigation.goBack()}
            style={styles.icon}
            accessibilityRole="button"
            accessibilityLabel={Localizer.t('back')}
            testID="header-arrow-left"
          >
            <FontAwesome name="arrow-left" size={24} color="#fff" />
          </Pressable>
        ),
        headerRight: () => <Image source={images.appLogo} style={styles.logo} />,
      };
    case 'plainBack':
      return {
        title: '',
        headerStyle: { backgroundColor: BAR, borderBottomWidth: 0, elevation: 0 },
        headerShadowVisible: false,
        headerTintColor: '#fff',
      };
    case 'named': {
      const name = (route.params as { name?: unknown } | undefined)?.name;
      return titled(typeof name === 'string' && name !== '' ? name : header.fallback);
    }
    case 'title': {
      const options = titled(Localizer.t(header.key));
      const right = () => (
        <DrawerIcon glyph="ellipsis-v" onPress={() => toggleRightDrawer(navigation)} />
      );
      if (header.icons === 'both') {
        options.headerLeft = () => (
          <DrawerIcon glyph="bars" onPress={() => toggleLeftDrawer(navigation)} />
        );
        options.headerRight = right;
      } else if (header.icons === 'right') {
        options.headerRight = right;
      }
      return options;
    }
  }
}

const styles = StyleSheet.create({
  // At least 44 × 44 around the 24 glyph.
  icon: {
    paddingHorizontal: 16,
    paddingVertical: 10,
    minHeight: 44,
    minWidth: 56,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: 100, height: 100 },
  title: { marginHorizontal: 28 },
  backTarget: { minWidth: 44, minHeight: 44, justifyContent: 'center', alignItems: 'center' },
});
