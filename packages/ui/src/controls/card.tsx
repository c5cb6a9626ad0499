/*
 * Draws a rounded, shadowed surface in a light or a night look. It adds no padding, so callers
 * space the content through `style`.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import type { ReactNode } from 'react';
import { colors } from '../theme/colors';
import { radii } from '../theme/radii';
import { shadows } from '../theme/shadows';
import { NIGHT_SURFACE } from './night-surface';

export type CardProps = {
  children?: ReactNode;
  /** The translucent night surface used over the dark map. */
  dark?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export function Card({ children, dark, style, testID }: CardProps) {
  // `style` comes last in the array, so a caller's value wins over the background and border
  // chosen by `dark`.
  return (
    <View testID={testID} style={[styles.card, dark ? styles.dark : styles.light, style]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: radii.xl, ...shadows.card },
  light: { backgroundColor: colors.white },
  dark: { backgroundColor: NIGHT_SURFACE, borderWidth: 1, borderColor: colors.nightLine },
});
