/*
 * Checks the discover home by rendering the real component over a faked navigation object, sign-in
 * token, device location and list request. The tests follow one chain: permission is asked first,
 * then the position, then the token, and the list request carries what came out of the earlier
 * steps. The location conversion and time limit stay real, so the coordinates sent and the wait
 * for a silent device are exercised by shipped code. Before each test the mocks are reset and
 * given answers for a successful load, and a test overrides just the step it is about.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { getCurrentPosition, hasLocationPermission, PRECISE_POSITION } from '@/platform/location';
import { tokenOrLeave } from '@/identity/identity';
import { mockedServiceApi } from '@/testing/serviceApiMock';
import { screenEvents } from '@/testing/screenEvents';

import { CategoryList } from './CategoryList';

/**
 * Jest moves `jest.mock` calls above the imports and lets their factories use outer variables only
 * when the name begins with `mock`, so the prefix must stay. One shared object also lets a test
 * compare it as an argument.
 */
const mockNavigation = { navigate: jest.fn(), ...screenEvents() };
jest.mock('@react-navigation/native', () => ({ useNavigation: () => mockNavigation }));
jest.mock('@/identity/identity', () => ({ tokenOrLeave: jest.fn() }));
jest.mock('@/debugLog', () => ({ debugLog: jest.fn() }));
// Replaces the two calls that reach the device. `PRECISE_POSITION` has to be listed as well,
// because the assertion on the position call imports it from this same mocked module.
jest.mock('@/platform/location', () => ({
  ...jest.requireActual('@/platform/location/convert'),
  PRECISE_POSITION: { enableHighAccuracy: true, timeout: 15000, distanceFilter: 50 },
  ...jest.requireActual('@/platform/location/timeLimit'),
  hasLocationPermission: jest.fn(),
  getCurrentPosition: jest.fn(),
}));
// The helper is fetched with `requireActual` inside the factory because the factory is lifted
// above this file's imports and cannot use them.
jest.mock('@/api/ServiceApi', () =>
  jest
    .requireActual<typeof import('@/testing/serviceApiMock')>('@/testing/serviceApiMock')
    .serviceApiModule(['getEventList']),
);
const mockApi = mockedServiceApi<'getEventList'>();

const permission = hasLocationPermission as jest.Mock;
const position = getCurrentPosition as jest.Mock;

const concert = {
  id: 11,
  name: 'Concert',
  category_id: 4,
  location_name: 'Rīga',
  start_time: '2019-06-01 18:30:00',
  participant_count: 3,
  coordinates: '{"lat":56.95,"lng":24.1}',
};

/**
 * An empty async `act` lets promises that are already settled run their callbacks and flushes the
 * state updates they cause. The load is a chain of awaits, so the grid is looked for only after
 * this.
 */
const settle = () => act(async () => {});

beforeEach(() => {
  // Clears recorded calls but leaves implementations and queued `Once` answers in place, hence the
  // separate reset that follows.
  jest.clearAllMocks();
  // Answers queued by one test must not reach the next.
  [mockApi.getEventList, position, permission].forEach((mock) => mock.mockReset());
  // From here on the defaults are set again, since a reset mock returns undefined: a token, a
  // granted permission, a fixed position and a list of one event.
  (tokenOrLeave as jest.Mock).mockResolvedValue('tok');
  permission.mockResolvedValue(true);
  position.mockResolvedValue({ latitude: 56.95, longitude: 24.1 });
  mockApi.getEventList.mockResolvedValue({ list: [concert] });
});

describe('discover home: where the list is asked for', () => {
  it.each`
    case                      | granted  | fix                                     | sent
    ${'with a position'}      | ${true}  | ${{ latitude: 56.95, longitude: 24.1 }} | ${{ lat: 56.95, lng: 24.1 }}
    ${'permission refused'}   | ${false} | ${undefined}                            | ${null}
    ${'the position failing'} | ${true}  | ${new Error('timed out')}               | ${null}
  `('$case sends coordinates $sent and shows the grid', async ({ granted, fix, sent }) => {
    permission.mockResolvedValue(granted);
    // An `Error` in the `fix` column stands for a rejected position request, any other value for a
    // resolved one. In the refused row the value is undefined and goes unused, as the position
    // must not be asked for.
    if (fix instanceof Error) position.mockRejectedValue(fix);
    else position.mockResolvedValue(fix);
    await render(<CategoryList />);
    await settle();
    expect(position).toHaveBeenCalledTimes(granted ? 1 : 0);
    if (granted) expect(position).toHaveBeenCalledWith(PRECISE_POSITION);
    // Without a usable position the last argument is null rather than left out, and the list is
    // still requested. With one, latitude 56.95 and longitude 24.1 arrive under the names `lat`
    // and `lng`.
    expect(mockApi.getEventList).toHaveBeenCalledWith('tok', 1, null, null, sent);
    expect(screen.getByTestId('event-tile-0')).toBeOnTheScreen();
    expect(screen.getByText('Rīga Jun 1, 18:30')).toBeOnTheScreen();
  });

  it('asks for the token only after the position, and leaves for Auth without one', async () => {
    (tokenOrLeave as jest.Mock).mockResolvedValueOnce(null);
    await render(<CategoryList />);
    await settle();
    // `invocationCallOrder` numbers calls across all mocks in one sequence, so a smaller number
    // means an earlier call, even between two different mocks.
    expect(position.mock.invocationCallOrder[0]).toBeLessThan(
      (tokenOrLeave as jest.Mock).mock.invocationCallOrder[0],
    );
    expect(tokenOrLeave).toHaveBeenCalledWith(mockNavigation, false);
    // A null token must end the load here, before any request goes out.
    expect(mockApi.getEventList).not.toHaveBeenCalled();
  });
});

describe('discover home: what it shows', () => {
  it('shows the band, the caption and "Nothing found" for an empty list', async () => {
    mockApi.getEventList.mockResolvedValueOnce({ list: [] });
    await render(<CategoryList />);
    await settle();
    expect(screen.getByText('Search for an event')).toBeOnTheScreen();
    expect(screen.getByText('Featured this week')).toBeOnTheScreen();
    expect(screen.getByText('Nothing found')).toBeOnTheScreen();
  });

  it('ends the loading view on an answer without list and keeps the grid', async () => {
    await render(<CategoryList />);
    await settle();
    // The first load has already put "Concert" on the screen. The refresh then gets an answer with
    // no `list` field, which must end the loading view without wiping the rows.
    mockApi.getEventList.mockResolvedValueOnce({});
    // The test renderer has no pull gesture, so the handler is taken from the refresh control's
    // props and called directly.
    await act(() => screen.getByTestId('event-list').props.refreshControl.props.onRefresh());
    expect(screen.queryByTestId('loading-view')).toBeNull();
    expect(screen.getByText('Concert')).toBeOnTheScreen();
  });

  it('says so when the list request fails, and loads the grid by "Try again"', async () => {
    // Only the first request is rejected. The retry falls back to the default answer from
    // `beforeEach`, which is why the tile appears later without more setup.
    mockApi.getEventList.mockRejectedValueOnce(new Error('Network request failed'));
    await render(<CategoryList />);
    await settle();
    expect(screen.queryByTestId('loading-view')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(screen.getByTestId('event-tile-0')).toBeOnTheScreen();
    // The position is not asked for again: the one of the first show is reused.
    expect(position).toHaveBeenCalledTimes(1);
    expect(mockApi.getEventList).toHaveBeenLastCalledWith('tok', 1, null, null, {
      lat: 56.95,
      lng: 24.1,
    });
  });

  it.each`
    unanswered
    ${'permission'}
    ${'position'}
  `(
    'an unanswered $unanswered request: the list loads without a position once the time is up',
    async ({ unanswered }) => {
      // Fake timers must be on before the render, so that the time limit started during loading
      // runs on the clock the test moves by hand.
      jest.useFakeTimers();
      try {
        // A promise that never settles plays a dialog or a device that gives no answer, which is a
        // different case from a refusal or an error.
        if (unanswered === 'permission') permission.mockReturnValue(new Promise(() => {}));
        else position.mockReturnValue(new Promise(() => {}));
        await render(<CategoryList />);
        await act(async () => {
          await jest.advanceTimersByTimeAsync(14_000);
        });
        // At 14 seconds the load must still be waiting. One more second makes 15, the limit
        // passes, and the list is requested with null coordinates.
        expect(mockApi.getEventList).not.toHaveBeenCalled();
        await act(async () => {
          await jest.advanceTimersByTimeAsync(1_000);
        });
        expect(mockApi.getEventList).toHaveBeenCalledWith('tok', 1, null, null, null);
        expect(screen.getByTestId('event-tile-0')).toBeOnTheScreen();
      } finally {
        // Restored in `finally` so that a failed expectation does not leave the tests after it on
        // a frozen clock.
        jest.useRealTimers();
      }
    },
  );

  it('pull-to-refresh shows the loading view, then the new grid, reusing the position', async () => {
    await render(<CategoryList />);
    await settle();
    // The `!` is needed because the compiler cannot see that a Promise runs its executor at once,
    // so `answer` is set before it is used. Holding it back keeps the refresh pending while the
    // loading view is checked.
    let answer!: (value: object) => void;
    mockApi.getEventList.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    await act(() => screen.getByTestId('event-list').props.refreshControl.props.onRefresh());
    expect(screen.getByTestId('loading-view')).toBeOnTheScreen();
    await act(async () => answer({ list: [{ ...concert, name: 'Opera' }] }));
    expect(screen.getByText('Opera')).toBeOnTheScreen();
    expect(position).toHaveBeenCalledTimes(1);
    expect(mockApi.getEventList).toHaveBeenLastCalledWith('tok', 1, null, null, {
      lat: 56.95,
      lng: 24.1,
    });
  });

  it.each`
    target               | route                     | params
    ${'event-tile-0'}    | ${'SingleEvent'}          | ${{ id: 11, name: 'Concert' }}
    ${'discover-search'} | ${'DiscoverCategoryList'} | ${undefined}
  `('a tap on $target opens $route', async ({ target, route, params }) => {
    await render(<CategoryList />);
    await settle();
    await fireEvent.press(screen.getByTestId(target));
    // The spread leaves the second argument out when a route has no params, so the search case
    // expects a call with the route name alone.
    expect(mockNavigation.navigate).toHaveBeenCalledWith(route, ...(params ? [params] : []));
  });
});
