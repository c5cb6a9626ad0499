import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import type { ReactNode } from 'react';
import { T } from '../text/t';
import { colors } from '../theme/colors';
import { radii } from '../theme/radii';
import { NIGHT_SURFACE } from './night-surface';

export type ChipTone = 'gray' | 'mint' | 'primary' | 'amber' | 'dark' | 'night';

export type ChipProps = {
  /** Text, or an element that draws text (a text that follows a store by itself). */
  label: ReactNode;
  tone?: ChipTone;
  /** Drawn before the label: an Icon or a small picture. */
  left?: ReactNode;
  /** Text size of the label. */
  size?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export const CHIP_TONES: Record<ChipTone, { bg: string; text: string }> = {
  gray: { bg: '#F1F2F6', text: colors.ink2 },
  mint: { bg: colors.mintLight, text: colors.mintDark },
  primary: { bg: colors.primaryLight, text: colors.primary },
  amber: { bg: '#FFF1CC', text: '#9A6400' },
  dark: { bg: colors.ink, text: colors.white },
  night: { bg: NIGHT_SURFACE, text: '#D7DAF0' },
};

/** A small pill sized to its content. */
export function Chip({ label, tone = 'gray', left, size = 11.5, style, testID }: ChipProps) {
  const look = CHIP_TONES[tone];
  return (
    <View
      testID={testID}
      style={[
        styles.chip,
        { backgroundColor: look.bg },
        tone === 'night' ? styles.night : null,
        style,
      ]}
    >
      {left}
      <T w="bold" size={size} color={look.text}>
        {label}
      </T>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    borderRadius: radii.pill,
    paddingVertical: 4,
    paddingHorizontal: 9,
  },
  night: {
    paddingVertical: 6,
    paddingHorizontal: 10,
    borderWidth: 1,
    borderColor: colors.nightLine,
  },
});
