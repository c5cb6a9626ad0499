/*
 * Puts the square mark to the left of the wordmark, centred on one line. The two sizes are
 * independent, so scaling the logo means passing both, and `color` reaches the word only.
 */
import { StyleSheet, View, type ColorValue } from 'react-native';
import { MovraMark } from './movra-mark';
import { Wordmark } from './wordmark';
import { colors } from '../theme/colors';

export type LogoProps = { size?: number; textSize?: number; color?: ColorValue };

/** The mark and the wordmark side by side. */
export function Logo({ size = 30, textSize = 18, color = colors.ink }: LogoProps) {
  return (
    <View style={styles.row}>
      <MovraMark size={size} />
      <Wordmark size={textSize} color={color} />
    </View>
  );
}

const styles = StyleSheet.create({ row: { flexDirection: 'row', alignItems: 'center', gap: 8 } });
