/*
 * Plays the user's part in the phone picker: Alert.alert is replaced by a stub that keeps the
 * buttons and the dismiss handler, and the tests press them while the promise from openImagePicker
 * is pending. The expo picker is mocked, but the real launch code runs between the two, so its
 * mapping of results and errors is covered as well.
 */
import * as ImagePicker from 'expo-image-picker';
import { Alert, type AlertButton } from 'react-native';

import { openImagePicker } from './openImagePicker.native';
import type { PickerOptions } from './types';

jest.mock('expo-image-picker', () => ({
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
}));

const picker = jest.mocked(ImagePicker);
const options: PickerOptions = {
  title: 'Select Photo',
  takePhotoButtonTitle: 'Take Photo…',
  chooseFromLibraryButtonTitle: 'Choose from Library…',
  cancelButtonTitle: 'Cancel',
  customButtons: [{ name: 'remove', title: 'Remove picture' }],
};
const asset = { uri: 'file:///p.jpg', width: 800, height: 600, base64: 'QUJD' };

/**
 * Refilled by the Alert stub each time a dialog opens, so they refer to the latest dialog only.
 */
let buttons: AlertButton[] = [];
let dismiss: (() => void) | undefined;
beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(Alert, 'alert').mockImplementation((_title, _message, given, alertOptions) => {
    buttons = given ?? [];
    dismiss = alertOptions?.onDismiss;
  });
  // Set again before each test, because clearAllMocks keeps implementations and the last test
  // leaves a refusing one behind.
  picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: true } as never);
});

/**
 * A title that matches no button does nothing, and the awaited answer would then never arrive.
 */
const tapButton = (title: string) => buttons.find((b) => b.text === title)?.onPress?.();

it('asks under the title for camera, library, the custom buttons or cancel', async () => {
  // Nothing is tapped here, so this promise stays pending and is deliberately not awaited.
  void openImagePicker(options);
  expect(Alert.alert).toHaveBeenCalledWith('Select Photo', undefined, expect.any(Array), {
    cancelable: true,
    onDismiss: expect.any(Function),
  });
  expect(buttons.map((b) => b.text)).toEqual([
    'Take Photo…',
    'Choose from Library…',
    'Remove picture',
    'Cancel',
  ]);
});

// Both launchers get the same result, so a row needs only its button title. Rows with null never
// reach a launcher, and toMatchObject lets the picture rows leave out width and height.
it.each([
  ['Choose from Library…', { canceled: false, assets: [asset] }, { data: 'QUJD', uri: asset.uri }],
  ['Take Photo…', { canceled: false, assets: [asset] }, { data: 'QUJD', uri: asset.uri }],
  ['Choose from Library…', { canceled: true, assets: null }, { didCancel: true }],
  [
    'Choose from Library…',
    { canceled: false, assets: [{ ...asset, base64: null }] },
    { error: 'the picker gave no picture content' },
  ],
  ['Remove picture', null, { customButton: 'remove' }],
  ['Cancel', null, { didCancel: true }],
])('%s answered %j gives %j', async (title, result, answer) => {
  picker.launchCameraAsync.mockResolvedValue(result as never);
  picker.launchImageLibraryAsync.mockResolvedValue(result as never);
  const pending = openImagePicker(options);
  tapButton(title);
  await expect(pending).resolves.toMatchObject(answer);
});

it('launches with the picture content, and a dismissed dialog is a cancel', async () => {
  picker.launchImageLibraryAsync.mockResolvedValue({ canceled: false, assets: [asset] } as never);
  const pending = openImagePicker(options);
  tapButton('Choose from Library…');
  await pending;
  expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith(
    expect.objectContaining({ mediaTypes: ['images'], base64: true }),
  );
  const dismissed = openImagePicker(options);
  dismiss?.();
  await expect(dismissed).resolves.toEqual({ didCancel: true });
});

// The two error texts differ by path: a failure inside launch gives the bare message, while a
// failing permission request is turned into a string with its "Error: " prefix.
it('a refused camera permission and a failing picker are errors', async () => {
  picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: false } as never);
  let pending = openImagePicker(options);
  tapButton('Take Photo…');
  await expect(pending).resolves.toEqual({ error: 'camera permission denied' });
  expect(picker.launchCameraAsync).not.toHaveBeenCalled();

  picker.launchImageLibraryAsync.mockRejectedValue(new Error('no photos access'));
  pending = openImagePicker(options);
  tapButton('Choose from Library…');
  await expect(pending).resolves.toEqual({ error: 'no photos access' });

  // A camera whose permission cannot even be asked (none on the device) answers, too.
  picker.requestCameraPermissionsAsync.mockRejectedValue(new Error('no camera'));
  pending = openImagePicker(options);
  tapButton('Take Photo…');
  await expect(pending).resolves.toEqual({ error: 'Error: no camera' });
  expect(picker.launchCameraAsync).not.toHaveBeenCalled();
});
