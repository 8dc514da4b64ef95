/*
 * Renders the real navigator tree with the real event detail and checks that each open event
 * screen keeps to the id it was opened with. The test navigates by global route names through the
 * container handle, lets timers and promises run with settle, then compares the stack read by
 * stackOf with what is drawn. Identity and the service API are mocked, so a user is signed in from
 * the start and two known events can be loaded. The order of the navigations matters, because each
 * expectation builds on the stack left by the step before.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import type { RootParamList } from '@/components/navigation/routes';
import { Localizer } from '@/i18n/Localizer';

import { AppNavigator } from './AppNavigator';

jest.mock('@/debugLog', () => ({ debugLog: jest.fn() }));
jest.mock('@/identity/identity', () => ({
  identity: {
    // Reports the user during the subscription itself, so no test step has to trigger the sign-in.
    // The returned function stands for the unsubscribe call.
    observeSignIn: (listener: (user: object | null) => void) => {
      listener({ uid: 'my-uid' });
      return () => {};
    },
    currentUser: () => ({ uid: 'my-uid' }),
    knownSignedOut: async () => false,
  },
  tokenOrLeave: async () => 'tok',
}));
// The real event detail; every other screen shows its route name.
jest.mock('./screens', () => {
  // Modules are required inside the factory because Jest runs it before the file's imports are
  // available.
  const { useRoute } = jest.requireActual('@react-navigation/native');
  const { Text } = jest.requireActual('react-native');
  const Named = () => {
    const route = useRoute();
    return <Text testID={`placeholder-${route.name}`}>{route.name}</Text>;
  };
  const { screens } = jest.requireActual('./screens');
  // SingleEvent, SingleEventHistory and SingleEventSaved keep their real component.
  // SingleEventUpcoming and SingleEventDraft share the prefix and so have to be excluded by name.
  // Headers stay real for all.
  return {
    screens: Object.fromEntries(
      Object.entries(screens as Record<string, { component: unknown }>).map(([name, entry]) => [
        name,
        name.startsWith('SingleEvent') &&
        name !== 'SingleEventUpcoming' &&
        name !== 'SingleEventDraft'
          ? entry
          : { ...entry, component: Named },
      ]),
    ),
  };
});
jest.mock('@/api/ServiceApi', () => {
  const names: Record<string, string> = { 3: 'Jazz night', 9: 'Flea market' };
  const api = {
    getSingleEvent: jest.fn(async (_token: string, id: number) => ({
      data: { id, name: names[id], attendees: null, price: null, language: 'lv' },
      location: { coordinates: null },
      favorite: 0,
      attending: 0,
    })),
    getEventParticipants: jest.fn(async () => ({})),
    joinEvent: jest.fn(async () => ({})),
  };
  // Constructing ServiceApi yields this one api object each time, so calls from different screens
  // collect in the same mocks. It is also exported as mockApi to let the test read them.
  return {
    ...jest.requireActual('@/api/ServiceApi'),
    ServiceApi: jest.fn(() => api),
    mockApi: api,
  };
});
const { mockApi: api } = jest.requireMock('@/api/ServiceApi') as {
  mockApi: Record<'getSingleEvent' | 'joinEvent', jest.Mock>;
};

type AnyState = NavigationState | PartialState<NavigationState>;

/** The routes of the stack named `entry` (with their `id`), wherever it is in the tree. */
function stackOf(state: AnyState | undefined, entry: string): string[] | undefined {
  // Searches depth first in route order. A route with the right name but no state of its own yet
  // is passed over, and undefined comes back when nothing matches.
  for (const route of state?.routes ?? []) {
    const inner = route.state as AnyState | undefined;
    if (route.name === entry && inner) {
      return inner.routes.map((r) => {
        const id = (r.params as { id?: number } | undefined)?.id;
        // A SingleEvent route with id 3 reads "SingleEvent 3", while CategoryList, which has no
        // parameters, stays a bare name.
        return id === undefined ? r.name : `${r.name} ${id}`;
      });
    }
    const found = stackOf(inner, entry);
    if (found) return found;
  }
  return undefined;
}

/**
 * The async act lets promises such as the mocked requests resolve around the timer jump. The
 * default of 1000 ms outlasts the 750 ms of sceneTransition.
 */
async function settle(ms = 1000) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe('screens opened with an id', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // The language is module state, so it is set before each render rather than left to whatever
    // ran earlier.
    Localizer.setLanguage('en');
  });
  afterEach(() => jest.useRealTimers());

  it('show and act on the event of their own id when another entry opens another one', async () => {
    const ref = createNavigationContainerRef<RootParamList>();
    await render(
      <NavigationContainer ref={ref}>
        <AppNavigator />
      </NavigationContainer>,
    );
    await settle(2000);
    await act(async () => ref.navigate('SingleEvent', { id: 3, name: 'Jazz night' }));
    await settle();
    expect(screen.getByTestId('event-name')).toHaveTextContent('Jazz night');

    // The discover stack keeps event 3 while the user visits the profile and opens event 9 there.
    await act(async () => ref.navigate('Profile'));
    await settle();
    await act(async () => ref.navigate('SingleEvent', { id: 9, name: 'Flea market' }));
    await settle();
    expect(stackOf(ref.getRootState(), 'Discover')).toEqual([
      'CategoryList',
      'SingleEvent 3',
      'SingleEvent 9',
    ]);
    // Both event screens stay mounted and share the test id, so the last match is taken as the one
    // on top, event 9.
    const shown = screen.getAllByTestId('event-name').at(-1)!;
    expect(shown).toHaveTextContent('Flea market');
    expect(screen.getAllByText('FLEA MARKET').length).toBeGreaterThan(0);

    await fireEvent.press(screen.getAllByTestId('join-bar-button').at(-1)!);
    // The token comes from the mocked tokenOrLeave. The id 9 shows that the button acts on its own
    // route's event, not on event 3 below it.
    expect(api.joinEvent).toHaveBeenCalledWith('tok', 9);
    expect(within(screen.getByTestId('overlay-popup')).getByText('Flea market')).toBeOnTheScreen();

    // The same id again brings its own screen back on top rather than opening a third.
    await act(async () => ref.navigate('SingleEvent', { id: 3, name: 'Jazz night' }));
    await settle();
    expect(stackOf(ref.getRootState(), 'Discover')).toEqual([
      'CategoryList',
      'SingleEvent 9',
      'SingleEvent 3',
    ]);
    // Id 3 appears once: its screen was kept, so bringing it back on top loads nothing again.
    expect(api.getSingleEvent.mock.calls.map(([, id]) => id)).toEqual([3, 9, 9]);
  });
});
