/*
 * Builds the table of icon drawings once, when the module loads, as plain data with no React in
 * it. Small helpers turn coordinates and path strings into shapes, and the geometry functions work
 * out the arcs, arrowheads and star points as path text. Icon looks a glyph up by name and hands
 * it to GlyphView, which sets stroke and caps for the whole glyph and then draws its shapes one by
 * one. The helpers are constants, so they must stay above the table that calls them. The locate
 * glyph's module takes only a type from here, so the two do not import each other at run time.
 */
import { arc, arrowHead, polar, star } from './geometry';
import { LOCATE_GLYPH } from './locate-glyph';

/** How a filled part takes its colour: always filled unless told "none", or only when asked. */
export type FillRole = 'solid' | 'optional';

/**
 * Coordinates are in the 24-unit grid, not in points. GlyphView picks the element by `kind`, so a
 * new kind needs a case there too. A rect has no fill role because it is drawn as an outline
 * whatever fill the caller passes.
 */
export type Shape =
  | { kind: 'path'; d: string; fill?: FillRole }
  | { kind: 'circle'; cx: number; cy: number; r: number; fill?: FillRole }
  | { kind: 'rect'; x: number; y: number; width: number; height: number; rx: number };

export type Glyph = {
  /**
   * In grid units, so it scales with the icon: 2 at size 20 comes out as 2 * 20 / 24, about 1.67
   * points.
   */
  strokeWidth: number;
  /** Own stroke: rounded joins but the platform's default caps. */
  ownStroke?: boolean;
  /**
   * Drawn in this order, so a later shape lies over an earlier one.
   */
  shapes: readonly Shape[];
};

/**
 * Without a fill role the shape stays an outline, even when the icon is given a fill.
 */
const path = (d: string, fill?: FillRole): Shape => ({ kind: 'path', d, fill });
const circle = (cx: number, cy: number, r: number, fill?: FillRole): Shape => ({
  kind: 'circle',
  cx,
  cy,
  r,
  fill,
});
const rect = (x: number, y: number, width: number, height: number, rx: number): Shape => ({
  kind: 'rect',
  x,
  y,
  width,
  height,
  rx,
});
/**
 * Leaves `ownStroke` unset, which gives round caps; glyphs that need the default caps are written
 * out as objects instead.
 */
const lines = (strokeWidth: number, ...shapes: Shape[]): Glyph => ({ strokeWidth, shapes });

// The roundabout runs anticlockwise from the stem and stops 40 degrees short of it.
const RB_END = -140;
/**
 * Where the roundabout's arc ends, about (8.46, 13.21), so the arrowhead's tip meets the line.
 * Centre, radius and angle must match those of the arc in `roundabout`.
 */
const [rbX, rbY] = polar(12, 9, 5.5, RB_END);

/**
 * One object under two names, `airport` and `plane`, so a change here shows in both.
 */
const plane: Glyph = {
  strokeWidth: 1.5,
  ownStroke: true,
  shapes: [
    path(
      'M12 2.5 Q13.3 2.5 13.3 4.5 L13.3 9.3 L21 13.8 L21 15.9 L13.3 13.6 L13.3 18 L15.8 19.8 ' +
        'L15.8 21.3 L12 20.3 L8.2 21.3 L8.2 19.8 L10.7 18 L10.7 13.6 L3 15.9 L3 13.8 L10.7 9.3 ' +
        'L10.7 4.5 Q10.7 2.5 12 2.5 Z',
      'optional',
    ),
  ],
};

/**
 * `satisfies` checks each entry yet keeps the exact keys, from which IconName is derived; a
 * `Record` annotation would widen them to any string. An arc that continues a path passes `true`
 * to start with a line instead of a move: in `mall`, 270 to 450 degrees is a half circle over the
 * top from (9, 6.5) to (15, 6.5), in four segments. In `roundabout`, 180 to -140 runs
 * anticlockwise through 320 degrees, and the arrowhead's `RB_END - 90` is the direction of travel
 * at its end.
 */
export const GLYPHS = {
  search: lines(2.4, circle(10.5, 10.5, 7), path('M15.6 15.6 L20 20')),
  back: lines(2.6, path('M15 4.5 L7.5 12 L15 19.5')),
  chevron: lines(2, path('M9 5 L16 12 L9 19')),
  arrow: lines(2.4, path('M4 12 L19.5 12 M13 5.5 L19.5 12 L13 18.5')),
  close: lines(2.4, path('M6 6 L18 18 M18 6 L6 18')),
  locate: LOCATE_GLYPH,
  phone: lines(
    2,
    path(
      'M5.2 3.5 L8.6 3.5 L10.2 8.1 L8 9.6 Q9.6 13.9 14.4 16 L15.9 13.8 L20.5 15.4 L20.5 18.8 ' +
        'Q20.5 20.6 18.7 20.5 Q10.8 20 7 16.4 Q3.9 12.6 3.5 5.3 Q3.4 3.5 5.2 3.5 Z',
    ),
  ),
  message: lines(
    2,
    path('M3 6 Q3 4 5 4 L19 4 Q21 4 21 6 L21 15 Q21 17 19 17 L10 17 L5 20.5 L5 17 Q3 17 3 15 Z'),
  ),
  share: lines(
    2,
    circle(18, 5, 2.5),
    circle(6, 12, 2.5),
    circle(18, 19, 2.5),
    path('M8.2 10.8 L15.8 6.3 M8.2 13.2 L15.8 17.7'),
  ),
  shield: lines(
    2,
    path('M12 3 L19.5 6 L19.5 11.5 Q19.5 17.5 12 21 Q4.5 17.5 4.5 11.5 L4.5 6 Z'),
    path('M8.8 12 L11.2 14.4 L15.4 9.8'),
  ),
  clock: lines(2, circle(12, 12, 9), path('M12 6.5 L12 12 L15.6 14.1')),
  star: {
    strokeWidth: 1.5,
    ownStroke: true,
    shapes: [path(star(12, 12.6, 9.8, 4.2), 'solid')],
  },
  check: lines(2.6, path('M5 12.5 L10 17.5 L19 7')),
  airport: plane,
  plane,
  home: lines(
    2,
    path('M4.5 10 L12 3.5 L19.5 10 L19.5 20 L4.5 20 Z'),
    path('M10 20 L10 15 Q10 14 11 14 L13 14 Q14 14 14 15 L14 20'),
  ),
  pin: lines(
    2,
    path(`${arc(12, 10, 7, 270, 450)} Q19 14.8 12 21.5 Q5 14.8 5 10 Z`),
    circle(12, 10, 2.5),
  ),
  mall: lines(
    2,
    path('M5.2 8 L18.8 8 L17.8 19.4 Q17.7 20.5 16.6 20.5 L7.4 20.5 Q6.3 20.5 6.2 19.4 Z'),
    path(`M9 8 L9 6.5 ${arc(12, 6.5, 3, 270, 450, true)} L15 8`),
  ),
  beach: lines(
    2,
    path('M3 20 Q5.25 18 7.5 20 Q9.75 22 12 20 Q14.25 18 16.5 20 Q18.75 22 21 20'),
    path('M4 11 Q12 0.5 20 11 Z'),
    path('M12 11 L12 16.5'),
  ),
  work: lines(
    2,
    rect(3, 7, 18, 13, 2),
    path('M9 7 L9 5 Q9 4 10 4 L14 4 Q15 4 15 5 L15 7 M3 13 L21 13'),
  ),
  card: lines(2, rect(2.5, 5, 19, 14, 3), path('M2.5 10 L21.5 10')),
  power: lines(2.6, path('M12 3 L12 12'), path(arc(12, 13, 7.5, 40, 320))),
  wallet: lines(2, rect(3, 7.5, 18, 12.5, 3), path('M16 13.75 L18 13.75 M3.5 9.5 L15.5 4 L17 7.5')),
  bolt: {
    strokeWidth: 1.6,
    ownStroke: true,
    shapes: [path('M13.5 2.5 L5 13.5 L11.5 13.5 L10.5 21.5 L19 10.5 L12.5 10.5 Z', 'optional')],
  },
  road: lines(2, path('M4 21 L9.5 3 M20 21 L14.5 3 M12 4 L12 6.5 M12 10 L12 13 M12 16.5 L12 20')),
  building: lines(
    2,
    rect(5, 2.5, 14, 19, 1.5),
    path(
      'M9 7 L10.5 7 M13.5 7 L15 7 M9 11 L10.5 11 M13.5 11 L15 11 M10.5 21.5 L10.5 17 L13.5 17 L13.5 21.5',
    ),
  ),
  nav: {
    strokeWidth: 1.8,
    ownStroke: true,
    shapes: [path('M12 3 L19 20 L12 16 L5 20 Z', 'optional')],
  },
  turnLeft: lines(2.6, path('M16 21 L16 12.5 Q16 8 11.5 8 L5 8 M9 4 L5 8 L9 12')),
  turnRight: lines(2.6, path('M8 21 L8 12.5 Q8 8 12.5 8 L19 8 M15 4 L19 8 L15 12')),
  straight: lines(2.6, path('M12 21 L12 3.5 M6 9.5 L12 3.5 L18 9.5')),
  uturn: lines(
    2.4,
    path(`M7.5 21 L7.5 9.5 ${arc(12, 9.5, 4.5, 270, 450, true)} L16.5 17`),
    path(arrowHead(16.5, 17, 180, 4.6)),
  ),
  roundabout: lines(
    2.4,
    path(`M12 21.5 L12 14.5 ${arc(12, 9, 5.5, 180, RB_END, true)}`),
    path(arrowHead(rbX, rbY, RB_END - 90, 4.2)),
  ),
  flag: lines(2.2, path('M5 21.5 L5 3.5 M5 4 L19 4 L15.5 8.5 L19 13 L5 13')),
  camera: lines(
    2,
    path(
      'M3 9 Q3 7 5 7 L8 7 L9.5 4.5 L14.5 4.5 L16 7 L19 7 Q21 7 21 9 L21 18 Q21 20 19 20 L5 20 Q3 20 3 18 Z',
    ),
    circle(12, 13.2, 3.5),
  ),
  image: lines(
    2,
    rect(3, 4, 18, 16, 2),
    circle(8.5, 9, 1.6),
    path('M3 17 L8.5 12 L12 15.5 L15.5 12 L21 17'),
  ),
  crosshair: lines(2, circle(12, 12, 3, 'solid'), circle(12, 12, 8)),
  car: lines(
    2,
    path(
      'M3.5 17 L3.5 12.5 Q3.5 11.5 4.5 11.3 L6.7 10.9 L8.6 7.2 Q9.1 6.3 10.1 6.3 L14.9 6.3 Q15.9 6.3 16.4 7.2 L18.3 10.9 L19.5 11.2 Q20.5 11.5 20.5 12.5 L20.5 17 Z',
    ),
    circle(7.5, 17, 1.5),
    circle(16.5, 17, 1.5),
  ),
} satisfies Record<string, Glyph>;
