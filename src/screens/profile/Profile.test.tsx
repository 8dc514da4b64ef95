/*
 * Exercises the profile screen through its rendered output, with navigation, identity and the
 * service API replaced by mocks. Each test sets what the token and `getUser` calls will answer,
 * opens the screen, presses or types by test ID, and then checks field values and the arguments
 * the mocks received. The mocks are shared by the whole file, so `beforeEach` restores their
 * default answers, and a test that queues a one-time answer relies on the order in which the
 * screen makes its calls.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { identity, tokenOrLeave } from '@/identity/identity';
import { ServiceError } from '@/api';
import { settings } from '@/settings';
import { mockedServiceApi } from '@/testing/serviceApiMock';
import { screenEvents } from '@/testing/screenEvents';
import { deferred } from '@/testing/deferred';

import { Profile } from './Profile';
import { expectAboveKeyboard } from '@/testing/aboveKeyboard';

jest.setTimeout(20_000);

/**
 * One object is shared by every `useNavigation` call, so tests can compare it by identity, as the
 * `tokenOrLeave` check does. The `mock` prefix is required: Jest lifts `jest.mock` above the
 * imports and lets its factories refer to outer variables with such names. The factory reads it
 * inside an arrow function, by which time it has been assigned.
 */
const mockNavigation = { navigate: jest.fn(), ...screenEvents() };
jest.mock('@react-navigation/native', () => ({ useNavigation: () => mockNavigation }));
jest.mock('@/debugLog', () => ({ debugLog: jest.fn() }));
jest.mock('@/identity/identity', () => ({
  tokenOrLeave: jest.fn(),
  identity: { currentUser: jest.fn() },
}));
// The helper is loaded with `requireActual` inside the factory because a lifted factory cannot use
// the file's own imports. The two names listed here must match those in the type of `api` below.
jest.mock('@/api/ServiceApi', () =>
  jest
    .requireActual<typeof import('@/testing/serviceApiMock')>('@/testing/serviceApiMock')
    .serviceApiModule(['getUser', 'updateUser']),
);
const api = mockedServiceApi<'getUser' | 'updateUser'>();

/**
 * The picture address carries the token, so comparing it also proves which token the screen was
 * using when the picture was drawn.
 */
const own = (token: string) => `${settings.serviceUrl}/get_user_image?token=${token}`;
const concert = {
  id: 7,
  name: 'Summer concert',
  category_id: 4,
  location_name: 'Dzintari',
  start_time: '2019-06-05 14:30:00',
  participant_count: 3,
};
/**
 * `age` and the coordinates are strings, and the save test expects both to go back unchanged.
 * `created_events` is empty on purpose, so one load covers both a filled and an empty list.
 */
const answer = {
  data: {
    id: 3,
    name: 'Anna',
    last_name: 'Bērziņa',
    age: '34',
    description: 'Hi',
    user_location_name: 'Riga, Latvia',
    user_location_coordinates: '{"lat":56.95,"lng":24.1}',
  },
  participating_events: [concert],
  created_events: [],
  friends: [{ favorite_person_id: 9, name: 'Ilze', last_name: 'Ozola' }],
};

/**
 * The empty async `act` lets the promises for the token and the user settle, so callers see the
 * finished load rather than the loading view.
 */
async function open() {
  await render(<Profile />);
  await act(async () => {});
}
/**
 * The async `act` also runs promise work started by the press, so a save and its reload are done
 * on return unless a test holds one of them back.
 */
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
const value = (testID: string) => screen.getByTestId(testID).props.value;

// `clearAllMocks` forgets recorded calls but keeps implementations. The API mocks therefore get
// `mockReset`, which also drops unused one-time answers, and `tokenOrLeave` gets a fresh default
// that replaces whatever an earlier test installed, such as 'tok2'.
beforeEach(() => {
  jest.clearAllMocks();
  (identity.currentUser as jest.Mock).mockReturnValue({ uid: 'u' });
  (tokenOrLeave as jest.Mock).mockResolvedValue('tok');
  api.getUser.mockReset().mockResolvedValue(answer);
  api.updateUser.mockReset().mockResolvedValue({ ok: 1 });
});

describe('own profile', () => {
  it('a failed load says so; "Try again" shows the profile', async () => {
    // The rejection is used up by the first load, so the retry falls through to the default
    // answer.
    api.getUser.mockRejectedValueOnce(new Error('Network request failed'));
    await open();
    expect(
      screen.getByText('This could not be loaded. Check the connection and try again.'),
    ).toBeOnTheScreen();
    expect(screen.queryByTestId('loading-view')).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    expect(value('profile-name')).toBe('Anna');
  });

  it('shows the loaded profile with its lists; rows open the event and the person', async () => {
    await open();
    expect(api.getUser).toHaveBeenCalledWith('tok', null, 1);
    expect(value('profile-name')).toBe('Anna');
    expect(value('profile-location')).toBe('Riga, Latvia');
    expect(screen.getByTestId('profile-name').props.editable).toBe(false);
    expect(screen.getByTestId('profile-picture').props.source).toEqual({ uri: own('tok') });
    expect(screen.getByTestId('profile-created')).toHaveTextContent(/Nothing found/);
    expect(screen.getByTestId('profile-going-row-0')).toHaveTextContent(/Jun 5, 14:30/);
    expect(screen.queryByTestId('profile-save')).toBeNull();

    await press('profile-going-row-0');
    expect(mockNavigation.navigate).toHaveBeenCalledWith('SingleEvent', {
      id: 7,
      name: 'Summer concert',
    });
    // The route gets the person's `favorite_person_id` as its `id`, here 9, just as an event row
    // passes the event's own `id`.
    await press('profile-person-0');
    expect(mockNavigation.navigate).toHaveBeenCalledWith('SingleUserDiscover', {
      id: 9,
      name: 'Ilze',
    });
  });

  it('edit mode: one city field, Close keeps the typed name, Save sends it and shows the reload', async () => {
    await open();
    await press('profile-edit');
    // Edit mode swaps parts of the screen instead of adding to them: the lists go, and the plain
    // location field gives way to the search field, which starts with the stored city.
    expect(screen.queryByTestId('profile-going')).toBeNull();
    expect(screen.queryByTestId('profile-location')).toBeNull();
    expect(screen.getByTestId('profile-city-input').props.value).toBe('Riga, Latvia');
    await act(async () => fireEvent.changeText(screen.getByTestId('profile-name'), 'Anne'));

    await press('profile-close');
    expect(value('profile-name')).toBe('Anne');
    expect(screen.getByTestId('profile-location')).toBeOnTheScreen();
    expect(screen.getByTestId('profile-going')).toBeOnTheScreen();
    expect(api.updateUser).not.toHaveBeenCalled();

    // Holding the second `getUser` call open makes the moment between a successful save and its
    // reload observable. It must be queued before the save is pressed.
    const reload = deferred<typeof answer>();
    api.getUser.mockReturnValueOnce(reload.promise);
    // A different token from here on shows that saving asks for one again instead of reusing the
    // one from the load. The picture address sent with the save still holds 'tok', because that
    // value came from the load.
    (tokenOrLeave as jest.Mock).mockResolvedValue('tok2');
    await press('profile-edit');
    await press('profile-save');
    // Saved, reload on its way: the typed values are not shown as the service's.
    expect(screen.getByTestId('loading-view')).toBeOnTheScreen();
    expect(screen.queryByTestId('profile-name')).toBeNull();
    await act(async () => reload.resolve({ ...answer, data: { ...answer.data, name: 'Anne S.' } }));
    expect(api.updateUser).toHaveBeenCalledWith(
      'tok2',
      'Anne',
      'Bērziņa',
      '34',
      own('tok'),
      'Hi',
      'Riga, Latvia',
      '{"lat":56.95,"lng":24.1}',
    );
    // The service's answer, not the typed value; no new picture, so no renewed token.
    expect(value('profile-name')).toBe('Anne S.');
    expect(tokenOrLeave).toHaveBeenLastCalledWith(mockNavigation, false);
    expect(screen.queryByTestId('profile-save')).toBeNull();
  });

  it('the reload after a save renews an expired token and shows what the service holds', async () => {
    // The second argument decides the token: false gives 'stale', true gives 'fresh'. Any use of
    // 'fresh' thus proves that a renewal was requested.
    (tokenOrLeave as jest.Mock).mockImplementation(async (_n, renew: boolean) =>
      renew ? 'fresh' : 'stale',
    );
    await open();
    await press('profile-edit');
    await act(async () => fireEvent.changeText(screen.getByTestId('profile-name'), 'Anne'));
    // Queued after `open()`, so the first load has already taken the default answer. The reload
    // then meets the 401, and its repeat gets the new name.
    api.getUser
      .mockRejectedValueOnce(new ServiceError('unauthorized', 'token expired', 401))
      .mockResolvedValueOnce({ ...answer, data: { ...answer.data, name: 'Anne S.' } });
    await press('profile-save');

    expect(api.updateUser).toHaveBeenCalledTimes(1);
    // The three tokens are those of the opening load, the refused reload and the repeat after
    // renewal. The single `updateUser` call above shows that the save itself is not sent again.
    expect(api.getUser.mock.calls.map(([token]) => token)).toEqual(['stale', 'stale', 'fresh']);
    expect(value('profile-name')).toBe('Anne S.');
    expect(screen.getByTestId('profile-picture').props.source).toEqual({ uri: own('fresh') });
    expect(screen.queryByTestId('loading-view')).toBeNull();
  });

  // Only the refusal with 'invalid_field' and status 400 has its own message shown to the user.
  // The network error and the 500 both give the general sentence, without their internal text.
  it.each([
    [
      'refuses it',
      new ServiceError('invalid_field', 'description must be at most 2000 characters', 400),
      'The profile was not saved: description must be at most 2000 characters',
    ],
    [
      'cannot be reached',
      new TypeError('Network request failed'),
      'The profile could not be saved. Please try again.',
    ],
    [
      'fails',
      new ServiceError('internal', 'Internal Server Error', 500),
      'The profile could not be saved. Please try again.',
    ],
  ])(
    'a save the service %s gives the form back as typed, with the reason',
    async (_n, error, reason) => {
      // Rejects one save only; the second press further down gets the default success.
      api.updateUser.mockRejectedValueOnce(error);
      await open();
      await press('profile-edit');
      const type = (testID: string, text: string) =>
        act(async () => fireEvent.changeText(screen.getByTestId(testID), text));
      await type('profile-name', 'Anne');
      await type('profile-age', '35');
      await type('profile-description', 'Typed with care');
      await press('profile-save');

      expect(screen.queryByTestId('loading-view')).toBeNull();
      expect(screen.getByTestId('profile-save-error')).toHaveTextContent(reason);
      expect(value('profile-name')).toBe('Anne');
      expect(value('profile-lastname')).toBe('Bērziņa');
      expect(value('profile-age')).toBe('35');
      expect(value('profile-description')).toBe('Typed with care');
      expect(screen.getByTestId('profile-name').props.editable).toBe(true);
      // One call means just the opening load: a failed save must not reload, as that would replace
      // what the user typed.
      expect(api.getUser).toHaveBeenCalledTimes(1);

      // Trying again sends the same values, and a success takes the reason away.
      await press('profile-save');
      expect(api.updateUser).toHaveBeenCalledTimes(2);
      expect(api.updateUser.mock.calls[1]).toEqual(api.updateUser.mock.calls[0]);
      // Index 0 is the token, so the slice from 1 to 3 picks the first and last name.
      expect(api.updateUser.mock.calls[1].slice(1, 3)).toEqual(['Anne', 'Bērziņa']);
      expect(screen.queryByTestId('profile-save-error')).toBeNull();
    },
  );

  // Non-digits are dropped first, so '4a2' becomes '42' and '-7' becomes '7'. A result above 150
  // is refused and the previous value stays, which is the loaded '34' here. An empty field is
  // accepted, so the age can be cleared.
  it.each`
    typed     | shown
    ${'42'}   | ${'42'}
    ${'4a2'}  | ${'42'}
    ${'-7'}   | ${'7'}
    ${'150'}  | ${'150'}
    ${'151'}  | ${'34'}
    ${'1000'} | ${'34'}
    ${''}     | ${''}
  `('the age field takes "$typed" as "$shown"', async ({ typed, shown }) => {
    await open();
    await press('profile-edit');
    await act(async () => fireEvent.changeText(screen.getByTestId('profile-age'), typed));
    expect(value('profile-age')).toBe(shown);
  });

  it('a profile without a city shows the placeholder, and its search starts empty', async () => {
    // This answer has no list properties at all, and its city is null. The screen must treat both
    // as empty rather than fail on them.
    api.getUser.mockResolvedValue({ data: { name: 'B', user_location_name: null } });
    await open();
    expect(value('profile-location')).toBe('');
    expect(screen.getByTestId('profile-location').props.placeholder).toBe('Location');
    for (const list of ['going', 'created', 'starred']) {
      expect(screen.getByTestId(`profile-${list}`)).toHaveTextContent(/Nothing found/);
    }
    await press('profile-edit');
    expect(screen.getByTestId('profile-city-input').props.value).toBe('');
  });
});

it('keeps its fields above the keyboard on both phones', async () => {
  await open();
  expectAboveKeyboard('profile-name');
});
