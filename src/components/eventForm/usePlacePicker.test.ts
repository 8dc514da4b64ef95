/*
 * Drives the place picker hook through openings, map moves and chosen suggestions, and checks
 * which address requests go out and whose answer ends up as the place. Location and geocoding are
 * mocked, and time runs on fake timers. Geocoding requests collect in `pending` in the order they
 * were made, and the test answers them by hand, so an old answer can arrive after a newer one.
 * That list is shared by the tests and emptied before each.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useState } from 'react';

import type { Position } from '@/api';
import { reverseGeocode } from '@/platform/geocoding';
import { getCurrentPosition, hasLocationPermission } from '@/platform/location';

import type { PlaceValue } from './formValues';
import { FALLBACK_POINT, GEOCODE_SETTLE_MS, usePlacePicker } from './usePlacePicker';

jest.mock('@/debugLog', () => ({ debugLog: jest.fn() }));
jest.mock('@/platform/geocoding', () => ({ reverseGeocode: jest.fn() }));
// The conversions stay real, because the hook builds its marker and region with them; the calls
// that would reach the device are replaced.
jest.mock('@/platform/location', () => ({
  ...jest.requireActual('@/platform/location/convert'),
  PRECISE_POSITION: {},
  hasLocationPermission: jest.fn(),
  getCurrentPosition: jest.fn(),
}));

const geocode = reverseGeocode as jest.Mock;
const permission = hasLocationPermission as jest.Mock;
const position = getCurrentPosition as jest.Mock;

// Each geocoding request waits until the test answers it, so answers can come in any order.
type Pending = { at: [number, number]; answer: (name: string, at?: Position) => Promise<void> };
let pending: Pending[] = [];

afterEach(() => jest.useRealTimers());

// Clearing forgets recorded calls but keeps implementations, so the permission is granted again
// here after the test that refuses it. The position gets no default: a test that gets as far as
// asking for it sets its own answer.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  pending = [];
  permission.mockResolvedValue(true);
  geocode.mockImplementation(
    (latitude: number, longitude: number) =>
      new Promise((resolve) => {
        // The promise body runs at once, so a request is in the list as soon as the hook has made
        // it.
        pending.push({
          at: [latitude, longitude],
          answer: async (name, at = { lat: latitude, lng: longitude }) => {
            // Resolving inside an awaited act lets the hook's code after its own await run, and
            // its new state render, before the test goes on.
            await act(async () => resolve({ formatted_address: name, location: at }));
          },
        });
      }),
  );
});

/**
 * Plays the form around the hook: what the hook passes to setPlace comes back as its place on the
 * next render. The marker relies on this, since it is taken from the place whenever there is one.
 */
async function renderPicker(
  initial: { name: string; place: PlaceValue } = { name: '', place: '' },
) {
  return await renderHook(() => {
    const [place, setPlaceState] = useState(initial);
    const picker = usePlacePicker(place.place, (name, at) => setPlaceState({ name, place: at }));
    return { ...picker, place };
  });
}

const region = (latitude: number, longitude: number) => ({
  latitude,
  longitude,
  latitudeDelta: 0.01,
  longitudeDelta: 0.01,
});

const chosen = (description: string, name: string, lat: number, lng: number) =>
  [{ description, name, place_id: name }, { geometry: { location: { lat, lng } } }] as const;

// A move of the user's, and the map standing still after it.
async function move(
  result: Awaited<ReturnType<typeof renderPicker>>['result'],
  latitude: number,
  longitude: number,
) {
  await act(async () => result.current.onRegionChange(region(latitude, longitude)));
  await act(async () => jest.advanceTimersByTime(GEOCODE_SETTLE_MS));
}

/**
 * Opening must come first, as both steps take a new request number: opening takes 1, the position
 * request 2. The other way round, opening would outdate the position request and its answer would
 * be dropped.
 */
async function openWithoutPlace(result: Awaited<ReturnType<typeof renderPicker>>['result']) {
  await act(async () => result.current.setModalVisible(true));
  await act(async () => result.current.onMapReady());
}

describe('the device position', () => {
  it('starts the map there, marks it and names the place by its address', async () => {
    position.mockResolvedValue({ latitude: 56.65, longitude: 23.72 });
    const { result } = await renderPicker();
    await openWithoutPlace(result);
    expect(result.current.region).toEqual({
      latitude: 56.65,
      longitude: 23.72,
      latitudeDelta: 0.003,
      longitudeDelta: 0.003,
    });
    expect(pending.map((p) => p.at)).toEqual([[56.65, 23.72]]);
    // The address's own point wins over the one asked for.
    await pending[0].answer('Jelgava, Latvija', { lat: 56.652, lng: 23.724 });
    expect(result.current.place).toEqual({
      name: 'Jelgava, Latvija',
      place: { lat: 56.652, lng: 23.724 },
    });
    expect(result.current.marker).toEqual({ latitude: 56.652, longitude: 23.724 });
    expect(result.current.showButton).toBe(true);
  });

  it('goes to the fallback point when there is no position', async () => {
    // The hook catches this rejection around the position call alone, so the opening carries on
    // with the fallback point and still asks for its address.
    position.mockRejectedValue(new Error('Location request timed out'));
    const { result } = await renderPicker();
    await openWithoutPlace(result);
    expect(result.current.region).toMatchObject(FALLBACK_POINT);
    expect(result.current.marker).toEqual(FALLBACK_POINT);
    expect(pending.map((p) => p.at)).toEqual([[FALLBACK_POINT.latitude, FALLBACK_POINT.longitude]]);
    await pending[0].answer('Sigulda, Latvija');
    expect(result.current.place.name).toBe('Sigulda, Latvija');
  });

  it('is not asked for when the permission is refused', async () => {
    permission.mockResolvedValue(false);
    const { result } = await renderPicker();
    await openWithoutPlace(result);
    // The hook returns right after the refused permission, before it sets a region, so not even
    // the fallback point is used.
    expect(position).not.toHaveBeenCalled();
    expect(result.current.region).toBeUndefined();
    expect(result.current.showButton).toBe(false);
  });

  it('is not asked for when the event has its place: the map opens at the place', async () => {
    const place = { lat: 57.39, lng: 21.56 };
    const { result } = await renderPicker({ name: 'Ventspils', place });
    await act(async () => result.current.setModalVisible(true));
    await act(async () => result.current.onMapReady());
    // The map reports where it was put; that is no move of the user's.
    await act(async () => result.current.onRegionChange(region(57.39, 21.56)));
    expect(position).not.toHaveBeenCalled();
    expect(geocode).not.toHaveBeenCalled();
    expect(result.current.region).toMatchObject({ latitude: 57.39, longitude: 21.56 });
    expect(result.current.marker).toEqual({ latitude: 57.39, longitude: 21.56 });
    expect(result.current.place).toEqual({ name: 'Ventspils', place });
  });
});

describe('answers that come late', () => {
  it('only the answer to the latest region change is applied, whatever the order', async () => {
    position.mockResolvedValue({ latitude: 56.65, longitude: 23.72 });
    const { result } = await renderPicker();
    await openWithoutPlace(result);
    // Opening took request numbers 1 and 2, so these moves get 3 and 4. Both wait out the settling
    // time and send a request, which with the opening's makes three pending; only number 4 still
    // matches when the answers come.
    await move(result, 56.8, 24.0);
    await move(result, 56.9, 24.1);
    const [first, second, third] = pending;
    await third.answer('Rīga');
    await first.answer('Jelgava');
    await second.answer('Olaine');
    expect(result.current.place.name).toBe('Rīga');
  });

  it.each`
    name                                  | late
    ${'the position of the opening'}      | ${'position'}
    ${'a geocoding answer of a map move'} | ${'geocode'}
  `('$name does not overwrite a suggestion chosen since', async ({ late }) => {
    let givePosition: (p: object) => void = () => undefined;
    // The position stays open until givePosition is called, so the suggestion can be chosen while
    // the hook still waits for it.
    position.mockImplementation(() => new Promise((resolve) => (givePosition = resolve)));
    const { result } = await renderPicker();
    await openWithoutPlace(result);
    if (late === 'geocode') {
      await act(async () => givePosition({ latitude: 56.65, longitude: 23.72 }));
      await move(result, 56.8, 24.0);
    }
    await act(async () =>
      result.current.onPlacesPress(...chosen('Ventspils, Latvija', 'Ventspils', 57.39, 21.56)),
    );
    if (late === 'position')
      await act(async () => givePosition({ latitude: 56.65, longitude: 23.72 }));
    // In the position case the list is empty: the late position is already outdated, so no address
    // is asked for. In the geocode case it holds the opening's request and the move's, both older
    // than the suggestion.
    for (const request of pending) await request.answer('Somewhere else');
    expect(result.current.place).toEqual({
      name: 'Ventspils, Latvija',
      place: { lat: 57.39, lng: 21.56 },
    });
  });

  it('the camera flight to a chosen place does not rename it; a later move of the user does', async () => {
    const { result } = await renderPicker();
    await act(async () => result.current.setModalVisible(true));
    // No map is attached, so the flight's reports are fed in by hand below. While the flight
    // counts as moving, points away from the target are ignored. The third report matches the
    // target and ends the flight, so the later move to 57.4, 21.6 is taken as the user's.
    await act(async () => result.current.onPlacesPress(...chosen('', 'Ventspils', 57.39, 21.56)));
    // A suggestion without a description gives its name.
    expect(result.current.place.name).toBe('Ventspils');
    for (const [lat, lng] of [
      [57.0, 22.9],
      [57.3, 21.8],
      [57.39, 21.56],
    ]) {
      await act(async () => result.current.onRegionChange(region(lat, lng)));
    }
    expect(geocode).not.toHaveBeenCalled();
    await move(result, 57.4, 21.6);
    expect(pending.map((p) => p.at)).toEqual([[57.4, 21.6]]);
    await pending[0].answer('Ventspils, Ostas iela');
    expect(result.current.place.name).toBe('Ventspils, Ostas iela');
  });

  it('answers to requests of an earlier opening are dropped', async () => {
    position.mockResolvedValue({ latitude: 56.65, longitude: 23.72 });
    const { result } = await renderPicker();
    await openWithoutPlace(result);
    // Closing takes a new request number, so the address asked for during this opening no longer
    // matches when it is answered.
    await act(async () => result.current.setModalVisible(false));
    await pending[0].answer('Jelgava');
    expect(result.current.place.name).toBe('');
  });
});

describe('moves of the map', () => {
  // Frames of a drag come this far apart; pauses are counted in milliseconds after a frame.
  const FRAME_MS = 16;
  type Step = { frames: number; from: [number, number]; pause: number } | 'choose' | 'close';

  // Frames count from 0 and step by 0.001 degrees, so 120 frames end 0.119 from the start and 10
  // frames end 0.009 from it.
  it.each<[string, Step[], [number, number][]]>([
    [
      'a drag of 120 frames asks once, for where it stopped',
      [{ frames: 120, from: [56.9, 24.1], pause: GEOCODE_SETTLE_MS }],
      [[56.9 + 0.119, 24.1 + 0.119]],
    ],
    [
      'a pause shorter than the settling time is part of the same drag',
      [
        { frames: 10, from: [56.9, 24.1], pause: GEOCODE_SETTLE_MS - 50 },
        { frames: 10, from: [57.0, 24.2], pause: GEOCODE_SETTLE_MS },
      ],
      [[57.009, 24.209]],
    ],
    [
      'two drags with the map still between them ask twice',
      [
        { frames: 10, from: [56.9, 24.1], pause: GEOCODE_SETTLE_MS },
        { frames: 10, from: [57.0, 24.2], pause: GEOCODE_SETTLE_MS },
      ],
      [
        [56.909, 24.109],
        [57.009, 24.209],
      ],
    ],
    [
      'a drag still moving when a suggestion is chosen asks nothing',
      [{ frames: 30, from: [56.9, 24.1], pause: 100 }, 'choose'],
      [],
    ],
    [
      'a drag still moving when the popup closes asks nothing',
      [{ frames: 30, from: [56.9, 24.1], pause: 100 }, 'close'],
      [],
    ],
  ])('%s', async (_name, steps, asked) => {
    const { result } = await renderPicker();
    // onMapReady is not called here, so no position is asked for and the pending requests come
    // from moves alone.
    await act(async () => result.current.setModalVisible(true));
    for (const step of steps) {
      if (step === 'choose') {
        await act(async () =>
          result.current.onPlacesPress(...chosen('Ventspils, Latvija', 'Ventspils', 57.39, 21.56)),
        );
      } else if (step === 'close') {
        await act(async () => result.current.setModalVisible(false));
      } else {
        for (let frame = 0; frame < step.frames; frame += 1) {
          const [lat, lng] = step.from;
          // A report clears the timer of the one before it, and frames 16 ms apart leave no room
          // for the 500 ms to run out during the drag.
          await act(async () =>
            result.current.onRegionChange(region(lat + frame / 1000, lng + frame / 1000)),
          );
          await act(async () => jest.advanceTimersByTime(FRAME_MS));
        }
        // The loop has already run 16 ms past the last frame, so only the rest is added. A pause
        // of 500 adds 484 and the timer fires; a pause of 450 adds 434, and the next drag's first
        // frame cancels the timer 50 ms early.
        await act(async () => jest.advanceTimersByTime(step.pause - FRAME_MS));
      }
    }
    // Another 2000 ms, so that a request that was merely delayed would still show up in the rows
    // that expect none.
    await act(async () => jest.advanceTimersByTime(GEOCODE_SETTLE_MS * 4));
    // Six decimals are kept because sums such as 57.0 + 0.009 can carry a tiny binary error that
    // an exact comparison would reject.
    expect(pending.map((p) => p.at.map((x) => Number(x.toFixed(6))))).toEqual(asked);
  });
});
