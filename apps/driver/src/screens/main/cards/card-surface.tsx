import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { colors } from '@movra/ui';

/** The white surface every bottom card of the main screen sits on. */
export function CardSurface({
  children,
  testID,
  style,
}: {
  children?: ReactNode;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View testID={testID} style={[styles.surface, style]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  surface: {
    backgroundColor: colors.white,
    borderRadius: 26,
    padding: 18,
    // Deep, so the card lifts clearly off the dark map.
    boxShadow: '0px 20px 40px 0px rgba(0, 0, 0, 0.35)',
  },
});
