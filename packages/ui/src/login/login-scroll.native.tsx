import { useEffect, useRef, type ReactNode } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  ScrollView,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

// Both platforms draw edge to edge, so neither resizes the window for the keyboard (Android's
// adjustResize no longer does from target SDK 35): the screen pads itself on both.
const KEYBOARD_BEHAVIOR = 'padding';

export interface LoginScrollProps {
  style: StyleProp<ViewStyle>;
  contentStyle: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * The sign-in screen's scrolling body, kept clear of the keyboard. The field being typed in and
 * the button under it end the form, so the body scrolls to its end when the keyboard opens.
 */
export function LoginScroll({ style, contentStyle, children }: LoginScrollProps) {
  const scroll = useRef<ScrollView>(null);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', () =>
      scroll.current?.scrollToEnd({ animated: true }),
    );
    return () => shown.remove();
  }, []);
  return (
    <KeyboardAvoidingView behavior={KEYBOARD_BEHAVIOR} style={style}>
      <ScrollView
        ref={scroll}
        style={style}
        contentContainerStyle={contentStyle}
        keyboardShouldPersistTaps="handled"
        bounces={false}
      >
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}
