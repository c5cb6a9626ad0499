import { StyleSheet, View, type ViewStyle } from 'react-native';
import { PULSE_MS, pulseStyles } from './pulse-styles';

// A CSS animation: react-native-web's Animated would bring its list components (about 116 KB)
// into the first bundle for this one ring. The curve is the quadratic ease-out written exactly
// as a cubic Bézier, the phones' Easing.out(Easing.quad).
const looping = {
  animationKeyframes: [
    {
      '0%': { opacity: 0.45, transform: [{ scale: 0.5 }] },
      '100%': { opacity: 0, transform: [{ scale: 1.4 }] },
    },
  ],
  animationDuration: `${PULSE_MS}ms`,
  animationTimingFunction: 'cubic-bezier(0.3333, 0.6667, 0.6667, 1)',
  animationIterationCount: 'infinite',
  // react-native-web's own style keys, which React Native's style type does not know.
} as unknown as ViewStyle;

const styles = StyleSheet.create({ ring: looping });

/** The online card's pulse, looping in the browser's compositor while the card is shown. */
export function Pulse() {
  return (
    <View style={pulseStyles.box}>
      <View testID="pulse-ring" style={[pulseStyles.ring, styles.ring]} />
      <View style={pulseStyles.dot} />
    </View>
  );
}
