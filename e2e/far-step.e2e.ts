import type { BrowserContext, Page, Request } from 'playwright-core';
import { signIn } from './support/app-server';
import { describeInBrowser } from './support/browser-suite';
import { shoot } from './support/screens';

jest.setTimeout(90000);

const DRIVER = '+971 50 000 0101';

interface Place {
  lat: number;
  lng: number;
}

/** A point `km` due north of `p` (one degree of latitude is 111.195 km on the app's sphere). */
const northOf = (p: Place, km: number) => ({ latitude: p.lat + km / 111.195, longitude: p.lng });

// Chromium's emulated position reports "position unavailable" to every watch just before each
// new position it is given, which the app takes for a lost signal; these tests are about where
// the car is, so the page never hears that error.
const QUIET_MOVES = `{
  const geo = navigator.geolocation;
  const watch = geo.watchPosition.bind(geo);
  geo.watchPosition = (ok, fail, options) =>
    watch(ok, (e) => { if (e.code !== 2) fail?.(e); }, options);
}`;

describeInBrowser(
  'a trip step far from its place, at 390 wide with touch and a device position',
  (app) => {
    let page: Page;
    let context: BrowserContext;
    let token = '';

    async function requestOffer(): Promise<{ pickup: Place; dropoff: Place }> {
      const res = await fetch(new URL('/dev/offer', app.server.url), {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: JSON.stringify({ service: 'TAXI' }),
      });
      expect(res.status).toBe(200);
      return ((await res.json()) as { trip: { pickup: Place; dropoff: Place } }).trip;
    }

    // The app's watch passes a fix on only 4 s after the last one (its send interval), and the
    // browser reports a position once, when it changes: moves are spaced to be taken.
    const WATCH_INTERVAL_MS = 4000;
    let lastMoveAt = 0;

    /** Moves the device to `at`, once the app takes a new fix, and gives it a moment to arrive. */
    async function moveTo(at: { latitude: number; longitude: number }) {
      const wait = lastMoveAt + WATCH_INTERVAL_MS + 300 - Date.now();
      if (wait > 0) await page.waitForTimeout(wait);
      await context.setGeolocation(at);
      lastMoveAt = Date.now();
      await page.waitForTimeout(300);
    }

    /** Takes an offer and drives it to "in_progress", each step taken at its own place. */
    async function rideToDropoff(): Promise<{ pickup: Place; dropoff: Place }> {
      const trip = await requestOffer();
      await page.getByTestId('offer-card').waitFor();
      await page.getByTestId('accept').tap();
      await moveTo(northOf(trip.pickup, 0.1));
      await page.getByTestId('trip-arrive').tap();
      await page.getByTestId('trip-start').tap();
      await page.getByTestId('trip-complete').waitFor();
      return trip;
    }

    /** A signed-in driver online with a live device position. */
    async function start() {
      page = await app.open({
        viewport: { width: 390, height: 844 },
        hasTouch: true,
        isMobile: true,
        permissions: ['geolocation'],
        geolocation: { latitude: 24.4705, longitude: 54.3555 },
        beforeLoad: async (p) => {
          await p.addInitScript(QUIET_MOVES);
        },
      });
      context = page.context();
      token = await signIn(page, DRIVER);
      // The backend keeps the driver online from an earlier test.
      await page.getByTestId('offline-card').or(page.getByTestId('online-card')).waitFor();
      if (await page.getByTestId('go-online').count()) await page.getByTestId('go-online').tap();
      await page.getByTestId('chip-gps').getByText('GPS live').waitFor();
      lastMoveAt = Date.now();
    }

    it('asks before completing far from the drop-off; keep driving sends nothing', async () => {
      await start();
      const { dropoff } = await rideToDropoff();
      const steps: string[] = [];
      const onRequest = (r: Request) => {
        if (/\/v1\/trips\/[^/]+\/complete$/.test(new URL(r.url()).pathname)) steps.push(r.method());
      };
      page.on('request', onRequest);

      await moveTo(northOf(dropoff, 7.5));
      await page.getByTestId('trip-complete').tap();
      await page.getByTestId('far-step-sheet').waitFor();
      expect((await page.getByTestId('far-step-question').innerText()).trim()).toBe(
        "You're 7.5 km from the drop-off.",
      );
      await shoot(page, 'far-step-complete');
      await page.getByTestId('cancel-far-step').tap();
      await page.getByTestId('far-step-sheet').waitFor({ state: 'detached' });
      // Long enough for a request to have left.
      await page.waitForTimeout(500);
      expect(steps).toEqual([]);
      expect(await page.getByTestId('trip-complete').count()).toBe(1);

      await page.getByTestId('trip-complete').tap();
      await page.getByTestId('confirm-far-step').tap();
      await page.getByTestId('completed-card').waitFor();
      expect(steps).toEqual(['POST']);
      page.off('request', onRequest);
      await page.getByTestId('done').tap();
    });

    it('completes at once near the drop-off', async () => {
      await start();
      const { dropoff } = await rideToDropoff();
      await moveTo(northOf(dropoff, 0.2));
      await page.getByTestId('trip-complete').tap();
      await page.getByTestId('completed-card').waitFor();
      expect(await page.getByTestId('far-step-sheet').count()).toBe(0);
      await page.getByTestId('done').tap();
    });
  },
);
