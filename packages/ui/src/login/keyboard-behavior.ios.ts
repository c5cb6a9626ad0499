// iOS does not resize the window for the keyboard, so the screen pads itself.
export const KEYBOARD_BEHAVIOR: 'padding' | 'height' | undefined = 'padding';
