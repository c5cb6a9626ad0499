import {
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

/** The app's text: one place for typeface, size and colour. */
export function T({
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
        { fontFamily: fonts[w], fontSize: size, color },
        center ? CENTER : null,
        ls === undefined ? null : { letterSpacing: ls },
        style,
      ]}
    />
  );
}

const CENTER: TextStyle = { textAlign: 'center' };
