import { launch } from './launch';
import type { PickerAnswer, PickerOptions } from './types';

/**
 * The browser's file chooser, opened at once: it must open within the tap that asked for it.
 * On phones' browsers it offers the camera itself.
 */
export function openImagePicker(_options: PickerOptions): Promise<PickerAnswer> {
  return launch('library');
}
