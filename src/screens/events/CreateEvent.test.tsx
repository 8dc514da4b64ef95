/*
 * Drives the real create form through its testIDs, with navigation, identity, toasts, location,
 * geocoding, date dialogs and the service replaced by mocks. Before each test the mocks forget
 * their calls and get answers that succeed; a test that needs a refusal or a delay overrides one
 * of them. The small helpers press, type and pick, and one of them fills the whole form, whose
 * expected request arguments are kept in a single list for both creating and updating.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ServiceError } from '@/api';
import { reverseGeocode } from '@/platform/geocoding';
import { showLongToast } from '@/platform/toast';
import { tokenOrLeave } from '@/identity/identity';

import { CreateEvent } from './CreateEvent';
import { expectAboveKeyboard } from '@/testing/aboveKeyboard';

// The first render loads the form's map and picker modules, which takes a while on a cold cache.
jest.setTimeout(20_000);

/**
 * Jest lifts the `jest.mock` calls above the imports and lets their factories use outer variables
 * only when the name starts with `mock`. This object is read when `useNavigation` is called, by
 * which time the line has run.
 */
const mockNavigation = { navigate: jest.fn() };
jest.mock('@react-navigation/native', () => ({ useNavigation: () => mockNavigation }));
jest.mock('@/identity/identity', () => ({ tokenOrLeave: jest.fn() }));
jest.mock('@/platform/toast', () => ({ showLongToast: jest.fn() }));
jest.mock('@/debugLog', () => ({ debugLog: jest.fn() }));
jest.mock('@/platform/geocoding', () => ({ reverseGeocode: jest.fn() }));
jest.mock('@/platform/location', () => ({
  ...jest.requireActual('@/platform/location/convert'),
  PRECISE_POSITION: {},
  hasLocationPermission: jest.fn(async () => true),
  getCurrentPosition: jest.fn(async () => ({ latitude: 57.39, longitude: 21.56 })),
}));
// The dialog hands over the value a test gave its field; the real dialogs are tested on their own.
const mockPicked: Record<string, string> = {};
/**
 * The props each dialog was last rendered with, by testID. The mock records them before it looks
 * at `visible`, so the bounds of a closed dialog can be checked too.
 */
const mockDialogs: Record<string, { minimum?: string; maximum?: string }> = {};
jest.mock('@/platform/datePicker', () => {
  const { createElement } = jest.requireActual('react');
  const { Pressable } = jest.requireActual('react-native');
  return {
    // A fixed day keeps the date picker's lower bound independent of the clock.
    today: () => '2026-12-24',
    DatePickerDialog: (props: {
      visible: boolean;
      testID: string;
      minimum?: string;
      maximum?: string;
      onConfirm: (v: string) => void;
    }) =>
      (mockDialogs[props.testID] = props) && props.visible
        ? createElement(Pressable, {
            testID: `${props.testID}-confirm`,
            onPress: () => props.onConfirm(mockPicked[props.testID]),
          })
        : null,
  };
});
// A constructor that returns an object makes `new` yield that object, so the instance the screen's
// code creates and the `mockApi` the tests configure are one and the same.
jest.mock('@/api/ServiceApi', () => {
  const api = { createEvent: jest.fn(), updateEvent: jest.fn(), joinEvent: jest.fn() };
  return {
    ...jest.requireActual('@/api/ServiceApi'),
    ServiceApi: jest.fn(() => api),
    mockApi: api,
  };
});
const { mockApi: api } = jest.requireMock('@/api/ServiceApi') as {
  mockApi: Record<'createEvent' | 'updateEvent' | 'joinEvent', jest.Mock>;
};

/**
 * Slightly off the device's mocked 57.39, 21.56, so the publish checks tell the geocoder's
 * location from the raw device position.
 */
const place = { lat: 57.3899, lng: 21.5606 };

beforeEach(() => {
  // Clearing drops the recorded calls but keeps implementations, so the answers are set again
  // below. Otherwise the rejected `createEvent` or the pending `joinEvent` of one test would carry
  // over into the next.
  jest.clearAllMocks();
  (tokenOrLeave as jest.Mock).mockResolvedValue('token-1');
  (reverseGeocode as jest.Mock).mockResolvedValue({
    formatted_address: 'Ventspils, Latvija',
    location: place,
  });
  api.createEvent.mockResolvedValue({ ok: 1, event_id: 77 });
  api.joinEvent.mockResolvedValue({ ok: 1 });
  api.updateEvent.mockResolvedValue({ ok: 1 });
});

const press = async (testID: string) => {
  // The async act lets promises that the press set off settle and render before the next step
  // looks at the screen.
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
};
const type = async (testID: string, text: string) => {
  await act(async () => fireEvent.changeText(screen.getByTestId(testID), text));
};
const pick = async (field: string, value: string) => {
  // The dialog reads this entry when it is confirmed, so it is set first. For 'form-date' the key
  // is 'form-date-picker' and the button 'form-date-picker-confirm'.
  mockPicked[`${field}-picker`] = value;
  await press(field);
  await press(`${field}-picker-confirm`);
};

async function fillCompleteForm() {
  await type('form-name', 'Harbour concert');
  await type('form-description', 'Brass by the sea');
  await press('form-location-empty');
  // The test reports the map as ready itself before it confirms the place.
  await act(async () => fireEvent(screen.getByTestId('location-map'), 'mapReady'));
  await press('location-confirm');
  await pick('form-date', '2030-05-06');
  await pick('form-start-time', '18:30');
  await pick('form-end-time', '21:00');
  await press('form-nolimit');
  await press('form-free');
}

/**
 * The arguments that follow the token, in order; an update puts the event's id before them.
 * Compared with the empty draft below, the no-limit and free presses turn 0 into 1 and false into
 * true, and the last argument is 1 for publishing where a draft sends 2.
 */
const published = [
  'Harbour concert',
  'Brass by the sea',
  1,
  'Ventspils, Latvija',
  place,
  '',
  1,
  '2030-05-06',
  '',
  true,
  '18:30',
  '21:00',
  'lv',
  1,
];

describe('CreateEvent', () => {
  it('an empty form hides "Publish event" and saves a draft without joining', async () => {
    await render(<CreateEvent />);
    expect(screen.queryByTestId('form-publish')).toBeNull();
    await press('form-draft');
    expect(api.createEvent).toHaveBeenCalledWith(
      'token-1',
      ...['', '', 1, '', '', '', 0, '', '', false, '', '', 'lv', 2],
    );
    expect(api.joinEvent).not.toHaveBeenCalled();
    expect(screen.getByText('Saved as draft')).toBeTruthy();
    await press('draft-popup-button');
    expect(mockNavigation.navigate).toHaveBeenCalledWith('MyEvents');
  });

  it('publishes, then joins with the returned event_id; the popup waits for the join', async () => {
    let joined: (v: object) => void = () => undefined;
    // The join stays pending until the test calls `joined`, so the popup can be shown to be absent
    // while the join runs and present once it has answered.
    api.joinEvent.mockImplementation(() => new Promise((resolve) => (joined = resolve)));
    await render(<CreateEvent />);
    await fillCompleteForm();
    await press('form-publish');
    expect(api.createEvent).toHaveBeenCalledWith('token-1', ...published);
    expect(api.joinEvent).toHaveBeenCalledWith('token-1', 77);
    expect(screen.queryByText('Event published')).toBeNull();
    await act(async () => joined({ ok: 1 }));
    expect(screen.getByText('Event published')).toBeTruthy();
    await press('publish-popup-button');
    expect(mockNavigation.navigate).toHaveBeenCalledWith('Discover');
    // The form is empty again: category Sports, language Latvian.
    expect(screen.getByTestId('form-name').props.value).toBe('');
    expect(screen.queryByTestId('form-publish')).toBeNull();
    expect(screen.getByTestId('form-location-empty')).toBeTruthy();
  });

  it('a refused publish says why and gives the form back as it was', async () => {
    // The toast is expected to carry the second argument, the message, and not the code before it.
    api.createEvent.mockRejectedValue(
      new ServiceError('incomplete_event', 'A published event needs date', 400),
    );
    await render(<CreateEvent />);
    await fillCompleteForm();
    await press('form-publish');
    expect(showLongToast).toHaveBeenCalledWith('A published event needs date');
    expect(screen.queryByTestId('loading-view')).toBeNull();
    expect(screen.getByTestId('form-name').props.value).toBe('Harbour concert');
    expect(screen.getByTestId('form-publish')).toBeTruthy();
  });

  it('a failed join says so; trying again joins the same event instead of creating another', async () => {
    // Only the first join fails; the second press gets the successful answer set before each test.
    api.joinEvent.mockRejectedValueOnce(new Error('network down'));
    await render(<CreateEvent />);
    await fillCompleteForm();
    await press('form-publish');
    expect(showLongToast).toHaveBeenCalledWith(
      'The event is published, but you were not added as a participant. Please try again.',
    );
    expect(screen.queryByText('Event published')).toBeNull();
    await press('form-publish');
    // Still one creation after two presses: the second publish updates event 77, the id returned
    // by the first, and then joins it.
    expect(api.createEvent).toHaveBeenCalledTimes(1);
    expect(api.updateEvent).toHaveBeenCalledWith('token-1', 77, ...published);
    expect(api.joinEvent).toHaveBeenLastCalledWith('token-1', 77);
    expect(screen.getByText('Event published')).toBeTruthy();
  });

  it('offers days from today to 6016-06-01, and times without bounds', async () => {
    await render(<CreateEvent />);
    expect(mockDialogs['form-date-picker']).toMatchObject({
      minimum: '2026-12-24',
      maximum: '6016-06-01',
    });
    expect(mockDialogs['form-start-time-picker'].minimum).toBeUndefined();
  });

  it('keeps a half-filled form until "Cancel", which empties it and leads to MyEvents', async () => {
    await render(<CreateEvent />);
    await type('form-name', 'Half');
    await type('form-attendees', '5');
    // A typed number of attendees, here 5, disables the no-limit choice.
    expect(screen.getByTestId('form-nolimit').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    await press('form-cancel');
    expect(mockNavigation.navigate).toHaveBeenCalledWith('MyEvents');
    // Navigation is mocked, so the form stays on screen and its fields can be seen to have been
    // emptied.
    expect(screen.getByTestId('form-name').props.value).toBe('');
    expect(screen.getByTestId('form-attendees').props.value).toBe('');
  });
});

it('keeps the chosen place when the device reports where it is', async () => {
  const { mockCamera } = jest.requireMock<{ mockCamera: { animateCamera: jest.Mock } }>(
    'react-native-maps',
  );
  await render(<CreateEvent />);
  await press('form-location-empty');
  // Looked up anew for each event, so the handler called belongs to the latest render.
  const map = () => screen.getByTestId('location-map');
  await act(async () => fireEvent(map(), 'mapReady'));
  // Two differing reports, so that neither the first position nor a later one may move the camera.
  for (const latitude of [56.95, 56.97]) {
    await act(async () =>
      map().props.onUserLocationChange({
        nativeEvent: { coordinate: { latitude, longitude: 24.1 } },
      }),
    );
  }
  expect(mockCamera.animateCamera).not.toHaveBeenCalled();
});

it('keeps its fields above the keyboard on both phones', async () => {
  await render(<CreateEvent />);
  expectAboveKeyboard('form-name');
});
