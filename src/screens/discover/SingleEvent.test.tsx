/*
 * Runs the event screen and its saved and history variants against a mocked service, covering
 * loading, participants, joining and cancelling, the heart, the waiting list and changes since
 * joining. beforeEach sets up a signed-in user and an event with a limit of 10 and one other
 * participant. Tests queue one-time answers over these defaults, so the order of queuing decides
 * which load gets which answer: what is queued before open() serves the first load, what is queued
 * after it serves the reload.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { ServiceError } from '@/api';
import { Localizer } from '@/i18n/Localizer';
import { showLongToast } from '@/platform/toast';
import { identity, tokenOrLeave } from '@/identity/identity';
import { settings } from '@/settings';
import { deferred } from '@/testing/deferred';
import { mockedServiceApi } from '@/testing/serviceApiMock';
import { screenEvents } from '@/testing/screenEvents';

import { SingleEvent, SingleEventHistory, SingleEventSaved } from './SingleEvent';

/**
 * Shared by the screen variants. The part from screenEvents() adds showAgain, with which a test
 * brings the screen back into view.
 */
const mockNavigation = {
  navigate: jest.fn(),
  goBack: jest.fn(),
  canGoBack: () => true,
  ...screenEvents(),
};
// The route is the same for every variant, which is why the service calls below are expected with
// 42.
jest.mock('@react-navigation/native', () => ({
  useNavigation: () => mockNavigation,
  useRoute: () => ({ params: { id: 42, name: 'Jazz night' } }),
}));
jest.mock('@/identity/identity', () => ({
  tokenOrLeave: jest.fn(),
  identity: { currentUser: jest.fn() },
}));
jest.mock('@/platform/toast', () => ({ showLongToast: jest.fn() }));
jest.mock('@/debugLog', () => ({ debugLog: jest.fn() }));
// The service is replaced by the operations listed here. One that the screen starts to use belongs
// in this list, in the type below and among the defaults in beforeEach.
jest.mock('@/api/ServiceApi', () =>
  jest
    .requireActual<typeof import('@/testing/serviceApiMock')>('@/testing/serviceApiMock')
    .serviceApiModule([
      'getSingleEvent',
      'getEventParticipants',
      'joinEvent',
      'unJoinEvent',
      'saveEvent',
      'removeEvent',
      'getWaitlist',
      'getEventChanges',
      'joinWaitlist',
      'leaveWaitlist',
      'markEventChangesSeen',
    ]),
);
const api = mockedServiceApi<
  | 'getSingleEvent'
  | 'getEventParticipants'
  | 'joinEvent'
  | 'unJoinEvent'
  | 'saveEvent'
  | 'removeEvent'
  | 'getWaitlist'
  | 'getEventChanges'
  | 'joinWaitlist'
  | 'leaveWaitlist'
  | 'markEventChangesSeen'
>();

/**
 * The uid matches the one currentUser returns in beforeEach; that match makes this entry "Me".
 */
const me = { uid: 'my-uid', id: 1, name: 'Anna', last_name: 'Bērziņa' };
const other = { uid: 'other-uid', id: 2, name: 'Jānis', last_name: 'Kalniņš' };

/**
 * Builds the answer of getSingleEvent. Fields in data win over the defaults, and attendees is the
 * limit, not the number who come: answer({ data: { attendees: '1' } }) is full with one
 * participant. Only an explicit null removes the coordinates.
 */
function answer(over: {
  attending?: number;
  favorite?: number;
  data?: object;
  coordinates?: null;
}) {
  return {
    data: {
      id: 42,
      name: 'Jazz night',
      start_time: '2019-06-01 18:30:00',
      end_time: '2019-06-01 21:00:00',
      attendees: '10',
      price: null,
      language: 'lv',
      ...over.data,
    },
    location: {
      name: 'Rīga',
      coordinates: over.coordinates === null ? null : '{"lat":56.95,"lng":24.1}',
    },
    favorite: over.favorite ?? 0,
    attending: over.attending ?? 0,
  };
}

/**
 * Lets the chain of requests run to its end when their promises are already resolved, and brings
 * the result to the screen.
 */
const settle = () => act(async () => {});

/**
 * After this the first load has finished, unless a test left one of its answers pending.
 */
async function open(Screen = SingleEvent) {
  await render(<Screen />);
  await settle();
}

beforeEach(() => {
  jest.clearAllMocks();
  // Answers queued by one test must not reach the next.
  Object.values(api).forEach((operation) => operation.mockReset());
  (tokenOrLeave as jest.Mock).mockResolvedValue('tok');
  (identity.currentUser as jest.Mock).mockReturnValue({ uid: 'my-uid' });
  api.getSingleEvent.mockResolvedValue(answer({}));
  api.getEventParticipants.mockResolvedValue({ participants: [other] });
  // An empty object is enough for these operations to count as successful.
  for (const operation of [
    'joinEvent',
    'unJoinEvent',
    'saveEvent',
    'removeEvent',
    'getEventChanges',
    'leaveWaitlist',
    'markEventChangesSeen',
  ] as const) {
    api[operation].mockResolvedValue({});
  }
  // By default the user is not waiting, and no count of waiting people is given.
  api.getWaitlist.mockResolvedValue({ place: null });
});

describe('loading the event', () => {
  it('asks for the participants after the event and shows both once they have come', async () => {
    // Held back so that the moment between the two answers can be seen: the event is there, yet
    // the loading view stays.
    const participants = deferred<object>();
    api.getEventParticipants.mockReturnValueOnce(participants.promise);
    await open();
    expect(api.getSingleEvent).toHaveBeenCalledWith('tok', 42);
    expect(api.getEventParticipants).toHaveBeenCalledWith('tok', 42);
    expect(screen.getByTestId('loading-view')).toBeOnTheScreen();
    await act(async () => participants.resolve({ participants: [other] }));

    expect(screen.getByTestId('event-name')).toHaveTextContent('Jazz night');
    // Follows from start_time '2019-06-01 18:30:00'; the hours appear separately, joined with the
    // end time.
    expect(screen.getByTestId('event-date')).toHaveTextContent('1st Jun 2019');
    expect(screen.getByTestId('event-time')).toHaveTextContent('18:30 to 21:00');
    expect(screen.getByTestId('event-limit')).toHaveTextContent('10');
    // The default price is null, which is shown as a word and not left blank.
    expect(screen.getByTestId('event-price')).toHaveTextContent('free');
    expect(screen.getByTestId('event-language')).toHaveTextContent('lv');
    expect(screen.getByText('Price (€)')).toBeOnTheScreen();
    // The limit's label and the participants' heading.
    expect(screen.getAllByText('Attendees')).toHaveLength(2);
    expect(screen.getByTestId('smallMap')).toBeOnTheScreen();
    expect(screen.getByTestId('join-bar-button')).toHaveTextContent('Join');
  });

  it('says so when nobody takes part, and still offers the bar', async () => {
    // An answer without a participants field counts as nobody taking part.
    api.getEventParticipants.mockResolvedValueOnce({});
    // Nobody against a limit of '0' must not pass for full: the bar still offers "Join" and not
    // the waiting list.
    api.getSingleEvent.mockResolvedValueOnce(answer({ data: { attendees: '0' } }));
    await open();
    expect(screen.getByText('Event has no participants. Please join!')).toBeOnTheScreen();
    expect(screen.getByTestId('join-bar-button')).toHaveTextContent('Join');
  });

  // Only the 404 is final. A 503 is treated like a lost connection, with the general text in place
  // of the service's own message.
  it.each`
    failing                   | failure                                                | shown
    ${'getSingleEvent'}       | ${new Error('Network request failed')}                 | ${'This could not be loaded. Check the connection and try again.'}
    ${'getEventParticipants'} | ${new Error('Network request failed')}                 | ${'This could not be loaded. Check the connection and try again.'}
    ${'getSingleEvent'}       | ${new ServiceError('unavailable', 'Try later', 503)}   | ${'This could not be loaded. Check the connection and try again.'}
    ${'getSingleEvent'}       | ${new ServiceError('not_found', 'No such event', 404)} | ${'This event no longer exists.'}
  `('when $failing fails with $failure.message: "$shown"', async ({ failing, failure, shown }) => {
    // Rejected once only, so the retry below meets the default answer and succeeds.
    api[failing as 'getSingleEvent'].mockRejectedValueOnce(failure);
    await open();
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(screen.queryByTestId('loading-view')).toBeNull();
    const gone = failure instanceof ServiceError && failure.status === 404;
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: gone ? 'Back' : 'Try again' })),
    );
    await settle();
    if (gone) {
      // Nothing to try again: the screen is left.
      expect(mockNavigation.goBack).toHaveBeenCalled();
      // The one call is the failed load; "Back" does not ask again.
      expect(api.getSingleEvent).toHaveBeenCalledTimes(1);
    } else {
      expect(screen.getByTestId('event-name')).toHaveTextContent('Jazz night');
    }
  });

  it('loads nothing and shows no failure when nobody is signed in', async () => {
    // No token means nobody is signed in, which must not look like a failed load.
    (tokenOrLeave as jest.Mock).mockResolvedValueOnce(null);
    await open();
    expect(api.getSingleEvent).not.toHaveBeenCalled();
    expect(screen.queryByTestId('load-failed')).toBeNull();
  });

  it('a failed load tries again by itself when the screen is shown again', async () => {
    api.getSingleEvent.mockRejectedValueOnce(new Error('Network request failed'));
    await open();
    expect(screen.getByTestId('load-failed')).toBeOnTheScreen();
    // No button is pressed here: being shown again is enough to repeat a load that failed.
    await mockNavigation.showAgain();
    await settle();
    expect(screen.getByTestId('event-name')).toHaveTextContent('Jazz night');
  });

  it('shows no map without coordinates; with them the small map opens the map popup', async () => {
    api.getSingleEvent.mockResolvedValueOnce(answer({ coordinates: null }));
    await open();
    expect(screen.getByTestId('event-name')).toBeOnTheScreen();
    expect(screen.queryByTestId('smallMap')).toBeNull();

    // A second render in the same test; screen now refers to it, and it gets the default answer,
    // which has coordinates.
    await open();
    expect(screen.queryByTestId('mapPopUp')).toBeNull();
    await fireEvent.press(screen.getByTestId('smallMap'));
    // 392 high, not squeezed by a flex to what the popup's frame leaves.
    const popupMap = StyleSheet.flatten(screen.getByTestId('mapPopUp').props.style);
    expect([popupMap.height, popupMap.flex]).toEqual([392, undefined]);
    expect(screen.getByTestId('mapPopUp-marker').props.coordinate).toEqual({
      latitude: 56.95,
      longitude: 24.1,
    });
    // A press on the popup's own map closes it.
    await fireEvent.press(screen.getByTestId('mapPopUp'));
    expect(screen.queryByTestId('mapPopUp')).toBeNull();
  });
});

describe('participants', () => {
  // The variants show the same cells but lead to different routes, one for each place the event
  // was opened from.
  it.each`
    Screen                | route
    ${SingleEvent}        | ${'SingleUserDiscover'}
    ${SingleEventSaved}   | ${'SingleUserSaved'}
    ${SingleEventHistory} | ${'SingleUserHistory'}
  `('shows "Me" untappable and opens $route for others', async ({ Screen, route }) => {
    api.getEventParticipants.mockResolvedValueOnce({ participants: [me, other] });
    await open(Screen);
    const own = screen.getByTestId('participant-0');
    expect(own).toHaveTextContent('Me');
    // With exact set to false this looks for part of the text, so the user's own name may not
    // appear anywhere in the cell.
    expect(own).not.toHaveTextContent('Anna', { exact: false });
    // The own picture is addressed by the token alone; other people need their user_id as well, as
    // the next check shows.
    expect(screen.getByTestId('participant-0-picture').props.source.uri).toBe(
      `${settings.serviceUrl}/get_user_image?token=tok`,
    );
    expect(screen.getByTestId('participant-1-picture').props.source.uri).toBe(
      `${settings.serviceUrl}/get_user_image?token=tok&user_id=2`,
    );
    await fireEvent.press(own);
    expect(mockNavigation.navigate).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByTestId('participant-1'));
    expect(mockNavigation.navigate).toHaveBeenCalledWith(route, { id: 2, name: 'Jānis' });
  });

  it('a full event shows an empty bar, also to a participant', async () => {
    // Two participants against a limit of '2', one of them the user. Being full outweighs
    // attending, so not even "Cancel attendance" is offered.
    api.getSingleEvent.mockResolvedValueOnce(answer({ attending: 1, data: { attendees: '2' } }));
    api.getEventParticipants.mockResolvedValueOnce({ participants: [me, other] });
    await open();
    expect(screen.getByTestId('join-bar')).toBeOnTheScreen();
    expect(screen.queryByTestId('join-bar-button')).toBeNull();
  });
});

describe('joining and cancelling', () => {
  it('joins, greets with "You are going to" and shows "Cancel attendance" and "Me" after the reload', async () => {
    await open();
    // Kept pending so that the greeting can be checked before the event has been read again.
    const reload = deferred<object>();
    api.getSingleEvent.mockReturnValueOnce(reload.promise);
    // Queued after open(), so the reload receives it and not the first load.
    api.getEventParticipants.mockResolvedValueOnce({ participants: [other, me] });

    await fireEvent.press(screen.getByTestId('join-bar-button'));
    expect(api.joinEvent).toHaveBeenCalledWith('tok', 42);
    expect(screen.getByText('You are going to')).toBeOnTheScreen();
    expect(screen.getAllByText('Jazz night').length).toBeGreaterThan(0);
    // Behind the popup the old event stays until the reload has come.
    expect(screen.getByTestId('join-bar-button')).toHaveTextContent('Join');

    await act(async () => reload.resolve(answer({ attending: 1 })));
    expect(screen.getByTestId('join-bar-button')).toHaveTextContent('Cancel attendance');
    expect(screen.getByText('Me')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('join-popup-close'));
    expect(screen.queryByText('You are going to')).toBeNull();
    // Closing the greeting leaves the user on the event.
    expect(mockNavigation.goBack).not.toHaveBeenCalled();
  });

  it('keeps the loading view while the join is pending', async () => {
    await open();
    // A promise that never settles holds the screen in the middle of joining.
    api.joinEvent.mockReturnValueOnce(new Promise(() => {}));
    await fireEvent.press(screen.getByTestId('join-bar-button'));
    expect(screen.getByTestId('loading-view')).toBeOnTheScreen();
    expect(screen.queryByText('You are going to')).toBeNull();
  });

  it('a refused join shows the reason and the reloaded event, never "You are going to"; a full one offers the waiting list', async () => {
    await open();
    api.joinEvent.mockRejectedValueOnce(new ServiceError('event_full', 'The event is full', 409));
    // For the reload after the refusal: a limit of '1' and the one default participant make the
    // event full, which turns the button into "Join waiting list".
    api.getSingleEvent.mockResolvedValueOnce(answer({ data: { attendees: '1' } }));
    await fireEvent.press(screen.getByTestId('join-bar-button'));
    // A refusal by the service is shown in the service's own words, unlike a lost connection,
    // which gets a general text.
    expect(showLongToast).toHaveBeenCalledWith('The event is full');
    expect(screen.queryByText('You are going to')).toBeNull();
    expect(screen.queryByTestId('loading-view')).toBeNull();
    // One load on opening and one after the refusal.
    expect(api.getSingleEvent).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('join-bar-button')).toHaveTextContent('Join waiting list');
  });

  it('asks before cancelling; "Go back" only closes, the red button cancels', async () => {
    // Attending holds for the first load only. The reload after cancelling gets the default
    // answer, so the bar returns to "Join".
    api.getSingleEvent.mockResolvedValueOnce(answer({ attending: 1 }));
    api.getEventParticipants.mockResolvedValueOnce({ participants: [me] });
    await open();
    await fireEvent.press(screen.getByTestId('join-bar-button'));
    expect(screen.getByText('Cancel Attendance?')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('cancel-popup-back'));
    expect(screen.queryByText('Cancel Attendance?')).toBeNull();
    // The first press on the bar only opened the question, and going back sent nothing.
    expect(api.unJoinEvent).not.toHaveBeenCalled();

    await fireEvent.press(screen.getByTestId('join-bar-button'));
    await fireEvent.press(screen.getByTestId('cancel-popup-confirm'));
    expect(api.unJoinEvent).toHaveBeenCalledWith('tok', 42);
    expect(screen.queryByText('Cancel Attendance?')).toBeNull();
    expect(screen.getByText('Attendance Canceled')).toBeOnTheScreen();
    expect(screen.getByTestId('join-bar-button')).toHaveTextContent('Join');
    await fireEvent.press(screen.getByTestId('canceled-popup-discover'));
    // A single call also proves that "Go back" in the question did not leave the screen.
    expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Attendance Canceled')).toBeNull();
  });
});

describe('favourite heart', () => {
  it.each`
    favorite | operation        | after
    ${0}     | ${'saveEvent'}   | ${'Remove from saved events'}
    ${1}     | ${'removeEvent'} | ${'Add to saved events'}
  `('favorite $favorite flips at once and calls $operation', async (c) => {
    api.getSingleEvent.mockResolvedValueOnce(answer({ favorite: c.favorite }));
    await open();
    const call = api[c.operation as 'saveEvent'];
    // The call is made to fail on purpose, to show that the heart follows the tap and not the
    // answer.
    call.mockRejectedValueOnce(new Error('offline'));
    await fireEvent.press(screen.getByTestId('heart-42'));
    expect(call).toHaveBeenCalledWith('tok', 42);
    // Even a failed call keeps the state the tap set; nothing is reloaded.
    expect(screen.getByTestId('heart-42')).toHaveAccessibleName(c.after);
    // Still only the load from opening the screen.
    expect(api.getSingleEvent).toHaveBeenCalledTimes(1);
  });

  it('in the history variant reacts to no tap, and there is no join bar', async () => {
    // A past event has the same id, so the heart is found as heart-42 here too; it just does not
    // react.
    await open(SingleEventHistory);
    await fireEvent.press(screen.getByTestId('heart-42'));
    // A past event cannot be saved: its outlined heart is no control and says nothing.
    expect(screen.queryByRole('button', { name: 'Add to saved events' })).toBeNull();
    expect(screen.getByTestId('heart-42').props.accessibilityLabel).toBeUndefined();
    expect(api.saveEvent).not.toHaveBeenCalled();
    expect(screen.getByText('People who attended')).toBeOnTheScreen();
    expect(screen.queryByTestId('join-bar')).toBeNull();
  });
});

// Shows the screen until the test takes it away, as leaving it does.
function Leavable() {
  // The leave button stays outside the condition, so pressing it unmounts the screen while a
  // request is still open and the test itself goes on.
  const [shown, setShown] = useState(true);
  return (
    <>
      <Pressable testID="leave" onPress={() => setShown(false)} />
      {shown ? <SingleEvent /> : null}
    </>
  );
}

describe('a screen that has gone', () => {
  // For unJoinEvent the user must be attending, or the bar would offer to join instead of opening
  // the question.
  it.each`
    pending                   | outcome      | attending
    ${'getSingleEvent'}       | ${'answer'}  | ${0}
    ${'getEventParticipants'} | ${'answer'}  | ${0}
    ${'joinEvent'}            | ${'answer'}  | ${0}
    ${'joinEvent'}            | ${'failure'} | ${0}
    ${'unJoinEvent'}          | ${'answer'}  | ${1}
  `('asks nothing more and shows nothing when $pending brings its $outcome', async (c) => {
    const later = deferred<object>();
    // These two requests belong to the first load, so they are held back before the render; the
    // others start with a tap on the loaded screen.
    const first = c.pending === 'getSingleEvent' || c.pending === 'getEventParticipants';
    // When getSingleEvent is the pending one nothing may be queued here, since this answer would
    // be used before the held one.
    if (c.pending !== 'getSingleEvent') {
      api.getSingleEvent.mockResolvedValueOnce(answer({ attending: c.attending }));
    }
    if (first) api[c.pending as 'getSingleEvent'].mockReturnValueOnce(later.promise);
    await render(<Leavable />);
    await settle();
    if (!first) {
      api[c.pending as 'joinEvent'].mockReturnValueOnce(later.promise);
      await fireEvent.press(screen.getByTestId('join-bar-button'));
      // Cancelling takes a second tap, on the question's confirm button.
      if (c.pending === 'unJoinEvent')
        await fireEvent.press(screen.getByTestId('cancel-popup-confirm'));
    }
    // Counted with the pending request already sent, so any difference later is a request made
    // after leaving.
    const calls = Object.fromEntries(Object.entries(api).map(([k, m]) => [k, m.mock.calls.length]));
    await fireEvent.press(screen.getByTestId('leave'));
    expect(screen.queryByTestId('loading-view')).toBeNull();
    await act(async () =>
      c.outcome === 'answer' ? later.resolve(answer({})) : later.reject(new Error('offline')),
    );
    await settle();
    const after = Object.fromEntries(Object.entries(api).map(([k, m]) => [k, m.mock.calls.length]));
    // Covers each mocked operation at once: neither the next request of the load nor a reload may
    // follow.
    expect(after).toEqual(calls);
    expect(showLongToast).not.toHaveBeenCalled();
    expect(mockNavigation.navigate).not.toHaveBeenCalled();
  });
});

describe('failure toasts', () => {
  // The cases switch the shared Localizer, and later tests expect English texts.
  afterEach(() => Localizer.setLanguage('en'));

  it.each`
    language | joining  | text
    ${'en'}  | ${true}  | ${'Could not join the event'}
    ${'lv'}  | ${true}  | ${'Neizdevās pievienoties pasākumam'}
    ${'ru'}  | ${false} | ${'Не удалось отменить участие'}
  `('a failed connection says so in $language (joining: $joining)', async (c) => {
    Localizer.setLanguage(c.language);
    // The attending flag picks the button: 0 gives the join, 1 the cancellation.
    api.getSingleEvent.mockResolvedValueOnce(answer({ attending: c.joining ? 0 : 1 }));
    await open();
    // Not a ServiceError, so the toast carries the translated general text and not the message
    // "offline".
    api[c.joining ? 'joinEvent' : 'unJoinEvent'].mockRejectedValueOnce(new TypeError('offline'));
    await fireEvent.press(screen.getByTestId('join-bar-button'));
    if (!c.joining) await fireEvent.press(screen.getByTestId('cancel-popup-confirm'));
    expect(showLongToast).toHaveBeenCalledWith(c.text);
  });
});

describe('the waiting list and changes since joining', () => {
  // Set for every load and not just once, because the reloads after joining or leaving the list
  // must find the event full again. The one default participant fills the limit of '1'.
  const full = () => {
    api.getSingleEvent.mockResolvedValue(answer({ data: { attendees: '1' } }));
  };

  it('a full event offers "Join waiting list"; joining shows the place, which can be left', async () => {
    full();
    await open();
    // The join reports place 2 and so does the queue when it is read again, so the place shown
    // survives the reload.
    api.joinWaitlist.mockResolvedValueOnce({ attending: 0, place: 2 });
    api.getWaitlist.mockResolvedValue({ place: 2 });
    await fireEvent.press(screen.getByRole('button', { name: 'Join waiting list' }));
    await settle();
    expect(api.joinWaitlist).toHaveBeenCalledWith('tok', 42);
    // Not a participant yet: no greeting.
    expect(screen.queryByText('You are going to')).toBeNull();
    expect(screen.getByTestId('waitlist-place')).toHaveTextContent(
      'You are number 2 on the waiting list',
    );
    // Changed before leaving, so that the read which follows finds no place.
    api.getWaitlist.mockResolvedValue({ place: null });
    await fireEvent.press(screen.getByRole('button', { name: 'Leave waiting list' }));
    await settle();
    expect(api.leaveWaitlist).toHaveBeenCalledWith('tok', 42);
    expect(screen.queryByTestId('waitlist-place')).toBeNull();
    expect(screen.getByTestId('join-bar-button')).toHaveTextContent('Join waiting list');
  });

  it('a place free at once greets as a join does; a refusal says why', async () => {
    full();
    await open();
    // With attending 1 the user got a place straight away and never waited, so the greeting is
    // right here.
    api.joinWaitlist.mockResolvedValueOnce({ attending: 1, place: null });
    await fireEvent.press(screen.getByTestId('join-bar-button'));
    await settle();
    expect(screen.getByText('You are going to')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('join-popup-close'));
    // The reloaded event is still full and not attended, so the same button offers the waiting
    // list again and this second try can fail.
    api.joinWaitlist.mockRejectedValueOnce(new Error('offline'));
    await fireEvent.press(screen.getByTestId('join-bar-button'));
    await settle();
    expect(showLongToast).toHaveBeenCalledWith('Could not join the waiting list');
  });

  it('the creator sees how many wait', async () => {
    // The user has no place of their own; the number of people waiting is a separate field.
    api.getWaitlist.mockResolvedValue({ place: null, waiting: 3 });
    await open();
    expect(screen.getByTestId('waitlist-count')).toHaveTextContent('On the waiting list: 3');
  });

  it('a failed queue read says so and asks again', async () => {
    // Only the queue fails. The screen reports it on a line with its own retry instead of failing
    // the whole event.
    api.getWaitlist.mockRejectedValueOnce(new Error('offline'));
    await open();
    expect(screen.getByTestId('waitlist-failed')).toHaveTextContent(
      /The waiting list could not be loaded/,
    );
    await fireEvent.press(screen.getByTestId('waitlist-failed-retry'));
    await settle();
    expect(screen.queryByTestId('waitlist-failed')).toBeNull();
    // The failed read and the one asked for by the retry.
    expect(api.getWaitlist).toHaveBeenCalledTimes(2);
  });

  it('shows what changed until "Got it"; a failed mark keeps it with the reason', async () => {
    Localizer.setLanguage('lv');
    // This group has no afterEach for the language, so finally puts English back even when an
    // expectation fails.
    try {
      // Flags of 1 name what changed: date and place are listed, while time with 0 is left out.
      api.getEventChanges.mockResolvedValue({ changed: { date: 1, time: 0, place: 1 } });
      await open();
      expect(screen.getByTestId('event-changes')).toHaveTextContent(
        /Mainīts kopš pieteikšanās: datums, vieta/,
      );
      // Fails once only. The first tap keeps the notice and shows the reason; the second meets the
      // default answer and removes it.
      api.markEventChangesSeen.mockRejectedValueOnce(new Error('offline'));
      await fireEvent.press(screen.getByRole('button', { name: 'Skaidrs' }));
      await settle();
      expect(showLongToast).toHaveBeenCalledWith('Neizdevās atzīmēt izmaiņas kā redzētas');
      expect(screen.getByTestId('event-changes')).toBeOnTheScreen();
      await fireEvent.press(screen.getByRole('button', { name: 'Skaidrs' }));
      await settle();
      expect(api.markEventChangesSeen).toHaveBeenCalledWith('tok', 42);
      expect(screen.queryByTestId('event-changes')).toBeNull();
    } finally {
      Localizer.setLanguage('en');
    }
  });
});
