export { openImagePicker } from './openImagePicker';
export { resizeImage } from './resizeImage';
export type {
  CustomButton,
  PickerAnswer,
  PickerOptions,
  ResizedImage,
  ResizeRequest,
} from './types';
