import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { identity, tokenOrLeave } from '@/screens/auth/identity';
import { settings } from '@/settings';

import { Profile } from './Profile';

jest.setTimeout(20_000);

const mockNavigation = { navigate: jest.fn() };
jest.mock('@react-navigation/native', () => ({ useNavigation: () => mockNavigation }));
jest.mock('@/app/debugLog', () => ({ debugLog: jest.fn() }));
jest.mock('@/screens/auth/identity', () => ({
  tokenOrLeave: jest.fn(),
  identity: { currentUser: jest.fn() },
}));
jest.mock('@/api/ServiceApi', () => {
  const api = { getUser: jest.fn(), updateUser: jest.fn() };
  return {
    ...jest.requireActual('@/api/ServiceApi'),
    ServiceApi: jest.fn(() => api),
    mockApi: api,
  };
});
const { mockApi: api } = jest.requireMock('@/api/ServiceApi') as {
  mockApi: { getUser: jest.Mock; updateUser: jest.Mock };
};

const own = (token: string) => `${settings.serviceUrl}/get_user_image?token=${token}`;
const concert = {
  id: 7,
  name: 'Summer concert',
  category_id: 4,
  location_name: 'Dzintari',
  start_time: '2019-06-05 14:30:00',
  participant_count: 3,
};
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

async function open() {
  await render(<Profile />);
  await act(async () => {});
}
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
const value = (testID: string) => screen.getByTestId(testID).props.value;

beforeEach(() => {
  jest.clearAllMocks();
  (identity.currentUser as jest.Mock).mockReturnValue({ uid: 'u' });
  (tokenOrLeave as jest.Mock).mockResolvedValue('tok');
  api.getUser.mockReset().mockResolvedValue(answer);
  api.updateUser.mockReset().mockResolvedValue({ ok: 1 });
});

describe('own profile', () => {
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
    await press('profile-person-0');
    expect(mockNavigation.navigate).toHaveBeenCalledWith('SingleUserDiscover', {
      id: 9,
      name: 'Ilze',
    });
  });

  it('edit mode: one city field, Close keeps the typed name, Save sends it and shows the reload', async () => {
    await open();
    await press('profile-edit');
    expect(screen.queryByTestId('profile-going')).toBeNull();
    expect(screen.queryByTestId('profile-location')).toBeNull();
    expect(screen.getByTestId('profile-city-input').props.value).toBe('Riga, Latvia');
    await act(async () => fireEvent.changeText(screen.getByTestId('profile-name'), 'Anne'));

    await press('profile-close');
    expect(value('profile-name')).toBe('Anne');
    expect(screen.getByTestId('profile-location')).toBeOnTheScreen();
    expect(screen.getByTestId('profile-going')).toBeOnTheScreen();
    expect(api.updateUser).not.toHaveBeenCalled();

    api.getUser.mockResolvedValueOnce({ ...answer, data: { ...answer.data, name: 'Anne S.' } });
    (tokenOrLeave as jest.Mock).mockResolvedValue('tok2');
    await press('profile-edit');
    await press('profile-save');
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

  it('a failed save keeps the loading view and sends nothing again', async () => {
    api.updateUser.mockRejectedValue(new Error('offline'));
    await open();
    await press('profile-edit');
    await press('profile-save');
    expect(screen.getByTestId('loading-view')).toBeOnTheScreen();
    expect(api.updateUser).toHaveBeenCalledTimes(1);
    expect(api.getUser).toHaveBeenCalledTimes(1);
  });

  it('a profile without a city shows the placeholder, and its search starts empty', async () => {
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
