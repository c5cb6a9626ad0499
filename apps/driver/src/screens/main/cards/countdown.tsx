import { StyleSheet, View } from 'react-native';
import { colors, Shapes, T } from '@movra/ui';
import { ringFraction, secondsShown } from './countdown-math';
import { useNow } from './use-now';

const SIZE = 44;
const RADIUS = 17;
const STROKE = 4;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;
const TICK_MS = 250;

export interface CountdownProps {
  /** Epoch milliseconds. */
  expiresAt: number;
  /** The offer's whole window in milliseconds. */
  total: number;
}

/** Seconds left on an offer inside a ring that empties clockwise from the top. */
export function Countdown({ expiresAt, total }: CountdownProps) {
  const now = useNow(TICK_MS);
  const seconds = secondsShown(expiresAt, now);
  const fraction = ringFraction(expiresAt, total, now);
  return (
    <View testID="countdown" style={styles.box}>
      <Shapes.Svg width={SIZE} height={SIZE} style={StyleSheet.absoluteFill}>
        <Shapes.Circle
          cx={SIZE / 2}
          cy={SIZE / 2}
          r={RADIUS}
          stroke="#EEF0F5"
          strokeWidth={STROKE}
          fill="none"
        />
        {/* Left out when empty: a zero-length dash with round caps would still draw a dot. */}
        {fraction > 0 ? (
          <Shapes.Circle
            testID="countdown-arc"
            cx={SIZE / 2}
            cy={SIZE / 2}
            r={RADIUS}
            stroke={colors.primary}
            strokeWidth={STROKE}
            strokeLinecap="round"
            fill="none"
            strokeDasharray={`${CIRCUMFERENCE} ${CIRCUMFERENCE}`}
            strokeDashoffset={CIRCUMFERENCE * (1 - fraction)}
            // Dashes start at three o'clock; turned back a quarter they start at the top.
            transform={`rotate(-90 ${SIZE / 2} ${SIZE / 2})`}
          />
        ) : null}
      </Shapes.Svg>
      <T testID="countdown-seconds" w="extrabold" size={15}>
        {String(seconds)}
      </T>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: SIZE, height: SIZE, alignItems: 'center', justifyContent: 'center' },
});
