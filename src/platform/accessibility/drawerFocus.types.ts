import type { RefObject } from 'react';
import type { Text, View } from 'react-native';

export type DrawerFocusRefs = {
  /** The drawer's whole content. */
  frame: RefObject<View | null>;
  /** Its title, where a screen reader starts reading. */
  title: RefObject<Text | null>;
};
