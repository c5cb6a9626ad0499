import type { ViewStyle } from 'react-native';
import { colors } from '../theme';

/** Button look for a screen accent: the mint variant for mint, else primary tinted to the accent. */
export function accentButton(accent: string): { variant: 'primary' | 'mint'; style?: ViewStyle } {
  if (accent === colors.mint) return { variant: 'mint' };
  if (accent === colors.primary) return { variant: 'primary' };
  return { variant: 'primary', style: { backgroundColor: accent } };
}
