/*
 * Checks which map tiles cover a view, where each is placed and which address it loads. The first
 * groups pin the plain placement rule with worked numbers; the layer tests then use that rule as
 * the reference for a memoised layer that is moved and scaled as a whole. Each memo keeps state
 * between calls, so those tests make one memo and feed it a series of viewports in order. Identity
 * checks matter as much as values there, because a tile that keeps its record need not be drawn
 * again.
 */
import {
  fillTemplate,
  placeTiles,
  tileGridMemo,
  tileLayerMemo,
  tileZoom,
  type PlacedTile,
  type TileLayerPlan,
  type TileSource,
} from './tile-grid';
import { computeViewport } from './viewport';

/**
 * Two templates with different hosts and different row and column order show which one was used.
 * Tests that need another setting spread this object and replace one field.
 */
const SRC: TileSource = {
  tileUrl: 'https://{s}.light/{z}/{x}/{y}.png',
  tileUrlDark: 'https://{s}.dark/{z}/{y}/{x}',
  retina: true,
  subdomains: ['a', 'b', 'c'],
  maxTileZoom: 16,
};

describe('tileZoom', () => {
  it.each([
    [13, true, 14],
    [13.99, true, 14],
    [15.2, true, 16],
    [17, true, 16],
    [13.5, false, 13],
  ])('draws zoom %s (retina %s) with tiles of zoom %s', (zf, retina, tz) => {
    // Retina takes the whole zoom plus one, capped at 16: 13.99 gives 13 + 1 = 14, while 17 would
    // give 18 and stays at 16.
    expect(tileZoom(zf, { ...SRC, retina })).toBe(tz);
  });
});

describe('fillTemplate', () => {
  it('fills each placeholder once, literally', () => {
    // In a replacement string, $& would stand for the matched text; here it has to come out as
    // written. The second {x} stays because each placeholder is filled once.
    expect(fillTemplate('/{s}/{z}/{x}/{y}/{x}', 4, 5, 6, '$&')).toBe('/$&/4/5/6/{x}');
  });
});

describe('placeTiles', () => {
  // The assertion is needed because computeViewport can return null.
  const vp = computeViewport({ w: 400, h: 800, center: { lat: 24.4539, lng: 54.3773 }, zoom: 13 })!;

  it('covers a 400 × 800 view at zoom 13 with 28 retina tiles', () => {
    const tiles = placeTiles(vp, false, SRC);
    // Four columns (10665 to 10668) times seven rows (7040 to 7046).
    expect(tiles).toHaveLength(28);
    // Zoom 14 tiles drawn at zoom 13 are 128 points wide; the extra point in 129 overlaps the
    // neighbour and hides the seam.
    expect(tiles[0]).toEqual({
      key: '14/10665/7040',
      uri: 'https://c.light/14/10665/7040.png',
      left: -27,
      top: -69,
      size: 129,
    });
    // Column by column, each top to bottom.
    expect(tiles[1].key).toBe('14/10665/7041');
    expect(tiles[27].key).toBe('14/10668/7046');
    const lefts = new Set(tiles.map((t) => t.left));
    // Steps of 128; the last column starts at 357 and reaches past the right edge at 400.
    expect([...lefts]).toEqual([-27, 101, 229, 357]);
  });

  it('uses the dark template for a dark map, row before column where it says so', () => {
    expect(placeTiles(vp, true, SRC)[0].uri).toBe('https://c.dark/14/7040/10665');
  });

  it('rotates subdomains over column plus row', () => {
    const subs = placeTiles(vp, false, SRC)
      .slice(0, 4)
      .map((t) => t.uri.slice(8, 9));
    // (10665 + 7040) mod 3 = 2, then one step per row.
    expect(subs).toEqual(['c', 'a', 'b', 'c']);
  });

  it('makes tiles larger than 128 once the tile zoom is capped', () => {
    const close = computeViewport({ w: 400, h: 800, zoom: 16.5 })!;
    const tiles = placeTiles(close, false, SRC);
    expect(tiles[0].key.startsWith('16/')).toBe(true);
    // Retina would ask for zoom 17, but the cap holds it at 16, so each tile is stretched by
    // 2^0.5: 362.04 rounds up to 363, plus 1 for the overlap.
    expect(tiles[0].size).toBe(Math.ceil(256 * 2 ** 0.5) + 1);
  });

  it('skips rows outside the world and wraps columns with distinct keys', () => {
    // The world is 2048 points (16 tiles of 128) at zf 3: this view reaches past every edge.
    const world = { zf: 3, tlx: -100, tly: -300, w: 2200, h: 2400 };
    // The view spans rows -3 to 16 and columns -1 to 16. Rows outside 0 to 15 are dropped, whereas
    // columns continue round the world.
    const tiles = placeTiles(world, false, SRC);
    const rows = tiles.map((t) => Number(t.key.split('/')[2]));
    expect(Math.min(...rows)).toBe(0);
    expect(Math.max(...rows)).toBe(15);
    // Column -1 loads the picture of column 15, yet its key keeps the unwrapped number so that
    // both copies can be drawn side by side.
    const left = tiles.find((t) => t.key === '4/-1/0')!;
    const right = tiles.find((t) => t.key === '4/15/0')!;
    expect(left.uri).toBe('https://a.light/4/15/0.png');
    expect(right.uri).toBe(left.uri);
    // Column -1 starts at -128 in the world, and the view's left edge is at -100.
    expect(left.left).toBe(-128 + 100);
    expect(tiles.find((t) => t.key === '4/16/0')!.uri).toBe('https://a.light/4/0/0.png');
    expect(new Set(tiles.map((t) => t.key)).size).toBe(tiles.length);
  });

  it.each([
    [-0.5, -127],
    [0.5, 0],
    [1.5, -1],
  ])('rounds the first tile edge for tlx %s half up to %s', (tlx, left) => {
    // With tlx -0.5 the first column is -1, at -127.5, which rounds up to -127. For 0.5 the edge
    // must be a plain 0, since toBe tells it apart from -0.
    const tiles = placeTiles({ zf: 3, tlx, tly: 0, w: 10, h: 10 }, false, SRC);
    expect(tiles[0].left).toBe(left);
  });

  it('leaves URLs without a subdomain placeholder alone', () => {
    const plain = { ...SRC, tileUrl: 'https://tiles/{z}/{x}/{y}.png' };
    expect(placeTiles(vp, false, plain)[0].uri).toBe('https://tiles/14/10665/7040.png');
  });
});

describe('tileGridMemo', () => {
  it('keeps the same list for an equal viewport and recomputes on any change', () => {
    const tilesOf = tileGridMemo(SRC);
    const vp = { zf: 13, tlx: 1000, tly: 2000, w: 400, h: 800 };
    const first = tilesOf(vp, false);
    // A copy with equal numbers hits the memo, so the comparison is by value and not by object.
    expect(tilesOf({ ...vp }, false)).toBe(first);
    expect(tilesOf({ ...vp }, true)).not.toBe(first);
    expect(tilesOf({ ...vp, tlx: 1001 }, true)).not.toBe(first);
    // No viewport yet gives an empty list rather than null.
    expect(tilesOf(null, false)).toEqual([]);
  });
});

describe('tileLayerMemo', () => {
  /** Where each tile shows on the map: its place in the layer, scaled, plus the layer's offset. */
  const shown = (plan: TileLayerPlan) =>
    plan.tiles.map((t) => ({
      key: t.key,
      left: plan.dx + t.left * plan.scale,
      top: plan.dy + t.top * plan.scale,
      size: t.size * plan.scale,
    }));
  // Addresses are left out, so the comparison with the layer is about keys and places.
  const rule = (vp: Parameters<typeof placeTiles>[0]) =>
    placeTiles(vp, false, SRC).map(({ key, left, top, size }) => ({ key, left, top, size }));
  // A camera drifting in small steps, fractions of a point included, halves among them.
  const steps = [0, 0.5, 3.25, 17.5, 64, 127.75, 200.5, -90.5];

  it.each([13, 15, 16, 17])(
    'at zoom %s puts every tile exactly where the tile rule does, keeping places in the layer',
    (zf) => {
      // One memo for the whole series, since the test is about what the layer keeps from step to
      // step.
      const layerOf = tileLayerMemo(SRC);
      const start = { zf, tlx: 1365146.73, tly: 901188.8, w: 400, h: 800 };
      const placed = new Map<string, { left: number; top: number }>();
      let previous: readonly PlacedTile[] = [];
      for (const d of steps) {
        // The vertical move is half the horizontal one and opposite, so the two axes cross tile
        // edges at different steps.
        const vp = { ...start, tlx: start.tlx + d, tly: start.tly - d / 2 };
        const plan = layerOf(vp, false);
        expect(shown(plan)).toEqual(rule(vp));
        // The layer is shifted by whole points, which keeps tile edges from landing between them.
        expect(Number.isInteger(plan.dx) && Number.isInteger(plan.dy)).toBe(true);
        for (const t of plan.tiles) {
          // A tile's place must hold through the whole series, even if it left the view and came
          // back; the same record is required just from one step to the next.
          const before = placed.get(t.key);
          if (before) expect({ left: t.left, top: t.top }).toEqual(before);
          placed.set(t.key, { left: t.left, top: t.top });
          const stayed = previous.find((p) => p.key === t.key);
          if (stayed) expect(t).toBe(stayed);
        }
        previous = plan.tiles;
      }
    },
  );

  it('hands back the same list while the same tiles cover the view', () => {
    const layerOf = tileLayerMemo(SRC);
    const vp = { zf: 15, tlx: 1000.2, tly: 2000.7, w: 400, h: 800 };
    const first = layerOf(vp, false);
    // Columns 7 to 10 end at 1408, and the right edge moves from 1400.2 to 1405.2, so the set of
    // tiles stays the same.
    const moved = layerOf({ ...vp, tlx: vp.tlx + 5, tly: vp.tly + 3 }, false);
    expect(moved.tiles).toBe(first.tiles);
    expect([moved.dx - first.dx, moved.dy - first.dy, moved.scale]).toEqual([-5, -3, 0.5]);
    // The view now covers columns 9 to 12, of which 9 and 10 were there before.
    const further = layerOf({ ...vp, tlx: vp.tlx + 200 }, false);
    expect(further.tiles).not.toBe(first.tiles);
    // Tiles still in view keep their records, so they are not drawn again.
    const kept = further.tiles.filter((t) => first.tiles.includes(t));
    // Without this the comparison below could pass on two empty lists.
    expect(kept.length).toBeGreaterThan(0);
    expect(kept.map((t) => t.key)).toEqual(
      first.tiles.filter((t) => further.tiles.some((f) => f.key === t.key)).map((t) => t.key),
    );
  });

  it('follows a zoom within one whole zoom by its scale alone, within a point of the rule', () => {
    const layerOf = tileLayerMemo(SRC);
    const first = layerOf({ zf: 13.05, tlx: 1234567.89, tly: 765432.1, w: 400, h: 800 }, false);
    const records = new Map(first.tiles.map((t) => [t.key, t]));
    // Zooming in towards 14 while the camera moves, as a fitted route that shrinks does.
    for (const [i, zf] of [13.05, 13.2, 13.35, 13.5, 13.635, 13.8, 13.99].entries()) {
      // World pixels grow by this factor with the zoom, so the corner stays on the same spot of
      // the world apart from the small drift added to it.
      const k = 2 ** (zf - 13.05);
      const vp = {
        zf,
        tlx: 1234567.89 * k + steps[i],
        tly: 765432.1 * k - steps[i],
        w: 400,
        h: 800,
      };
      const plan = layerOf(vp, false);
      // The layer is laid out at zoom 14, where a retina tile is 256 points.
      expect(plan.scale).toBeCloseTo(2 ** (zf - 14), 12);
      expect(Number.isInteger(plan.dx) && Number.isInteger(plan.dy)).toBe(true);
      for (const t of plan.tiles) {
        // Once seen, a tile must come back as the same record at each later zoom of the series.
        const had = records.get(t.key);
        if (had) expect(t).toBe(had);
        records.set(t.key, t);
      }
      const want = rule(vp);
      const got = shown(plan);
      // The choice and order of tiles must match the rule exactly; the places below may differ by
      // less than a point, because the rule rounds each tile and the layer is scaled as one.
      expect(got.map((t) => t.key)).toEqual(want.map((t) => t.key));
      got.forEach((t, j) => {
        expect(Math.abs(t.left - want[j].left)).toBeLessThan(1);
        expect(Math.abs(t.top - want[j].top)).toBeLessThan(1);
        expect(Math.abs(t.size - want[j].size)).toBeLessThan(1);
      });
      // Neighbours overlap on the map by at least the point that hides the seam.
      for (const [a, b] of got.slice(0, -1).map((t, j) => [t, got[j + 1]])) {
        // Tiles run down each column, so the next entry is the one below unless the left edge
        // changes. The tiny allowance absorbs floating-point error.
        if (a.left === b.left) expect(a.top + a.size - b.top).toBeGreaterThanOrEqual(1 - 1e-9);
      }
      const columns = [...new Set(got.map((t) => t.left))];
      // The slice drops the first column, so columns[j] is the left neighbour of left.
      columns.slice(1).forEach((left, j) => {
        expect(columns[j] + got[0].size - left).toBeGreaterThanOrEqual(1 - 1e-9);
      });
    }
  });

  it.each<[string, (vp: { zf: number; w: number; h: number }) => object, boolean]>([
    ['the next whole zoom', (vp) => ({ ...vp, zf: 16.2 }), false],
    ['a new size', (vp) => ({ ...vp, w: 420 }), false],
    ['a dark map', (vp) => vp, true],
  ])('starts the layer afresh for %s', (_n, change, dark) => {
    const layerOf = tileLayerMemo(SRC);
    const vp = { zf: 15.5, tlx: 5000.4, tly: 7000.6, w: 400, h: 800 };
    const first = layerOf(vp, false);
    // Moves the layer once first, so that it has an offset to lose when it starts afresh.
    layerOf({ ...vp, tlx: 5040.4 }, false);
    // Keeps the position of the call before, leaving the zoom, the size or the dark flag as the
    // one difference.
    const next = { ...(change(vp) as typeof vp), tlx: 5040.4 };
    const plan = layerOf(next, dark);
    // The layer's corner is the top-left tile's, within a tile of the map's corner.
    expect(plan.tiles[0]).toMatchObject({ left: 0, top: 0 });
    // No record of the first layer may be reused, even where the keys are equal.
    expect(plan.tiles.some((t) => first.tiles.includes(t))).toBe(false);
    expect(shown(plan).map((t) => t.key)).toEqual(placeTiles(next, dark, SRC).map((t) => t.key));
  });

  it('draws nothing before there is a viewport', () => {
    // The empty plan is neutral: no offset and a scale of 1.
    expect(tileLayerMemo(SRC)(null, false)).toEqual({ tiles: [], dx: 0, dy: 0, scale: 1 });
  });
});
