/*
 * Checks the translation between addresses and navigation states in both directions, mostly by
 * turning a path into a state with stateForPath and reading the focused route, or turning a state
 * back with pathForState. Two small walkers follow the focused route downward so that the
 * expectations need not spell out the nested drawers. Sign-in and the readiness of the navigation
 * container are both faked, because stateForPath asks for both before it hands out a screen of the
 * signed-in part. Each test starts signed in and ready, and the waiting test turns off one
 * condition at a time.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';

import { eventPath, pathForState, stateForPath } from './linking';
import { navigationRef } from './rootNavigation';
import * as root from './rootNavigation';

/**
 * Jest lifts the mock factory above the imports and lets it use outer variables only when their
 * names begin with "mock". The value is read on each currentUser call, so a test can change it
 * midway.
 */
let mockSignedIn = true;
jest.mock('@/identity/identity', () => ({
  identity: { currentUser: () => (mockSignedIn ? { uid: 'u' } : null) },
}));

type State = PartialState<NavigationState> | NavigationState;

/**
 * A state built from a path may carry no index; the last route then counts as the focused one, the
 * same rule focusedLeaf follows. An undefined state gives undefined.
 */
function leaf(state: State | undefined) {
  let route: { name: string; params?: object; state?: State } | undefined;
  let current = state;
  while (current) {
    route = current.routes[current.index ?? current.routes.length - 1] as typeof route;
    current = route?.state;
  }
  return route;
}

function names(state: State | undefined): string[] {
  const out: string[] = [];
  let current = state;
  while (current) {
    const route = current.routes[current.index ?? current.routes.length - 1] as {
      name: string;
      state?: State;
    };
    out.push(route.name);
    current = route.state;
  }
  return out;
}

beforeEach(() => {
  mockSignedIn = true;
  // No container is mounted here, so without this stateForPath would hold back every signed-in
  // address and return undefined.
  jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
});
afterEach(() => jest.restoreAllMocks());

describe('addresses of the screens', () => {
  // Ids stay strings because the paths declare no parsing. The last two rows are redirects: an
  // unknown path is resolved again as the home address, and the details step as /register.
  it.each`
    path                         | screen                   | params
    ${'/'}                       | ${'CategoryList'}        | ${undefined}
    ${'/event/12?name=Koncerts'} | ${'SingleEvent'}         | ${{ id: '12', name: 'Koncerts' }}
    ${'/date/2026-12-24'}        | ${'SearchDateResults'}   | ${{ date: '2026-12-24' }}
    ${'/category/3'}             | ${'SingleCategory'}      | ${{ id: '3' }}
    ${'/profile'}                | ${'Profile'}             | ${undefined}
    ${'/my-events/5'}            | ${'SingleEventUpcoming'} | ${{ id: '5' }}
    ${'/saved/user/9'}           | ${'SingleUserSaved'}     | ${{ id: '9' }}
    ${'/drafts/4'}               | ${'SingleEventDraft'}    | ${{ id: '4' }}
    ${'/login'}                  | ${'LogIn'}               | ${undefined}
    ${'/no/such/place'}          | ${'CategoryList'}        | ${undefined}
    ${'/register/details'}       | ${'Register'}            | ${undefined}
  `('$path opens $screen', ({ path, screen, params }) => {
    const state = stateForPath(path);
    expect(leaf(state)?.name).toBe(screen);
    expect(leaf(state)?.params).toEqual(params);
  });

  it('a screen deep in an entry lies above the entry’s first screen, inside both drawers', () => {
    const state = stateForPath('/history/event/3');
    expect(names(state)).toEqual([
      'App',
      'RightDrawerStack',
      'LeftDrawerStack',
      'EventHistoryNavigator',
      'SingleEventHistory',
    ]);
    // The stack of the entry: the last state on the focused path.
    let entry = state;
    while (entry) {
      const focused = entry.routes[entry.index ?? entry.routes.length - 1] as { state?: State };
      if (!focused.state) break;
      entry = focused.state;
    }
    // The entry's initialRouteName puts EventHistory beneath the event, so going back from a deep
    // link lands on the list.
    expect(entry?.routes.map((r) => r.name)).toEqual(['EventHistory', 'SingleEventHistory']);
  });

  it.each(['/event/12?name=Koncerts', '/saved', '/history/user/7', '/create', '/login'])(
    '%s survives a round trip',
    (path) => {
      expect(pathForState(stateForPath(path)!)).toBe(path);
    },
  );

  it('the details step of the registration never puts what was typed into the address', () => {
    // Built by hand, since stateForPath would turn /register/details into Register. With no index
    // given, RegisterOptional is the focused route as the last one.
    const state = {
      routes: [
        {
          name: 'Auth',
          state: {
            routes: [
              { name: 'LogIn' },
              { name: 'RegisterOptional', params: { email: 'a@b.lv', password: 'secret-1' } },
            ],
          },
        },
      ],
    } as unknown as State;
    expect(pathForState(state)).toBe('/register/details');
  });

  it('a link into the signed-in part waits while nobody is signed in, and while the app starts', () => {
    // The stub also keeps the request out of the pending variable in rootNavigation, which would
    // outlast this test.
    const open = jest.spyOn(root, 'openWhenSignedIn').mockImplementation(() => {});
    mockSignedIn = false;
    expect(stateForPath('/event/3?name=A')).toBeUndefined();
    expect(open).toHaveBeenLastCalledWith('SingleEvent', { id: '3', name: 'A' });
    mockSignedIn = true;
    // Signed in again, so only the container that is not ready can hold back /saved.
    jest.spyOn(navigationRef, 'isReady').mockReturnValue(false);
    expect(stateForPath('/saved')).toBeUndefined();
    expect(open).toHaveBeenLastCalledWith('SavedEvents', undefined);
    // Signed-out screens open at once.
    expect(leaf(stateForPath('/forgot-password'))?.name).toBe('ForgotPassword');
  });

  it('event addresses escape the name', () => {
    // Left unescaped, the & would end the name value after "Rock ".
    expect(eventPath(7, 'Rock & Roll / 2')).toBe('/event/7?name=Rock%20%26%20Roll%20%2F%202');
  });
});
