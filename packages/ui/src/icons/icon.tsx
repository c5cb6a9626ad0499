import { Svg, Circle, G, Path, Rect } from '../svg';
import type { ColorValue } from 'react-native';
import { colors } from '../theme/colors';
import { GLYPHS, type FillRole, type Glyph, type Shape } from './glyphs';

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
  const glyph = glyphOf(name);
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      {glyph ? (
        <G
          stroke={color}
          strokeWidth={glyph.strokeWidth}
          strokeLinejoin="round"
          strokeLinecap={glyph.ownStroke ? undefined : 'round'}
          fill="none"
        >
          {glyph.shapes.map((shape, i) => drawShape(shape, i, fillOf(color, fill)))}
        </G>
      ) : null}
    </Svg>
  );
}

function fillOf(color: ColorValue, fill: ColorValue | undefined) {
  return (role: FillRole | undefined): ColorValue => {
    if (role === 'solid') return fill ?? color;
    if (role === 'optional') return fill ?? 'none';
    return 'none';
  };
}

function drawShape(shape: Shape, key: number, fillFor: (role: FillRole | undefined) => ColorValue) {
  switch (shape.kind) {
    case 'path':
      return <Path key={key} d={shape.d} fill={fillFor(shape.fill)} />;
    case 'circle':
      return (
        <Circle key={key} cx={shape.cx} cy={shape.cy} r={shape.r} fill={fillFor(shape.fill)} />
      );
    case 'rect':
      return (
        <Rect
          key={key}
          x={shape.x}
          y={shape.y}
          width={shape.width}
          height={shape.height}
          rx={shape.rx}
          fill="none"
        />
      );
  }
}
