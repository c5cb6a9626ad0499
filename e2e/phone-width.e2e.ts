import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { axeViolations, blockingViolations, type AxeViolation } from './support/axe';
import { signIn } from './support/app-server';
import { describeInBrowser } from './support/browser-suite';
import { attributionCovers, hiddenMarkers, mainGeometry } from './support/geometry';
import { SCREENSHOT_DIR } from './support/paths';
import { decodePng } from './support/png';
import { shoot } from './support/screens';
import { serveStandInTiles } from './support/stand-in-tiles';

jest.setTimeout(120000);

const DRIVER = '+971 50 000 0101';
const DRIVER_WITHOUT_PHOTO = '+971 50 000 0102';

// The phone widths drivers use, each with a common height.
const PHONES = [
  { width: 360, height: 780 },
  { width: 390, height: 844 },
  { width: 412, height: 915 },
];
// The accessibility audit at this width (screenshots at every width).
const AUDITED_WIDTH = 390;

/**
 * The markers hidden and what covers the attribution; polled, since the map takes a frame or
 * two to follow a new layout.
 */
async function settledCover(page: Page, fitted: readonly string[]) {
  let found = { hidden: [] as string[], covers: [] as string[] };
  for (let i = 0; i < 12; i++) {
    const g = await mainGeometry(page);
    found = { hidden: hiddenMarkers(g, fitted), covers: attributionCovers(g) };
    if (found.hidden.length + found.covers.length === 0 && g.markers.length > 0) return found;
    await page.waitForTimeout(250);
  }
  return found;
}

/** Tops of the visible chips in each strip, and whether every one starts on the strip's row. */
async function chipRows(page: Page) {
  return page.evaluate(() =>
    Array.from(
      document.querySelectorAll('[data-testid="status-chips"], [data-testid="nav-chips"]'),
    ).map((strip) => {
      const s = strip.getBoundingClientRect();
      const chips = Array.from(strip.firstElementChild?.children ?? []).map((c) =>
        c.getBoundingClientRect(),
      );
      return {
        strip: strip.getAttribute('data-testid'),
        tops: chips.map((c) => Math.round(c.top - s.top)),
        firstLeft: chips.length ? Math.round(chips[0].left - s.left) : 0,
        scrollLeft: strip.scrollLeft,
        maxChipHeight: Math.max(...chips.map((c) => c.height)),
        stripHeight: s.height,
      };
    }),
  );
}

/** Whether an element's text is cut (its content wider than its box). */
function isCut(page: Page, testID: string): Promise<boolean> {
  return page
    .getByTestId(testID)
    .evaluate((el) => el.scrollWidth > el.clientWidth + 0.5 || el.getClientRects().length > 1);
}

/** The number of lines the text of an element is laid out on. */
function lineCount(page: Page, testID: string): Promise<number> {
  return page.getByTestId(testID).evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const tops = new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.bottom)));
    return tops.size;
  });
}

/**
 * The focused code field: how far the drawn digits' middle lies from the field's middle (from
 * the screenshot's dark pixels), and how far the text box and its focus ring reach past the
 * field's edges (0 when inside).
 */
async function codeFieldLayout(page: Page) {
  const input = page.getByTestId('code-input');
  // The frame around the text box.
  const field = (await input.locator('xpath=..').boundingBox())!;
  const box = (await input.boundingBox())!;
  const ring = await input.evaluate((el) => {
    const css = getComputedStyle(el);
    const width = parseFloat(css.outlineWidth) || 0;
    // Chromium draws its "auto" focus ring whatever the width says.
    const drawn = css.outlineStyle === 'auto' ? Math.max(width, 2) : width;
    return css.outlineStyle === 'none' || drawn === 0
      ? 0
      : drawn + (parseFloat(css.outlineOffset) || 0);
  });
  const shot = decodePng(await page.screenshot({ clip: field }));
  let left = Infinity;
  let right = -Infinity;
  // Inside the frame only; the digits are ink on a light ground.
  for (let y = 4; y < shot.height - 4; y++) {
    for (let x = 4; x < shot.width - 4; x++) {
      const [r, g, b] = shot.rgb(x, y);
      if (r + g + b < 200) {
        left = Math.min(left, x);
        right = Math.max(right, x);
      }
    }
  }
  const past = Math.max(
    field.x - (box.x - ring),
    box.x + box.width + ring - (field.x + field.width),
    field.y - (box.y - ring),
    box.y + box.height + ring - (field.y + field.height),
    0,
  );
  return { digitsOffCentre: Math.abs((left + right + 1) / 2 - shot.width / 2), past };
}

async function requestOffer(url: string, token: string, body: object): Promise<void> {
  const res = await fetch(new URL('/dev/offer', url), {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.status).toBe(200);
}

for (const phone of PHONES) {
  const size = `${phone.width}×${phone.height}`;
  const audited = phone.width === AUDITED_WIDTH;

  describeInBrowser(`a whole ride at ${size}`, (app) => {
    const audit: Record<string, AxeViolation[]> = {};
    // How far the top and bottom areas reach into the map in each state, for the record.
    const reach: Record<string, { top: number; bottom: number }> = {};

    /** A screenshot of the screen as it stands, and its audit at the audited width. */
    async function look(page: Page, name: string): Promise<void> {
      await shoot(page, `phone-${phone.width}-${name}`);
      if (audited) audit[name] = await axeViolations(page);
    }

    /** No marker hidden, the fitted ones (by id) on screen, each chip strip one row. */
    async function markersClear(page: Page, state: string, fitted: string[]): Promise<void> {
      const found = await settledCover(page, fitted);
      expect({ state, ...found }).toEqual({ state, hidden: [], covers: [] });
      reach[state] = await page.evaluate(() => {
        const top = document.querySelector('[data-testid="top-area"]')!.getBoundingClientRect();
        const bottom = document
          .querySelector('[data-testid="bottom-area"]')!
          .getBoundingClientRect();
        return { top: top.bottom, bottom: window.innerHeight - bottom.top };
      });
      for (const row of await chipRows(page)) {
        expect({ state, row: row.strip, tops: new Set(row.tops).size }).toEqual({
          state,
          row: row.strip,
          tops: 1,
        });
        expect(row.stripHeight).toBeLessThan(row.maxChipHeight * 1.5);
        expect(row.firstLeft).toBe(0);
        expect(row.scrollLeft).toBe(0);
      }
    }

    afterAll(() => {
      mkdirSync(SCREENSHOT_DIR, { recursive: true });
      writeFileSync(
        join(SCREENSHOT_DIR, `phone-${phone.width}-reach.json`),
        `${JSON.stringify(reach, null, 2)}\n`,
      );
      if (!audited) return;
      writeFileSync(
        join(SCREENSHOT_DIR, `phone-${phone.width}-axe.json`),
        `${JSON.stringify(audit, null, 2)}\n`,
      );
    });

    it("keeps the driver's mark clear of the taller card asking for a photo", async () => {
      const page = await app.open({ viewport: phone });
      await serveStandInTiles(page);
      await signIn(page, DRIVER_WITHOUT_PHOTO);
      await page.getByTestId('add-photo').waitFor();
      await markersClear(page, 'photo missing', ['me']);
      await look(page, 'photo-missing');
    });

    it('signs in, rides from offer to completion, and keeps every marker in sight', async () => {
      const page = await app.open({ viewport: phone });
      const tiles = await serveStandInTiles(page);
      const crashes: string[] = [];
      page.on('pageerror', (e) => crashes.push(e.message));

      await page.getByTestId('phone-input').waitFor();
      await look(page, 'sign-in');
      if (audited) {
        await page.getByTestId('server-toggle').click();
        await page.getByTestId('server-input').waitFor();
        await look(page, 'sign-in-server');
        await page.getByTestId('server-toggle').click();
      }
      await page.getByTestId('phone-input').fill(DRIVER);
      await page.getByTestId('continue').click();
      await page.getByTestId('code-input').waitFor();
      const demo = /Demo code (\d{6})/.exec(await page.getByText(/^Demo code/).innerText())?.[1];
      expect(demo).toBeDefined();
      // Pasted with a separator: the digits are picked before the six-character limit.
      await page.getByTestId('code-input').fill(`${demo!.slice(0, 3)} ${demo!.slice(3)}`);
      await expect(page.getByTestId('code-input').inputValue()).resolves.toBe(demo);
      const code = await codeFieldLayout(page);
      expect(code.digitsOffCentre).toBeLessThanOrEqual(2);
      expect(code.past).toBeLessThanOrEqual(0.5);
      await look(page, 'code');
      const verified = page.waitForResponse(
        (r) => new URL(r.url()).pathname === '/v1/auth/otp/verify' && r.ok(),
      );
      await page.getByTestId('verify').click();
      const { token } = (await (await verified).json()) as { token: string };

      await page.getByTestId('offline-card').waitFor();
      await markersClear(page, 'offline', ['me']);
      await look(page, 'offline');

      await page.getByTestId('go-online').click();
      await page.getByTestId('online-card').waitFor();
      await page.getByTestId('gps-note').waitFor();
      await markersClear(page, 'online', ['me']);
      await look(page, 'online');

      // An airport pickup: the longest place name of the city, far from the car.
      await requestOffer(app.server.url, token, { service: 'LIMO', airport: true });
      await page.getByTestId('offer-card').waitFor();
      await markersClear(page, 'offer', ['me', 'p', 'd']);
      expect(await lineCount(page, 'fee-amount')).toBe(1);
      await look(page, 'offer');

      await page.getByTestId('accept').click();
      await page.getByTestId('trip-arrive').waitFor();
      await page.getByTestId('nav-banner').waitFor();
      await markersClear(page, 'accepted', ['me', 'p']);
      expect(await isCut(page, 'trip-subtitle-figures')).toBe(false);
      await expect(page.getByTestId('trip-subtitle-figures').textContent()).resolves.toMatch(
        /^ · \d+\.\d km · \d+ min$/,
      );
      await look(page, 'trip');

      // A refused step: its message stands above the card, and still no marker is hidden.
      const arrive = /\/v1\/trips\/[^/]+\/arrive$/;
      await page.route(arrive, (route) =>
        route.fulfill({
          status: 409,
          contentType: 'application/json',
          body: JSON.stringify({
            message: 'This trip has moved on since; pull down to refresh and try again later.',
            error: 'bad_transition',
          }),
        }),
      );
      await page.getByTestId('trip-arrive').click();
      await page.getByTestId('main-error').waitFor();
      await markersClear(page, 'refused step', ['me', 'p']);
      await page.unroute(arrive);

      await page.getByTestId('trip-arrive').click();
      await page.getByTestId('trip-start').waitFor();
      await markersClear(page, 'arriving', ['me', 'p']);
      expect(await isCut(page, 'trip-subtitle-figures')).toBe(false);
      await look(page, 'arriving');

      await page.getByTestId('trip-start').click();
      await page.getByTestId('trip-complete').waitFor();
      await page.getByTestId('nav-banner').waitFor();
      await markersClear(page, 'in progress', ['me', 'd']);
      expect(await isCut(page, 'trip-subtitle-figures')).toBe(false);
      await look(page, 'in-progress');

      await page.getByTestId('trip-complete').click();
      await page.getByTestId('completed-card').waitFor();
      await markersClear(page, 'completed', ['me']);
      await look(page, 'completed');

      if (audited) {
        await page.getByTestId('earnings-card').click();
        await page.getByTestId('earnings-screen').waitFor();
        await look(page, 'earnings');
        await page.getByTestId('back').click();
        await page.getByTestId('open-profile').click();
        await page.getByTestId('profile-screen').waitFor();
        // The plate stands in the middle of the centred profile card, under the photo.
        const frame = (await page.getByTestId('photo-frame').boundingBox())!;
        const plate = (await page.getByTestId('plate').boundingBox())!;
        expect(Math.abs(plate.x + plate.width / 2 - (frame.x + frame.width / 2))).toBeLessThan(1);
        await look(page, 'profile');
        await page.getByTestId('back').click();
      }

      await page.getByTestId('done').click();
      await page.getByTestId('online-card').waitFor();
      await markersClear(page, 'next ride', ['me']);

      // A taxi ride at the standard fee, the most common tier, declined.
      await requestOffer(app.server.url, token, { service: 'TAXI' });
      await page.getByTestId('offer-card').waitFor();
      await markersClear(page, 'taxi offer', ['me', 'p', 'd']);
      expect(await lineCount(page, 'fee-amount')).toBe(1);
      await page.getByTestId('decline').click();
      await page.getByTestId('online-card').waitFor();
      expect(tiles()).toBeGreaterThan(0);
      expect(crashes).toEqual([]);

      for (const [screen, violations] of Object.entries(audit)) {
        expect({ screen, violations: blockingViolations(violations) }).toEqual({
          screen,
          violations: [],
        });
      }
    });
  });
}
