/*
 * Wraps the callback-style Alert in a promise. Each button and the dismiss handler goes through
 * `answer`, which lets the first one settle the promise, either at once or after the camera or
 * library has finished.
 */
import * as ImagePicker from 'expo-image-picker';
import { Alert } from 'react-native';

import { launch } from './launch';
import type { PickerAnswer, PickerOptions } from './types';

/**
 * Asks for permission before launching; a refusal or a failing request becomes an error answer,
 * and the camera stays closed.
 */
async function fromCamera(): Promise<PickerAnswer> {
  try {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) return { error: 'camera permission denied' };
  } catch (error) {
    return { error: String(error) };
  }
  return launch('camera');
}

/** Asks for camera or library (or a custom button), then opens the chosen source. */
export function openImagePicker(options: PickerOptions): Promise<PickerAnswer> {
  return new Promise((resolve) => {
    let answered = false;
    // Builds a handler without running `next`, so nothing opens before the tap.
    const answer = (next: () => Promise<PickerAnswer> | PickerAnswer) => () => {
      if (answered) return;
      answered = true;
      // Accepts plain answers and promises alike. Rejections are not passed on, so `next` has to
      // resolve with an error answer, as fromCamera and launch do.
      Promise.resolve(next()).then(resolve);
    };
    Alert.alert(
      options.title,
      undefined,
      [
        { text: options.takePhotoButtonTitle, onPress: answer(fromCamera) },
        { text: options.chooseFromLibraryButtonTitle, onPress: answer(() => launch('library')) },
        ...(options.customButtons ?? []).map((button) => ({
          text: button.title,
          onPress: answer(() => ({ customButton: button.name })),
        })),
        {
          text: options.cancelButtonTitle,
          style: 'cancel' as const,
          onPress: answer(() => ({ didCancel: true })),
        },
      ],
      // Android: a tap beside the dialog dismisses it, which is a cancel too.
      { cancelable: true, onDismiss: answer(() => ({ didCancel: true })) },
    );
  });
}
