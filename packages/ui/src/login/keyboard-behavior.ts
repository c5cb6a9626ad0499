/**
 * Supplies the value for platforms other than iOS: no keyboard adjustment.
 */
export const KEYBOARD_BEHAVIOR: 'padding' | 'height' | undefined = undefined;
