import { fillTemplate, placeTiles, tileGridMemo, tileZoom, type TileSource } from './tile-grid';
import { computeViewport } from './viewport';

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
    expect(tileZoom(zf, { ...SRC, retina })).toBe(tz);
  });
});

describe('fillTemplate', () => {
  it('fills each placeholder once, literally', () => {
    expect(fillTemplate('/{s}/{z}/{x}/{y}/{x}', 4, 5, 6, '$&')).toBe('/$&/4/5/6/{x}');
  });
});

describe('placeTiles', () => {
  const vp = computeViewport({ w: 400, h: 800, center: { lat: 24.4539, lng: 54.3773 }, zoom: 13 })!;

  it('covers a 400 × 800 view at zoom 13 with 28 retina tiles', () => {
    const tiles = placeTiles(vp, false, SRC);
    expect(tiles).toHaveLength(28);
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
    expect(tiles[0].size).toBe(Math.ceil(256 * 2 ** 0.5) + 1);
  });

  it('skips rows outside the world and wraps columns with distinct keys', () => {
    // The world is 2048 points (16 tiles of 128) at zf 3: this view reaches past every edge.
    const world = { zf: 3, tlx: -100, tly: -300, w: 2200, h: 2400 };
    const tiles = placeTiles(world, false, SRC);
    const rows = tiles.map((t) => Number(t.key.split('/')[2]));
    expect(Math.min(...rows)).toBe(0);
    expect(Math.max(...rows)).toBe(15);
    const left = tiles.find((t) => t.key === '4/-1/0')!;
    const right = tiles.find((t) => t.key === '4/15/0')!;
    expect(left.uri).toBe('https://a.light/4/15/0.png');
    expect(right.uri).toBe(left.uri);
    expect(left.left).toBe(-128 + 100);
    expect(tiles.find((t) => t.key === '4/16/0')!.uri).toBe('https://a.light/4/0/0.png');
    expect(new Set(tiles.map((t) => t.key)).size).toBe(tiles.length);
  });

  it.each([
    [-0.5, -127],
    [0.5, 0],
    [1.5, -1],
  ])('rounds the first tile edge for tlx %s half up to %s', (tlx, left) => {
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
    expect(tilesOf({ ...vp }, false)).toBe(first);
    expect(tilesOf({ ...vp }, true)).not.toBe(first);
    expect(tilesOf({ ...vp, tlx: 1001 }, true)).not.toBe(first);
    expect(tilesOf(null, false)).toEqual([]);
  });
});
