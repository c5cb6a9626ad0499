/*
 * Draws a white panel along the bottom edge of its parent, with a decorative handle above the
 * children. It holds no state, so showing and hiding it is up to the caller.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import type { ReactNode } from 'react';
import { colors } from '../theme/colors';
import { radii } from '../theme/radii';
import { shadows } from '../theme/shadows';

export type SheetProps = {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A bottom sheet pinned to the bottom of its parent, with a grab handle. It does not drag. */
export function Sheet({ children, style, testID }: SheetProps) {
  return (
    <View testID={testID} style={[styles.sheet, style]}>
      <View style={styles.handle} />
      {children}
    </View>
  );
}

/**
 * The sheet has no height or top, so its content sets the height and it grows upwards. Being
 * absolute, it takes no space in the parent's layout.
 */
const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.white,
    borderTopLeftRadius: radii.sheet,
    borderTopRightRadius: radii.sheet,
    paddingTop: 10,
    paddingHorizontal: 20,
    paddingBottom: 24,
    ...shadows.sheet,
  },
  handle: {
    width: 40,
    height: 5,
    borderRadius: 3,
    backgroundColor: '#DADCE5',
    alignSelf: 'center',
    marginBottom: 14,
  },
});
