import { Svg, Circle, G, Path, Rect } from '../svg';
import type { ColorValue } from 'react-native';
import type { FillRole, Glyph, Shape } from './glyphs';

export interface GlyphViewProps {
  /** Nothing is drawn inside the square without one. */
  glyph: Glyph | undefined;
  size: number;
  color: ColorValue;
  fill?: ColorValue;
}

/**
 * One glyph of the 24-unit grid, scaled to `size`. Apart from the table of every glyph, so a part
 * that draws a single one (the map's re-centre button) does not bring the whole table with it.
 */
export function GlyphView({ glyph, size, color, fill }: GlyphViewProps) {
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
