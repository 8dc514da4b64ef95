/*
 * Drives the place search field against a fake `fetch` whose answers the tests release by hand,
 * which puts the order of requests and answers under their control. `type` changes the text and
 * runs the timers; the requests sent then stand in `pending` in the order they were made, and
 * `answer` settles one of them. `pending` starts empty for each test, so index 0 is that test's
 * first request. The last block checks `placeName` on its own, without rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { placeName, type PlaceKind } from '@/platform/places/places';
import { settings } from '@/settings';

import { PlaceSearchField } from './PlaceSearchField';

// Jest lifts this above the imports, so the field's modules already load with the silent logger.
jest.mock('@/debugLog', () => ({ debugLog: jest.fn() }));

type Pending = { url: URL; resolve: (body: unknown) => void };
let pending: Pending[] = [];

// Each request waits until the test answers it, so answers can arrive in any order.
const fetchMock = jest.fn(
  (address: string) =>
    new Promise((resolve) => {
      // Kept as a parsed URL, so the tests can compare decoded parameters whatever their order in
      // the address.
      pending.push({
        url: new URL(address),
        // Each answer is an HTTP success; a failed search shows only in the body's own `status`,
        // such as 'NOT_FOUND'.
        resolve: (body) => resolve({ ok: true, status: 200, json: async () => body }),
      });
    }),
);
global.fetch = fetchMock as unknown as typeof fetch;

const riga = { description: 'Rīga, Latvija', place_id: 'riga' };
const rigaDetails = { name: 'Rīga', geometry: { location: { lat: 56.9496, lng: 24.1052 } } };
const riverside = { description: 'Riverside, CA, ASV', place_id: 'riverside' };

async function answer(request: Pending, body: unknown) {
  // The async act also lets the promises that follow the answer run, such as `json()`, and applies
  // the state they set before the test looks at the screen.
  await act(async () => request.resolve(body));
}

async function type(text: string) {
  await fireEvent.changeText(screen.getByTestId('place-input'), text);
  // Fake timers stand still by themselves, so work that the field puts off after a keystroke runs
  // only here, within act so that its updates are applied.
  await act(async () => {
    jest.runOnlyPendingTimers();
  });
}

async function renderField(kind: PlaceKind = 'geocode') {
  const onPlaceChosen = jest.fn();
  await render(
    <PlaceSearchField
      testID="place"
      placeholder="Search for a location"
      kind={kind}
      onPlaceChosen={onPlaceChosen}
    />,
  );
  return onPlaceChosen;
}

beforeEach(() => {
  jest.useFakeTimers();
  // Forgets the earlier calls but keeps the implementation, so `fetch` goes on filling `pending`.
  fetchMock.mockClear();
  pending = [];
});

afterEach(() => jest.useRealTimers());

describe('PlaceSearchField', () => {
  it.each<PlaceKind>(['address', 'geocode', '(cities)'])(
    'asks from the second character on, with key, language lv and kind %s',
    async (kind) => {
      await renderField(kind);

      await type('R');
      expect(fetchMock).not.toHaveBeenCalled();

      await type('Ri');
      // One call in total, which also shows that the single 'R' before it sent nothing late.
      expect(fetchMock).toHaveBeenCalledTimes(1);
      const { url } = pending[0];
      expect(`${url.origin}${url.pathname}`).toBe(
        `${settings.googleMapsApiUrl}/place/autocomplete/json`,
      );
      expect(Object.fromEntries(url.searchParams)).toEqual({
        input: 'Ri',
        types: kind,
        key: settings.googleApiKey,
        language: 'lv',
      });
    },
  );

  it('hands over the chosen suggestion with its details', async () => {
    const onPlaceChosen = await renderField();
    await type('Rig');
    await answer(pending[0], { status: 'OK', predictions: [riga] });

    await fireEvent.press(screen.getByText('Rīga, Latvija'));
    // Choosing a suggestion sends a second request, for the details of its `place_id`.
    const details = pending[1];
    expect(Object.fromEntries(details.url.searchParams)).toEqual({
      place_id: 'riga',
      key: settings.googleApiKey,
      language: 'lv',
    });
    expect(details.url.pathname).toMatch(/\/place\/details\/json$/);
    // The suggestion alone is not enough: the caller hears nothing until the details have come.
    expect(onPlaceChosen).not.toHaveBeenCalled();

    await answer(details, { status: 'OK', result: rigaDetails });
    expect(onPlaceChosen).toHaveBeenCalledWith(riga, rigaDetails);
    expect(screen.getByTestId('place-input').props.value).toBe('Rīga, Latvija');
    expect(screen.queryByTestId('place-suggestions')).toBeNull();
  });

  it('ignores answers to text the user has typed past', async () => {
    await renderField();
    await type('Ri');
    await type('Rig');
    expect(pending).toHaveLength(2);

    // Answered in reverse, 'Rig' before 'Ri'. A field that took whatever came last would now show
    // Riverside for the text 'Rig'.
    await answer(pending[1], { status: 'OK', predictions: [riga] });
    await answer(pending[0], { status: 'OK', predictions: [riverside] });

    expect(screen.getByText('Rīga, Latvija')).toBeTruthy();
    expect(screen.queryByText('Riverside, CA, ASV')).toBeNull();
  });

  it('drops the suggestions when the text is cleared or shortened', async () => {
    await renderField();
    await type('Rig');
    await answer(pending[0], { status: 'OK', predictions: [riga] });

    await fireEvent.press(screen.getByTestId('place-clear'));
    expect(screen.getByTestId('place-input').props.value).toBe('');
    expect(screen.queryByTestId('place-suggestions')).toBeNull();

    await type('Ri');
    await type('R');
    // `pending[1]` belongs to 'Ri', since neither the cleared text nor 'R' is long enough to
    // search. Its answer comes after the text was shortened and must not bring the list back.
    await answer(pending[1], { status: 'OK', predictions: [riga] });
    expect(screen.queryByTestId('place-suggestions')).toBeNull();
  });

  it('hands over nothing when the details cannot be had', async () => {
    const onPlaceChosen = await renderField();
    await type('Rig');
    await answer(pending[0], { status: 'OK', predictions: [riga] });
    await fireEvent.press(screen.getByText('Rīga, Latvija'));

    // The answer carries no `result`, so there are no details to hand over with the suggestion.
    await answer(pending[1], { status: 'NOT_FOUND' });
    expect(onPlaceChosen).not.toHaveBeenCalled();
  });

  it('starts with the given text, unfocused, searching on return', async () => {
    await render(
      <PlaceSearchField
        testID="place"
        placeholder="Location"
        kind="(cities)"
        initialValue="Rīga"
        onPlaceChosen={jest.fn()}
      />,
    );
    const input = screen.getByTestId('place-input');
    expect(input.props).toMatchObject({ value: 'Rīga', returnKeyType: 'search', autoFocus: false });
    // 'Rīga' is long enough to search, but a text given at the start must not send a request by
    // itself.
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('placeName', () => {
  // The description comes first even when there is a name; the second row shows that an empty
  // description, not just a missing one, falls back to the name.
  it.each`
    suggestion                                        | name
    ${{ description: 'Rīga, Latvija', name: 'Rīga' }} | ${'Rīga, Latvija'}
    ${{ description: '', name: 'Rīga' }}              | ${'Rīga'}
  `('gives $name', ({ suggestion, name }) => {
    expect(placeName(suggestion)).toBe(name);
  });
});
