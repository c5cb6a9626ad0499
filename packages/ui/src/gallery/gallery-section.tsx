/*
 * Frames the gallery's samples: a titled block with a white or night body, and a small one-line
 * caption. `style` reaches the body only, so a section can wrap its samples without affecting the
 * title.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import type { ReactNode } from 'react';
import { T } from '../text/t';
import { colors } from '../theme/colors';

export function Section({
  title,
  children,
  dark,
  style,
}: {
  title: string;
  children: ReactNode;
  dark?: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  // The test id is built from the title: "Icon colours and fills" gives
  // "gallery-section-icon-colours-and-fills".
  return (
    <View testID={`gallery-section-${title.toLowerCase().replace(/[^a-z]+/g, '-')}`}>
      <T w="extrabold" size={13} color={colors.mute} ls={1} style={styles.title}>
        {title.toUpperCase()}
      </T>
      <View style={[styles.body, dark ? styles.dark : null, style]}>{children}</View>
    </View>
  );
}

/**
 * `light` is for captions on dark surfaces.
 */
export function Caption({ children, light }: { children: ReactNode; light?: boolean }) {
  return (
    <T size={11} color={light ? '#B9BCD6' : colors.mute} numberOfLines={1}>
      {children}
    </T>
  );
}

const styles = StyleSheet.create({
  title: { marginTop: 28, marginBottom: 10 },
  body: { backgroundColor: colors.white, borderRadius: 16, padding: 16, gap: 12 },
  dark: { backgroundColor: colors.night },
});
