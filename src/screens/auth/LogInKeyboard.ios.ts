// iOS tells before the keyboard moves, so the logo moves along with it.
import type { KeyboardEventName } from 'react-native';

export const KEYBOARD_SHOW_EVENT = 'keyboardWillShow' satisfies KeyboardEventName;
export const KEYBOARD_HIDE_EVENT = 'keyboardWillHide' satisfies KeyboardEventName;
