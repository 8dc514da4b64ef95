import { useEffect, useRef, useState } from 'react';

import { debugLog } from '@/debugLog';
import { Localizer } from '@/i18n/Localizer';
import {
  openImagePicker,
  resizeImage,
  type PickerAnswer,
  type PickerOptions,
  type ResizedImage,
} from '@/platform/imagePicker';

import { CANCEL_TEXT, DEFAULT_TITLE, pickerOptions, rotationFor } from './pickingRules';

export type PickerState = {
  maxHeight: number;
  maxWidth: number;
  format: string;
  quality: number;
  buttonDisabled: boolean;
  /** Where the chosen picture is shown from, once there is one. */
  avatarSource?: string;
};

export type PickingHandlers = {
  onStart?: () => void;
  onResponse?: (answer: PickerAnswer) => void;
  onCancel?: (text: string) => void;
  onError?: (error: string) => void;
  onTapCustomButton?: (name: string) => void;
  onResizedImageUri?: (resized: ResizedImage) => void;
  /** The chosen picture as bare base64 text of a JPEG. */
  onPhotoSelect?: (base64: string) => void;
  onAfterRender?: (state: PickerState) => void;
};

export type PickingInputs = PickingHandlers & {
  photoPickerTitle?: string;
  imagePickerProps?: Partial<PickerOptions>;
  height?: number;
  width?: number;
  format?: string;
  quality?: number;
};

/** The picker's state and the picking sequence a tap runs. */
export function usePicturePicking(inputs: PickingInputs) {
  const [state, setState] = useState<PickerState>(() => ({
    maxHeight: inputs.height ?? 600,
    maxWidth: inputs.width ?? 600,
    format: inputs.format ?? 'JPEG',
    quality: inputs.quality ?? 100,
    buttonDisabled: false,
  }));
  // Fixed when the element is created, as the state's bounds are.
  const [options] = useState<PickerOptions>(() =>
    pickerOptions(
      {
        title: inputs.photoPickerTitle ?? DEFAULT_TITLE,
        takePhotoButtonTitle: Localizer.t('takePhoto'),
        chooseFromLibraryButtonTitle: Localizer.t('chooseFromLibrary'),
        cancelButtonTitle: Localizer.t('cancel'),
      },
      inputs.imagePickerProps,
    ),
  );
  // The sequence outlives renders: it calls the owner's handlers as they are when it gets there.
  const handlers = useRef<PickingHandlers>(inputs);
  useEffect(() => {
    handlers.current = inputs;
  });
  const pickerOpen = useRef(false);
  // Numbers the chosen pictures: a result whose picture is no longer the latest one is dropped.
  const latestChoice = useRef(0);

  const { onAfterRender } = inputs;
  useEffect(() => {
    onAfterRender?.(state);
    // After every update of the state, not on every new handler.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);

  const ended = (answer: PickerAnswer): boolean => {
    const h = handlers.current;
    if (answer.didCancel) {
      debugLog(CANCEL_TEXT);
      h.onCancel?.(CANCEL_TEXT);
      return true;
    }
    if (answer.error !== undefined) {
      debugLog(`ImagePicker Error: ${answer.error}`);
      h.onError?.(answer.error);
      return true;
    }
    if (answer.customButton !== undefined) {
      debugLog(`User tapped custom button: ${answer.customButton}`);
      h.onTapCustomButton?.(answer.customButton);
      return true;
    }
    return false;
  };

  const pick = async () => {
    // Taps while the picker is open do nothing; the flag also covers taps within one render.
    if (pickerOpen.current) return;
    pickerOpen.current = true;
    setState((s) => ({ ...s, buttonDisabled: true }));
    handlers.current.onStart?.();
    let answer: PickerAnswer;
    try {
      answer = await openImagePicker(options);
    } catch (error) {
      answer = { error: error instanceof Error ? error.message : String(error) };
    }
    pickerOpen.current = false;
    setState((s) => ({ ...s, buttonDisabled: false }));
    handlers.current.onResponse?.(answer);

    const rotation = rotationFor(answer.originalRotation);
    if (ended(answer)) return;
    if (!answer.data) {
      debugLog('warning: the picker answered without a picture');
      return;
    }

    const choice = ++latestChoice.current;
    try {
      const resized = await resizeImage({
        uri: `data:image/jpeg;base64,${answer.data}`,
        maxWidth: state.maxWidth,
        maxHeight: state.maxHeight,
        format: state.format,
        quality: state.quality,
        rotation,
      });
      if (choice !== latestChoice.current) return;
      handlers.current.onResizedImageUri?.(resized);
      setState((s) => ({ ...s, avatarSource: resized.uri }));
      handlers.current.onPhotoSelect?.(resized.base64);
    } catch (error) {
      // Nothing reaches the owner; the shown picture stays and the area is usable again.
      debugLog('warning: preparing the chosen picture failed', error);
    }
  };

  return { state, pick };
}
