import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

const GAP = 6;

/**
 * One row of chips. Where they do not fit the width they scroll sideways, starting from the
 * first, instead of wrapping onto a second row over the map.
 */
export function ChipStrip({
  children,
  label,
  style,
  testID,
}: {
  children?: ReactNode;
  /** What the row is about, for screen readers. */
  label: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <ScrollView
      testID={testID}
      // A row that may scroll must be reachable from the keyboard too.
      focusable
      role="group"
      aria-label={label}
      horizontal
      showsHorizontalScrollIndicator={false}
      style={[styles.strip, style]}
      contentContainerStyle={styles.content}
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  strip: { flexGrow: 0 },
  content: { flexDirection: 'row', gap: GAP },
});
