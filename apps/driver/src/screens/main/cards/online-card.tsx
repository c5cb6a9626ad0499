import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import { Button, colors, Row, T } from '@movra/ui';
import { useStore } from '../../../session';
import { CardSurface } from './card-surface';

const PULSE_MS = 1500;
// Phones loop the pulse on the native thread; browsers have no native animation module and
// only log a warning when asked for it.
const USE_NATIVE_DRIVER = Platform.OS !== 'web';

/** Waiting for offers, with a pulse that runs only while the card is shown. */
export function OnlineCard() {
  const setOnline = useStore((s) => s.setOnline);
  return (
    <CardSurface testID="online-card">
      <Row gap={14}>
        <Pulse />
        <View style={styles.text}>
          <T w="extrabold" size={20}>
            You&apos;re online
          </T>
          <T size={13.5} color={colors.ink2} style={styles.sub}>
            Looking for rides near you · fixed fares, no surge games
          </T>
        </View>
      </Row>
      <Button
        title="Go offline"
        variant="ghost"
        height={48}
        onPress={() => void setOnline(false)}
        style={styles.button}
      />
    </CardSurface>
  );
}

function Pulse() {
  const [t] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(t, {
        toValue: 1,
        duration: PULSE_MS,
        easing: Easing.out(Easing.quad),
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [t]);
  const { scale, opacity } = useMemo(
    () => ({
      scale: t.interpolate({ inputRange: [0, 1], outputRange: [0.5, 1.4] }),
      opacity: t.interpolate({ inputRange: [0, 1], outputRange: [0.45, 0] }),
    }),
    [t],
  );
  return (
    <View style={styles.pulse}>
      <Animated.View
        testID="pulse-ring"
        style={[styles.ring, { opacity, transform: [{ scale }] }]}
      />
      <View style={styles.dot} />
    </View>
  );
}

const styles = StyleSheet.create({
  text: { flex: 1 },
  sub: { marginTop: 2 },
  button: { marginTop: 14 },
  pulse: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  ring: {
    position: 'absolute',
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.mint,
  },
  dot: { width: 14, height: 14, borderRadius: 7, backgroundColor: colors.mint },
});
