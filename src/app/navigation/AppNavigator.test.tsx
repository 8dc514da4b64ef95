import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Localizer } from '@/i18n/Localizer';

import type { AppNavigation } from '@/components/navigation/routes';
import { drawerOpen, focusedPath, renderTree, screenHandles as mockHandles } from './testTree';

type Listener = (user: { uid: string } | null) => void;
/**
 * Shared between the tests and the identity mock, and read when the gate calls it, so values must
 * be set before rendering. The `mock` prefix lets Jest's lifted factory refer to it.
 */
const mockAuth = {
  listener: undefined as Listener | undefined,
  user: null as { uid: string } | null,
  // Whether the SDK reports at once (as from a store that answers at once) or only when told.
  reportsAtOnce: true,
  knownSignedOut: false,
};

jest.mock('@/identity/identity', () => ({
  identity: {
    observeSignIn: (listener: Listener) => {
      mockAuth.listener = listener;
      // The listener may run before `observeSignIn` has returned, so the gate must cope with a
      // report that arrives while it subscribes.
      if (mockAuth.reportsAtOnce) listener(mockAuth.user);
      // Once the gate unsubscribes, a later report through `mockAuth.listener?.` does nothing.
      return () => {
        mockAuth.listener = undefined;
      };
    },
    knownSignedOut: async () => mockAuth.knownSignedOut,
  },
}));

jest.mock('./screens', () => {
  const { standInScreens } = jest.requireActual('./standInScreens');
  return { screens: standInScreens(jest.requireActual('./screens').screens) };
});

/**
 * Sets the user first, because the mock can report it as soon as the gate mounts.
 */
async function start(user: { uid: string } | null) {
  mockAuth.user = user;
  return renderTree();
}

async function pass(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe('route types', () => {
  it('refuse a wrong route name or a missing id at the typecheck', () => {
    const navigate = jest.fn() as unknown as AppNavigation['navigate'];
    navigate('SingleEvent', { id: 3, name: 'Jazz night' });
    navigate('Auth');
    // @ts-expect-error an event screen needs its id
    navigate('SingleEvent', { name: 'Jazz night' });
    // @ts-expect-error no route has this name
    navigate('SingleEvents', { id: 3 });
    expect(navigate).toHaveBeenCalledTimes(4);
  });
});

describe('the navigator tree and the start gate', () => {
  beforeEach(async () => {
    jest.useFakeTimers();
    Localizer.setLanguage('en');
    await AsyncStorage.clear();
    mockAuth.reportsAtOnce = true;
    mockAuth.knownSignedOut = false;
  });
  afterEach(() => jest.useRealTimers());

  it('sends nobody signed in straight to LogIn', async () => {
    // No time is passed here: without a user there is no pause.
    await start(null);
    expect(screen.getByTestId('placeholder-LogIn')).toBeTruthy();
  });

  it('sends nobody signed in to LogIn before the SDK reports when nothing can be stored', async () => {
    // The listener stays silent, so the stored-state check is the one way left to reach `LogIn`.
    mockAuth.reportsAtOnce = false;
    mockAuth.knownSignedOut = true;
    await start(null);
    expect(screen.getByTestId('placeholder-LogIn')).toBeTruthy();
  });

  it('waits for the first report when a stored user may be there', async () => {
    mockAuth.reportsAtOnce = false;
    await start(null);
    // Longer than the 2000 ms pause, which shows that the pause is counted from the report of a
    // user and not from mounting.
    await pass(5000);
    expect(screen.getByTestId('splash')).toBeTruthy();
    await act(async () => mockAuth.listener?.({ uid: 'u1' }));
    await pass(2000);
    expect(screen.getByTestId('placeholder-CategoryList')).toBeTruthy();
  });

  it('shows the splash for the pause, then the discover home with both icons', async () => {
    const ref = await start({ uid: 'u1' });
    expect(screen.getByTestId('splash')).toBeTruthy();
    // Tests the edge of the pause: at 1999 ms the splash still holds, and one more millisecond
    // opens the app.
    await pass(1999);
    expect(screen.queryByTestId('placeholder-CategoryList')).toBeNull();
    await pass(1);
    expect(screen.getByTestId('placeholder-CategoryList')).toBeTruthy();
    expect(screen.getByText('DISCOVER')).toBeTruthy();
    expect(screen.getByTestId('header-bars')).toBeTruthy();
    expect(screen.getByTestId('header-ellipsis-v')).toBeTruthy();
    // The path from the root inwards: the right drawer encloses the left one, which holds the
    // entries and their stacks.
    expect(focusedPath(ref.getRootState())).toEqual([
      'App',
      'RightDrawerStack',
      'LeftDrawerStack',
      'Discover',
      'CategoryList',
    ]);
  });

  it('toggles each drawer by its own icon only', async () => {
    const ref = await start({ uid: 'u1' });
    await pass(2000);
    await act(async () => fireEvent.press(screen.getByTestId('header-bars')));
    expect(drawerOpen(ref.getRootState(), 'LeftDrawerStack')).toBe(true);
    expect(drawerOpen(ref.getRootState(), 'RightDrawerStack')).toBe(false);
    // The same icon closes its drawer again, which also clears the way for testing the other one
    // alone.
    await act(async () => fireEvent.press(screen.getByTestId('header-bars')));
    expect(drawerOpen(ref.getRootState(), 'LeftDrawerStack')).toBe(false);
    await act(async () => fireEvent.press(screen.getByTestId('header-ellipsis-v')));
    expect(drawerOpen(ref.getRootState(), 'RightDrawerStack')).toBe(true);
    expect(drawerOpen(ref.getRootState(), 'LeftDrawerStack')).toBe(false);
  });

  it('titles the header in the stored language once the gate has read it', async () => {
    // Stored before the start, as the gate reads it once on mounting.
    await AsyncStorage.setItem('lang', 'ru');
    await start({ uid: 'u1' });
    await pass(2000);
    expect(Localizer.getLanguage()).toBe('ru');
    expect(screen.getByText(Localizer.t('discover').toUpperCase())).toBeTruthy();
    expect(screen.queryByText('DISCOVER')).toBeNull();
    // This key reads "Delete" even while Russian is active.
    expect(Localizer.t('delete')).toBe('Delete');
  });

  // Without a name in the params the title falls back to a general one, whether the params are
  // absent or hold just an id. Titles are shown in capitals.
  it.each([
    ['SingleEvent', undefined, 'EVENT NAME'],
    ['SingleEvent', { id: 3, name: 'Jazz night' }, 'JAZZ NIGHT'],
    ['SingleUserDiscover', { id: 4 }, 'USER NAME'],
  ])('titles %s with params %j as %s', async (route, params, title) => {
    await start({ uid: 'u1' });
    await pass(2000);
    await act(async () => mockHandles.CategoryList.navigate(route, params));
    await pass(1000);
    expect(screen.getByText(title)).toBeTruthy();
  });

  it('moves a navigate to another entry’s screen over to that entry', async () => {
    const ref = await start({ uid: 'u1' });
    await pass(2000);
    await act(async () => mockHandles.CategoryList.navigate('Profile'));
    await pass(1000);
    expect(focusedPath(ref.getRootState()).slice(-2)).toEqual(['Profile', 'Profile']);
    // `SingleEvent` is requested from within `Profile` but opens in the `Discover` entry, and its
    // params must survive the move.
    await act(async () => mockHandles.Profile.navigate('SingleEvent', { id: 9, name: 'Market' }));
    await pass(1000);
    expect(focusedPath(ref.getRootState()).slice(-2)).toEqual(['Discover', 'SingleEvent']);
    expect((ref.getCurrentRoute() as { params?: object } | undefined)?.params).toEqual({
      id: 9,
      name: 'Market',
    });
  });

  it('switches to Auth by name from inside the drawers and forgets the old App state', async () => {
    const ref = await start({ uid: 'u1' });
    await pass(2000);
    // Leaves the first entry before logging out; otherwise a kept state and a fresh one would look
    // the same at the end.
    await act(async () => mockHandles.CategoryList.navigate('Drafts'));
    await pass(1000);
    expect(focusedPath(ref.getRootState()).slice(-2)).toEqual(['DraftsNavigator', 'Drafts']);
    await act(async () => mockHandles.Drafts.navigate('Auth'));
    await pass(1000);
    expect(screen.getByTestId('placeholder-LogIn')).toBeTruthy();
    await act(async () => mockHandles.LogIn.navigate('App'));
    await pass(1000);
    // Back at the home screen instead of `Drafts`, so the next user does not land where the last
    // one left off.
    expect(focusedPath(ref.getRootState()).slice(-2)).toEqual(['Discover', 'CategoryList']);
  });
});
