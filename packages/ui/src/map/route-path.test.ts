/*
 * Checks how a route becomes SVG path data and how a long line is thinned. Path tests project the
 * same points with toScreen and compare whole strings, which ties the route's own projection loop
 * to that function digit for digit. The thinning tests measure independently how far each original
 * point lies from the line that is left.
 */
import { curveControl, routePathData, simplifyLine } from './route-path';
import { toScreen, type TileViewport } from './viewport';

/**
 * Nothing is clipped to this view: A falls at x of about 608, right of the 400-point width, and is
 * still drawn.
 */
const VP: TileViewport = { zf: 14, tlx: 2730000, tly: 1802000, w: 400, h: 800 };
const A = { lat: 24.45, lng: 54.37 };
const B = { lat: 24.46, lng: 54.38 };
const C = { lat: 24.47, lng: 54.36 };

describe('routePathData', () => {
  it('draws nothing for fewer than two points', () => {
    expect(routePathData([], undefined, VP)).toBeNull();
    expect(routePathData([A], 0.2, VP)).toBeNull();
  });

  it.each([
    ['no curve', undefined],
    ['curve 0', 0],
  ])('draws two points straight with %s', (_, curve) => {
    const a = toScreen(A, VP);
    const b = toScreen(B, VP);
    expect(routePathData([A, B], curve, VP)).toBe(`M${a.x} ${a.y}L${b.x} ${b.y}`);
  });

  it('ignores the curve of a route with more than two points', () => {
    // One M and two L commands mean that all three points survived the thinning.
    expect(routePathData([A, B, C], 0.3, VP)!.match(/L/g)).toHaveLength(2);
    expect(routePathData([A, B, C], 0.3, VP)).not.toContain('Q');
  });

  it('bends a two-point route with a quadratic curve through the control point', () => {
    const a = toScreen(A, VP);
    const b = toScreen(B, VP);
    const c = curveControl(a, b, 0.1);
    expect(routePathData([A, B], 0.1, VP)).toBe(`M${a.x} ${a.y}Q${c.x} ${c.y} ${b.x} ${b.y}`);
  });
});

describe('curveControl', () => {
  it.each([
    // Screen y grows downward: heading right (east), the right-hand side is down.
    ['rightward', { x: 0, y: 0 }, { x: 100, y: 0 }, 0.2, { x: 50, y: 20 }],
    ['upward', { x: 0, y: 100 }, { x: 0, y: 0 }, 0.2, { x: 20, y: 50 }],
    ['rightward, negative', { x: 0, y: 0 }, { x: 100, y: 0 }, -0.2, { x: 50, y: -20 }],
  ])('puts the control point of a %s chord on its side', (_, p0, p1, curve, c) => {
    // For the rightward chord the midpoint is (50, 0) and the offset 0.2 × 100 downward, giving
    // (50, 20).
    const got = curveControl(p0, p1, curve);
    expect(got.x).toBeCloseTo(c.x, 12);
    expect(got.y).toBeCloseTo(c.y, 12);
  });
});

describe('simplifyLine', () => {
  const pt = (x: number, y: number) => ({ x, y });
  /** Distance from p to the polyline through `line`. */
  const offLine = (p: { x: number; y: number }, line: { x: number; y: number }[]) =>
    Math.min(
      ...line.slice(1).map((b, i) => {
        // The slice starts at the second point, so index i in the full line is the segment's
        // start.
        const a = line[i];
        const dx = b.x - a.x;
        const dy = b.y - a.y;
        // Clamping to 0..1 measures to the segment and not to the endless line through it.
        // Neighbouring points must differ, or the division is by zero.
        const t = Math.max(
          0,
          Math.min(1, ((p.x - a.x) * dx + (p.y - a.y) * dy) / (dx * dx + dy * dy)),
        );
        return Math.hypot(a.x + t * dx - p.x, a.y + t * dy - p.y);
      }),
    );

  // In the line that turns back, (10, 0) lies 5 from the segment (0, 0)–(5, 0), so it is kept
  // although all three points are on one straight line.
  it.each([
    [
      'a straight run of many points',
      Array.from({ length: 50 }, (_, i) => pt(i * 0.3, i * 0.1)),
      2,
    ],
    ['a corner', [pt(0, 0), pt(5, 0), pt(10, 0), pt(10, 5), pt(10, 10)], 3],
    ['a wobble below the tolerance', [pt(0, 0), pt(1, 0.2), pt(2, -0.2), pt(3, 0)], 2],
    ['a wobble above it', [pt(0, 0), pt(1, 0.3), pt(2, 0)], 3],
    ['two points', [pt(0, 0), pt(3, 4)], 2],
    ['a line that turns back on itself', [pt(0, 0), pt(10, 0), pt(5, 0)], 3],
  ])('keeps the points that matter of %s', (_n, line, count) => {
    const kept = simplifyLine(line, 0.25);
    expect(kept).toHaveLength(count);
    // Compared by identity: the kept points are the caller's own objects.
    expect(kept[0]).toBe(line[0]);
    expect(kept[kept.length - 1]).toBe(line[line.length - 1]);
    for (const p of line) expect(offLine(p, kept)).toBeLessThanOrEqual(0.25);
  });

  it('draws a dense road route seen whole with far fewer points, in their order', () => {
    // A staircase of streets, a point every 0.3 points on screen.
    const line = Array.from({ length: 900 }, (_, i) => {
      // Nine legs of 100 points: even legs run right, odd legs run down, each starting where the
      // next corner lies.
      const leg = Math.floor(i / 100);
      const along = (i % 100) * 0.3;
      return leg % 2
        ? pt(30 * Math.ceil(leg / 2), 30 * Math.floor(leg / 2) + along)
        : pt(30 * (leg / 2) + along, 30 * (leg / 2));
    });
    const kept = simplifyLine(line, 0.25);
    // Nine legs meet in eight corners, so about ten points carry the shape.
    expect(kept.length).toBeLessThan(40);
    const order = kept.map((p) => line.indexOf(p));
    expect(order).toEqual([...order].sort((a, b) => a - b));
    for (const p of line) expect(offLine(p, kept)).toBeLessThanOrEqual(0.25);
  });
});
