// The picker's answer, in the shape the picture picker reads: one of a cancel, an error, a tapped
// custom button, or a picture with its content as base64 text.
export type PickerAnswer = {
  didCancel?: boolean;
  error?: string;
  customButton?: string;
  /** The picture's content as base64 text, without a data-address prefix. */
  data?: string;
  uri?: string;
  width?: number;
  height?: number;
  /**
   * Degrees the picture still has to be turned by. The decoders in use (the browser, Glide on
   * Android, the manipulator on iOS) apply a photo's EXIF orientation themselves, so the adapters
   * leave this out rather than have a portrait photo turned twice.
   */
  originalRotation?: number;
};

export type CustomButton = { name: string; title: string };

export type PickerOptions = {
  title: string;
  takePhotoButtonTitle: string;
  chooseFromLibraryButtonTitle: string;
  cancelButtonTitle: string;
  /** Shown after the two sources on the phones; the browser's file chooser has no room for them. */
  customButtons?: CustomButton[];
};

export type ResizeRequest = {
  /** An address the resizer can load: here always a data address. */
  uri: string;
  maxWidth: number;
  maxHeight: number;
  format: string;
  /** 0 to 100. */
  quality: number;
  rotation: number;
};

export type ResizedImage = {
  /** Where the result can be shown from (a cache file, or a blob address in the browser). */
  uri: string;
  width: number;
  height: number;
  /** The result's content as base64 text. */
  base64: string;
};
