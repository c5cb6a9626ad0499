/*
 * Draws the word as text and the dot as a round view beside it, both scaled from one `size`. Only
 * the word takes `color`; the dot stays mint.
 */
import { StyleSheet, View, type ColorValue } from 'react-native';
import { T } from '../text/t';
import { colors } from '../theme/colors';

export type WordmarkProps = { size?: number; color?: ColorValue };

/** "movra" set in type, with the mint dot resting near the baseline. */
export function Wordmark({ size = 18, color = colors.ink }: WordmarkProps) {
  // Size 18 gives a dot 5.94 wide, raised 3.96 from the bottom edge that flex-end aligns it to.
  const dot = size * 0.33;
  return (
    <View style={styles.row}>
      <T w="extrabold" size={size} color={color} ls={-0.3}>
        movra
      </T>
      <View
        testID="wordmark-dot"
        style={[
          styles.dot,
          { width: dot, height: dot, borderRadius: dot / 2, marginBottom: size * 0.22 },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end' },
  dot: { marginLeft: 1, backgroundColor: colors.mint },
});
