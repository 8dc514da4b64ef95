/*
 * Shared last step of the phone and browser pickers: it runs the chosen expo picker and folds
 * cancel, missing content and thrown errors into one resolved answer.
 */
import * as ImagePicker from 'expo-image-picker';

import type { PickerAnswer } from './types';

const LAUNCH_OPTIONS: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  base64: true,
  quality: 1,
  allowsEditing: false,
};

/**
 * An Error gives its message without the name; other thrown values are turned into text.
 */
function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Opens the camera or the library and turns expo-image-picker's result into a PickerAnswer. */
export async function launch(source: 'camera' | 'library'): Promise<PickerAnswer> {
  try {
    const result =
      source === 'camera'
        ? await ImagePicker.launchCameraAsync(LAUNCH_OPTIONS)
        : await ImagePicker.launchImageLibraryAsync(LAUNCH_OPTIONS);
    const asset = result.assets?.[0];
    // A result without a first asset counts as a cancel, so the asset is certain below.
    if (result.canceled || !asset) return { didCancel: true };
    if (!asset.base64) return { error: 'the picker gave no picture content' };
    return { data: asset.base64, uri: asset.uri, width: asset.width, height: asset.height };
  } catch (error) {
    return { error: messageOf(error) };
  }
}
