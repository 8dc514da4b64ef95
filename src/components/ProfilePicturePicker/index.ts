export { ProfilePicturePicker } from './ProfilePicturePicker';
export type { ProfilePicturePickerProps } from './ProfilePicturePicker';
export type { PickerState } from './usePicturePicking';
