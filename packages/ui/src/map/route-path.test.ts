import { curveControl, routePathData } from './route-path';
import { toScreen, type TileViewport } from './viewport';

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
    const got = curveControl(p0, p1, curve);
    expect(got.x).toBeCloseTo(c.x, 12);
    expect(got.y).toBeCloseTo(c.y, 12);
  });
});
