/*
 * Tests the picture picker with the platform's picker and resizer replaced by mocks whose promises
 * the test settles by hand. Each mock call appends a deferred to pickers or resizes, so a test
 * names a call by its index and decides when and in which order the calls finish. The usual path
 * is renderPicker, tap, answerPicker and finishResize, followed by checks on the owner's callbacks
 * and on the source the picture shows. The rotation and fitting rules are also checked directly as
 * plain functions.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image, Text } from 'react-native';

import { debugLog } from '@/debugLog';
import {
  openImagePicker,
  resizeImage,
  type PickerAnswer,
  type ResizedImage,
  type ResizeRequest,
} from '@/platform/imagePicker';
import { fitWithin } from '@/platform/imagePicker/resizeImage';
import { deferred } from '@/testing/deferred';

import { ProfilePicturePicker, type ProfilePicturePickerProps } from '.';
import { rotationFor } from './pickingRules';

jest.mock('@/debugLog', () => ({ debugLog: jest.fn() }));
// Only these two functions exist on the mocked module. fitWithin is imported from the resizeImage
// path beneath it, which is not mocked, so its tests run the real code.
jest.mock('@/platform/imagePicker', () => ({ openImagePicker: jest.fn(), resizeImage: jest.fn() }));

type Deferred<T> = ReturnType<typeof deferred<T>>;

const open = openImagePicker as jest.MockedFunction<typeof openImagePicker>;
const resize = resizeImage as jest.MockedFunction<typeof resizeImage>;
let pickers: Deferred<PickerAnswer>[];
let resizes: { request: ResizeRequest; done: Deferred<ResizedImage> }[];

// New arrays for each test make index 0 the first call of that test. mockReset drops the old calls
// and behaviour, so the implementation has to be installed again after it.
beforeEach(() => {
  jest.mocked(debugLog).mockClear();
  pickers = [];
  resizes = [];
  open.mockReset().mockImplementation(() => {
    const d = deferred<PickerAnswer>();
    pickers.push(d);
    return d.promise;
  });
  resize.mockReset().mockImplementation((request) => {
    const done = deferred<ResizedImage>();
    resizes.push({ request, done });
    return done.promise;
  });
});

const ownerPicture = { uri: 'owner.png' };
const resized = (name: string): ResizedImage => ({
  uri: `file:///cache/${name}.jpg`,
  width: 600,
  height: 450,
  base64: `${name}-base64`,
});

async function renderPicker(props: Partial<ProfilePicturePickerProps> = {}) {
  await render(
    <ProfilePicturePicker {...props}>
      <Image testID="picture" source={ownerPicture} />
      <Text testID="caption">caption</Text>
    </ProfilePicturePicker>,
  );
}

const tap = () => fireEvent.press(screen.getByTestId('profilePicturePicker-button'));
/**
 * Needs a tap beforehand, or there is no deferred at this index. The async act lets the code
 * waiting on the promise continue and its state updates settle before the next expectation.
 */
const answerPicker = (i: number, answer: PickerAnswer) =>
  act(async () => pickers[i].resolve(answer));
const finishResize = (i: number, result: ResizedImage) =>
  act(async () => resizes[i].done.resolve(result));
const shownSource = () => screen.getByTestId('picture').props.source;

describe('rotation handed to the resizer', () => {
  // Only 90, 180 and 270 lead to a turn; 45, -90 and a missing value all fall to 0. Each row
  // checks the rule itself and then the request that reaches the resizer.
  it.each([
    [90, 90],
    [180, -180],
    [270, -90],
    [0, 0],
    [45, 0],
    [-90, 0],
    [undefined, 0],
  ])('taken at %p is turned by %p', async (taken, turn) => {
    expect(rotationFor(taken)).toBe(turn);
    await renderPicker();
    await tap();
    await answerPicker(0, { data: 'abc', originalRotation: taken });
    expect(resizes[0].request.rotation).toBe(turn);
  });
});

describe('fitting within the bounds', () => {
  // One factor scales both sides. For 900 x 1800 the height decides: 600 / 1800 is a third, giving
  // 300 x 600. For 6000 x 10 the factor is 0.1, which leaves a height of 1.
  it.each([
    [1200, 900, { width: 600, height: 450 }],
    [900, 1800, { width: 300, height: 600 }],
    [600, 600, { width: 600, height: 600 }],
    [320, 200, { width: 320, height: 200 }], // never enlarged
    [6000, 10, { width: 600, height: 1 }],
  ])('%p x %p fits as %p', (w, h, size) => {
    expect(fitWithin(w, h, 600, 600)).toEqual(size);
  });
});

describe('a successful pick', () => {
  it('resizes the data address within 600 x 600 as JPEG 100, then shows and hands over', async () => {
    const calls: string[] = [];
    const onPhotoSelect = jest.fn(() => calls.push('photo'));
    const onResizedImageUri = jest.fn(() => calls.push('resized'));
    const onStart = jest.fn();
    const onResponse = jest.fn();
    await renderPicker({ onPhotoSelect, onResizedImageUri, onStart, onResponse });

    await tap();
    expect(onStart).toHaveBeenCalledWith();
    expect(open.mock.calls[0][0].title).toBe('Select Photo');
    await answerPicker(0, { data: 'QUJD' });
    expect(onResponse).toHaveBeenCalledWith({ data: 'QUJD' });
    expect(resizes[0].request).toEqual({
      uri: 'data:image/jpeg;base64,QUJD',
      maxWidth: 600,
      maxHeight: 600,
      format: 'JPEG',
      quality: 100,
      rotation: 0,
    });
    // The picker has answered but the resize is still pending, so the owner's picture must still
    // be showing.
    expect(shownSource()).toEqual(ownerPicture);

    await finishResize(0, resized('one'));
    expect(onResizedImageUri).toHaveBeenCalledWith(resized('one'));
    expect(onPhotoSelect).toHaveBeenCalledWith('one-base64');
    // Pins the order of the handlers: the resized image is reported before the base64 text.
    expect(calls).toEqual(['resized', 'photo']);
    expect(shownSource()).toEqual({ uri: 'file:///cache/one.jpg' });
    // Only direct pictures show the chosen one.
    expect(screen.getByTestId('caption')).toHaveTextContent('caption');
  });

  it('takes its bounds, format, quality and picker options from the owner', async () => {
    await renderPicker({
      width: 300,
      height: 200,
      format: 'PNG',
      quality: 80,
      photoPickerTitle: 'Pick one',
      imagePickerProps: { cancelButtonTitle: 'Not now' },
    });
    await tap();
    expect(open.mock.calls[0][0]).toMatchObject({
      title: 'Pick one',
      cancelButtonTitle: 'Not now',
    });
    await answerPicker(0, { data: 'x' });
    expect(resizes[0].request).toMatchObject({
      maxWidth: 300,
      maxHeight: 200,
      format: 'PNG',
      quality: 80,
    });
  });

  it('reports its state after every update', async () => {
    const onAfterRender = jest.fn();
    await renderPicker({ onAfterRender });
    await tap();
    // The picker is still open at this point, so the last reported state has the button disabled.
    expect(onAfterRender).toHaveBeenLastCalledWith(
      expect.objectContaining({ buttonDisabled: true, maxWidth: 600 }),
    );
    await answerPicker(0, { data: 'x' });
    await finishResize(0, resized('one'));
    // The full state is compared here: the button is enabled again, and the bounds, format and
    // quality are the defaults it started with.
    expect(onAfterRender).toHaveBeenLastCalledWith({
      maxHeight: 600,
      maxWidth: 600,
      format: 'JPEG',
      quality: 100,
      buttonDisabled: false,
      avatarSource: 'file:///cache/one.jpg',
    });
  });
});

describe('ends without a picture', () => {
  // Each row holds the test name, the picker's answer, the owner's handler, the argument it
  // receives and the line logged. For an error the two texts differ: the handler gets the bare 'no
  // camera', the log adds a prefix.
  it.each([
    [
      'cancel',
      { didCancel: true },
      'onCancel',
      'User cancelled image picker',
      'User cancelled image picker',
    ],
    ['error', { error: 'no camera' }, 'onError', 'no camera', 'ImagePicker Error: no camera'],
    [
      'custom button',
      { customButton: 'remove' },
      'onTapCustomButton',
      'remove',
      'User tapped custom button: remove',
    ],
  ] as const)('%s', async (_name, answer, handler, argument, line) => {
    const onPhotoSelect = jest.fn();
    const owner = jest.fn();
    // The computed key passes just the one handler the row is about.
    await renderPicker({ onPhotoSelect, [handler]: owner });
    await tap();
    await answerPicker(0, answer);
    expect(owner).toHaveBeenCalledWith(argument);
    expect(debugLog).toHaveBeenCalledWith(line);
    expect(resize).not.toHaveBeenCalled();
    expect(onPhotoSelect).not.toHaveBeenCalled();
    expect(shownSource()).toEqual(ownerPicture);
  });

  it('a cancel with only onPhotoSelect given calls nothing of the owner', async () => {
    const onPhotoSelect = jest.fn();
    await renderPicker({ onPhotoSelect });
    await tap();
    await answerPicker(0, { didCancel: true });
    expect(onPhotoSelect).not.toHaveBeenCalled();
    expect(shownSource()).toEqual(ownerPicture);
  });

  it('a failed resize hands nothing over and leaves the area usable', async () => {
    const onPhotoSelect = jest.fn();
    await renderPicker({ onPhotoSelect });
    await tap();
    await answerPicker(0, { data: 'x' });
    await act(async () => resizes[0].done.reject(new Error('decode failed')));
    expect(onPhotoSelect).not.toHaveBeenCalled();
    expect(shownSource()).toEqual(ownerPicture);
    // The button was enabled again as soon as the picker answered, so the failed resize does not
    // block a second opening.
    await tap();
    expect(open).toHaveBeenCalledTimes(2);
  });
});

describe('taps and overlapping picks', () => {
  it('ignores taps while the picker is open', async () => {
    await renderPicker();
    await tap();
    await tap();
    expect(open).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('profilePicturePicker-button')).toBeDisabled();
    await answerPicker(0, { didCancel: true });
    await tap();
    expect(open).toHaveBeenCalledTimes(2);
  });

  // Each order lists the indexes in which the resizes finish. With [1, 0] the second picture is
  // shown and the first then arrives too late; with [0, 1] the first is dropped although it
  // finishes first, because the second had already been chosen.
  it.each([
    ['the later one finishes first', [1, 0]],
    ['the earlier one finishes first', [0, 1]],
  ])('the latest pick wins when %s', async (_name, order) => {
    const onPhotoSelect = jest.fn();
    await renderPicker({ onPhotoSelect });
    await tap();
    await answerPicker(0, { data: 'first' });
    await tap();
    await answerPicker(1, { data: 'second' });
    for (const i of order) await finishResize(i, resized(i === 0 ? 'first' : 'second'));
    expect(onPhotoSelect.mock.calls).toEqual([['second-base64']]);
    expect(shownSource()).toEqual({ uri: 'file:///cache/second.jpg' });
  });

  // A cancel returns before a new choice is numbered, so the first picture still counts as the
  // latest and its resize is delivered.
  it('a cancelled later pick leaves the earlier one to finish', async () => {
    const onPhotoSelect = jest.fn();
    await renderPicker({ onPhotoSelect });
    await tap();
    await answerPicker(0, { data: 'first' });
    await tap();
    await answerPicker(1, { didCancel: true });
    await finishResize(0, resized('first'));
    expect(onPhotoSelect).toHaveBeenCalledWith('first-base64');
  });
});
