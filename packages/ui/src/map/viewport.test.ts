/*
 * Checks the map's geometry in the order it is built up: the projection onto the unit square, the
 * viewport computed from size, centre, fit and padding, and the screen position derived from that
 * viewport. Many viewport tests project their input points back with toScreen, so a wrong zoom and
 * a wrong corner both show up as misplaced points. The last group covers the memo, where object
 * identity matters as well as the numbers.
 */
import { mercator, worldPixel } from './projection';
import { computeViewport, toScreen, viewportMemo, type ViewportInput } from './viewport';

const ABU_DHABI = { lat: 24.4539, lng: 54.3773 };
const NEARBY = { lat: 24.47, lng: 54.39 };

describe('mercator', () => {
  it.each([
    ['the null island', { lat: 0, lng: 0 }, 0.5, 0.5],
    ['the west edge', { lat: 0, lng: -180 }, 0, 0.5],
    ['the east edge', { lat: 0, lng: 180 }, 1, 0.5],
  ])('puts %s where the square says', (_, p, x, y) => {
    expect(mercator(p).x).toBeCloseTo(x, 12);
    expect(mercator(p).y).toBeCloseTo(y, 12);
  });

  it('clamps latitudes beyond about 89.19° to the same row', () => {
    const cap = mercator({ lat: 89.19, lng: 0 }).y;
    // 89.5 and 90 both lie past the limit and must agree to 12 digits, while 89.19 sits right at
    // it, so three digits are enough there. Unclamped, Mercator runs to infinity at the poles.
    expect(mercator({ lat: 90, lng: 0 }).y).toBeCloseTo(mercator({ lat: 89.5, lng: 0 }).y, 12);
    expect(mercator({ lat: 90, lng: 0 }).y).toBeCloseTo(cap, 3);
    expect(Number.isFinite(mercator({ lat: -90, lng: 0 }).y)).toBe(true);
    expect(mercator({ lat: -90, lng: 0 }).y).toBeCloseTo(1 - mercator({ lat: 90, lng: 0 }).y, 12);
  });

  it('does not wrap longitudes', () => {
    // (190 + 180) / 360 is about 1.028, past the right edge of the square, not the 0.028 that
    // longitude -170 would give.
    expect(mercator({ lat: 0, lng: 190 }).x).toBeCloseTo(370 / 360, 12);
  });
});

describe('computeViewport', () => {
  it('has no viewport before the map has a size', () => {
    expect(computeViewport({ w: 0, h: 800 })).toBeNull();
    expect(computeViewport({ w: 400, h: 0 })).toBeNull();
  });

  it('centres the default centre at zoom 13 by default', () => {
    const vp = computeViewport({ w: 400, h: 800 })!;
    expect(vp.zf).toBe(13);
    // At zoom 13 the world is 256 × 2^13 = 2097152 pixels wide, which puts longitude 54.3773 at
    // 1365346.73; half the map's width, 200, comes off for the corner.
    expect(vp.tlx).toBeCloseTo(1365146.73, 2);
    expect(vp.tly).toBeCloseTo(901188.8, 2);
    expect(vp).toMatchObject({ w: 400, h: 800 });
  });

  it.each([
    ['too close', 20, 17],
    ['too far', 1, 3],
    ['fractional', 12.5, 12.5],
  ])('clamps a zoom that is %s', (_, zoom, zf) => {
    const vp = computeViewport({ w: 400, h: 800, center: ABU_DHABI, zoom })!;
    expect(vp.zf).toBe(zf);
    // The corner has to be computed with the clamped zoom. With the requested one, the centre
    // would drift away from the middle of the map.
    const c = toScreen(ABU_DHABI, vp);
    expect(c.x).toBeCloseTo(200, 6);
    expect(c.y).toBeCloseTo(400, 6);
  });

  it('puts the centre in the middle of the inner box when padded', () => {
    const vp = computeViewport({
      w: 400,
      h: 800,
      center: ABU_DHABI,
      zoom: 15,
      padding: { top: 190, bottom: 330, left: 50, right: 10 },
    })!;
    const c = toScreen(ABU_DHABI, vp);
    // The shift is half the difference of opposite paddings: (50 - 10) / 2 = 20 to the right and
    // (190 - 330) / 2 = -70, so the centre lands at (220, 330) instead of (200, 400).
    expect(c.x).toBeCloseTo(50 + (400 - 60) / 2, 6);
    expect(c.y).toBeCloseTo(190 + (800 - 520) / 2, 6);
  });

  it('fits two points into the inner box, the height deciding', () => {
    const vp = computeViewport({
      w: 400,
      h: 800,
      zoom: 11, // ignored while fitting
      fit: [ABU_DHABI, NEARBY],
      padding: { top: 170, bottom: 470, left: 50, right: 50 },
    })!;
    expect(vp.zf).toBeCloseTo(13.635, 3);
    const a = toScreen(ABU_DHABI, vp);
    const b = toScreen(NEARBY, vp);
    // The inner box is 300 wide and 800 - 170 - 470 = 160 tall, from y = 170 to 330. The two
    // points fill that height exactly, the northern one on top, and leave some of the width
    // unused.
    expect(a.y).toBeCloseTo(330, 6);
    expect(b.y).toBeCloseTo(170, 6);
    expect((a.x + b.x) / 2).toBeCloseTo(200, 6);
    expect(b.x - a.x).toBeLessThan(300);
  });

  it('lets the width decide for a wide box', () => {
    const west = { lat: 24.45, lng: 54.3 };
    const east = { lat: 24.45, lng: 54.4 };
    // Both points share a latitude, so the box has no height. The minimum span turns that into a
    // vertical zoom of about 39.5, which leaves the choice to the width: log2(400 / 0.0711), about
    // 12.46.
    const vp = computeViewport({ w: 400, h: 800, fit: [west, east] })!;
    expect(toScreen(west, vp).x).toBeCloseTo(0, 6);
    expect(toScreen(east, vp).x).toBeCloseTo(400, 6);
    expect(toScreen(east, vp).y).toBeCloseTo(400, 6);
  });

  it.each([
    ['equal points', [ABU_DHABI, ABU_DHABI], 15],
    ['points a street apart', [ABU_DHABI, { lat: 24.454, lng: 54.3774 }], 15],
    [
      'points across the world',
      [
        { lat: -60, lng: -170 },
        { lat: 70, lng: 170 },
      ],
      3,
    ],
  ])('keeps a fit of %s within its limits', (_, fit, zf) => {
    // Equal points would give an infinite zoom without the minimum span, and the close pair asks
    // for more than 22; both stop at the fit limit of 15. The far pair needs about 0.7 and is
    // raised to 3, so it no longer fits in view.
    expect(computeViewport({ w: 400, h: 800, fit })!.zf).toBe(zf);
  });

  it('fits a long route by its outermost points, wherever they lie in the list', () => {
    // A zigzag whose extremes are inner points, not the ends.
    const route = Array.from({ length: 41 }, (_, i) => ({
      lat: 24.45 + (i % 2 ? 0.01 : -0.01) * Math.sin(i / 6),
      lng: 54.35 + 0.002 * i - 0.03 * Math.sin(i / 9),
    }));
    const vp = computeViewport({ w: 400, h: 800, fit: route })!;
    const shown = route.map((p) => toScreen(p, vp));
    const xs = shown.map((p) => p.x);
    const ys = shown.map((p) => p.y);
    // The width decides: the outermost points touch the edges, the rest lie within.
    expect(Math.min(...xs)).toBeCloseTo(0, 6);
    expect(Math.max(...xs)).toBeCloseTo(400, 6);
    // The height is not filled, but the box is still centred, so the highest and lowest points lie
    // equally far from the middle.
    expect((Math.min(...ys) + Math.max(...ys)) / 2).toBeCloseTo(400, 6);
  });

  it('projects fit points beyond the poles as the projection does, not by their latitude', () => {
    // sin(100°) = sin(80°): a latitude of 100 is drawn at 80, inside the box of 0 … 85.
    const beyond = computeViewport({
      w: 400,
      h: 800,
      fit: [
        { lat: 100, lng: 0 },
        { lat: 0, lng: 10 },
        { lat: 85, lng: 5 },
      ],
    });
    const inside = computeViewport({
      w: 400,
      h: 800,
      fit: [
        { lat: 0, lng: 0 },
        { lat: 85, lng: 10 },
      ],
    });
    // Taking the latitude extremes would project 100 as the top edge, which is row 80, and cut off
    // the point at 85. With every point projected, 85 is the top and the box equals the plain one.
    expect(beyond).toEqual(inside);
  });

  it('treats one fit point as the centre, at the zoom asked for', () => {
    // The single fit point wins over the centre given beside it, and the zoom is bounded by the
    // map's limits, not by the closer limit for fitted views.
    const one = computeViewport({ w: 400, h: 800, center: NEARBY, zoom: 14, fit: [ABU_DHABI] });
    const centred = computeViewport({ w: 400, h: 800, center: ABU_DHABI, zoom: 14 });
    expect(one).toEqual(centred);
  });

  it('treats an empty fit list as no fit', () => {
    expect(computeViewport({ w: 400, h: 800, center: NEARBY, fit: [] })).toEqual(
      computeViewport({ w: 400, h: 800, center: NEARBY }),
    );
  });

  it('fits into a 40 × 40 box when the paddings leave less', () => {
    // 100 - 80 - 80 leaves -60, which has no logarithm, so the floor of 40 takes its place on both
    // sides.
    const vp = computeViewport({
      w: 100,
      h: 100,
      fit: [ABU_DHABI, NEARBY],
      padding: { top: 80, bottom: 80, left: 80, right: 80 },
    })!;
    const a = toScreen(ABU_DHABI, vp);
    const b = toScreen(NEARBY, vp);
    // Height decides here: the fitted span is 40 points tall, centred on the (zero) shift.
    expect(a.y - b.y).toBeCloseTo(40, 6);
    expect((a.y + b.y) / 2).toBeCloseTo(50, 6);
  });
});

describe('toScreen', () => {
  it('is the origin without a viewport', () => {
    expect(toScreen(ABU_DHABI, null)).toEqual({ x: 0, y: 0 });
  });

  it('scales world pixels at the drawing zoom and shifts by the corner', () => {
    const vp = { zf: 12.25, tlx: 100, tly: 50, w: 10, h: 10 };
    const wp = worldPixel(NEARBY, 12.25);
    // Exact equality is fair here because both sides project at the same zoom, 12.25, and subtract
    // the same corner.
    expect(toScreen(NEARBY, vp)).toEqual({ x: wp.x - 100, y: wp.y - 50 });
  });
});

describe('viewportMemo', () => {
  const base: ViewportInput = {
    w: 400,
    h: 800,
    center: { ...ABU_DHABI },
    zoom: 13,
    fit: [{ ...ABU_DHABI }, { ...NEARBY }],
    padding: { top: 10 },
  };

  it('gives the same viewport while the inputs are equal by value', () => {
    const vpOf = viewportMemo();
    const first = vpOf(base);
    // Every nested object is a new one, so a comparison by reference would miss and compute again.
    // Identity is what dependants use to skip their own work.
    const again = vpOf({
      ...base,
      center: { ...ABU_DHABI },
      fit: [{ ...ABU_DHABI }, { ...NEARBY }],
      padding: { top: 10 },
    });
    expect(again).toBe(first);
  });

  it.each<[string, Partial<ViewportInput>]>([
    ['width', { w: 401 }],
    ['height', { h: 799 }],
    ['zoom', { zoom: 14 }],
    ['centre latitude', { center: { lat: 24.5, lng: ABU_DHABI.lng } }],
    ['centre longitude', { center: { lat: ABU_DHABI.lat, lng: 54.4 } }],
    ['a fit point', { fit: [{ ...ABU_DHABI }, { lat: 24.48, lng: 54.39 }] }],
    ['the fit length', { fit: [{ ...ABU_DHABI }, { ...NEARBY }, { ...NEARBY }] }],
    ['a padding', { padding: { top: 10, right: 1 } }],
  ])('recomputes when the %s changes', (_, change) => {
    const vpOf = viewportMemo();
    const first = vpOf(base);
    // Identity is tested, not equality: repeating the last fit point leaves the box, and so the
    // numbers, unchanged, yet the memo must still answer with a new viewport.
    expect(vpOf({ ...base, ...change })).not.toBe(first);
  });

  it('is not fooled by a fit list mutated in place', () => {
    const vpOf = viewportMemo();
    const fit = [{ ...ABU_DHABI }, { ...NEARBY }];
    const first = vpOf({ w: 400, h: 800, fit });
    fit[1].lat = 24.6;
    // The same array goes in twice. Had the memo kept a reference to it, it would compare the list
    // with itself, find no change and return the old viewport.
    expect(vpOf({ w: 400, h: 800, fit })).not.toEqual(first);
  });
});
