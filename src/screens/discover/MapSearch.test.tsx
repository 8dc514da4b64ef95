/*
 * Drives the map search screen through a fake native map, with the token, the device position and
 * the service calls under each test's control. The map reports nothing by itself: a test renders,
 * calls ready() for the map's first report and moved() for a region change, then reads the markers
 * by latitude. beforeEach installs the ordinary answers, namely a token, no device position and
 * one event at 56.95, and a test overrides what it needs before the step that consumes it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { getCurrentPosition } from '@/platform/location';
import { tokenOrLeave } from '@/identity/identity';
import { deferred } from '@/testing/deferred';
import { mockedServiceApi } from '@/testing/serviceApiMock';
import { screenEvents } from '@/testing/screenEvents';
import { setConnected } from '@/testing/connection';

import { MapSearch } from './MapSearch';

/**
 * Jest hoists jest.mock above the imports and lets a factory name only outer variables that begin
 * with "mock". This one is read when useNavigation runs, by which time it is set.
 */
const mockNavigation = { navigate: jest.fn(), ...screenEvents() };
jest.mock('@react-navigation/native', () => ({ useNavigation: () => mockNavigation }));
jest.mock('@/identity/identity', () => ({ tokenOrLeave: jest.fn() }));
jest.mock('@/debugLog', () => ({ debugLog: jest.fn() }));
// Only the position lookup is replaced. The conversions stay real, so marker coordinates are
// worked out by the program's own code.
jest.mock('@/platform/location', () => ({
  ...jest.requireActual('@/platform/location/convert'),
  getCurrentPosition: jest.fn(),
}));
jest.mock('@/api/ServiceApi', () =>
  jest
    .requireActual<typeof import('@/testing/serviceApiMock')>('@/testing/serviceApiMock')
    .serviceApiModule(['getEventList', 'saveEvent', 'removeEvent']),
);
/**
 * The same mocked operations as above, typed. A name added to one list must be added to the other.
 */
const mockApi = mockedServiceApi<'getEventList' | 'saveEvent' | 'removeEvent'>();

// The native map's methods, where the tests can see them.
const mockNative = {
  animateCamera: jest.fn(),
  animateToRegion: jest.fn(),
  getMapBoundaries: jest.fn(),
};
// Map elements become plain Views that keep their props, which lets the tests call onMapReady or
// onPress directly and read a marker's coordinate.
jest.mock('react-native-maps', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const make = (name: string, handle?: () => object) => {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- a stand-in for any map element
    const Component = ({ ref, ...props }: any) => {
      // The map's ref receives mockNative, so camera calls made by the screen land in its spies.
      // Elements made without a handle give their ref an empty object.
      React.useImperativeHandle(ref, () => handle?.() ?? {});
      // The element's own testID wins; the name is only the fallback.
      return React.createElement(View, { ...props, testID: props.testID ?? name });
    };
    return Component;
  };
  return {
    __esModule: true,
    default: make('MapView', () => mockNative),
    Marker: make('Marker'),
    Callout: make('Callout'),
    PROVIDER_GOOGLE: 'google',
  };
});

const token = tokenOrLeave as jest.Mock;
const position = getCurrentPosition as jest.Mock;

/**
 * An event as the service sends it, with the coordinates as JSON text. The longitude is fixed at
 * 24.1, so the latitude alone tells two markers apart.
 */
function raw(id: number, name: string, lat: number, favourite = 0) {
  return {
    id,
    name,
    category_id: 4,
    location_name: 'Old town',
    description: `About ${name}`,
    start_time: '2019-06-01 18:30:00',
    coordinates: JSON.stringify({ lat, lng: 24.1 }),
    is_favorite: favourite,
  };
}

/**
 * What the fake map reports as its visible corners. The same object is expected back in the
 * request for events.
 */
const rigaArea = {
  northEast: { latitude: 57, longitude: 24.3 },
  southWest: { latitude: 56.8, longitude: 23.9 },
};

/**
 * An empty async act lets promises that are already resolved run on, together with the state
 * updates they cause.
 */
const settle = () => act(async () => {});
const map = () => screen.getByTestId('map-search-map');
/**
 * Stands for the native map's first report.
 */
const ready = () => act(async () => map().props.onMapReady());
/**
 * Stands for the end of a pan or zoom. Called twice, it starts two loads even though the region is
 * the same.
 */
const moved = () => act(async () => map().props.onRegionChangeComplete(rigaArea));
// The markers by their places (they carry no texts: the screen shows its own card).
const markerLatitudes = () =>
  screen.queryAllByTestId(/^marker-/).map((marker) => marker.props.coordinate.latitude);

beforeEach(() => {
  jest.clearAllMocks();
  // mockReset goes further than clearAllMocks: it also drops implementations and queued one-time
  // answers, which could otherwise reach the next test.
  [token, position, ...Object.values(mockApi), ...Object.values(mockNative)].forEach((mock) =>
    mock.mockReset(),
  );
  token.mockResolvedValue('tok');
  // Without a device position by default, a test that wants the first camera move has to supply
  // one.
  position.mockRejectedValue(new Error('no fix'));
  mockNative.getMapBoundaries.mockResolvedValue(rigaArea);
  mockApi.getEventList.mockResolvedValue({ list: [raw(1, 'Concert', 56.95)] });
  mockApi.saveEvent.mockResolvedValue({});
  mockApi.removeEvent.mockResolvedValue({});
});

describe('map search: loading the visible area', () => {
  it('loads once the token and the map are there, with the corners as coordinates', async () => {
    await render(<MapSearch />);
    await settle();
    // The token has already come by now, so what holds the request back is the map, which is not
    // ready yet.
    expect(mockApi.getEventList).not.toHaveBeenCalled();
    await ready();
    expect(mockApi.getEventList).toHaveBeenCalledWith('tok', 1, null, null, rigaArea);
    expect(markerLatitudes()).toEqual([56.95]);
    expect(screen.getByTestId('marker-0').props).toMatchObject({
      coordinate: { latitude: 56.95, longitude: 24.1 },
      identifier: '0',
    });
  });

  it('a region change before the token has come waits for it instead of going without', async () => {
    // Here the order is reversed: the map is ready and has moved while the token is still on its
    // way.
    const late = deferred<string>();
    token.mockReturnValue(late.promise);
    await render(<MapSearch />);
    await ready();
    await moved();
    expect(mockApi.getEventList).not.toHaveBeenCalled();

    await act(async () => late.resolve('late-token'));
    expect(mockApi.getEventList).toHaveBeenCalled();
    // Checks the token of each request, because both the ready map and the region change may have
    // asked.
    for (const [sent] of mockApi.getEventList.mock.calls) expect(sent).toBe('late-token');
  });

  it('leaves for Auth without a token and asks for nothing', async () => {
    token.mockResolvedValue(null);
    await render(<MapSearch />);
    await ready();
    await moved();
    expect(mockApi.getEventList).not.toHaveBeenCalled();
  });

  // The arrival column holds the order in which the two answers come: [1, 0] resolves the newer
  // request first and the older one after it.
  it.each`
    case                                           | arrival   | shown
    ${'in order: the newer region stays'}          | ${[0, 1]} | ${[56.96]}
    ${'out of order: the older answer is dropped'} | ${[1, 0]} | ${[56.96]}
  `('answers $case', async ({ arrival, shown }) => {
    await render(<MapSearch />);
    await ready();
    // Queued only after ready(), because the first load would otherwise use up one of the two
    // answers.
    const answers = [deferred<object>(), deferred<object>()];
    mockApi.getEventList
      .mockReturnValueOnce(answers[0].promise)
      .mockReturnValueOnce(answers[1].promise);
    await moved();
    await moved();
    const bodies = [{ list: [raw(2, 'Older', 56.9)] }, { list: [raw(3, 'Newer', 56.96)] }];
    // With [1, 0] the marker at 56.96 is drawn first, and the late answer with 56.9 must not
    // replace it.
    for (const which of arrival as number[]) {
      await act(async () => answers[which].resolve(bodies[which]));
    }
    expect(markerLatitudes()).toEqual(shown);
  });

  it.each`
    way
    ${'"Try again"'}
    ${'the device back online'}
  `('a failed load keeps the markers, says so, and loads again by $way', async ({ way }) => {
    await render(<MapSearch />);
    await ready();
    // The first load has succeeded by this point, so there is a marker at 56.95 for the failed
    // load to keep.
    mockApi.getEventList.mockRejectedValueOnce(new Error('Network request failed'));
    await moved();
    expect(markerLatitudes()).toEqual([56.95]);
    expect(
      screen.getByText('This could not be loaded. Check the connection and try again.'),
    ).toBeOnTheScreen();

    mockApi.getEventList.mockResolvedValueOnce({
      list: [raw(1, 'Concert', 56.95), raw(2, 'Talk', 56.9)],
    });
    if (way === '"Try again"') {
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    } else {
      // The connection has to drop before it can return, since it is the return that should start
      // the load.
      await act(async () => {
        setConnected(false);
        setConnected(true);
      });
    }
    await settle();
    expect(markerLatitudes()).toEqual([56.95, 56.9]);
    expect(screen.queryByTestId('load-failed')).toBeNull();
  });
});

describe('map search: moving the map', () => {
  it('goes to the device position with spans of 0.003 once the map is ready', async () => {
    position.mockResolvedValue({ latitude: 56.95, longitude: 24.1 });
    await render(<MapSearch />);
    await ready();
    expect(position).toHaveBeenCalledWith();
    expect(mockNative.animateToRegion).toHaveBeenCalledWith(
      { latitude: 56.95, longitude: 24.1, latitudeDelta: 0.003, longitudeDelta: 0.003 },
      0,
    );
  });

  it('flies to a chosen place at zoom 12 over 2000 ms', async () => {
    // One stub serves both steps of the place search and tells them apart by the address:
    // suggestions for "autocomplete", otherwise the position of the chosen place.
    const fetchMock = jest.fn(async (url: string) => ({
      ok: true,
      json: async () =>
        url.includes('autocomplete')
          ? { status: 'OK', predictions: [{ description: 'Ventspils, Latvia', place_id: 'v' }] }
          : { status: 'OK', result: { geometry: { location: { lat: 57.39, lng: 21.56 } } } },
    }));
    const original = globalThis.fetch;
    globalThis.fetch = fetchMock as unknown as typeof fetch;
    // Fake timers let the 500 ms after typing pass at once.
    jest.useFakeTimers();
    try {
      await render(<MapSearch />);
      await ready();
      await fireEvent.changeText(screen.getByTestId('map-search-place-input'), 'Vent');
      await act(async () => jest.advanceTimersByTime(500));
      await fireEvent.press(screen.getByTestId('map-search-place-suggestion-0'));
      await settle();
      expect(fetchMock.mock.calls[0][0]).toContain('types=geocode');
      expect(mockNative.animateCamera).toHaveBeenCalledWith(
        { center: { latitude: 57.39, longitude: 21.56 }, pitch: 0, heading: 0, zoom: 12 },
        { duration: 2000 },
      );
    } finally {
      // Restored in finally, so a failed expectation does not leave later tests with a fake clock
      // and a fake fetch.
      jest.useRealTimers();
      globalThis.fetch = original;
    }
  });
});

describe('map search: a first view without events', () => {
  const here = { latitude: 56.95, longitude: 24.1 };
  const nearest = [raw(5, 'Sigulda fair', 57.15), raw(6, 'Cēsis choir', 57.3)];

  // Answers by the kind of place asked for. A request with "lat" is for the nearest events around
  // a point; one with corners is for the visible box.
  function answers(box: object[]) {
    mockApi.getEventList.mockImplementation(
      async (_t: string, _e: number, _d: null, _c: null, where: object) =>
        'lat' in where ? { list: nearest } : { list: box },
    );
  }
  // The fifth argument of getEventList is the place, so the calls are filtered by it.
  const nearestAsked = () =>
    mockApi.getEventList.mock.calls.filter(([, , , , where]) => 'lat' in where);

  it.each`
    name                         | box                           | widened
    ${'widens to the nearest'}   | ${[]}                         | ${true}
    ${'with events stays as is'} | ${[raw(1, 'Concert', 56.95)]} | ${false}
  `('around the device $name', async ({ box, widened }) => {
    position.mockResolvedValue(here);
    answers(box);
    await render(<MapSearch />);
    await ready();
    // Forgets the move to the device made when the map became ready, so that the first recorded
    // call below can only be the widening.
    mockNative.animateToRegion.mockClear();
    // The map comes to rest around the device.
    await moved();
    expect(nearestAsked()).toHaveLength(widened ? 1 : 0);
    if (widened) {
      expect(nearestAsked()[0][4]).toEqual({ lat: 56.95, lng: 24.1 });
      const [region] = mockNative.animateToRegion.mock.calls[0];
      // The device and both nearest events lie inside the new view.
      for (const lat of [56.95, 57.15, 57.3]) {
        // latitudeDelta is the full height of the view, so a point lies inside when it is less
        // than half of it from the centre. Holding both 56.95 and 57.3 takes a delta above 0.35.
        expect(Math.abs(lat - region.latitude)).toBeLessThan(region.latitudeDelta / 2);
      }
    } else {
      expect(mockNative.animateToRegion).not.toHaveBeenCalled();
    }
    // Later empty views are the user's choice: they stay as they are.
    answers([]);
    await moved();
    // The count is unchanged after a second, empty view: widening happens at most once, and a
    // first view with events uses up the chance.
    expect(nearestAsked()).toHaveLength(widened ? 1 : 0);
  });

  it('without a position nothing widens', async () => {
    // The view is just as empty as in the widening case; only the position is missing, as
    // beforeEach rejects it.
    answers([]);
    await render(<MapSearch />);
    await ready();
    await moved();
    expect(nearestAsked()).toHaveLength(0);
  });
});

describe('map search: the card of a marker', () => {
  // The favourite flag has to be in the answer before the render, because the load started by
  // ready() brings the event whose marker is then pressed.
  async function openCard(favourite: 0 | 1) {
    mockApi.getEventList.mockResolvedValue({ list: [raw(7, 'Concert', 56.95, favourite)] });
    await render(<MapSearch />);
    await ready();
    await act(async () => screen.getByTestId('marker-0').props.onPress());
  }

  it.each`
    heart                         | favourite | call             | after
    ${'Add to saved events'}      | ${0}      | ${'saveEvent'}   | ${1}
    ${'Remove from saved events'} | ${1}      | ${'removeEvent'} | ${0}
  `('a tap on $heart calls $call, reloads, and does not open the event', async (row) => {
    await openCard(row.favourite);
    expect(screen.getByTestId('heart-7').props.accessibilityLabel).toBe(row.heart);
    // The next load returns the flipped flag, as the service would after the change.
    mockApi.getEventList.mockResolvedValue({ list: [raw(7, 'Concert', 56.95, row.after)] });
    // Counted just before the tap, so the comparison below measures the reload alone.
    const loads = mockApi.getEventList.mock.calls.length;

    await fireEvent.press(screen.getByTestId('heart-7'));
    await settle();
    expect(mockApi[row.call as 'saveEvent' | 'removeEvent']).toHaveBeenCalledWith('tok', 7);
    expect(mockApi.getEventList).toHaveBeenCalledTimes(loads + 1);
    expect(screen.getByTestId('heart-7').props.accessibilityLabel).toBe(
      row.after ? 'Remove from saved events' : 'Add to saved events',
    );
    // The heart sits on a card that is itself pressable, so its tap must not count as a tap on the
    // card.
    expect(mockNavigation.navigate).not.toHaveBeenCalled();
  });

  it('a failed heart changes nothing', async () => {
    await openCard(0);
    mockApi.saveEvent.mockRejectedValue(new Error('offline'));
    const loads = mockApi.getEventList.mock.calls.length;
    await fireEvent.press(screen.getByTestId('heart-7'));
    await settle();
    // After a failed save there is no reload either, and the label still offers to add the event.
    expect(mockApi.getEventList).toHaveBeenCalledTimes(loads);
    expect(screen.getByTestId('heart-7').props.accessibilityLabel).toBe('Add to saved events');
  });

  it('the body opens the event; a tap on the map closes the card', async () => {
    await openCard(0);
    expect(screen.getByText('View event')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('map-search-card-body'));
    expect(mockNavigation.navigate).toHaveBeenCalledWith('SingleEvent', { id: 7, name: 'Concert' });

    // A press on a marker also reaches the map's onPress. It must leave the card open, or
    // selecting a marker would close its own card.
    await act(async () => map().props.onPress({ nativeEvent: { action: 'marker-press' } }));
    expect(screen.getByTestId('map-search-card')).toBeOnTheScreen();
    await act(async () => map().props.onPress({ nativeEvent: { action: 'press' } }));
    expect(screen.queryByTestId('map-search-card')).toBeNull();
  });
});
