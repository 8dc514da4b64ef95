/*
 * Renders the second registration step against mocked navigation, identity, image picker and city
 * field, with a fake fetch recording what would be sent. A test fills in the form, ticks the
 * privacy box and taps the submit button, then reads the arguments of account creation, the bodies
 * in `net.sent` and the navigation calls. The mocks read mutable holders when they are called, so
 * a test can swap the route values before rendering or the offered city between two taps. The
 * later tests also follow `signUpGate`, which is held while a new account still lacks its saved
 * profile.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { installFakeFetch } from '@/api/testFetch';
import type { AuthParamList } from '@/components/navigation/routes';
import { Localizer } from '@/i18n/Localizer';
import type { PlaceDetails, PlaceSuggestion } from '@/platform/places';
import { settings } from '@/settings';

import { signUpGate } from '@/identity/signUpGate';

import { RegisterOptional } from './RegisterOptional';
import { expectAboveKeyboard } from '@/testing/aboveKeyboard';

// Jest hoists `jest.mock` calls above the imports, so the screen and its hook load with the mocked
// modules.
jest.mock('@/debugLog', () => ({ debugLog: jest.fn() }));

/**
 * Jest's Babel plugin lets a hoisted factory refer to outside variables when their names begin
 * with `mock`; renaming this one would break the factory below.
 */
const mockNavigate = jest.fn();
/**
 * The values the first step passes on as route params. `age` is empty here so that the first test
 * can see how a field left blank is sent.
 */
const typed: AuthParamList['RegisterOptional'] = {
  name: 'Ann',
  surname: 'Bērziņa',
  email: 'ann@kolvenda.test',
  age: '',
  password: 'secret1',
  passwordRepeat: 'secret1',
};
/**
 * A holder, not the bare value: `useRoute` reads `current` at render time, so a test can replace
 * the params before it renders.
 */
const mockParams = { current: typed };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: mockNavigate }),
  useRoute: () => ({ params: mockParams.current }),
}));

const mockCreateAccount = jest.fn();
jest.mock('@/identity/identity', () => ({
  identity: {
    // The wrapper puts off reading `mockCreateAccount` until the call. The factory runs while the
    // imports load, before that constant has its value, so naming the mock directly would fail.
    createAccount: (...args: unknown[]) => mockCreateAccount(...args),
    getIdToken: async () => 'new-token',
    currentUser: () => ({ uid: 'uid-new' }),
  },
}));

// The picker hands over what the image picker and the resizer make of this answer.
jest.mock('@/platform/imagePicker', () => ({
  // The picker's data and the resizer's `base64` differ on purpose: finding `UElD` in a request
  // body proves that the resized picture was sent and not the original.
  openImagePicker: async () => ({ data: 'original' }),
  resizeImage: async () => ({
    uri: 'file:///cache/me.jpg',
    width: 600,
    height: 400,
    base64: 'UElD',
  }),
}));

// The city field stands in as one button per suggestion it would offer.
const mockCity: { suggestion: PlaceSuggestion; details: PlaceDetails } = {
  suggestion: { description: 'Rīga, Latvija', place_id: 'riga', name: 'Rīga' },
  details: { geometry: { location: { lat: 56.9496, lng: 24.1052 } } },
};
// The factory may not use the file's imports, so it fetches `Pressable` itself. The testID
// contains `kind`, so a press on `city-(cities)` also checks which kind of place the screen asks
// for.
jest.mock('@/components/PlaceSearchField', () => {
  const { Pressable: Button } = jest.requireActual('react-native');
  return {
    PlaceSearchField: (props: {
      kind: string;
      onPlaceChosen: (s: PlaceSuggestion, d: PlaceDetails) => void;
    }) => (
      <Button
        testID={`city-${props.kind}`}
        onPress={() => props.onPlaceChosen(mockCity.suggestion, mockCity.details)}
      />
    ),
  };
});

let net: ReturnType<typeof installFakeFetch>;

beforeEach(async () => {
  // Forgets recorded calls but keeps implementations, so the account creation result is set anew
  // below.
  jest.clearAllMocks();
  mockParams.current = typed;
  Localizer.setLanguage('en');
  await AsyncStorage.clear();
  net = installFakeFetch({ body: '{"ok":1}' });
  mockCreateAccount.mockResolvedValue({ uid: 'uid-new' });
  mockCity.suggestion = { description: 'Rīga, Latvija', place_id: 'riga', name: 'Rīga' };
});
afterEach(() => net.restore());

/**
 * The submit handler does not return its promise, so awaiting the press is not enough. The empty
 * `act` lets the pending steps of sign-up settle and their state updates render before the test
 * looks.
 */
const press = async (testID: string) => {
  await fireEvent.press(screen.getByTestId(testID));
  await act(async () => {});
};
const tickPrivacy = () => fireEvent(screen.getByTestId('register-privacy'), 'valueChange', true);
/**
 * A request without a body becomes an empty object, so it shows up as a failed comparison and not
 * as a parse error.
 */
const sentBodies = () => net.sent.map((r) => JSON.parse(r.body ?? '{}'));

describe('the request of register', () => {
  it('carries the empty text for everything not given', async () => {
    await render(<RegisterOptional />);
    await tickPrivacy();
    await press('register-submit');
    expect(mockCreateAccount).toHaveBeenCalledWith('ann@kolvenda.test', 'secret1');
    // The exact comparison of the whole list proves three things: one request was sent, `surname`
    // travels as `lastname`, and neither password field reaches the service.
    expect(sentBodies()).toEqual([
      {
        token: 'new-token',
        name: 'Ann',
        lastname: 'Bērziņa',
        age: '',
        profile_image: '',
        description: '',
        user_location_name: '',
        user_location_coordinates: '',
      },
    ]);
    expect(mockNavigate).toHaveBeenCalledWith('App');
  });

  it('carries the picture as bare base64, the bio, and the city as a name and two numbers', async () => {
    // Spreads into a new object, because changing `typed` itself would carry the age over into
    // later tests.
    mockParams.current = { ...mockParams.current, age: '29' };
    await render(<RegisterOptional />);
    await press('register-picture-button');
    // The preview shows the resized file by its uri, while the request below carries the same
    // picture as base64.
    expect(screen.getByTestId('register-picture-image').props.source).toEqual({
      uri: 'file:///cache/me.jpg',
    });
    await fireEvent.changeText(screen.getByTestId('register-bio'), 'Likes long walks');
    await press('city-(cities)');
    await tickPrivacy();
    await press('register-submit');
    expect(sentBodies()[0]).toEqual({
      token: 'new-token',
      name: 'Ann',
      lastname: 'Bērziņa',
      age: '29',
      profile_image: 'UElD',
      description: 'Likes long walks',
      user_location_name: 'Rīga, Latvija',
      user_location_coordinates: { lat: 56.9496, lng: 24.1052 },
    });
  });

  // The location name falls back from an empty description to the name: `''` with `Liepāja` gives
  // `Liepāja`, where the test above got `Rīga, Latvija`.
  it('names a city without a description by its name; a later choice replaces both', async () => {
    await render(<RegisterOptional />);
    await press('city-(cities)');
    // The mocked city button reads `mockCity` at the press, so changing it here makes the second
    // tap offer another city without a new render.
    mockCity.suggestion = { description: '', place_id: 'liepaja', name: 'Liepāja' };
    mockCity.details = { geometry: { location: { lat: 56.5047, lng: 21.0108 } } };
    await press('city-(cities)');
    await tickPrivacy();
    await press('register-submit');
    expect(sentBodies()[0]).toMatchObject({
      user_location_name: 'Liepāja',
      user_location_coordinates: { lat: 56.5047, lng: 21.0108 },
    });
  });
});

describe('sign-up refusals', () => {
  it('refuses until the privacy box is ticked at the tap', async () => {
    await render(<RegisterOptional />);
    await press('register-submit');
    expect(screen.getByTestId('register-optional-error')).toHaveTextContent(
      'Agree to privacy policy',
    );
    await tickPrivacy();
    // Ticked and then unticked: what counts is the state of the box at the tap, not that it was
    // once ticked.
    await fireEvent(screen.getByTestId('register-privacy'), 'valueChange', false);
    await press('register-submit');
    // Covers both refused taps, the one before any tick and the one after unticking.
    expect(mockCreateAccount).not.toHaveBeenCalled();
    await tickPrivacy();
    await press('register-submit');
    expect(mockCreateAccount).toHaveBeenCalledTimes(1);
  });

  it('shows a sentence for each refusal of the identity service, and sends nothing', async () => {
    // The rejections are used up in order, one per tap. The second tap asks the identity service
    // again because the first one produced no account.
    mockCreateAccount
      .mockRejectedValueOnce(new Error('Firebase: Error (auth/email-already-in-use).'))
      .mockRejectedValueOnce(new Error('Firebase: Error (auth/weak-password).'));
    await render(<RegisterOptional />);
    await tickPrivacy();
    await press('register-submit');
    expect(screen.getByTestId('register-optional-error')).toHaveTextContent(
      'This e-mail address is already in use by another account.',
    );
    await press('register-submit');
    expect(screen.getByTestId('register-optional-error')).toHaveTextContent(
      'This password is too weak: use at least 6 characters.',
    );
    // The account is created before the profile is sent, so a refusal at that point leaves the
    // fake fetch without a request.
    expect(net.sent).toHaveLength(0);
    expect(mockNavigate).not.toHaveBeenCalled();
  });
});

it('the link hands the privacy-policy address to the system', async () => {
  // The stub keeps the test from opening a real address.
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  await render(<RegisterOptional />);
  await fireEvent.press(screen.getByTestId('register-privacy-link'));
  expect(openURL).toHaveBeenCalledWith(settings.privacyPolicyUrl);
});

describe('a profile the service refuses', () => {
  // The `message` inside the body is what the screen appends to its own "The profile was not
  // saved:" text.
  const refusedPicture = {
    status: 400,
    body: '{"error":{"code":"invalid_picture","message":"the picture is not a JPEG or PNG"}}',
  };

  it('brings the step back with its values and the reason; the next tap sends it for the same account', async () => {
    // The answers are used in order: the first tap gets the refusal, the second gets the success.
    net = installFakeFetch(refusedPicture, { body: '{"ok":1}' });
    await render(<RegisterOptional />);
    await fireEvent.changeText(screen.getByTestId('register-bio'), 'Likes long walks');
    await tickPrivacy();
    await press('register-submit');

    expect(screen.getByTestId('register-optional-error')).toHaveTextContent(
      'The profile was not saved: the picture is not a JPEG or PNG',
    );
    expect(screen.getByTestId('register-bio').props.value).toBe('Likes long walks');
    expect(mockNavigate).not.toHaveBeenCalled();
    // The new account is signed in: the screens below must not move on by themselves.
    expect(signUpGate.held()).toBe(true);

    // Changing the bio between the taps shows that the second request is built from the current
    // fields and not repeated from the first.
    await fireEvent.changeText(screen.getByTestId('register-bio'), 'Likes short walks');
    await press('register-submit');
    // Still one call after two taps: the account from the first tap is kept, and a second creation
    // would fail because the address is taken.
    expect(mockCreateAccount).toHaveBeenCalledTimes(1);
    expect(sentBodies().map((b) => b.description)).toEqual([
      'Likes long walks',
      'Likes short walks',
    ]);
    expect(mockNavigate).toHaveBeenCalledWith('App');
    expect(signUpGate.held()).toBe(false);
  });

  it('an account creation that fails lets the screens move on again', async () => {
    mockCreateAccount.mockRejectedValueOnce(
      new Error('Firebase: Error (auth/network-request-failed).'),
    );
    await render(<RegisterOptional />);
    await tickPrivacy();
    await press('register-submit');
    // No account came into being, so there is nothing to wait for and the gate must not stay held.
    expect(signUpGate.held()).toBe(false);
    expect(screen.getByTestId('register-optional-error')).toHaveTextContent(
      'No connection. Check the network and try again.',
    );
  });

  it('leaving the step after the refusal goes on to the signed-in part', async () => {
    net = installFakeFetch(refusedPicture);
    const { unmount } = await render(<RegisterOptional />);
    await tickPrivacy();
    await press('register-submit');
    // The account exists although its profile was refused, so leaving the step has to release the
    // gate and go on to `App`; otherwise the signed-in user would be stuck behind it.
    await unmount();
    expect(mockNavigate).toHaveBeenCalledWith('App');
    expect(signUpGate.held()).toBe(false);
  });
});

it('keeps its fields above the keyboard on both phones', async () => {
  await render(<RegisterOptional />);
  expectAboveKeyboard('register-bio');
});
