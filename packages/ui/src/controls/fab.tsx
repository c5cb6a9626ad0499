/*
 * Draws a white, shadowed 46-point pressable that centres its children and leaves the action and
 * the position to the caller.
 */
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import type { ReactNode } from 'react';
import { colors } from '../theme/colors';
import { shadows } from '../theme/shadows';

export type FabProps = {
  children?: ReactNode;
  onPress?: () => void;
  /** Overrides background and shadow among others. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /**
   * With only an icon inside there is no text to read, so a screen reader needs this for the
   * button's name.
   */
  accessibilityLabel?: string;
};

/** A floating square button with rounded corners, its content (usually an Icon) centred. */
export function Fab({ children, onPress, style, testID, accessibilityLabel }: FabProps) {
  // `style` follows the base look, so a passed background replaces the white one.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={[styles.fab, style]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fab: {
    width: 46,
    height: 46,
    borderRadius: 15,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    ...shadows.fab,
  },
});
