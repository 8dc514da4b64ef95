// Android resizes the window for the keyboard itself; the web has no on-screen keyboard event.
export const KEYBOARD_AVOIDING = undefined;
