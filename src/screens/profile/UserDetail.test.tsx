/*
 * Tests the UserDetail screen together with its real loading hook, replacing only what lies around
 * them: navigation, the token, the debug log and the service's getUser. Each test queues answers
 * for getUser, opens the screen and reads what is drawn by test id or text. The route parameters
 * live in one shared object that beforeEach sets to user 12, so a test can switch the screen to
 * another user by changing it and rendering again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { tokenOrLeave } from '@/identity/identity';
import { ServiceError } from '@/api';
import { settings } from '@/settings';
import { mockedServiceApi } from '@/testing/serviceApiMock';
import { screenEvents } from '@/testing/screenEvents';

import { UserDetail } from './UserDetail';

/**
 * jest.mock calls are hoisted above the imports, and Jest lets their factories use outer variables
 * only when the names start with "mock". The factory below reads this one inside useNavigation, at
 * render time, when it has been assigned.
 */
const mockNavigation = { navigate: jest.fn(), goBack: jest.fn(), ...screenEvents() };
const mockParams: { id?: number; name?: string } = {};
jest.mock('@react-navigation/native', () => ({
  useNavigation: () => mockNavigation,
  useRoute: () => ({ params: mockParams }),
}));
jest.mock('@/identity/identity', () => ({ tokenOrLeave: jest.fn() }));
jest.mock('@/debugLog', () => ({ debugLog: jest.fn() }));
// The helper is fetched with requireActual inside the factory, because a hoisted factory cannot
// use the file's imports.
jest.mock('@/api/ServiceApi', () =>
  jest
    .requireActual<typeof import('@/testing/serviceApiMock')>('@/testing/serviceApiMock')
    .serviceApiModule(['getUser']),
);
const api = mockedServiceApi<'getUser'>();

const concert = {
  id: 7,
  name: 'Summer concert',
  category_id: 4,
  location_name: 'Dzintari',
  start_time: '2019-06-05 14:30:00',
  participant_count: 3,
};

/**
 * The empty act lets the promises for the token and the request settle, so the tests see the
 * screen after loading rather than the spinner.
 */
async function open() {
  await render(<UserDetail />);
  await act(async () => {});
}

beforeEach(() => {
  jest.clearAllMocks();
  // clearAllMocks forgets calls but keeps implementations; mockReset also drops answers that an
  // earlier test queued and never used.
  api.getUser.mockReset();
  mockParams.id = 12;
  mockParams.name = 'Ilze';
  (tokenOrLeave as jest.Mock).mockResolvedValue('tok');
});

describe('user detail', () => {
  it('asks for the user of the parameter and shows the answer read only', async () => {
    api.getUser.mockResolvedValue({
      data: {
        id: 12,
        name: 'Ilze',
        last_name: 'Ozola',
        age: 28,
        description: 'Runner',
        user_location_name: 'Rīga',
      },
      participating_events: [concert],
      created_events: [{ ...concert, id: 8, name: 'Morning run' }],
    });
    await open();
    expect(api.getUser).toHaveBeenCalledWith('tok', 12, 1);
    expect(screen.getByTestId('user-name')).toHaveTextContent('Ilze');
    expect(screen.getByTestId('user-lastname')).toHaveTextContent('Ozola');
    expect(screen.getByTestId('user-age')).toHaveTextContent('28 y/o');
    expect(screen.getByTestId('user-location')).toHaveTextContent('Rīga');
    // The image loads by address alone, so the token and the id have to be part of it.
    expect(screen.getByTestId('user-picture').props.source).toEqual({
      uri: `${settings.serviceUrl}/get_user_image?token=tok&user_id=12`,
    });
    expect(screen.getByText('Ilze going to')).toBeOnTheScreen();
    expect(screen.getByText('Ilze active events')).toBeOnTheScreen();
    // The start time 2019-06-05 14:30:00 is shown as "Jun 5, 14:30".
    expect(screen.getByTestId('user-going-row-0')).toHaveTextContent(/Dzintari\s+Jun 5, 14:30/);
    expect(screen.getByTestId('user-going-row-0')).toHaveTextContent(/3 Attending/);
    expect(screen.queryByText('Empty')).toBeNull();
    expect(screen.queryByRole('button', { name: /heart/ })).toBeNull();

    // Row 0 of the created events is the copy with id 8, which tells this list apart from the one
    // holding event 7.
    await fireEvent.press(screen.getByTestId('user-created-row-0'));
    expect(mockNavigation.navigate).toHaveBeenCalledWith('SingleEvent', {
      id: 8,
      name: 'Morning run',
    });
  });

  it('without events: nothing under going to, "Empty" under active events; no age: " y/o"', async () => {
    // Both event lists are absent from this answer, so the screen must cope with missing lists as
    // well as empty ones.
    api.getUser.mockResolvedValue({ data: { id: 12, name: 'Ilze', age: null } });
    await open();
    // Compared through props because toHaveTextContent normalises whitespace and would hide the
    // leading space.
    expect(screen.getByTestId('user-age').props.children).toBe(' y/o');
    expect(screen.getByTestId('user-going')).not.toHaveTextContent(/Empty/);
    expect(screen.getByTestId('user-created')).toHaveTextContent(/Empty/);
  });

  it.each`
    failure                                               | shown                                                              | button
    ${new Error('Network request failed')}                | ${'This could not be loaded. Check the connection and try again.'} | ${'Try again'}
    ${new ServiceError('not_found', 'No such user', 404)} | ${'This user no longer exists.'}                                   | ${'Back'}
  `('a failed load ($failure.message) says "$shown" and offers "$button"', async (c) => {
    // The first request fails and later ones succeed, so "Try again" has an answer to show.
    api.getUser.mockRejectedValueOnce(c.failure);
    api.getUser.mockResolvedValue({ data: { id: 12, name: 'Ilze' } });
    await open();
    expect(screen.getByText(c.shown)).toBeOnTheScreen();
    expect(screen.queryByTestId('loading-view')).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: c.button })));
    if (c.button === 'Back') {
      expect(mockNavigation.goBack).toHaveBeenCalled();
      // Going back must not ask for the missing user again.
      expect(api.getUser).toHaveBeenCalledTimes(1);
    } else {
      expect(api.getUser).toHaveBeenCalledTimes(2);
      expect(screen.getByTestId('user-name')).toHaveTextContent('Ilze');
    }
  });

  it('reused for another user: never shows the last one, and drops a late answer for it', async () => {
    // Keeps the first request open: the test stores its resolve function and calls it only after
    // the second user is on screen.
    let answerIlze: (value: unknown) => void = () => {};
    api.getUser.mockImplementationOnce(() => new Promise((resolve) => (answerIlze = resolve)));
    api.getUser.mockResolvedValueOnce({ data: { id: 13, name: 'Jānis' } });
    const { rerender } = await render(<UserDetail />);
    await act(async () => {});
    // Changing the shared parameters and rendering again keeps the same component mounted, so
    // state left from user 12 would show if it were not cleared.
    mockParams.id = 13;
    await rerender(<UserDetail />);
    await act(async () => {});
    expect(api.getUser).toHaveBeenLastCalledWith('tok', 13, 1);
    expect(screen.getByTestId('user-name')).toHaveTextContent('Jānis');
    // The first user's answer comes last.
    await act(async () => answerIlze({ data: { id: 12, name: 'Ilze' } }));
    expect(screen.getByTestId('user-name')).toHaveTextContent('Jānis');
  });

  it('loads nothing without a token', async () => {
    api.getUser.mockClear();
    (tokenOrLeave as jest.Mock).mockResolvedValue(null);
    await open();
    expect(api.getUser).not.toHaveBeenCalled();
  });
});
