/*
 * Renders the stored-event editors and the two own lists with their real hooks, and checks what
 * reaches the service and the navigation. The service, token, toast, location, date picker and
 * navigation are replaced by doubles, so a press runs through screen and hook down to a recorded
 * call. The doubles are shared by the tests: `beforeEach` clears their calls and sets the default
 * answers again, and a test that needs another answer sets it before rendering. The route list
 * returned by `getState` decides which way an editor leaves.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ServiceError } from '@/api';
import { showLongToast } from '@/platform/toast';
import { tokenOrLeave } from '@/identity/identity';
import { screenEvents } from '@/testing/screenEvents';

import { Drafts } from './Drafts';
import { MyEvents } from './MyEvents';
import { SingleEventDraft } from './SingleEventDraft';
import { SingleEventUpcoming } from './SingleEventUpcoming';

// The first render loads the form's map and picker modules, which takes a while on a cold cache.
jest.setTimeout(20_000);

/**
 * One object serves every `useNavigation` call, so the tests inspect the same functions that the
 * hooks called. The `mock` prefix is what lets a hoisted `jest.mock` factory refer to a variable
 * outside itself.
 */
const mockNavigation = {
  navigate: jest.fn(),
  dispatch: jest.fn(),
  getState: jest.fn(),
  ...screenEvents(),
};
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Reads `mockNavigation` when a component renders, not when the factory runs; by then the
  // constant has been initialised.
  useNavigation: () => mockNavigation,
  // The editors load and store under this id, so 42 is expected in their service calls; the name
  // is passed on when another editor is opened.
  useRoute: () => ({ params: { id: 42, name: 'Jazz night' } }),
}));
jest.mock('@/identity/identity', () => ({ tokenOrLeave: jest.fn() }));
jest.mock('@/platform/toast', () => ({ showLongToast: jest.fn() }));
jest.mock('@/debugLog', () => ({ debugLog: jest.fn() }));
// The `convert` module stays real, while permission and position are fixed so that no device is
// asked.
jest.mock('@/platform/location', () => ({
  ...jest.requireActual('@/platform/location/convert'),
  PRECISE_POSITION: {},
  hasLocationPermission: jest.fn(async () => true),
  getCurrentPosition: jest.fn(async () => ({ latitude: 1, longitude: 1 })),
}));
/**
 * Props of the date dialogs by `testID`, since the double draws nothing to query. A later render
 * overwrites the entry, and `clearAllMocks` does not empty this plain object.
 */
const mockDialogs: Record<string, { minimum?: string; maximum?: string }> = {};
jest.mock('@/platform/datePicker', () => ({
  today: () => '2026-12-24',
  DatePickerDialog: (props: { testID: string; minimum?: string; maximum?: string }) => {
    mockDialogs[props.testID] = props;
    return null;
  },
}));
// Calling `new` on a mock whose function returns an object yields that object, so the instances
// created by the separate hook modules are one and the same `api`. They are created while those
// modules load, which is why the tests change the answers of its methods instead of replacing it.
jest.mock('@/api/ServiceApi', () => {
  const api = {
    getSingleEvent: jest.fn(),
    updateEvent: jest.fn(),
    deleteEvent: jest.fn(),
    getEventList: jest.fn(),
  };
  return {
    ...jest.requireActual('@/api/ServiceApi'),
    ServiceApi: jest.fn(() => api),
    mockApi: api,
  };
});
/**
 * Fetches the shared object through the extra `mockApi` export, which exists in the mocked module
 * and not in the real one.
 */
const { mockApi: api } = jest.requireMock('@/api/ServiceApi') as {
  mockApi: Record<'getSingleEvent' | 'updateEvent' | 'deleteEvent' | 'getEventList', jest.Mock>;
};

/**
 * Coordinates arrive as JSON text and go back as an object: compare the fifth entry of
 * `untouched`.
 */
const place = '{"lat":56.95,"lng":24.1}';
/**
 * Builds a service answer. Leaving `coordinates` out gives `place`, while an explicit null stays
 * null and means no place. There is no `status` by default: `Number(undefined)` is NaN, which
 * matches neither status, so both editors accept the event and do not redirect.
 */
const stored = (over: { data?: object; coordinates?: string | null } = {}) => ({
  data: {
    name: 'Jazz night',
    description: 'Trio',
    category_id: 3,
    attendees: null,
    nolimit: 1,
    price: '5',
    free: 0,
    start_time: '2019-06-01 19:00:00',
    end_time: '2019-06-01 22:30:00',
    language: 'en',
    ...over.data,
  },
  location: {
    name: 'Rīga',
    coordinates: over.coordinates === undefined ? place : over.coordinates,
  },
});
// What goes back untouched: the one day with both times, the limit as the service sent it.
const untouched = [
  'Jazz night',
  'Trio',
  3,
  'Rīga',
  { lat: 56.95, lng: 24.1 },
  null,
  1,
  '2019-06-01',
  '5',
  false,
  '19:00',
  '22:30',
  'en',
];

// `clearAllMocks` forgets calls but keeps implementations, so a rejection set by one test would
// last into the next without the defaults being set again here.
beforeEach(() => {
  jest.clearAllMocks();
  (tokenOrLeave as jest.Mock).mockResolvedValue('token-1');
  api.getSingleEvent.mockResolvedValue(stored());
  api.updateEvent.mockResolvedValue({ ok: 1 });
  api.deleteEvent.mockResolvedValue({ ok: 1 });
  api.getEventList.mockResolvedValue({ list: [] });
  // With both lists among the routes, `leave` finds its target by name and navigates with `pop`;
  // tests of the other paths return different routes.
  mockNavigation.getState.mockReturnValue({ routes: [{ name: 'MyEvents' }, { name: 'Drafts' }] });
});

/**
 * The async `act` lets the promises started by the press settle and their state updates render
 * before the test goes on.
 */
const press = async (testID: string) => {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
};

describe('the upcoming event editor', () => {
  it('loads the event into the form and updates it as published under its id', async () => {
    await render(<SingleEventUpcoming />);
    // The token from `tokenOrLeave` comes first, then the id from the route.
    expect(api.getSingleEvent).toHaveBeenCalledWith('token-1', 42);
    expect(screen.getByTestId('form-name').props.value).toBe('Jazz night');
    expect(screen.getByTestId('form-start-time')).toHaveTextContent('19:00');
    expect(screen.getByTestId('form-nolimit').props.accessibilityState).toMatchObject({
      checked: true,
    });
    // The attendees texts are fixed English in the stored editors, and past days can be chosen.
    expect(screen.getByText('no limit')).toBeTruthy();
    expect(mockDialogs['form-date-picker']).toMatchObject({
      minimum: '2016-05-01',
      maximum: '6016-06-01',
    });
    await press('form-update');
    // The stored '2019-06-01 19:00:00' returns as the day '2019-06-01' and the time '19:00', and
    // `free` 0 as false. The final 1 is the published status.
    expect(api.updateEvent).toHaveBeenCalledWith('token-1', 42, ...untouched, 1);
    expect(screen.getByText('Event published')).toBeTruthy();
    await press('publish-popup-button');
    expect(mockNavigation.navigate).toHaveBeenCalledWith('MyEvents', undefined, { pop: true });
  });

  // No popup or question stands between the press and the service call, so one press is enough to
  // reach the list.
  it('deletes at once and goes back to MyEvents', async () => {
    await render(<SingleEventUpcoming />);
    await press('form-delete');
    expect(api.deleteEvent).toHaveBeenCalledWith('token-1', 42);
    expect(mockNavigation.navigate).toHaveBeenCalledWith('MyEvents', undefined, { pop: true });
  });

  it.each`
    action        | button           | operation        | message
    ${'update'}   | ${'form-update'} | ${'updateEvent'} | ${'Only its creator may change this event'}
    ${'deletion'} | ${'form-delete'} | ${'deleteEvent'} | ${'Only its creator may change this event'}
  `(
    'a refused $action says why and gives the form back',
    async ({ button, operation, message }) => {
      // The cast only satisfies the type checker; at run time `operation` picks either
      // `updateEvent` or `deleteEvent`.
      api[operation as 'updateEvent'].mockRejectedValue(
        new ServiceError('forbidden', message, 403),
      );
      await render(<SingleEventUpcoming />);
      await press(button);
      expect(showLongToast).toHaveBeenCalledWith(message);
      // The loading view takes the form's place while a request runs, so finding the field again
      // also shows that loading ended.
      expect(screen.getByTestId('form-name').props.value).toBe('Jazz night');
      expect(mockNavigation.navigate).not.toHaveBeenCalled();
    },
  );

  it('a failed load says so and loads again on request', async () => {
    // Rejects the first load alone; the retry then gets the default answer from `beforeEach`.
    api.getSingleEvent.mockRejectedValueOnce(new Error('network down'));
    await render(<SingleEventUpcoming />);
    expect(screen.getByText('The event could not be loaded.')).toBeTruthy();
    await press('load-failed-retry');
    expect(screen.getByTestId('form-name').props.value).toBe('Jazz night');
  });
});

describe('the draft editor', () => {
  it('a draft without a place shows the empty box and no "Publish event"', async () => {
    // Without coordinates the form is incomplete, which hides publishing but leaves saving as a
    // draft possible.
    api.getSingleEvent.mockResolvedValue(stored({ coordinates: null }));
    await render(<SingleEventDraft />);
    expect(screen.getByTestId('form-location-empty')).toBeTruthy();
    expect(screen.queryByTestId('form-publish')).toBeNull();
    await press('form-draft');
    // `slice(0, 4)` ends with 'Rīga', the null stands in for the coordinates at index 4, and
    // `slice(5)` goes on with the attendees. The final 2 is the draft status.
    expect(api.updateEvent).toHaveBeenCalledWith(
      'token-1',
      42,
      ...untouched.slice(0, 4),
      null,
      ...untouched.slice(5),
      2,
    );
    expect(screen.getByText('Saved as draft')).toBeTruthy();
  });

  it.each`
    button            | status | popup                | leadsTo
    ${'form-publish'} | ${1}   | ${'Event published'} | ${'Discover'}
    ${'form-draft'}   | ${2}   | ${'Saved as draft'}  | ${'MyEvents'}
  `(
    '$button stores status $status under the draft id; the popup leads to $leadsTo',
    async ({ button, status, popup, leadsTo }) => {
      // Neither MyEvents nor Discover is in this stack, so `leave` pops its two routes to the top
      // and then navigates to the target.
      mockNavigation.getState.mockReturnValue({
        routes: [{ name: 'Drafts' }, { name: 'SingleEventDraft' }],
      });
      await render(<SingleEventDraft />);
      await press(button);
      expect(api.updateEvent).toHaveBeenCalledWith('token-1', 42, ...untouched, status);
      await press(status === 1 ? 'publish-popup-button' : 'draft-popup-button');
      // The mocked navigation does not unmount the editor, so the popup is gone because `leave`
      // closed it.
      expect(screen.queryByText(popup)).toBeNull();
      // The drafts stack goes back to its list before another entry is shown.
      expect(mockNavigation.dispatch).toHaveBeenCalledWith(
        expect.objectContaining({ type: 'POP_TO_TOP' }),
      );
      expect(mockNavigation.navigate).toHaveBeenCalledWith(leadsTo);
    },
  );

  it('"Delete" deletes at once and returns to Drafts', async () => {
    await render(<SingleEventDraft />);
    await press('form-delete');
    expect(api.deleteEvent).toHaveBeenCalledWith('token-1', 42);
    expect(mockNavigation.navigate).toHaveBeenCalledWith('Drafts', undefined, { pop: true });
  });
});

// Opened by its address, an editor is the only screen of its stack: there is nothing to pop, so
// its list takes its place, and no action goes unhandled.
describe('an editor that does not fit the event', () => {
  it.each`
    editor                   | status | opens                    | list
    ${'SingleEventDraft'}    | ${1}   | ${'SingleEventUpcoming'} | ${'Drafts'}
    ${'SingleEventUpcoming'} | ${2}   | ${'SingleEventDraft'}    | ${'MyEvents'}
  `(
    '$editor of an event with status $status opens $opens instead',
    async ({ editor, status, opens }) => {
      api.getSingleEvent.mockResolvedValue(stored({ data: { status } }));
      const Editor = editor === 'SingleEventDraft' ? SingleEventDraft : SingleEventUpcoming;
      await render(<Editor />);
      // The default state has two routes, hence a pop; a lone editor would be replaced instead.
      expect(mockNavigation.dispatch).toHaveBeenCalledWith(StackActions.popToTop());
      expect(mockNavigation.navigate).toHaveBeenCalledWith(opens, { id: 42, name: 'Jazz night' });
      // The redirect returns with loading still on, so the form of the wrong editor does not
      // appear.
      expect(screen.queryByTestId('form-name')).toBeNull();
    },
  );

  it.each`
    editor                   | status
    ${'SingleEventDraft'}    | ${2}
    ${'SingleEventUpcoming'} | ${1}
  `('$editor of an event with status $status stays', async ({ editor, status }) => {
    api.getSingleEvent.mockResolvedValue(stored({ data: { status } }));
    const Editor = editor === 'SingleEventDraft' ? SingleEventDraft : SingleEventUpcoming;
    await render(<Editor />);
    expect(screen.getByTestId('form-name').props.value).toBe('Jazz night');
    expect(mockNavigation.navigate).not.toHaveBeenCalled();
  });
});

describe('an editor of an event that no longer exists', () => {
  it('says so, offers no retry, and goes back to its list', async () => {
    // Rejects on every call, so a second load would fail as well and show up in the call count
    // below.
    api.getSingleEvent.mockRejectedValue(new ServiceError('not_found', 'No such event', 404));
    await render(<SingleEventDraft />);
    expect(screen.getByText('This event no longer exists.')).toBeTruthy();
    expect(screen.queryByTestId('load-failed-retry')).toBeNull();
    await press('load-failed-back');
    // One call means that neither the failure nor leaving loaded the event again.
    expect(api.getSingleEvent).toHaveBeenCalledTimes(1);
    expect(mockNavigation.navigate).toHaveBeenCalledWith('Drafts', undefined, { pop: true });
  });
});

describe('an editor alone in its stack', () => {
  it.each`
    Screen                 | button            | popupButton               | list          | leadsTo
    ${SingleEventUpcoming} | ${'form-delete'}  | ${undefined}              | ${'MyEvents'} | ${undefined}
    ${SingleEventUpcoming} | ${'form-update'}  | ${'publish-popup-button'} | ${'MyEvents'} | ${undefined}
    ${SingleEventDraft}    | ${'form-delete'}  | ${undefined}              | ${'Drafts'}   | ${undefined}
    ${SingleEventDraft}    | ${'form-publish'} | ${'publish-popup-button'} | ${'Drafts'}   | ${'Discover'}
    ${SingleEventDraft}    | ${'form-draft'}   | ${'draft-popup-button'}   | ${'Drafts'}   | ${'MyEvents'}
  `(
    '$button then $popupButton: the editor is replaced by $list, then $leadsTo',
    async ({ Screen, button, popupButton, list, leadsTo }) => {
      const Editor = Screen as typeof SingleEventDraft;
      // A single route whose name is no list: `leave` finds nothing to go back to and replaces the
      // editor.
      mockNavigation.getState.mockReturnValue({ index: 0, routes: [{ name: 'Editor' }] });
      await render(<Editor />);
      await press(button);
      // Deletion leaves without a popup, so its rows have no second button to press.
      if (popupButton) await press(popupButton);
      expect(mockNavigation.dispatch).toHaveBeenCalledTimes(1);
      expect(mockNavigation.dispatch).toHaveBeenCalledWith(
        expect.objectContaining({ type: 'REPLACE', payload: { name: list } }),
      );
      // When the target is the editor's own list, the replacement already shows it and a further
      // `navigate` must not follow.
      if (leadsTo) expect(mockNavigation.navigate).toHaveBeenCalledWith(leadsTo);
      else expect(mockNavigation.navigate).not.toHaveBeenCalled();
    },
  );
});

describe('the own lists', () => {
  const row = {
    id: 7,
    name: 'Picnic',
    location_name: 'Park',
    start_time: '2030-06-01 12:00:00',
    participant_count: 1,
  };

  // The two requests differ in their tail: own events send 1 as the seventh argument, drafts send
  // 1 as the sixth and stop there.
  it.each`
    name          | Screen      | sent                                            | editor
    ${'MyEvents'} | ${MyEvents} | ${['token-1', 1, 'today', null, null, null, 1]} | ${'SingleEventUpcoming'}
    ${'Drafts'}   | ${Drafts}   | ${['token-1', 1, 'today', null, null, 1]}       | ${'SingleEventDraft'}
  `(
    '$name asks for its rows, pull included, and opens one with its id and name',
    async ({ Screen, sent, editor }) => {
      api.getEventList.mockResolvedValue({ list: [row] });
      await render(<Screen />);
      expect(api.getEventList).toHaveBeenCalledWith(...sent);
      expect(screen.getByTestId('event-row-0')).toHaveTextContent(/1 Attending/);
      // Calls the pull handler directly through the list's props instead of imitating the gesture.
      await act(async () =>
        screen.getByTestId('event-list').props.refreshControl.props.onRefresh(),
      );
      // The first load and the pull make two requests, the second with the same arguments.
      expect(api.getEventList).toHaveBeenCalledTimes(2);
      expect(api.getEventList).toHaveBeenLastCalledWith(...sent);
      await press('event-row-0');
      // The id is the row's 7, not the 42 of the mocked route.
      expect(mockNavigation.navigate).toHaveBeenCalledWith(editor, { id: 7, name: 'Picnic' });
    },
  );

  it('an empty list shows the title and 0 events found', async () => {
    await render(<MyEvents />);
    expect(screen.getByText('Upcoming events')).toBeTruthy();
    expect(screen.getByTestId('count-line')).toHaveTextContent('0 events found');
  });
});
