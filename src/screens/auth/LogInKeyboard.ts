// Android (and the web, where these never fire) only tells once the keyboard has moved.
import type { KeyboardEventName } from 'react-native';

export const KEYBOARD_SHOW_EVENT = 'keyboardDidShow' satisfies KeyboardEventName;
export const KEYBOARD_HIDE_EVENT = 'keyboardDidHide' satisfies KeyboardEventName;
