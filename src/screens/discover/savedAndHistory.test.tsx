/*
 * Checks how the saved and history answers are read, then renders both screens against a mocked
 * service. The two lists differ in shape: saved events come under `events`, the history two levels
 * down in `data.data`, and what is left after clearing directly in `data`. Hearts and clearing
 * change the list through the service's next answer, so tests queue that answer before the press
 * and hold it back with a deferred promise where the moment in between is checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { tokenOrLeave } from '@/identity/identity';
import { deferred } from '@/testing/deferred';
import { mockedServiceApi, resetServiceApi } from '@/testing/serviceApiMock';
import { screenEvents } from '@/testing/screenEvents';

import { EventHistory } from './EventHistory';
import { clearedEvents, historyEvents } from './historyAnswers';
import { SavedEvents } from './SavedEvents';
import { savedEvents } from './useSavedEvents';

/**
 * Named with the `mock` prefix so that the hoisted `jest.mock` factory below may refer to it; it
 * is read only when a screen calls the hook.
 */
const mockNavigation = { navigate: jest.fn(), ...screenEvents() };
jest.mock('@react-navigation/native', () => ({ useNavigation: () => mockNavigation }));
jest.mock('@/identity/identity', () => ({ tokenOrLeave: jest.fn() }));
jest.mock('@/debugLog', () => ({ debugLog: jest.fn() }));
type ApiMock = typeof import('@/testing/serviceApiMock');
jest.mock('@/api/ServiceApi', () =>
  jest
    .requireActual<ApiMock>('@/testing/serviceApiMock')
    .serviceApiModule([
      'getSavedEvents',
      'getHistoryList',
      'clearHistory',
      'saveEvent',
      'removeEvent',
    ]),
);
const api = mockedServiceApi<
  'getSavedEvents' | 'getHistoryList' | 'clearHistory' | 'saveEvent' | 'removeEvent'
>();

/**
 * One event marked and one not: pressing the heart of 7 removes it, pressing that of 8 saves it.
 */
const choir = { id: 7, name: 'Choir rehearsal', is_favorite: 1 };
const walk = { id: 8, name: 'Gallery walk', is_favorite: 0 };

// The token is mocked again for each test because the screens ask for it before they call the
// service; the calls below expect 'tok' as first argument.
beforeEach(() => {
  jest.clearAllMocks();
  resetServiceApi(api);
  (tokenOrLeave as jest.Mock).mockResolvedValue('tok');
});

describe('the answers of the saved and history lists', () => {
  // An answer with a notice yields no events even if it also carries some, as the third row shows.
  // An `events` value that isn't an array gives an empty list rather than an error.
  it.each`
    answer                                    | names
    ${{ events: [choir, walk] }}              | ${['Choir rehearsal', 'Gallery walk']}
    ${{ notice: 'You have no saved events' }} | ${[]}
    ${{ notice: '', events: [choir] }}        | ${[]}
    ${{}}                                     | ${[]}
    ${{ events: 'none' }}                     | ${[]}
  `('favourites $answer: $names', ({ answer, names }) => {
    expect(savedEvents(answer).map((e) => e.name)).toEqual(names);
  });

  // Each answer goes through both readers, to show that neither accepts the other's shape. For {
  // data: [walk] } the history reader finds an array where it needs an object and returns nothing,
  // while the clearing reader returns the walk; for { data: { data: [...] } } it is the other way
  // round.
  it.each`
    answer                               | history                                | cleared
    ${{ data: { data: [choir, walk] } }} | ${['Choir rehearsal', 'Gallery walk']} | ${[]}
    ${{ data: [walk] }}                  | ${[]}                                  | ${['Gallery walk']}
    ${{ data: { data: [] } }}            | ${[]}                                  | ${[]}
    ${{ data: [] }}                      | ${[]}                                  | ${[]}
    ${{}}                                | ${[]}                                  | ${[]}
    ${{ data: null }}                    | ${[]}                                  | ${[]}
  `('$answer read as the history: $history; as the clear answer: $cleared', (c) => {
    expect(historyEvents(c.answer).map((e) => e.name)).toEqual(c.history);
    expect(clearedEvents(c.answer).map((e) => e.name)).toEqual(c.cleared);
  });
});

describe('saved events', () => {
  it('a user without favourites sees the title line and 0 events found', async () => {
    api.getSavedEvents.mockResolvedValueOnce({ notice: 'You have no saved events' });
    await render(<SavedEvents />);
    expect(await screen.findByText('0 events found')).toBeOnTheScreen();
    expect(api.getSavedEvents).toHaveBeenCalledWith('tok');
    expect(screen.getByTestId('list-title-text')).toHaveTextContent('Saved events');
  });

  it('unmarking the last favourite reloads without the loading view and empties the list', async () => {
    api.getSavedEvents.mockResolvedValueOnce({ events: [choir] });
    await render(<SavedEvents />);
    await screen.findByText('1 events found');
    api.removeEvent.mockResolvedValueOnce({});
    // Holding the reload open makes the state after the removal visible: the row stays until the
    // service's new list arrives, and is not dropped at the press.
    const reload = deferred<object>();
    api.getSavedEvents.mockReturnValueOnce(reload.promise);
    await fireEvent.press(screen.getByTestId('heart-7'));
    expect(api.removeEvent).toHaveBeenCalledWith('tok', 7);
    expect(screen.getByText('Choir rehearsal')).toBeOnTheScreen();
    // The list empties through a notice without `events`, the form the service's answer takes here
    // when no favourite is left.
    await act(async () => reload.resolve({ notice: 'You have no saved events' }));
    expect(screen.getByText('0 events found')).toBeOnTheScreen();
    expect(screen.queryByText('Choir rehearsal')).toBeNull();
  });

  it('a row opens the saved-events detail', async () => {
    api.getSavedEvents.mockResolvedValueOnce({ events: [choir, walk] });
    await render(<SavedEvents />);
    await fireEvent.press(await screen.findByTestId('event-row-1'));
    // The route name is what sets this list apart: the history opens `SingleEventHistory` for the
    // same kind of row.
    expect(mockNavigation.navigate).toHaveBeenCalledWith('SingleEventSaved', {
      id: 8,
      name: 'Gallery walk',
    });
  });
});

describe('event history', () => {
  it('lists the inner data of the history answer; a row opens the history detail', async () => {
    api.getHistoryList.mockResolvedValueOnce({ data: { data: [choir, walk] } });
    await render(<EventHistory />);
    expect(await screen.findByText('2 events found')).toBeOnTheScreen();
    // Unlike the saved list, which is asked for with the token alone, the history request carries
    // a second argument.
    expect(api.getHistoryList).toHaveBeenCalledWith('tok', 1);
    await fireEvent.press(screen.getByTestId('event-row-0'));
    expect(mockNavigation.navigate).toHaveBeenCalledWith('SingleEventHistory', {
      id: 7,
      name: 'Choir rehearsal',
    });
  });

  it.each`
    left      | line
    ${[]}     | ${'0 events found'}
    ${[walk]} | ${'1 events found'}
  `(
    '"Clear history" at the first tap: the loading view, then what is left ($line)',
    async ({ left, line }) => {
      api.getHistoryList.mockResolvedValueOnce({ data: { data: [choir, walk] } });
      await render(<EventHistory />);
      await screen.findByText('2 events found');
      // No second history answer is queued: the rows after clearing come from the clearing answer
      // itself, read one level down. Unlike a heart, clearing does show the loading view while it
      // waits.
      const cleared = deferred<object>();
      api.clearHistory.mockReturnValueOnce(cleared.promise);
      await fireEvent.press(screen.getByTestId('clear-history'));
      expect(api.clearHistory).toHaveBeenCalledWith('tok', 1);
      expect(screen.getByTestId('loading-view')).toBeOnTheScreen();
      await act(async () => cleared.resolve({ data: left }));
      expect(screen.getByText(line)).toBeOnTheScreen();
    },
  );

  it('a failed clearing says so; "Try again" shows the history as the service has it', async () => {
    api.getHistoryList.mockResolvedValueOnce({ data: { data: [choir] } });
    await render(<EventHistory />);
    await screen.findByText('1 events found');
    api.clearHistory.mockRejectedValueOnce(new Error('Network request failed'));
    await fireEvent.press(screen.getByTestId('clear-history'));
    // Lets the rejection reach the screen before the checks; without it the loading view could
    // still be up.
    await act(async () => {});
    expect(screen.queryByTestId('loading-view')).toBeNull();
    // The retry is given a history answer, not a clearing one: "Try again" loads the list afresh
    // and doesn't repeat the clearing. The event is still there because the failed call removed
    // nothing.
    api.getHistoryList.mockResolvedValueOnce({ data: { data: [choir] } });
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await act(async () => {});
    expect(screen.getByText('1 events found')).toBeOnTheScreen();
  });

  it('marking a past event reloads the history; its heart follows the answer', async () => {
    api.getHistoryList.mockResolvedValueOnce({ data: { data: [walk] } });
    await render(<EventHistory />);
    await screen.findByText('1 events found');
    api.saveEvent.mockResolvedValueOnce({});
    // Queued before the press, as the reload follows the save without another action. Its flag of
    // 1 is what turns the heart's label to "Remove from saved events".
    api.getHistoryList.mockResolvedValueOnce({ data: { data: [{ ...walk, is_favorite: 1 }] } });
    await fireEvent.press(screen.getByTestId('heart-8'));
    expect(api.saveEvent).toHaveBeenCalledWith('tok', 8);
    await act(async () => {});
    // One call for the first load and one for the reload after saving.
    expect(api.getHistoryList).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('heart-8')).toHaveAccessibleName('Remove from saved events');
  });
});
