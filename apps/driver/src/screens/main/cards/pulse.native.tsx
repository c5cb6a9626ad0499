/*
 * Drives one animated value from 0 to 1 over and over and derives both the size and the fading of
 * the ring from it, so the two cannot drift apart.
 */
import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, View } from 'react-native';
import { PULSE_MS, pulseStyles } from './pulse-styles';

/** The online card's pulse: a mint ring that grows and fades around a dot, on the native thread. */
export function Pulse() {
  // The lazy initialiser creates the value once; a new one at each render would restart the loop.
  const [t] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(t, {
        toValue: 1,
        duration: PULSE_MS,
        easing: Easing.out(Easing.quad),
        useNativeDriver: true,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [t]);
  // Halfway through a loop the eased value is 0.75: scale 0.5 + 0.9 × 0.75 = 1.175, opacity 0.45 ×
  // 0.25 ≈ 0.11.
  const { scale, opacity } = useMemo(
    () => ({
      scale: t.interpolate({ inputRange: [0, 1], outputRange: [0.5, 1.4] }),
      opacity: t.interpolate({ inputRange: [0, 1], outputRange: [0.45, 0] }),
    }),
    [t],
  );
  return (
    <View style={pulseStyles.box}>
      <Animated.View
        testID="pulse-ring"
        style={[pulseStyles.ring, { opacity, transform: [{ scale }] }]}
      />
      <View style={pulseStyles.dot} />
    </View>
  );
}
