// Browsers: the sign-in screen's body is a plain scrolling view. The page's own keyboard handling
// resizes the window, so there is nothing to avoid, and react-native-web's ScrollView (scroll
// events, responder handling, keyboard dismissal) would only add to the first bundle and to the
// first drawing.
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export interface LoginScrollProps {
  style: StyleProp<ViewStyle>;
  contentStyle: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** The sign-in screen's scrolling body. */
export function LoginScroll({ style, contentStyle, children }: LoginScrollProps) {
  return (
    <View style={[styles.scroller, style]}>
      <View style={contentStyle}>{children}</View>
    </View>
  );
}

// As react-native-web draws a vertical ScrollView. It passes the CSS overflow of each axis on,
// which React Native's style type does not know.
const styles = StyleSheet.create({
  scroller: {
    flexGrow: 1,
    flexShrink: 1,
    flexDirection: 'column',
    transform: 'translateZ(0)',
    ...({ overflowX: 'hidden', overflowY: 'auto' } as ViewStyle),
  },
});
