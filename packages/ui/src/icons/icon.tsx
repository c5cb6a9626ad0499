import type { ColorValue } from 'react-native';
import { colors } from '../theme/colors';
import { GlyphView } from './glyph-view';
import { GLYPHS, type Glyph } from './glyphs';

export type IconName = keyof typeof GLYPHS;

/** Every icon name, in the order the gallery shows them. */
export const ICON_NAMES = Object.keys(GLYPHS) as readonly IconName[];

export type IconProps = {
  // Names also come from data (a place's kind), so any string is accepted; unknown ones draw
  // an empty square.
  name: IconName | (string & {});
  size?: number;
  color?: ColorValue;
  /** Fill of the glyphs that have one (star, crosshair dot, plane, bolt, nav). */
  fill?: ColorValue;
};

const hasOwn = (name: string): name is IconName =>
  Object.prototype.hasOwnProperty.call(GLYPHS, name);

export function glyphOf(name: string): Glyph | undefined {
  return hasOwn(name) ? GLYPHS[name] : undefined;
}

/** A line icon drawn on the 24-unit grid, scaled to `size`. */
export function Icon({ name, size = 20, color = colors.ink, fill }: IconProps) {
  return <GlyphView glyph={glyphOf(name)} size={size} color={color} fill={fill} />;
}
