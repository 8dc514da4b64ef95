import AsyncStorage from '@react-native-async-storage/async-storage';
import { DrawerActions } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setDebugSink } from '@/debugLog';
import {
  drawerOpen,
  focusedPath,
  renderTree,
  screenHandles as handles,
} from '@/app/navigation/testTree';
import { LEFT_DRAWER_ID, RIGHT_DRAWER_ID } from '@/components/navigation/routes';
import { Localizer } from '@/i18n/Localizer';
import { restartApp } from '@/platform/restart';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory refer to outer variables only if
 * their names start with `mock`, so the prefix has to stay.
 */
const mockIdentity = { signOut: jest.fn(async () => {}) };
jest.mock('@/identity/identity', () => ({
  identity: {
    // Signed in from the start; the gate passes to App after its pause.
    observeSignIn: (listener: (user: object | null) => void) => {
      // Reports the user synchronously, while the gate is still subscribing, so its pause starts
      // as soon as it mounts.
      listener({ uid: 'u1' });
      return () => {};
    },
    // Looked up at the time of the call, not when the factory runs, as `mockIdentity` may not have
    // its value by then.
    signOut: () => mockIdentity.signOut(),
    knownSignedOut: async () => false,
  },
}));
jest.mock('@/app/navigation/screens', () => {
  const { standInScreens } = jest.requireActual('@/app/navigation/standInScreens');
  return { screens: standInScreens(jest.requireActual('@/app/navigation/screens').screens) };
});
// A resolved promise is needed because `changeLanguage` calls `.catch` on the result.
jest.mock('@/platform/restart', () => ({ restartApp: jest.fn(async () => {}) }));

/**
 * Collects what `debugLog` writes, so a test can tell that a failure was caught and logged.
 */
const logged: string[] = [];
setDebugSink((line) => logged.push(line));

/**
 * The async `act` also lets pending promises and the renders they cause finish. One second is the
 * default wait for a navigation or drawer change.
 */
async function settle(ms = 1000) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

type Tree = Awaited<ReturnType<typeof renderTree>>;

/**
 * Waits 2000 ms, the gate's whole `SPLASH_PAUSE_MS`; a longer pause there needs a longer wait
 * here, or the tests would still be on the splash.
 */
async function signedIn() {
  const ref = await renderTree();
  await settle(2000);
  return ref;
}

// Taps go to a menu once its drawer is open, as a user's would.
async function open(ref: Tree, menu: 'main' | 'myEvents') {
  // The last name in the path is the innermost screen shown. From its handle `getParent` finds the
  // wanted drawer by id, which works from whichever screen the test has reached.
  const shown = focusedPath(ref.getRootState()).at(-1)!;
  const drawer = handles[shown].getParent(menu === 'main' ? LEFT_DRAWER_ID : RIGHT_DRAWER_ID);
  await act(async () => drawer!.dispatch(DrawerActions.openDrawer()));
  await settle();
}

// Without running animations an open drawer never reports itself shown to a screen reader, so the
// queries include hidden elements; what a browser shows is tested in the browser.
const hidden = { includeHiddenElements: true };

/**
 * Settles after the tap, so a caller sees the state once timers and promises set off by it have
 * run.
 */
async function press(testID: string) {
  await act(async () => fireEvent.press(screen.getByTestId(testID, hidden)));
  await settle();
}

/**
 * Reads the state given to screen readers rather than the look. An entry without that state counts
 * as not current.
 */
function isCurrent(testID: string) {
  return screen.getByTestId(testID, hidden).props.accessibilityState?.selected === true;
}

/**
 * Looks for the label within the one entry, since the same words can stand elsewhere, as in a
 * header. Flattening merges the style list, where the later size wins.
 */
function textSize(testID: string, label: string) {
  const text = within(screen.getByTestId(testID, hidden)).getByText(label, hidden);
  return StyleSheet.flatten(text.props.style).fontSize;
}

const mainEntries = ['Profile', 'Discover', 'MyEvents', 'Settings'] as const;
const myEventsEntries = ['MyEvents', 'CreateEvent', 'EventHistory', 'SavedEvents', 'Drafts'];
/**
 * Returns all marked routes rather than the first, so comparing with a list fails on a missing
 * mark and on a second one too.
 */
const currentOf = (prefix: string, routes: readonly string[]) =>
  routes.filter((route) => isCurrent(`${prefix}-${route}`));

beforeEach(async () => {
  jest.useFakeTimers();
  Localizer.setLanguage('en');
  await AsyncStorage.clear();
  // `mockReset` also drops a rejection left by an earlier test, and with it the default, so
  // success has to be set again.
  mockIdentity.signOut.mockReset().mockResolvedValue(undefined);
  // `mockClear` forgets the calls but keeps the implementation, which must go on returning a
  // promise.
  jest.mocked(restartApp).mockClear();
  // Emptied in place, because the debug sink keeps pushing to this same array.
  logged.length = 0;
});
afterEach(() => jest.useRealTimers());

describe('the main menu', () => {
  it('marks the shown entry, and a tap on it only closes the drawer', async () => {
    const ref = await signedIn();
    expect(currentOf('main-menu', mainEntries)).toEqual(['Discover']);
    // The current entry takes the main menu's 24, the others the common 18. The `Profile` route is
    // labelled "Account" in English.
    expect(textSize('main-menu-Discover', 'Discover')).toBe(24);
    expect(textSize('main-menu-Profile', 'Account')).toBe(18);
    expect(
      StyleSheet.flatten(screen.getByTestId('main-menu-Discover', hidden).props.style),
    ).toMatchObject({ backgroundColor: '#1261AE' });

    // Puts an event on top of the category list, so that a tap which navigated to `Discover`
    // afresh could be told from one that only closes the drawer.
    await act(async () => handles.CategoryList.navigate('SingleEvent', { id: 1, name: 'Fair' }));
    await settle();
    await open(ref, 'main');
    expect(drawerOpen(ref.getRootState(), 'LeftDrawerStack')).toBe(true);
    await press('main-menu-Discover');
    expect(drawerOpen(ref.getRootState(), 'LeftDrawerStack')).toBe(false);
    // The screen on top of the entry stays where it was.
    expect(focusedPath(ref.getRootState()).slice(-2)).toEqual(['Discover', 'SingleEvent']);
  });

  it('leads to an entry, which is then current; none is current on a my-events screen', async () => {
    const ref = await signedIn();
    await open(ref, 'main');
    await press('main-menu-Profile');
    expect(focusedPath(ref.getRootState()).slice(-2)).toEqual(['Profile', 'Profile']);
    expect(drawerOpen(ref.getRootState(), 'LeftDrawerStack')).toBe(false);
    expect(currentOf('main-menu', mainEntries)).toEqual(['Profile']);

    // `CreateEvent` sits in a left drawer entry that the main menu does not list, so the mark on
    // `Profile` goes and no other takes its place.
    await open(ref, 'myEvents');
    await press('my-events-menu-CreateEvent');
    expect(focusedPath(ref.getRootState()).slice(-1)).toEqual(['CreateEvent']);
    expect(currentOf('main-menu', mainEntries)).toEqual([]);
  });

  // Goes through the question twice in one session: cancelling must leave it usable, and the
  // sign-out count stays at zero until the red button is pressed.
  it('asks before logging out: "Cancel" keeps the user, the red "Log out" leaves for LogIn', async () => {
    const ref = await signedIn();
    await open(ref, 'main');
    await press('main-menu-logout');
    expect(screen.getByText('Log out?', hidden)).toBeTruthy();
    expect(isCurrent('main-menu-logout')).toBe(false);
    expect(
      StyleSheet.flatten(screen.getByTestId('logout-confirm', hidden).props.style),
    ).toMatchObject({
      backgroundColor: '#A4212B',
    });

    await press('logout-cancel');
    expect(screen.queryByText('Log out?', hidden)).toBeNull();
    expect(mockIdentity.signOut).not.toHaveBeenCalled();

    await press('main-menu-logout');
    await press('logout-confirm');
    expect(mockIdentity.signOut).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('placeholder-LogIn', hidden)).toBeTruthy();
  });

  it('keeps the question open and the user in the app when signing out fails', async () => {
    // Set before the tree is rendered but after `beforeEach`, whose reset would wipe it.
    mockIdentity.signOut.mockRejectedValue(new Error('network down'));
    const ref = await signedIn();
    await open(ref, 'main');
    await press('main-menu-logout');
    await press('logout-confirm');
    expect(screen.getByText('Log out?', hidden)).toBeTruthy();
    // The first name of the path is the root route: still `App`, since the hook returns before it
    // reaches `navigate('Auth')`.
    expect(focusedPath(ref.getRootState())[0]).toBe('App');
    expect(logged.join('\n')).toContain('sign-out failed');
  });

  it('stores a chosen language under "lang" and only then restarts', async () => {
    const ref = await signedIn();
    let storedAtRestart: string | null = null;
    // Reads storage at the moment of the restart. A check made only afterwards would also pass if
    // the language were stored too late.
    jest.mocked(restartApp).mockImplementation(async () => {
      storedAtRestart = await AsyncStorage.getItem('lang');
    });
    await open(ref, 'main');
    await press('main-menu-lang-ru');
    expect(restartApp).toHaveBeenCalledTimes(1);
    expect(storedAtRestart).toBe('ru');
    expect(await AsyncStorage.getItem('lang')).toBe('ru');
  });

  it('does not restart when the language cannot be stored', async () => {
    const ref = await signedIn();
    // Fails just the next write, so it is set after signing in and right before the tap on the
    // flag.
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full'));
    await open(ref, 'main');
    await press('main-menu-lang-lv');
    expect(restartApp).not.toHaveBeenCalled();
    expect(logged.join('\n')).toContain('storing the language failed');
  });

  // The mark needs an exact match with a picture's code: `en` lights one flag, while the longer
  // `lv-LV` equals none of the three and leaves all at 0.6.
  it.each([
    ['en', ['en']],
    ['ru', ['ru']],
    ['lv-LV', []],
  ])('with the language %s marks the pictures %j', async (language, marked) => {
    // Set before rendering, because the menu reads the language while it renders and is not told
    // of later changes.
    Localizer.setLanguage(language);
    await signedIn();
    for (const code of ['lv', 'en', 'ru']) {
      const picture = screen.getByTestId(`main-menu-lang-${code}`, hidden);
      expect(StyleSheet.flatten(picture.props.style).opacity).toBe(marked.includes(code) ? 1 : 0.6);
    }
  });
});

describe('the my-events menu', () => {
  it('marks nothing at first, then the entry it led to; a tap on that one only closes', async () => {
    const ref = await signedIn();
    // The app opens on `Discover`, which belongs to no entry of this menu.
    expect(currentOf('my-events-menu', myEventsEntries)).toEqual([]);

    await open(ref, 'myEvents');
    await press('my-events-menu-SavedEvents');
    // The left drawer's entry comes first, then the screen in it; the menu turns the former into
    // its own `SavedEvents`.
    expect(focusedPath(ref.getRootState()).slice(-2)).toEqual([
      'SavedEventsNavigator',
      'SavedEvents',
    ]);
    expect(drawerOpen(ref.getRootState(), 'RightDrawerStack')).toBe(false);
    expect(currentOf('my-events-menu', myEventsEntries)).toEqual(['SavedEvents']);
    expect(textSize('my-events-menu-SavedEvents', 'Saved events')).toBe(22);
    expect(textSize('my-events-menu-Drafts', 'Drafts')).toBe(18);
    // The main menu's own mark is not touched.
    expect(currentOf('main-menu', mainEntries)).toEqual([]);

    // With a saved event on top, the entry still counts as current. The tap must close the drawer
    // and leave `SingleEventSaved` in view.
    await act(async () => handles.SavedEvents.navigate('SingleEventSaved', { id: 2 }));
    await settle();
    await open(ref, 'myEvents');
    await press('my-events-menu-SavedEvents');
    expect(drawerOpen(ref.getRootState(), 'RightDrawerStack')).toBe(false);
    expect(focusedPath(ref.getRootState()).slice(-1)).toEqual(['SingleEventSaved']);
  });

  it('follows a move through the main menu, so its entry leads back there', async () => {
    const ref = await signedIn();
    await open(ref, 'myEvents');
    await press('my-events-menu-Drafts');
    await open(ref, 'main');
    await press('main-menu-Discover');
    // The mark has to go with the move. Were `Drafts` still current, the next tap on it would only
    // close the drawer and the user would stay on `Discover`.
    expect(currentOf('my-events-menu', myEventsEntries)).toEqual([]);
    await open(ref, 'myEvents');
    await press('my-events-menu-Drafts');
    expect(focusedPath(ref.getRootState()).slice(-2)).toEqual(['DraftsNavigator', 'Drafts']);

    // Reached through the main menu, the upcoming events are current in both menus.
    await open(ref, 'main');
    await press('main-menu-MyEvents');
    expect(currentOf('my-events-menu', myEventsEntries)).toEqual(['MyEvents']);
    expect(currentOf('main-menu', mainEntries)).toEqual(['MyEvents']);
  });
});

describe('names a screen reader announces', () => {
  it.each(['en', 'lv', 'ru'])('are in the current language (%s)', async (language) => {
    Localizer.setLanguage(language);
    const ref = await signedIn();
    // Expected names come from the same lookup the menus use, so this checks that the right key is
    // announced, not the wording of a translation.
    const t = Localizer.t;
    // The header icons are named for the menus they open.
    expect(screen.getByTestId('header-bars').props.accessibilityLabel).toBe(t('mainMenu'));
    expect(screen.getByTestId('header-ellipsis-v').props.accessibilityLabel).toBe(
      t('myEventsMenu'),
    );
    await open(ref, 'main');
    // Limits the search to this menu, as both drawers' contents are in the tree and share names
    // such as the one for `closeMenu`.
    const mainMenu = within(screen.getByTestId('menu-LeftDrawerStack', hidden));
    for (const key of [
      'profile',
      'discover',
      'myEvents',
      'settings',
      'logOut',
      'closeMenu',
    ] as const) {
      expect(mainMenu.getByLabelText(t(key), hidden)).toBeTruthy();
    }
    // Each language is named in its own language, whatever the current one.
    for (const name of ['Latviešu', 'English', 'Русский']) {
      // These are literals on purpose: they must be the same in all three runs.
      expect(mainMenu.getByLabelText(name, hidden)).toBeTruthy();
    }
    await press('main-menu-logout');
    expect(screen.getByLabelText(t('cancel'), hidden)).toBeTruthy();
    expect(screen.getByTestId('logout-confirm', hidden).props.accessibilityLabel).toBe(t('logOut'));
    // The question and the drawer are both closed before the other menu is opened, so the second
    // half starts from a plain screen.
    await press('logout-cancel');

    await press('menu-LeftDrawerStack-close');
    await open(ref, 'myEvents');
    const myEventsMenu = within(screen.getByTestId('menu-RightDrawerStack', hidden));
    for (const key of [
      'upcomingEvents',
      'createEvent',
      'eventHistory',
      'savedEvents',
      'drafts',
      'closeMenu',
    ] as const) {
      expect(myEventsMenu.getByLabelText(t(key), hidden)).toBeTruthy();
    }
  });
});

describe('the blue strip', () => {
  // Each row holds the header icon that opens a drawer, the strip inside it and the drawer's route
  // name in the navigation state.
  it.each([
    ['header-bars', 'menu-LeftDrawerStack-close', 'LeftDrawerStack'],
    ['header-ellipsis-v', 'menu-RightDrawerStack-close', 'RightDrawerStack'],
  ])('opened by %s, closes its drawer', async (icon, strip, drawer) => {
    const ref = await signedIn();
    await press(icon);
    expect(drawerOpen(ref.getRootState(), drawer)).toBe(true);
    await press(strip);
    expect(drawerOpen(ref.getRootState(), drawer)).toBe(false);
  });
});
