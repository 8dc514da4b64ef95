/*
 * Renders an event list the way a list screen does, with useEventList feeding EventList, and
 * checks what appears while loading, after an answer, after a failure and on a reload. The service
 * is played by `request`, which is given the token from the mocked tokenOrLeave, and by the two
 * favourite calls in `api`. Tests queue an answer before the action that uses it, and count the
 * calls to `request` to tell a reload from none. Where the state between a request and its answer
 * matters, a deferred promise holds the answer back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ServiceError, type RawEvent, type ServiceApi } from '@/api';
import { tokenOrLeave } from '@/identity/identity';
import { deferred } from '@/testing/deferred';
import { setConnected } from '@/testing/connection';
import { screenEvents } from '@/testing/screenEvents';

import { EventList } from './EventList';
import { useEventList } from './useEventList';

jest.mock('@/identity/identity', () => ({ tokenOrLeave: jest.fn() }));
jest.mock('@/debugLog', () => ({ debugLog: jest.fn() }));
/**
 * The name must begin with `mock`: jest moves jest.mock calls above the rest of the file and lets
 * their factories use outer variables only with that prefix. The object is read when useNavigation
 * runs, by which time it has been set.
 */
const mockNavigation = { navigate: jest.fn(), ...screenEvents() };
jest.mock('@react-navigation/native', () => ({ useNavigation: () => mockNavigation }));

const api = { saveEvent: jest.fn(), removeEvent: jest.fn() };
const request = jest.fn<Promise<readonly RawEvent[] | undefined>, [string]>();

// A list screen as the saved-events and history lists build it: rows, hearts, a count line.
function RowsScreen({
  refreshShowsLoading = false,
  reloadWhenShown = false,
}: {
  refreshShowsLoading?: boolean;
  reloadWhenShown?: boolean;
}) {
  const list = useEventList({
    api: api as unknown as ServiceApi,
    label: 'test list',
    refreshShowsLoading,
    reloadWhenShown,
    request,
  });
  return (
    <EventList
      loading={list.loading}
      failure={list.failure}
      onRetry={list.retry}
      data={list.data}
      layout="row"
      icon="large"
      heart="active"
      countLine
      separators
      onOpen={jest.fn()}
      onSave={list.save}
      onRemove={list.remove}
      onRefresh={list.refresh}
    />
  );
}

const run = { id: 3, name: 'Night run', is_favorite: 0, participant_count: 2 };
const talk = { id: 4, name: 'Talk', is_favorite: 1 };

// Lets every pending answer and continuation run.
const settle = () => act(async () => {});

/**
 * The it.each tables below read this while the tests are being declared, so it has to be defined
 * before them.
 */
const showAgain = mockNavigation.showAgain;

const goOfflineAndBack = () =>
  act(async () => {
    setConnected(false);
    setConnected(true);
  });

/**
 * Calls the handler of the list's refresh control directly instead of playing the gesture. It
 * needs the loaded list on screen, because EventList draws another view in its place while loading
 * or after a failure.
 */
function pullToRefresh() {
  const list = screen.getByTestId('event-list');
  return act(() => list.props.refreshControl.props.onRefresh());
}

// clearAllMocks forgets calls but leaves queued answers in place, so the three service mocks are
// reset in full as well. tokenOrLeave gets its default back, which also replaces the
// implementation the expired-token test gives it.
beforeEach(() => {
  jest.clearAllMocks();
  // Answers queued by one test must not reach the next.
  [request, api.saveEvent, api.removeEvent].forEach((mock) => mock.mockReset());
  (tokenOrLeave as jest.Mock).mockResolvedValue('tok');
});

describe('event list conventions', () => {
  it('shows the loading view until the first answer, then the rows and their count', async () => {
    const first = deferred<RawEvent[]>();
    request.mockReturnValueOnce(first.promise);
    await render(<RowsScreen />);
    expect(screen.getByTestId('loading-view')).toBeOnTheScreen();
    // One event comes twice: the count is of rows, 3, not of different events, 2.
    await act(async () => first.resolve([run, talk, run]));
    expect(request).toHaveBeenCalledWith('tok');
    expect(screen.getByText('3 events found')).toBeOnTheScreen();
    // The same event twice is two rows: rows are told apart by position.
    expect(screen.getByTestId('event-row-0')).toBeOnTheScreen();
    expect(screen.getByTestId('event-row-2')).toBeOnTheScreen();
  });

  it('reads an empty answer as 0 events found and no empty text', async () => {
    request.mockResolvedValueOnce([]);
    await render(<RowsScreen />);
    expect(await screen.findByText('0 events found')).toBeOnTheScreen();
    // RowsScreen does not pass emptyText, so an empty list has only its count line.
    expect(screen.queryByText('Nothing found')).toBeNull();
  });

  it('loads nothing when nobody is signed in', async () => {
    (tokenOrLeave as jest.Mock).mockResolvedValueOnce(null);
    await render(<RowsScreen />);
    await settle();
    // Shows that the load did begin, so the missing request below is due to the null token and not
    // to a test that looked too early.
    expect(tokenOrLeave).toHaveBeenCalled();
    expect(request).not.toHaveBeenCalled();
  });

  it('recovers when the service refuses the token as expired: the renewed one is used', async () => {
    // The second argument asks for a renewed token; without it the old one is handed out again.
    (tokenOrLeave as jest.Mock).mockImplementation(async (_nav, renew) => (renew ? 'new' : 'old'));
    request.mockResolvedValueOnce([run, talk]);
    await render(<RowsScreen refreshShowsLoading />);
    await screen.findByText('2 events found');
    // An hour later the identity service still offers the old token, which the service refuses.
    request.mockImplementation(async (token) => {
      if (token === 'old') throw new ServiceError('unauthenticated', 'Token expired', 401);
      return [talk];
    });
    await pullToRefresh();
    await settle();
    // In order: the first load, the pull that is refused, and its repeat with the renewed token.
    expect(request.mock.calls.map(([token]) => token)).toEqual(['old', 'old', 'new']);
    expect(screen.getByText('1 events found')).toBeOnTheScreen();
  });

  it.each`
    showsLoading | outcome      | rows
    ${false}     | ${'answer'}  | ${'1 events found'}
    ${false}     | ${'failure'} | ${'2 events found'}
    ${true}      | ${'answer'}  | ${'1 events found'}
  `(
    'pull-to-refresh (loading view: $showsLoading), then its $outcome: $rows',
    async ({ showsLoading, outcome, rows }) => {
      request.mockResolvedValueOnce([run, talk]);
      await render(<RowsScreen refreshShowsLoading={showsLoading} />);
      await screen.findByText('2 events found');
      const reload = deferred<RawEvent[]>();
      request.mockReturnValueOnce(reload.promise);
      await pullToRefresh();
      // Checked while the reload is still open: with refreshShowsLoading the loading view takes
      // the place of the rows, without it they stay.
      expect(screen.queryByTestId('loading-view') !== null).toBe(showsLoading);
      await act(async () =>
        outcome === 'answer' ? reload.resolve([talk]) : reload.reject(new Error('offline')),
      );
      // An answer replaces the two rows with the one it brings; a failed quiet refresh leaves the
      // two in place.
      expect(screen.getByText(rows)).toBeOnTheScreen();
      expect(request).toHaveBeenCalledTimes(2);
    },
  );
});

describe('a failed load', () => {
  // The cells are functions, so their screen queries run only when the test calls them, once the
  // failure is shown. The pull uses the failure view's own refresh control, as the event list is
  // not rendered then.
  it.each`
    way                         | again
    ${'"Try again"'}            | ${() => fireEvent.press(screen.getByRole('button', { name: 'Try again' }))}
    ${'the pull'}               | ${() => act(() => screen.getByTestId('load-failed').props.refreshControl.props.onRefresh())}
    ${'showing it again'}       | ${showAgain}
    ${'the device back online'} | ${goOfflineAndBack}
  `('says so, and loads again by $way', async ({ again }) => {
    request.mockRejectedValueOnce(new Error('Network request failed'));
    await render(<RowsScreen />);
    await settle();
    expect(screen.getByText('This could not be loaded. Check the connection and try again.'));
    expect(screen.queryByTestId('loading-view')).toBeNull();

    request.mockResolvedValueOnce([run, talk]);
    await again();
    await settle();
    expect(screen.getByText('2 events found')).toBeOnTheScreen();
    expect(screen.queryByTestId('load-failed')).toBeNull();
    // The failed load and one more: a way that loaded twice would be caught here.
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('that fails again stays a failure with its retry, not a loading view', async () => {
    // Rejects on each call, not just once, so the retry meets the same failure.
    request.mockRejectedValue(new ServiceError('unavailable', 'Service unavailable', 503));
    await render(<RowsScreen />);
    await settle();
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(request).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('button', { name: 'Try again' })).toBeOnTheScreen();
  });

  // `calls` includes the first load, so 1 means no reload. Coming back online reloads a failed
  // list, as tested above, but leaves a loaded one alone; showing it again reloads it only with
  // reloadWhenShown.
  it.each`
    case                                       | reloadWhenShown | event               | calls
    ${'a list shown again'}                    | ${false}        | ${showAgain}        | ${1}
    ${'an own list shown again'}               | ${true}         | ${showAgain}        | ${2}
    ${'a list when the device is back online'} | ${false}        | ${goOfflineAndBack} | ${1}
    ${'an own list back online'}               | ${true}         | ${goOfflineAndBack} | ${1}
  `('a loaded list: $case loads $calls time(s)', async ({ reloadWhenShown, event, calls }) => {
    request.mockResolvedValueOnce([run, talk]);
    await render(<RowsScreen reloadWhenShown={reloadWhenShown} />);
    await screen.findByText('2 events found');
    // Where no reload is expected this answer stays unused, and the reset before the next test
    // removes it.
    request.mockResolvedValueOnce([talk]);
    await event();
    await settle();
    expect(request).toHaveBeenCalledTimes(calls);
    // Reloaded quietly: the rows stay until the answer replaces them.
    expect(screen.getByText(calls === 2 ? '1 events found' : '2 events found')).toBeOnTheScreen();
  });

  it('an own list whose quiet reload fails keeps its rows', async () => {
    request.mockResolvedValueOnce([run, talk]);
    await render(<RowsScreen reloadWhenShown />);
    await screen.findByText('2 events found');
    // Unlike a failed first load, this one has rows to keep, so the failure view does not replace
    // them.
    request.mockRejectedValueOnce(new Error('Network request failed'));
    await showAgain();
    await settle();
    expect(request).toHaveBeenCalledTimes(2);
    expect(screen.getByText('2 events found')).toBeOnTheScreen();
    expect(screen.queryByTestId('load-failed')).toBeNull();
  });
});

describe('hearts of a list', () => {
  // The flag decides which call a press makes: 0 saves, 1 removes. The heart's accessible name
  // tells what the next press would do, so a heart that has just been saved reads "Remove from
  // saved events".
  it.each`
    flag | operation        | after                         | savedAfter
    ${0} | ${'saveEvent'}   | ${'Remove from saved events'} | ${true}
    ${1} | ${'removeEvent'} | ${'Add to saved events'}      | ${false}
  `('is_favorite $flag: $operation, then the reload decides the heart', async (c) => {
    const before = { ...run, is_favorite: c.flag };
    request.mockResolvedValueOnce([before]);
    await render(<RowsScreen />);
    const heart = await screen.findByTestId('heart-3');
    const reload = deferred<RawEvent[]>();
    // Held back so the heart can be looked at after the favourite call has succeeded but before
    // the reload has answered.
    request.mockReturnValueOnce(reload.promise);
    api[c.operation as 'saveEvent' | 'removeEvent'].mockResolvedValueOnce({});

    await fireEvent.press(heart);
    expect(api[c.operation as 'saveEvent' | 'removeEvent']).toHaveBeenCalledWith('tok', 3);
    expect(request).toHaveBeenCalledTimes(2);
    // Nothing changes before the reload has answered.
    expect(screen.getByTestId('heart-3')).toHaveAccessibleName(
      c.flag ? 'Remove from saved events' : 'Add to saved events',
    );

    // The service's new flag arrives here, 0 turned to 1 or 1 to 0, and the heart changes with
    // this answer rather than with the press.
    await act(async () => reload.resolve([{ ...run, is_favorite: c.flag ? 0 : 1 }]));
    expect(screen.getByTestId('heart-3')).toHaveAccessibleName(c.after);
    // A screen reader tells a saved event's heart as selected.
    expect(screen.getByRole('button', { name: c.after, selected: c.savedAfter })).toBe(
      screen.getByTestId('heart-3'),
    );
  });

  it('a failed favourite call reloads nothing and leaves the heart', async () => {
    request.mockResolvedValueOnce([run]);
    await render(<RowsScreen />);
    api.saveEvent.mockRejectedValueOnce(new Error('offline'));
    await fireEvent.press(await screen.findByTestId('heart-3'));
    expect(api.saveEvent).toHaveBeenCalled();
    // Still only the first load: a reload follows a favourite call that succeeded, not one that
    // was rejected. The event therefore keeps its flag of 0 and the heart still offers to save it.
    expect(request).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('heart-3')).toHaveAccessibleName('Add to saved events');
  });
});
