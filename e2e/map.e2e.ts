/*
 * Opens the built web app's map demo page in Chromium and checks what it draws: markers,
 * attribution, tile addresses, placement and route lines. One page is loaded before the tests and
 * shared by them, and the tile test reads the addresses recorded since that load began. Requests
 * outside the local static server are aborted, so the checks rest on page elements and not on map
 * imagery. Without a Chromium the suite is skipped with a console warning.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { findChromium, launchChromium, NO_CHROMIUM_MESSAGE } from './support/chromium';
import { WEB_BUILD_DIR } from './support/paths';
import { shoot } from './support/screens';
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
    // Nothing but the local server is reachable: record tile requests and fail them at once.
    await page.route(
      (url) => !url.href.startsWith(server.url),
      (route) => {
        // Recorded before the abort, so a tile counts as asked for although it never loads. Every
        // outside address lands here, hence the filter in the tile test.
        tileRequests.push(route.request().url());
        return route.abort();
      },
    );
    // The route must be in place before this navigation, or the first tile requests would escape
    // the record.
    await page.goto(`${server.url}/map-demo`);
    await page.getByTestId('map-demo-light-fitted').waitFor();
  });

  afterAll(async () => {
    // The optional calls let cleanup run when setup failed before the browser or server existed.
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
      // Padding is 40 left, 110 right, 70 top and 90 bottom, with one pixel of tolerance. In a map
      // 400 wide starting at x 0, a marker's centre must lie from 39 to 291; its edges may reach
      // further.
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
    // Paths come in document order, which SVG also paints in, so each white casing must precede
    // its narrower line: 8 under 4, then 10 under 6. The last line has no casing.
    expect(paths.map((p) => [p.stroke, p.width])).toEqual([
      ['rgba(255,255,255,0.9)', '8'],
      ['rgba(124,108,255,0.55)', '4'],
      ['rgba(255,255,255,0.9)', '10'],
      ['#7C6CFF', '6'],
      ['#5B4BFF', '5'],
    ]);
    expect(paths[1].d).toContain('Q');
    // Separators are evened out first, so "2,9" and "2, 9" both pass as "2 9".
    expect(paths[4].dash?.replace(/,/g, ' ').replace(/\s+/g, ' ')).toBe('2 9');
  });

  it('looks right', async () => {
    await shoot(page, 'map-demo');
  });
});
