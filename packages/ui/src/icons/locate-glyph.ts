import type { Glyph } from './glyphs';

/** The crosshair of "locate", on its own for the map's re-centre button. */
export const LOCATE_GLYPH: Glyph = {
  strokeWidth: 2,
  shapes: [
    { kind: 'circle', cx: 12, cy: 12, r: 6 },
    { kind: 'path', d: 'M12 2 L12 5 M12 19 L12 22 M2 12 L5 12 M19 12 L22 12' },
  ],
};
