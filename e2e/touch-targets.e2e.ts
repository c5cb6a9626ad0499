/*
 * Walks a driver through sign-in, a whole taxi trip, earnings and profile in a touch browser, once
 * per width, and fails when a control's box is under 44 points on either side. Each stop waits for
 * an element of its screen, then adds the boxes found there to one list per width. The steps build
 * on each other: the token comes from the sign-in, the offer needs that token, and the trip needs
 * the accepted offer. Sizes are judged only at the end, so one failure names the small controls of
 * all the screens.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { signIn } from './support/app-server';
import { describeInBrowser } from './support/browser-suite';
import { SCREENSHOT_DIR } from './support/paths';
import { reach, smallestTable, touchAreas, type TouchArea } from './support/touch-areas';

// Replaces the 15 s limit of the Jest config for this file, as a single test walks through all the
// screens.
jest.setTimeout(120000);

const DRIVER = '+971 50 000 0101';
const DRIVER_WITHOUT_PHOTO = '+971 50 000 0102';
/** The smallest side a thumb can be asked to hit, in points. */
const THUMB = 44;
const WIDTHS = [360, 390, 412];

async function requestOffer(url: string, token: string): Promise<void> {
  const res = await fetch(new URL('/dev/offer', url), {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ service: 'TAXI' }),
  });
  // A refused offer fails here with its status, not later as a timeout on the offer card.
  expect(res.status).toBe(200);
}

for (const width of WIDTHS) {
  describeInBrowser(`touch areas at ${width} wide`, (app) => {
    const areas: TouchArea[] = [];
    // The device stands far from every place of the city, so each trip step asks first.
    const open = () =>
      app.open({
        viewport: { width, height: 844 },
        hasTouch: true,
        isMobile: true,
        permissions: ['geolocation'],
        geolocation: { latitude: 24.75, longitude: 54.2 },
      });
    // Reads the layout once, as it is at that moment, so callers first wait for the screen they
    // name.
    const measure = async (page: Page, screen: string) => {
      areas.push(...(await touchAreas(page, screen)));
    };

    // Runs after a failed test too, so the table still shows the screens measured up to the
    // failure. The width in the file name keeps the runs from overwriting each other.
    afterAll(() => {
      if (areas.length === 0) return;
      const table = smallestTable(areas, 5);
      console.log(`The five smallest touch areas of each screen at ${width} wide:\n${table}`);
      mkdirSync(SCREENSHOT_DIR, { recursive: true });
      writeFileSync(join(SCREENSHOT_DIR, `touch-areas-${width}.txt`), `${table}\n`);
    });

    it('gives every control of every screen a box a thumb can hit', async () => {
      const page = await open();
      await page.getByTestId('phone-input').waitFor();
      await measure(page, 'sign-in');
      await page.getByTestId('server-toggle').tap();
      await page.getByTestId('server-input').waitFor();
      await measure(page, 'sign-in, server open');
      await page.getByTestId('server-toggle').tap();

      // Listening starts before the tap that sends the request; started afterwards, it could miss
      // the response that carries the token.
      const verified = page.waitForResponse(
        (r) => new URL(r.url()).pathname === '/v1/auth/otp/verify' && r.ok(),
      );
      await page.getByTestId('phone-input').fill(DRIVER);
      await page.getByTestId('continue').tap();
      await page.getByTestId('code-input').waitFor();
      await page.getByTestId('change-number').waitFor();
      await measure(page, 'code');
      // The test types no code itself: it waits until the field holds six characters before it
      // verifies.
      await page.waitForFunction(
        `document.querySelector('[data-testid="code-input"]')?.value.length === 6`,
      );
      await page.getByTestId('verify').tap();
      const { token } = (await (await verified).json()) as { token: string };

      await page.getByTestId('offline-card').waitFor();
      await measure(page, 'main, offline');
      await page.getByTestId('go-online').tap();
      await page.getByTestId('online-card').waitFor();
      await page.getByTestId('chip-gps').getByText('GPS live').waitFor();
      await measure(page, 'main, online');

      await requestOffer(app.server.url, token);
      await page.getByTestId('offer-card').waitFor();
      await measure(page, 'main, offer');
      await page.getByTestId('accept').tap();
      await page.getByTestId('trip-arrive').waitFor();
      await measure(page, 'main, to the pickup');
      // A map the driver has moved shows its re-centre button.
      await page.mouse.move(120, 420);
      // The drag goes 60 right and 40 up in five moves of 12 and 8 each.
      await page.mouse.down();
      await page.mouse.move(180, 380, { steps: 5 });
      await page.mouse.up();
      await page.getByTestId('map-recenter').waitFor();
      await measure(page, 'main, map moved');
      await page.getByTestId('map-recenter').tap();
      await page.getByTestId('trip-arrive').tap();
      await page.getByTestId('far-step-sheet').waitFor();
      await measure(page, 'main, asking before a far step');
      await page.getByTestId('confirm-far-step').tap();
      await page.getByTestId('trip-start').waitFor();
      await measure(page, 'main, at the pickup');
      await page.getByTestId('trip-start').tap();
      await page.getByTestId('trip-complete').waitFor();
      await measure(page, 'main, to the drop-off');
      await page.getByTestId('trip-complete').tap();
      // Completing asks for the same confirmation as arriving did; the sheet was measured there,
      // so here it is only confirmed.
      await page.getByTestId('confirm-far-step').tap();
      await page.getByTestId('completed-card').waitFor();
      await measure(page, 'main, completed');

      await page.getByTestId('earnings-card').tap();
      await page.getByTestId('earnings-screen').waitFor();
      await measure(page, 'earnings');
      await page.getByTestId('back').tap();
      await page.getByTestId('open-profile').tap();
      await page.getByTestId('profile-screen').waitFor();
      await measure(page, 'profile');

      const other = await open();
      await signIn(other, DRIVER_WITHOUT_PHOTO);
      await other.getByTestId('add-photo').waitFor();
      // Lands in the same list, so the check below covers this second driver's screen too.
      await measure(other, 'main, photo missing');

      // Exactly 44 passes. A 120 × 40 box has a reach of 40 and is listed; one 43.96 high is
      // listed as well, though it prints as 44.0.
      const small = areas
        .filter((a) => reach(a) < THUMB)
        .map((a) => `${a.screen}: ${a.control} ${a.width.toFixed(1)} × ${a.height.toFixed(1)}`);
      // Comparing with an empty list makes Jest print each offending control with its screen and
      // size.
      expect(small).toEqual([]);
    });
  });
}
