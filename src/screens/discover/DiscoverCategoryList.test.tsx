/*
 * Checks the search hub at two levels: the text filter as a plain function, then the whole screen
 * over faked requests and navigation. The screen has a category mode showing the grid and a search
 * mode showing today's events, and many tests drive it between the two with focus, typing and the
 * clear button. Answers are queued per test before the render, since loading starts as the screen
 * mounts. The categories and the events are separate requests, and the tests pin down which of
 * them the loading view waits for.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import type { Event } from '@/api';
import { tokenOrLeave } from '@/identity/identity';
import { deferred } from '@/testing/deferred';
import { cancelDay, openedDay, pickDay } from '@/testing/pickDay';
import { mockedServiceApi, resetServiceApi } from '@/testing/serviceApiMock';
import { screenEvents } from '@/testing/screenEvents';

import { DiscoverCategoryList } from './DiscoverCategoryList';
import { filterByName } from './searchFilter';

const mockNavigation = { navigate: jest.fn(), ...screenEvents() };
jest.mock('@react-navigation/native', () => ({ useNavigation: () => mockNavigation }));
jest.mock('@/identity/identity', () => ({ tokenOrLeave: jest.fn() }));
jest.mock('@/debugLog', () => ({ debugLog: jest.fn() }));
/**
 * A type alias vanishes at run time, so the lifted mock factory below may use it, unlike an
 * imported value.
 */
type ApiMock = typeof import('@/testing/serviceApiMock');
jest.mock('@/api/ServiceApi', () =>
  jest
    .requireActual<ApiMock>('@/testing/serviceApiMock')
    .serviceApiModule(['getCategoryList', 'getEventList', 'saveEvent', 'removeEvent']),
);
const api = mockedServiceApi<'getCategoryList' | 'getEventList' | 'saveEvent' | 'removeEvent'>();

/**
 * The names are picked for the filter cases: "conc" matches the first and the third, "concr" only
 * the third, and differing capitals show that case is ignored.
 */
const today = [
  { id: 1, name: 'Jazz Concert · Vecrīga', is_favorite: 0 },
  { id: 2, name: 'Morning run', is_favorite: 0 },
  { id: 3, name: 'CONCRETE art walk', is_favorite: 1 },
  { id: 4, name: 'Poetry reading', is_favorite: 0 },
];
const categories = [
  { id: 1, name: 'sport' },
  { id: 4, name: 'culture' },
];

/**
 * Takes the first text inside each row, which is the event's name, and so gives the visible rows
 * in screen order.
 */
const rowNames = () =>
  screen
    .queryAllByTestId(/^event-row-/)
    .map((row) => within(row).getAllByText(/./)[0].props.children);
// Queries skip what `display: 'none'` hides.
const gridShown = () => screen.queryByTestId('category-grid') !== null;

/**
 * Queues one answer for each request, renders, and waits for the search field, which is absent
 * while loading. A test that causes a reload must queue fresh answers itself.
 */
async function showHub(events: object[] = today) {
  api.getCategoryList.mockResolvedValueOnce({ list: categories });
  api.getEventList.mockResolvedValueOnce({ list: events });
  await render(<DiscoverCategoryList />);
  await screen.findByTestId('search-field');
}

beforeEach(() => {
  jest.clearAllMocks();
  resetServiceApi(api);
  (tokenOrLeave as jest.Mock).mockResolvedValue('tok');
});

describe('the text filter', () => {
  // The record without a name is there on purpose: an empty filter keeps it, any typed text drops
  // it, and neither may throw.
  const records: Event[] = [
    { name: 'Jazz Concert' },
    { name: 'concours' },
    {},
    { name: 'Morning run' },
    { name: 'ĶĪPSALA CONCERT' },
  ];
  // Matching is by substring, not by word start: "z c" is found across the space in "Jazz
  // Concert". Letters beyond ASCII ignore case too, so "ķīp" finds "ĶĪPSALA".
  it.each`
    text         | kept
    ${''}        | ${['Jazz Concert', 'concours', undefined, 'Morning run', 'ĶĪPSALA CONCERT']}
    ${'conc'}    | ${['Jazz Concert', 'concours', 'ĶĪPSALA CONCERT']}
    ${'CONCERT'} | ${['Jazz Concert', 'ĶĪPSALA CONCERT']}
    ${'ķīp'}     | ${['ĶĪPSALA CONCERT']}
    ${'z c'}     | ${['Jazz Concert']}
    ${'xyz'}     | ${[]}
  `('"$text" keeps $kept, in order', ({ text, kept }) => {
    expect(filterByName(records, text).map((r) => r.name)).toEqual(kept);
  });
});

describe('the search hub', () => {
  it('asks for the categories and today’s events together, and ends loading with the events', async () => {
    const events = deferred<object>();
    // The categories never answer in this test, which proves that the events alone end the loading
    // view.
    api.getCategoryList.mockReturnValueOnce(new Promise(() => {}));
    api.getEventList.mockReturnValueOnce(events.promise);
    await render(<DiscoverCategoryList />);
    await act(async () => {});
    expect(api.getCategoryList).toHaveBeenCalledWith('tok', 1);
    expect(api.getEventList).toHaveBeenCalledWith('tok', 1, 'today', null);
    expect(screen.getByTestId('loading-view')).toBeOnTheScreen();
    await act(async () => events.resolve({ list: today }));
    expect(screen.getByTestId('search-field')).toBeOnTheScreen();
  });

  it('says so when the events fail, whatever the categories do, and loads again by "Try again"', async () => {
    // The categories succeed here while the events fail, so the failure shown can only come from
    // the events.
    api.getCategoryList.mockResolvedValueOnce({ list: categories });
    api.getEventList.mockRejectedValueOnce(new Error('Network request failed'));
    await render(<DiscoverCategoryList />);
    await act(async () => {});
    expect(screen.queryByTestId('loading-view')).toBeNull();
    expect(screen.queryByTestId('search-field')).toBeNull();
    // "Try again" asks for both lists, so both need a new answer.
    api.getCategoryList.mockResolvedValueOnce({ list: categories });
    api.getEventList.mockResolvedValueOnce({ list: [] });
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await act(async () => {});
    expect(screen.getByTestId('search-field')).toBeOnTheScreen();
  });

  // Each row replays steps on a fresh screen. Going from "concr" to "conc" has to bring the jazz
  // concert back, so filtering must start from all of today's events and not from the rows left by
  // the previous text. Typing without focus changes the text but stays in category mode, and blur
  // does not leave search mode, whereas clear does.
  it.each`
    steps                                   | mode          | text       | rows
    ${[]}                                   | ${'category'} | ${''}      | ${[]}
    ${['focus']}                            | ${'search'}   | ${''}      | ${today.map((e) => e.name)}
    ${['focus', 'type:conc']}               | ${'search'}   | ${'conc'}  | ${['Jazz Concert · Vecrīga', 'CONCRETE art walk']}
    ${['focus', 'type:concr']}              | ${'search'}   | ${'concr'} | ${['CONCRETE art walk']}
    ${['focus', 'type:concr', 'type:conc']} | ${'search'}   | ${'conc'}  | ${['Jazz Concert · Vecrīga', 'CONCRETE art walk']}
    ${['focus', 'type:conc', 'blur']}       | ${'search'}   | ${'conc'}  | ${['Jazz Concert · Vecrīga', 'CONCRETE art walk']}
    ${['focus', 'type:conc', 'clear']}      | ${'category'} | ${''}      | ${[]}
    ${['type:conc']}                        | ${'category'} | ${'conc'}  | ${[]}
    ${['focus', 'clear', 'focus']}          | ${'search'}   | ${''}      | ${today.map((e) => e.name)}
  `('after $steps: $mode mode, rows $rows', async ({ steps, mode, text, rows }) => {
    await showHub();
    const field = screen.getByTestId('search-field');
    for (const step of steps as string[]) {
      // A step is either a bare word or "type:" followed by the text. Cutting off those five
      // characters turns "type:conc" into "conc".
      if (step === 'focus') await fireEvent(field, 'focus');
      else if (step === 'blur') await fireEvent(field, 'blur');
      else if (step === 'clear') await fireEvent.press(screen.getByTestId('search-clear'));
      else await fireEvent.changeText(field, step.slice('type:'.length));
    }
    expect(rowNames()).toEqual(rows);
    expect(gridShown()).toBe(mode === 'category');
    expect(field.props.value).toBe(text);
  });

  it('with no events today shows "Nothing found" above the grid, and in search mode too', async () => {
    await showHub([]);
    // Category mode passes no rows to the list even on a busy day, so this text must depend on
    // today's events and not on the rows drawn.
    expect(screen.getByText('Nothing found')).toBeOnTheScreen();
    expect(gridShown()).toBe(true);
    await fireEvent(screen.getByTestId('search-field'), 'focus');
    expect(screen.getByText('Nothing found')).toBeOnTheScreen();
  });

  it('a filter that keeps nothing shows "Nothing found"; events today hide it', async () => {
    await showHub();
    expect(screen.queryByText('Nothing found')).toBeNull();
    await fireEvent(screen.getByTestId('search-field'), 'focus');
    await fireEvent.changeText(screen.getByTestId('search-field'), 'zzz');
    expect(screen.getByText('Nothing found')).toBeOnTheScreen();
  });

  it('a heart reloads with the loading view; then all of today’s events, the text kept, the mode kept', async () => {
    await showHub();
    const field = screen.getByTestId('search-field');
    await fireEvent(field, 'focus');
    await fireEvent.changeText(field, 'conc');
    api.saveEvent.mockResolvedValueOnce({});
    // Holding back the events of the reload leaves time to see the loading view between the tap
    // and the new rows.
    const reload = deferred<object>();
    api.getCategoryList.mockResolvedValueOnce({ list: categories });
    api.getEventList.mockReturnValueOnce(reload.promise);
    await fireEvent.press(screen.getByTestId('heart-1'));
    // Hearts are numbered by event id: `heart-1` saves event 1, the jazz concert.
    expect(api.saveEvent).toHaveBeenCalledWith('tok', 1);
    expect(screen.getByTestId('loading-view')).toBeOnTheScreen();
    await act(async () => reload.resolve({ list: today.map((e) => ({ ...e, is_favorite: 1 })) }));
    // All four events are back although the field still says "conc": the reload resets the rows
    // but not the text, and the filter applies again with the next typing.
    expect(rowNames()).toEqual(today.map((e) => e.name));
    expect(screen.getByTestId('search-field').props.value).toBe('conc');
    expect(gridShown()).toBe(false);
    expect(screen.getByTestId('heart-1')).toHaveAccessibleName('Remove from saved events');
  });

  it('draws one cell per category in the order received; a cell opens its results', async () => {
    await showHub();
    // The digit in the pattern keeps `category-grid`, the list itself, out of the matches.
    expect(screen.getAllByTestId(/^category-\d/).map((c) => c.props.testID)).toEqual([
      'category-1',
      'category-4',
    ]);
    // The spoken name is the translated "Culture", while the route receives the raw "culture" from
    // the server.
    expect(screen.getByTestId('category-4')).toHaveAccessibleName('Culture');
    await fireEvent.press(screen.getByTestId('category-4'));
    expect(mockNavigation.navigate).toHaveBeenCalledWith('SingleCategory', {
      id: 4,
      name: 'culture',
    });
  });

  it('a row opens the event; "Search by location" opens the map', async () => {
    await showHub();
    await fireEvent(screen.getByTestId('search-field'), 'focus');
    // Rows are numbered by position from zero, unlike hearts, so `event-row-1` is the second
    // event, the one with id 2.
    await fireEvent.press(screen.getByTestId('event-row-1'));
    expect(mockNavigation.navigate).toHaveBeenCalledWith('SingleEvent', {
      id: 2,
      name: 'Morning run',
    });
    await fireEvent.press(screen.getByTestId('search-by-location'));
    expect(mockNavigation.navigate).toHaveBeenCalledWith('MapSearch');
  });

  // Jest's presses reach a row whatever the keyboard does; on a phone the first tap after
  // typing goes to the keyboard unless the list under the field lets it through.
  it.each(['event-list', 'category-grid'])(
    'the list %s under the search field takes the first tap while the keyboard is up',
    async (testID) => {
      await showHub();
      // Typing without a focus event stays in category mode, where the grid is displayed and both
      // lists can be found.
      await fireEvent.changeText(screen.getByTestId('search-field'), 'conc');
      expect(screen.getByTestId(testID).props.keyboardShouldPersistTaps).toBe('handled');
    },
  );

  it('a confirmed day opens its results and is where the picker opens next; cancel does nothing', async () => {
    await showHub();
    await cancelDay('search-by-date');
    expect(mockNavigation.navigate).not.toHaveBeenCalled();

    // `pickDay` takes the month counted from 1, so 9016, 1, 2 becomes "9016-01-02". The `Date`
    // built at the end of the test counts months from 0, so the same January is written as 0
    // there.
    await pickDay('search-by-date', [9016, 1, 2]);
    expect(mockNavigation.navigate).toHaveBeenCalledWith('SearchDateResults', {
      date: '9016-01-02',
    });
    // Only the glyph and its caption stand on the screen, never the day.
    expect(screen.queryByText(/9016/)).toBeNull();

    expect(await openedDay('search-by-date')).toEqual(new Date(9016, 0, 2));
  });
});
