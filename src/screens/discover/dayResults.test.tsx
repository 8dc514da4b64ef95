/*
 * Renders the results screens of a day and of a category against a mocked service, and checks the
 * titles of days in several time zones. A test queues the answers of `getEventList` in the order
 * in which the screen will ask, before the step that triggers each request. Where the state
 * between request and answer matters, a deferred promise holds the answer back until the test
 * resolves it. The route's parameters sit in one shared object, filled before rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { dayTitle } from '@/components/eventList/dates';
import { Localizer } from '@/i18n/Localizer';
import { tokenOrLeave } from '@/identity/identity';
import { deferred } from '@/testing/deferred';
import { confirmShownDay, pickDay } from '@/testing/pickDay';
import { mockedServiceApi, resetServiceApi } from '@/testing/serviceApiMock';
import { evaluateInTimeZones, SAMPLE_ZONES } from '@/testing/inTimeZone';
import { screenEvents } from '@/testing/screenEvents';

import { SearchDateResults } from './SearchDateResults';
import { SingleCategory } from './SingleCategory';

/**
 * The `mock` prefix is needed: Jest moves `jest.mock` calls above the imports and lets their
 * factories refer only to outer variables named this way. The hooks hand out the same object on
 * each call, so its identity stays stable across renders.
 */
const mockNavigation = { navigate: jest.fn(), setParams: jest.fn(), ...screenEvents() };
const mockRoute: { params: Record<string, unknown> } = { params: {} };
jest.mock('@react-navigation/native', () => ({
  useNavigation: () => mockNavigation,
  useRoute: () => mockRoute,
}));
jest.mock('@/identity/identity', () => ({ tokenOrLeave: jest.fn() }));
jest.mock('@/debugLog', () => ({ debugLog: jest.fn() }));
type ApiMock = typeof import('@/testing/serviceApiMock');
// The factory loads its helper with `requireActual` because it can run before this file's own
// imports are ready. The methods named here are the ones named in the type argument of
// `mockedServiceApi` below; keep the two in step.
jest.mock('@/api/ServiceApi', () =>
  jest
    .requireActual<ApiMock>('@/testing/serviceApiMock')
    .serviceApiModule(['getEventList', 'saveEvent', 'removeEvent']),
);
const api = mockedServiceApi<'getEventList' | 'saveEvent' | 'removeEvent'>();

/**
 * Calls the list's refresh handler directly, since the test renderer has no pull gesture; `act`
 * lets the resulting state updates settle.
 */
const pullToRefresh = () =>
  act(() => screen.getByTestId('event-list').props.refreshControl.props.onRefresh());

/**
 * The flags differ on purpose of the heart test: event 8 is already marked, so pressing its heart
 * removes it.
 */
const june1 = [
  { id: 7, name: 'Midsummer choir', is_favorite: 0 },
  { id: 8, name: 'Gallery walk', is_favorite: 1 },
];
const june2 = [{ id: 9, name: 'Open-air cinema', is_favorite: 0 }];

// `clearAllMocks` forgets recorded calls, not implementations. The language is set back because
// the category table switches to Latvian and Russian, while the count lines are expected in
// English.
beforeEach(() => {
  jest.clearAllMocks();
  resetServiceApi(api);
  (tokenOrLeave as jest.Mock).mockResolvedValue('tok');
  Localizer.setLanguage('en');
});

describe('the title of a day', () => {
  // Covers a year's end, a leap day, the two days of 2026 on which European clocks change, and a
  // far year. A day read as midnight UTC but shown in a zone west of it would slip back by one:
  // 2019-06-01 would become 31 May 2019.
  const days = ['2019-06-01', '2019-12-31', '2020-02-29', '2026-03-29', '2026-10-25', '9016-06-01'];
  const titles = [
    '1 June 2019',
    '31 December 2019',
    '29 February 2020',
    '29 March 2026',
    '25 October 2026',
    '1 June 9016',
  ];
  let shown: Record<string, unknown>;
  // Runs once for all zones. The table below is built before this hook runs, so its rows carry
  // only the zone and each test looks up its result in `shown` later.
  beforeAll(() => {
    shown = evaluateInTimeZones(
      SAMPLE_ZONES,
      'components/eventList/dates.ts',
      `${JSON.stringify(days)}.map(m.dayTitle)`,
    );
  });

  it.each(SAMPLE_ZONES)('names the calendar day itself in %s', (zone) => {
    expect(shown[zone]).toEqual(titles);
  });

  // Covers missing zero padding, plain words and a day that doesn't exist: a lenient parser would
  // roll 30 February 2019 over to 2 March.
  it.each(['2019-6-1', '2019-02-30', 'tomorrow', ''])('"%s" gives no title', async (text) => {
    expect(dayTitle(text)).toBe('');
  });
});

describe('date results', () => {
  beforeEach(() => {
    mockRoute.params = { date: '2019-06-01' };
  });

  it('loads the route’s day under its title, with the count line', async () => {
    api.getEventList.mockResolvedValueOnce({ list: june1 });
    await render(<SearchDateResults />);
    expect(await screen.findByText('1 June 2019')).toBeOnTheScreen();
    expect(api.getEventList).toHaveBeenCalledWith('tok', 1, '2019-06-01');
    expect(screen.getByText('2 events found')).toBeOnTheScreen();
    // Rows are numbered from 0, so row 1 is the second event, id 8.
    await fireEvent.press(screen.getByTestId('event-row-1'));
    expect(mockNavigation.navigate).toHaveBeenCalledWith('SingleEvent', {
      id: 8,
      name: 'Gallery walk',
    });
  });

  it('another day shows the loading view, then its title and events; a reload keeps that day', async () => {
    api.getEventList.mockResolvedValueOnce({ list: june1 });
    await render(<SearchDateResults />);
    await screen.findByText('1 June 2019');

    const other = deferred<object>();
    api.getEventList.mockReturnValueOnce(other.promise);
    // The month counts from 1 here: [9016, 6, 1] is requested as 9016-06-01.
    await pickDay('date-results-picker', [9016, 6, 1]);
    expect(screen.getByTestId('loading-view')).toBeOnTheScreen();
    expect(api.getEventList).toHaveBeenLastCalledWith('tok', 1, '9016-06-01');
    // The address names the day chosen, for a reload of the page.
    expect(mockNavigation.setParams).toHaveBeenCalledWith({ date: '9016-06-01' });
    await act(async () => other.resolve({ list: june2 }));
    expect(screen.getByText('1 June 9016')).toBeOnTheScreen();
    expect(screen.getByText('1 events found')).toBeOnTheScreen();

    // `setParams` is a bare mock, so the route still says 2019-06-01. The reload can ask for
    // 9016-06-01 only if the screen keeps the chosen day itself.
    const reload = deferred<object>();
    api.getEventList.mockReturnValueOnce(reload.promise);
    await pullToRefresh();
    expect(api.getEventList).toHaveBeenLastCalledWith('tok', 1, '9016-06-01');
    // No loading view for a reload: the rows stay until the answer.
    expect(screen.getByText('Open-air cinema')).toBeOnTheScreen();
    await act(async () => reload.resolve({ list: [] }));
    expect(screen.getByText('0 events found')).toBeOnTheScreen();
  });

  it('an answer for the day shown before never replaces the day chosen after it', async () => {
    api.getEventList.mockResolvedValueOnce({ list: june1 });
    await render(<SearchDateResults />);
    await screen.findByText('1 June 2019');

    // The reload of 1 June 2019 is left open while the new day is chosen and answered. Its answer
    // then arrives last; a screen that took whichever answer came latest would put "Midsummer
    // choir" back under the wrong title.
    const slowReload = deferred<object>();
    api.getEventList.mockReturnValueOnce(slowReload.promise);
    await pullToRefresh();
    api.getEventList.mockResolvedValueOnce({ list: june2 });
    await pickDay('date-results-picker', [9016, 6, 1]);
    await screen.findByText('1 June 9016');
    await act(async () => slowReload.resolve({ list: june1 }));
    expect(screen.getByText('Open-air cinema')).toBeOnTheScreen();
    expect(screen.queryByText('Midsummer choir')).toBeNull();
  });

  it('a failed change of day says so, and "Try again" loads the chosen day', async () => {
    api.getEventList.mockResolvedValueOnce({ list: june1 });
    await render(<SearchDateResults />);
    await screen.findByText('1 June 2019');
    api.getEventList.mockRejectedValueOnce(new Error('offline'));
    await confirmShownDay('date-results-picker');
    // An empty `act` lets the rejected promise's handlers run and the screen render again before
    // the checks.
    await act(async () => {});
    expect(screen.queryByTestId('loading-view')).toBeNull();
    api.getEventList.mockResolvedValueOnce({ list: june1 });
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await act(async () => {});
    // The day that failed, not the one shown before.
    const [, failed, retried] = api.getEventList.mock.calls;
    // Call 0 is the first load, call 1 the one that failed and call 2 the retry. Comparing whole
    // argument lists covers the token and the day together.
    expect(retried).toEqual(failed);
    expect(screen.queryByTestId('load-failed')).toBeNull();
  });
});

describe('category results', () => {
  it.each`
    language | title
    ${'en'}  | ${'Business'}
    ${'lv'}  | ${'Bizness'}
    ${'ru'}  | ${'Бизнес'}
  `('the category named business is titled $title in $language', async ({ language, title }) => {
    // Must come before rendering, and overrides the English set before each test.
    Localizer.setLanguage(language);
    mockRoute.params = { id: 2, name: 'business' };
    api.getEventList.mockResolvedValueOnce({ list: june1 });
    await render(<SingleCategory />);
    expect(await screen.findByText(title)).toBeOnTheScreen();
    // A category is asked for without a day: null takes the day's place and the route's id 2 comes
    // last. The same id picks the icon, whereas the title comes from translating the name.
    expect(api.getEventList).toHaveBeenCalledWith('tok', 1, null, 2);
    expect(screen.getByTestId('category-title-icon').props.source.uri).toMatch(/\/icons\/2\.png$/);
  });

  it('an empty category shows 0 events found and no empty text', async () => {
    mockRoute.params = { id: 5, name: 'social' };
    api.getEventList.mockResolvedValueOnce({ list: [] });
    await render(<SingleCategory />);
    expect(await screen.findByText('0 events found')).toBeOnTheScreen();
    // Checked only after the count line has appeared; before that, the text would be missing
    // merely because nothing had loaded.
    expect(screen.queryByText('Nothing found')).toBeNull();
  });

  it('a heart reloads the rows in place, without the loading view', async () => {
    mockRoute.params = { id: 4, name: 'culture' };
    api.getEventList.mockResolvedValueOnce({ list: june1 });
    await render(<SingleCategory />);
    await screen.findByText('2 events found');
    api.removeEvent.mockResolvedValueOnce({});
    // Queued before the press, because the removal sets off the reload by itself.
    const reload = deferred<object>();
    api.getEventList.mockReturnValueOnce(reload.promise);
    await fireEvent.press(screen.getByTestId('heart-8'));
    expect(api.removeEvent).toHaveBeenCalledWith('tok', 8);
    expect(screen.queryByTestId('loading-view')).toBeNull();
    // The answer differs from the rows shown in both length and flag, so the count of 1 and the
    // heart's new label can only come from the reload.
    await act(async () => reload.resolve({ list: [{ ...june1[1], is_favorite: 0 }] }));
    expect(screen.getByText('1 events found')).toBeOnTheScreen();
    expect(screen.getByTestId('heart-8')).toHaveAccessibleName('Add to saved events');
  });
});
