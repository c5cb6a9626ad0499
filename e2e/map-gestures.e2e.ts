import type { CDPSession, Page } from 'playwright-core';
import { signIn } from './support/app-server';
import { describeInBrowser } from './support/browser-suite';
import { shoot } from './support/screens';
import { serveStandInTiles } from './support/stand-in-tiles';

jest.setTimeout(90000);

const DRIVER = '+971 50 000 0101';

interface Point {
  x: number;
  y: number;
}

/** Centre of an element on the page. */
async function centreOf(page: Page, testID: string): Promise<Point> {
  const box = (await page.getByTestId(testID).first().boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Where the tiles stand: the page box of the first tile image of the map. */
async function firstTile(page: Page): Promise<Point & { size: number }> {
  return page.evaluate(() => {
    const img = document.querySelector('[data-testid="driver-map"] img')!;
    const r = img.getBoundingClientRect();
    return { x: r.left, y: r.top, size: r.width };
  });
}

/** The tile layer's move, from its transform (translate, then scale). */
async function layerShift(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    let el = document.querySelector('[data-testid="driver-map"] img')!.parentElement;
    while (el && !el.style.transform.includes('translate')) el = el.parentElement;
    const m = /translateX\((-?[\d.]+)px\) translateY\((-?[\d.]+)px\)/.exec(el!.style.transform);
    return [Number(m![1]), Number(m![2])];
  });
}

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

/** Touches as a phone sends them, in `steps` moves from `from` to `to` (one list per finger). */
async function touchStroke(cdp: CDPSession, from: Point[], to: Point[], steps = 8) {
  const at = (i: number) =>
    from.map((f, k) => ({
      x: f.x + ((to[k].x - f.x) * i) / steps,
      y: f.y + ((to[k].y - f.y) * i) / steps,
      id: k,
    }));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

describeInBrowser('moving the tile map, at 390 wide with touch', (app) => {
  let page: Page;
  let cdp: CDPSession;
  let token = '';

  const call = (method: string, path: string) =>
    fetch(new URL(path, app.server.url), {
      method,
      headers: { authorization: `Bearer ${token}` },
    });

  // Each test takes a ride of its own: the one left from a test is driven to its end.
  afterEach(async () => {
    const { trip } = (await (await call('GET', '/v1/trips/active')).json()) as {
      trip?: { id: string; status: string };
    };
    if (!trip) return;
    const steps = { accepted: 3, arriving: 2, in_progress: 1 }[trip.status] ?? 0;
    for (const step of ['arrive', 'start', 'complete'].slice(3 - steps)) {
      await call('POST', `/v1/trips/${encodeURIComponent(trip.id)}/${step}`);
    }
  });

  /** Online with an accepted ride: the map fits the car and the way to the pickup. */
  async function onATrip() {
    page = await app.open({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
      permissions: ['geolocation'],
      geolocation: { latitude: 24.4705, longitude: 54.3555 },
    });
    await serveStandInTiles(page);
    cdp = await page.context().newCDPSession(page);
    token = await signIn(page, DRIVER);
    await page.getByTestId('offline-card').or(page.getByTestId('online-card')).waitFor();
    if (await page.getByTestId('go-online').count()) await page.getByTestId('go-online').tap();
    await page.getByTestId('chip-gps').getByText('GPS live').waitFor();
    const res = await fetch(new URL('/dev/offer', app.server.url), {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ service: 'TAXI' }),
    });
    expect(res.status).toBe(200);
    await page.getByTestId('accept').tap();
    await page.getByTestId('trip-arrive').waitFor();
    await page.getByTestId('map-marker-p').waitFor();
    // The route arrives and the fit settles.
    await page.waitForTimeout(1000);
  }

  it('drags, pinches and re-centres the map, never the page', async () => {
    await onATrip();
    const fitted = await centreOf(page, 'map-marker-p');
    const tileBefore = await firstTile(page);
    expect(await page.getByLabel('Re-centre map').count()).toBe(0);

    // A drag in an empty part of the map, clear of the cards.
    await touchStroke(cdp, [{ x: 120, y: 420 }], [{ x: 180, y: 380 }]);
    const dragged = await centreOf(page, 'map-marker-p');
    expect(dragged.x - fitted.x).toBeCloseTo(60, 0);
    expect(dragged.y - fitted.y).toBeCloseTo(-40, 0);
    expect(await firstTile(page)).not.toEqual(tileBefore);
    // The tile layer still moves by whole points.
    expect((await layerShift(page)).every(Number.isInteger)).toBe(true);
    await page.getByLabel('Re-centre map').waitFor();
    await shoot(page, 'map-dragged');

    // A pinch spreading two fingers from 80 to 160 points apart about one midpoint. The browser
    // reports both fingers from their first move, which is where the pinch starts: 90 apart
    // after the first of eight steps, so the map zooms by 160 / 90 about the midpoint, and the
    // page stays at its own scale.
    const mid = { x: 200, y: 420 };
    const before = await centreOf(page, 'map-marker-p');
    await touchStroke(
      cdp,
      [
        { x: mid.x - 40, y: mid.y },
        { x: mid.x + 40, y: mid.y },
      ],
      [
        { x: mid.x - 80, y: mid.y },
        { x: mid.x + 80, y: mid.y },
      ],
    );
    const pinched = await centreOf(page, 'map-marker-p');
    expect(distance(pinched, mid) / distance(before, mid)).toBeCloseTo(160 / 90, 2);
    expect(await page.evaluate(() => window.visualViewport?.scale)).toBe(1);
    expect(await page.evaluate(() => [window.scrollX, window.scrollY])).toEqual([0, 0]);
    // The top bar and the card are where they were.
    await expect(page.getByTestId('trip-arrive').isVisible()).resolves.toBe(true);
    await shoot(page, 'map-pinched');

    await page.getByLabel('Re-centre map').tap();
    await page.getByLabel('Re-centre map').waitFor({ state: 'detached' });
    const back = await centreOf(page, 'map-marker-p');
    expect(distance(back, fitted)).toBeLessThan(1);
  });

  it('zooms in about a double tap, and follows again on the way to the drop-off', async () => {
    await onATrip();
    const fitted = await centreOf(page, 'map-marker-p');
    const at = { x: 200, y: 420 };
    for (let i = 0; i < 2; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchStart',
        touchPoints: [{ ...at, id: 0 }],
      });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    }
    await page.getByLabel('Re-centre map').waitFor();
    const zoomed = await centreOf(page, 'map-marker-p');
    expect(distance(zoomed, at) / distance(fitted, at)).toBeCloseTo(2, 1);

    // At the pickup the leg is the same and the map stays where it was moved.
    // The car stands far from the pickup: the step asks first.
    await page.getByTestId('trip-arrive').tap();
    await page.getByTestId('confirm-far-step').tap();
    await page.getByTestId('trip-start').waitFor();
    expect(await page.getByLabel('Re-centre map').count()).toBe(1);
    // Under way to the drop-off: a new leg, and the map fits it again by itself.
    await page.getByTestId('trip-start').tap();
    await page.getByTestId('trip-complete').waitFor();
    await page.getByLabel('Re-centre map').waitFor({ state: 'detached' });
  });

  it('drags with a mouse and zooms with its wheel', async () => {
    await onATrip();
    const fitted = await centreOf(page, 'map-marker-p');
    await page.mouse.move(120, 420);
    await page.mouse.down();
    await page.mouse.move(150, 420, { steps: 5 });
    await page.mouse.move(170, 450, { steps: 5 });
    await page.mouse.up();
    const dragged = await centreOf(page, 'map-marker-p');
    expect(dragged.x - fitted.x).toBeCloseTo(50, 0);
    expect(dragged.y - fitted.y).toBeCloseTo(30, 0);
    await page.getByLabel('Re-centre map').waitFor();

    // Four notches up: one level in, about the pointer.
    const at = { x: 200, y: 420 };
    await page.mouse.move(at.x, at.y);
    for (let i = 0; i < 4; i++) await page.mouse.wheel(0, -100);
    await page.waitForTimeout(200);
    const zoomed = await centreOf(page, 'map-marker-p');
    expect(distance(zoomed, at) / distance(dragged, at)).toBeCloseTo(2, 1);
    expect(await page.evaluate(() => [window.scrollX, window.scrollY])).toEqual([0, 0]);
  });
});
