// iOS lays the keyboard over the window: the column moves up by its height.
export const KEYBOARD_AVOIDING = 'padding' as const;
