import { memo } from 'react';
import {
  StyleSheet,
  Text,
  type ColorValue,
  type StyleProp,
  type TextProps,
  type TextStyle,
} from 'react-native';
import { colors } from '../theme/colors';
import { fonts, type FontWeight } from '../theme/fonts';

export type TProps = TextProps & {
  /** Weight key of the typeface; medium by default. */
  w?: FontWeight;
  size?: number;
  color?: ColorValue;
  center?: boolean;
  /** Letter spacing in points. */
  ls?: number;
  /** Applied last, so it wins over the values above. */
  style?: StyleProp<TextStyle>;
};

// One registered style per look, kept: in browsers a registered style is a class name worked out
// once, where a record made at each drawing is turned into inline style again every time.
const LOOKS = new Map<string, TextStyle>();
const MAX_LOOKS = 256;

function look(w: FontWeight, size: number, color: ColorValue): TextStyle {
  // Platform colours are objects: those are not kept.
  if (typeof color !== 'string') return { fontFamily: fonts[w], fontSize: size, color };
  const key = `${w} ${size} ${color}`;
  let found = LOOKS.get(key);
  if (!found) {
    if (LOOKS.size >= MAX_LOOKS) LOOKS.clear();
    found = StyleSheet.create({ look: { fontFamily: fonts[w], fontSize: size, color } }).look;
    LOOKS.set(key, found);
  }
  return found;
}

/** The app's text: one place for typeface, size and colour. Drawn again only when its props change. */
export const T = memo(function T({
  w = 'medium',
  size = 14,
  color = colors.ink,
  center,
  ls,
  style,
  ...rest
}: TProps) {
  return (
    <Text
      {...rest}
      style={[
        look(w, size, color),
        center ? CENTER : null,
        ls === undefined ? null : { letterSpacing: ls },
        style,
      ]}
    />
  );
});

const CENTER: TextStyle = { textAlign: 'center' };
