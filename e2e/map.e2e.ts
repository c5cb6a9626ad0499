import type { Browser, Locator, Page } from 'playwright-core';
import { findChromium, launchChromium, NO_CHROMIUM_MESSAGE } from './support/chromium';
import { WEB_BUILD_DIR } from './support/paths';
import { shoot } from './support/screens';
import { STAND_IN_TILE } from './support/stand-in-tiles';
import { serveStatic } from './support/static-server';

const chromiumPath = findChromium();
const describeWithBrowser = chromiumPath ? describe : describe.skip;
if (!chromiumPath) console.warn(NO_CHROMIUM_MESSAGE);

jest.setTimeout(60000);

const MAPS = ['dark-centred', 'light-centred', 'dark-fitted', 'light-fitted'];
const MARKERS = [
  'me',
  'pickup',
  'dropoff',
  'car-north',
  'car-east',
  'car-sw',
  'label-dark',
  'label-primary',
  'label-light',
];
const ATTRIBUTION = 'Tiles © Esri · © OpenStreetMap contributors, HERE, Garmin';

// Where the demo page puts its centred markers (their drawings are centred on their point).
const CENTRED_MARKERS: Record<string, { lat: number; lng: number }> = {
  me: { lat: 24.4539, lng: 54.3773 },
  'car-north': { lat: 24.4584, lng: 54.3838 },
  'car-east': { lat: 24.4497, lng: 54.3688 },
  'car-sw': { lat: 24.4629, lng: 54.3869 },
};

/** Web Mercator: a point as a fraction of the world's width, from its west and north edges. */
function worldFraction({ lat, lng }: { lat: number; lng: number }) {
  const sin = Math.sin((lat * Math.PI) / 180);
  return { x: lng / 360 + 0.5, y: 0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI) };
}

interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** The map's box, its tiles with the tile numbers their addresses ask for, and its markers. */
async function mapGeometry(page: Page, testId: string) {
  return page.getByTestId(testId).evaluate((map) => {
    const rect = (el: Element) => {
      const r = el.getBoundingClientRect();
      return { x: r.left, y: r.top, w: r.width, h: r.height };
    };
    const tiles = Array.from(map.querySelectorAll('img')).flatMap((img) => {
      // Esri's addresses end in /tile/{z}/{y}/{x}.
      const m = /\/tile\/(\d+)\/(\d+)\/(\d+)$/.exec(img.src);
      return m ? [{ z: +m[1], y: +m[2], x: +m[3], box: rect(img) }] : [];
    });
    const markers = Array.from(map.querySelectorAll('[data-testid^="map-marker-"]')).map((el) => ({
      id: (el.getAttribute('data-testid') ?? '').replace('map-marker-', ''),
      box: rect(el),
    }));
    return { box: rect(map), tiles, markers };
  });
}

/**
 * A box at x 100 and 68 wide has its centre at 134. An element that is not visible has no box, so
 * reading b.x throws and fails the test.
 */
const centreOf = async (el: Locator) => {
  const b = (await el.boundingBox())!;
  return { x: b.x + b.width / 2, y: b.y + b.height / 2, box: b };
};

describeWithBrowser('map demo page', () => {
  let browser: Browser;
  let server: { url: string; close(): Promise<void> };
  let page: Page;
  const tileRequests: string[] = [];

  beforeAll(async () => {
    server = await serveStatic(WEB_BUILD_DIR);
    browser = await launchChromium(chromiumPath!);
    page = await browser.newPage({ viewport: { width: 840, height: 1180 } });
    // Nothing but the local server is reachable: record tile requests and answer them with a
    // stand-in tile, so that the tiles are drawn where they are placed.
    await page.route(
      (url) => !url.href.startsWith(server.url),
      (route) => {
        tileRequests.push(route.request().url());
        return route.fulfill({ status: 200, contentType: 'image/png', body: STAND_IN_TILE });
      },
    );
    await page.goto(`${server.url}/map-demo`);
    await page.getByTestId('map-demo-light-fitted').waitFor();
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it('draws every marker kind and the attribution on each map', async () => {
    for (const id of MAPS) {
      const map = page.getByTestId(`map-demo-${id}`);
      for (const m of MARKERS) {
        await expect(map.getByTestId(`map-marker-${m}`).count()).resolves.toBe(1);
      }
      const attribution = map.getByTestId('map-attribution');
      const text = await attribution.innerText();
      expect(text.startsWith(ATTRIBUTION)).toBe(true);
      if (id.endsWith('fitted')) expect(text).toBe(`${ATTRIBUTION} · Routing by OSRM`);
    }
    await expect(page.getByText('Pickup · 3 min').count()).resolves.toBe(4);
  });

  it('asks for light and dark Esri tiles one zoom finer than drawn', async () => {
    const tiles = tileRequests.filter((u) => u.includes('/MapServer/tile/'));
    expect(tiles.some((u) => u.includes('World_Dark_Gray_Base/MapServer/tile/15/'))).toBe(true);
    expect(tiles.some((u) => u.includes('World_Light_Gray_Base/MapServer/tile/15/'))).toBe(true);
  });

  it('centres "me" in the centred map and keeps the fitted points inside the padding', async () => {
    const centred = await centreOf(page.getByTestId('map-demo-dark-centred'));
    const me = await centreOf(
      page.getByTestId('map-demo-dark-centred').getByTestId('map-marker-me'),
    );
    expect(Math.abs(me.x - centred.x)).toBeLessThan(1);
    expect(Math.abs(me.y - centred.y)).toBeLessThan(1);
    expect(me.box.width).toBeCloseTo(68, 0);

    const fitted = page.getByTestId('map-demo-light-fitted');
    const { box } = await centreOf(fitted);
    for (const id of ['me', 'pickup', 'dropoff']) {
      const p = await centreOf(fitted.getByTestId(`map-marker-${id}`));
      expect(p.x).toBeGreaterThanOrEqual(box.x + 40 - 1);
      expect(p.x).toBeLessThanOrEqual(box.x + box.width - 110 + 1);
      expect(p.y).toBeGreaterThanOrEqual(box.y + 70 - 1);
      expect(p.y).toBeLessThanOrEqual(box.y + box.height - 90 + 1);
    }
  });

  it('draws each route style: casing under solid lines, a dash, a curve', async () => {
    const map = page.getByTestId('map-demo-light-centred');
    const paths = await map
      .locator('path[stroke-linecap="round"][fill="none"]')
      .evaluateAll((els) =>
        els.map((e) => ({
          stroke: e.getAttribute('stroke'),
          width: e.getAttribute('stroke-width'),
          dash: e.getAttribute('stroke-dasharray'),
          d: e.getAttribute('d') ?? '',
        })),
      );
    expect(paths.map((p) => [p.stroke, p.width])).toEqual([
      ['rgba(255,255,255,0.9)', '8'],
      ['rgba(124,108,255,0.55)', '4'],
      ['rgba(255,255,255,0.9)', '10'],
      ['#7C6CFF', '6'],
      ['#5B4BFF', '5'],
    ]);
    expect(paths[1].d).toContain('Q');
    expect(paths[4].dash?.replace(/,/g, ' ').replace(/\s+/g, ' ')).toBe('2 9');
  });

  describe.each(MAPS)('%s map, as laid out', (id) => {
    let g: Awaited<ReturnType<typeof mapGeometry>>;
    beforeAll(async () => {
      g = await mapGeometry(page, `map-demo-${id}`);
    });

    /** Tile numbers at the tiles' zoom to page pixels, from the tiles' own placing. */
    const grid = () => {
      const [first] = g.tiles;
      const far = g.tiles.reduce((a, t) => (t.x - first.x > a.x - first.x ? t : a), first);
      // The distance between neighbours: tiles are drawn a pixel or two larger, to overlap.
      const pitch = (far.box.x - first.box.x) / (far.x - first.x);
      return {
        z: first.z,
        pitch,
        at: (tx: number, ty: number) => ({
          x: first.box.x + (tx - first.x) * pitch,
          y: first.box.y + (ty - first.y) * pitch,
        }),
      };
    };

    it('tiles it without a gap, one zoom, each tile where its number puts it', () => {
      expect(new Set(g.tiles.map((t) => t.x)).size).toBeGreaterThan(1);
      const { z, pitch, at } = grid();
      // Places are rounded to whole pixels before the layer's scale: within a pixel of the grid.
      const misplaced = g.tiles.flatMap((t) => {
        const want = at(t.x, t.y);
        const { x, y, w, h } = t.box;
        const fits =
          t.z === z &&
          Math.abs(x - want.x) <= 1 &&
          Math.abs(y - want.y) <= 1 &&
          Math.abs(w - h) < 0.01 &&
          w >= pitch - 0.01 &&
          // One pixel of overlap, and the rounding up, both scaled with the layer.
          w <= pitch * 1.01 + 2;
        return fits ? [] : [`${t.z}/${t.x}/${t.y} at ${x},${y} size ${w}×${h}`];
      });
      expect(misplaced).toEqual([]);
      // Every point of the map, a few pixels apart, lies on a tile.
      const on = (px: number, py: number, b: Rect) =>
        px >= b.x && px <= b.x + b.w && py >= b.y && py <= b.y + b.h;
      const bare: string[] = [];
      for (let py = g.box.y; py <= g.box.y + g.box.h; py += 5) {
        for (let px = g.box.x; px <= g.box.x + g.box.w; px += 5) {
          if (!g.tiles.some((t) => on(px, py, t.box))) bare.push(`${px},${py}`);
        }
      }
      expect(bare).toEqual([]);
    });

    it.each(Object.keys(CENTRED_MARKERS))('draws %s over its own point of the tiles', (marker) => {
      const m = g.markers.find((k) => k.id === marker);
      expect(m).toBeDefined();
      const centre = { x: m!.box.x + m!.box.w / 2, y: m!.box.y + m!.box.h / 2 };
      // The marker's point in tile numbers at the tiles' zoom, and so on the page.
      const { z, at } = grid();
      const w = worldFraction(CENTRED_MARKERS[marker]);
      const want = at(w.x * 2 ** z, w.y * 2 ** z);
      expect([centre.x - want.x, centre.y - want.y].map((d) => Math.abs(d) <= 1.5)).toEqual([
        true,
        true,
      ]);
      // And the tile drawn there is the one whose number holds the point.
      const under = g.tiles.filter((t) => {
        const c = at(t.x, t.y);
        return (
          want.x >= c.x &&
          want.x < c.x + grid().pitch &&
          want.y >= c.y &&
          want.y < c.y + grid().pitch
        );
      });
      expect(under.map((t) => [t.x, t.y])).toEqual([
        [Math.floor(w.x * 2 ** z), Math.floor(w.y * 2 ** z)],
      ]);
    });
  });

  it('leaves a picture of the page for people to look at', async () => {
    await shoot(page, 'map-demo');
  });
});
