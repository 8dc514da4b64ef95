/*
 * Holds the main menu's logic apart from its looks. The current entry comes from the drawer's
 * state and the language from `Localizer`; only the log-out question is state of its own. Signing
 * out and changing the language both wait for their first step to succeed and stop, with a log
 * line, if it fails.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { useState } from 'react';

import { debugLog } from '@/debugLog';
import type { LeftDrawerEntry } from '@/components/navigation/routes';
import { LANGUAGE_STORAGE_KEY, Localizer } from '@/i18n/Localizer';
import type { LanguageCode } from '@/Images';
import { restartApp } from '@/platform/restart';
import { identity } from '@/identity/identity';

/**
 * `Extract` keeps just the names that `LeftDrawerEntry` contains, so a renamed entry drops out
 * here and the menu's table no longer type-checks.
 */
export type MainMenuRoute = Extract<
  LeftDrawerEntry,
  'Profile' | 'Discover' | 'MyEvents' | 'Settings'
>;

type DrawerProps = Pick<DrawerContentComponentProps, 'state' | 'navigation'>;

/** What the main menu knows and does: its current entry, the log-out question, the language. */
export function useMainMenu({ state, navigation }: DrawerProps) {
  // The drawer's active entry, read afresh whenever the drawer passes new properties.
  const active = state.routes[state.index]?.name ?? '';
  // Read on each render and not kept as state: a newly chosen language is marked after the
  // restart, not on the tap.
  const lang = Localizer.getLanguage();
  const [logoutModal, setLogoutModal] = useState(false);

  // A tap on the current entry only closes the drawer, which leaves a screen opened on top of it
  // in place. Moving to another entry closes the drawer by itself.
  const navigateToScreen = (route: MainMenuRoute) => {
    if (route === active) {
      navigation.closeDrawer();
      return;
    }
    navigation.navigate(route);
  };

  const signOutUser = async () => {
    try {
      await identity.signOut();
    } catch (error) {
      debugLog('sign-out failed', error);
      return;
    }
    // Reached only after a successful sign-out; a failure leaves the question open for another
    // try.
    setLogoutModal(false);
    navigation.navigate('Auth');
  };

  // Stored first: the start gate of the restarted app applies it.
  const changeLanguage = async (code: LanguageCode) => {
    try {
      await AsyncStorage.setItem(LANGUAGE_STORAGE_KEY, code);
    } catch (error) {
      debugLog('storing the language failed', error);
      return;
    }
    // If the restart fails, the choice is already stored and takes effect at the next start.
    await restartApp().catch((error: unknown) => debugLog('restarting the app failed', error));
  };

  return {
    active,
    lang,
    logoutModal,
    showLogoutQuestion: () => setLogoutModal(true),
    hideLogoutQuestion: () => setLogoutModal(false),
    navigateToScreen,
    signOutUser,
    changeLanguage,
  };
}
