/*
 * Checks the pure map-view steps by what a finger would notice: the world point under it must stay
 * under it. Most movement cases start from one shared view, apply a drag, zoom or pinch, and
 * compare world points before and after through two small helpers. The tap and wheel cases need no
 * view and pin down limits and units.
 */
import {
  freeViewOf,
  freeViewport,
  isDoubleTap,
  panned,
  pinched,
  wheelZoom,
  zoomedAbout,
  type FreeView,
  type ScreenPoint,
} from './free-view';
import { computeViewport, toScreen } from './viewport';

const W = 390;
const H = 844;
/**
 * Passed explicitly so that the clamped cases do not depend on the values in mapConfig.
 */
const LIMITS = { minZoom: 3, maxZoom: 17 };
const start: FreeView = freeViewOf(
  computeViewport({ w: W, h: H, center: { lat: 24.4539, lng: 54.3773 }, zoom: 13 })!,
);

/** The zoom-0 world point under a screen point: what must stay put under a finger. */
function worldUnder(v: FreeView, p: ScreenPoint) {
  const vp = freeViewport(v, W, H);
  // Dividing by 2^zf brings both views to zoom 0; without it, points from views at different zooms
  // could not be compared.
  const k = 2 ** vp.zf;
  return { x: (vp.tlx + p.x) / k, y: (vp.tly + p.y) / k };
}

function expectSameWorld(a: { x: number; y: number }, b: { x: number; y: number }) {
  expect(a.x).toBeCloseTo(b.x, 9);
  expect(a.y).toBeCloseTo(b.y, 9);
}

describe('a moved tile map', () => {
  it('shows at first exactly what the viewport it starts from shows', () => {
    const vp = computeViewport({
      w: W,
      h: H,
      fit: [
        { lat: 24.45, lng: 54.37 },
        { lat: 24.47, lng: 54.39 },
      ],
      padding: { top: 190, bottom: 330, left: 50, right: 50 },
    })!;
    expect(freeViewport(freeViewOf(vp), W, H)).toEqual(vp);
  });

  it('keeps its middle when the map is laid out at another size', () => {
    const p = { lat: 24.46, lng: 54.38 };
    const before = toScreen(p, freeViewport(start, W, H));
    const after = toScreen(p, freeViewport(start, W + 40, H - 100));
    // The middle of a map 40 wider lies 20 further right, and that of one 100 shorter lies 50
    // higher.
    expect(after.x - before.x).toBeCloseTo(20, 9);
    expect(after.y - before.y).toBeCloseTo(-50, 9);
  });

  it.each([
    [35, -12],
    [-200, 400],
    [0.5, 0.25],
  ])('dragged by (%d, %d) keeps the point under the finger', (dx, dy) => {
    const finger = { x: 120, y: 300 };
    expectSameWorld(
      worldUnder(panned(start, dx, dy), { x: finger.x + dx, y: finger.y + dy }),
      worldUnder(start, finger),
    );
  });

  it.each<[string, number, number, ScreenPoint]>([
    ['in by one level about the middle', 1, 14, { x: W / 2, y: H / 2 }],
    ['out by half a level about a corner', -0.5, 12.5, { x: 10, y: 20 }],
    ['in past the closest zoom, held at 17', 9, 17, { x: 300, y: 700 }],
    ['out past the farthest zoom, held at 3', -20, 3, { x: 50, y: 60 }],
  ])('zoomed %s keeps the point under it', (_label, dz, zf, at) => {
    // The scale must come from the clamped zoom: 13 + 9 is held at 17, so the factor is 2^4, not
    // 2^9, or the point would slide away.
    const z = zoomedAbout(start, dz, at, W, H, LIMITS);
    expect(z.zf).toBeCloseTo(zf, 12);
    expectSameWorld(worldUnder(z, at), worldUnder(start, at));
  });

  it('pinched to twice the spread zooms in one level about the fingers and follows their move', () => {
    const a0 = { x: 150, y: 400 };
    const b0 = { x: 250, y: 400 };
    // Spread doubled, midpoint moved 30 right and 10 down.
    const a1 = { x: 130, y: 410 };
    const b1 = { x: 330, y: 410 };
    const v = pinched(start, a0, b0, a1, b1, W, H, LIMITS);
    expect(v.zf).toBeCloseTo(start.zf + 1, 12);
    expectSameWorld(worldUnder(v, { x: 230, y: 410 }), worldUnder(start, { x: 200, y: 400 }));
    // Each finger stays on its own spot of the map, too.
    expectSameWorld(worldUnder(v, a1), worldUnder(start, a0));
    // Holds because the fingers spread without turning: 50 either side of x = 200 becomes 100
    // either side of 230.
    expectSameWorld(worldUnder(v, b1), worldUnder(start, b0));
  });

  it('pinched from fingers on one spot only moves', () => {
    const p = { x: 200, y: 400 };
    // A starting spread of 0 would make the ratio infinite and jump to the closest zoom, so only
    // the midpoint's move of (10, -20) counts.
    const v = pinched(start, p, p, { x: 190, y: 380 }, { x: 230, y: 380 }, W, H, LIMITS);
    expect(v.zf).toBe(start.zf);
    expectSameWorld(worldUnder(v, { x: 210, y: 380 }), worldUnder(start, p));
  });
});

describe('double taps', () => {
  const first = { at: { x: 100, y: 100 }, time: 1000 };
  it.each<[string, boolean, { at: ScreenPoint; time: number }]>([
    ['on the spot within 300 ms', true, { at: { x: 110, y: 95 }, time: 1300 }],
    ['later than 300 ms', false, { at: { x: 100, y: 100 }, time: 1301 }],
    ['more than 24 points away', false, { at: { x: 125, y: 100 }, time: 1100 }],
    ['from a clock that went back', false, { at: { x: 100, y: 100 }, time: 900 }],
  ])('a second tap %s makes a double tap: %s', (_label, yes, second) => {
    expect(isDoubleTap(first, second)).toBe(yes);
  });

  it('needs a first tap', () => {
    expect(isDoubleTap(undefined, first)).toBe(false);
  });
});

describe('wheel zoom', () => {
  // Mode 1 counts lines of 16 points, so -3 gives 48 × 0.0025 = 0.12; two pages in mode 2 would
  // give -4 and are held at -1.
  it.each([
    [-100, 0, 0.25],
    [100, 0, -0.25],
    [-3, 1, 0.12],
    [-10_000, 0, 1],
    [2, 2, -1],
    [Number.NaN, 0, 0],
  ])('deltaY %d in mode %d zooms by %d levels', (deltaY, mode, levels) => {
    expect(wheelZoom(deltaY, mode)).toBeCloseTo(levels, 12);
  });
});
