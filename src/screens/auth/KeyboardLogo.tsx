/*
 * Draws the logo and animates it between three steps: a resting one, one for a shown keyboard and
 * one for a hidden keyboard. Keyboard events start timings on two animated values, which drive the
 * image's style directly without a new render.
 */
import { useEffect, useState } from 'react';
import {
  Animated,
  Keyboard,
  type ImageStyle,
  type KeyboardEvent,
  type StyleProp,
} from 'react-native';

import { images } from '@/Images';

import { KEYBOARD_HIDE_EVENT, KEYBOARD_SHOW_EVENT } from './LogInKeyboard';

/** The logo's size, and how far right it stands. */
export type LogoStep = { size: number; offset: number };

export type LogoSteps = {
  start: LogoStep;
  keyboardShown: LogoStep;
  keyboardHidden: LogoStep;
};

type Props = {
  /** Module constants: a new object each render would listen afresh. */
  steps: LogoSteps;
  style?: StyleProp<ImageStyle>;
  testID: string;
};

/** The app's logo over the sign-in screens, giving way while the keyboard shows. */
export function KeyboardLogo({ steps, style, testID }: Props) {
  // Created once per mount; `steps.start` is not read again if the prop changes later.
  const [size] = useState(() => new Animated.Value(steps.start.size));
  const [offset] = useState(() => new Animated.Value(steps.start.offset));

  useEffect(() => {
    const animate = (to: LogoStep) => (event?: KeyboardEvent) => {
      // An event without a duration gives 0, so the logo jumps to its step.
      const duration = event?.duration ?? 0;
      Animated.parallel([
        Animated.timing(size, { toValue: to.size, duration, useNativeDriver: false }),
        Animated.timing(offset, { toValue: to.offset, duration, useNativeDriver: false }),
      ]).start();
    };
    const showing = Keyboard.addListener(KEYBOARD_SHOW_EVENT, animate(steps.keyboardShown));
    const hiding = Keyboard.addListener(KEYBOARD_HIDE_EVENT, animate(steps.keyboardHidden));
    // Without the removal, listeners would pile up whenever `steps` changes and outlive the
    // screen.
    return () => {
      showing.remove();
      hiding.remove();
    };
  }, [steps, size, offset]);

  return (
    <Animated.Image
      source={images.appLogo}
      testID={testID}
      style={[style, { width: size, height: size, transform: [{ translateX: offset }] }]}
    />
  );
}
