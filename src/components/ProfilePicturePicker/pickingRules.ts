import type { PickerOptions } from '@/platform/imagePicker';

export const CANCEL_TEXT = 'User cancelled image picker';
export const DEFAULT_TITLE = 'Select Photo';

/** The turn handed to the resizer for the rotation at which a picture was taken. */
export function rotationFor(degrees: number | undefined): number {
  switch (degrees) {
    case 90:
      return 90;
    case 180:
      return -180;
    case 270:
      return -90;
    default:
      return 0;
  }
}

/** The picker's options: the defaults, then every entry of the owner's laid over them. */
export function pickerOptions(
  defaults: PickerOptions,
  overrides: Partial<PickerOptions> | undefined,
): PickerOptions {
  return { ...defaults, ...overrides };
}
