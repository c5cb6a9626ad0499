/*
 * Drives the driver app in a real browser through two separate journeys: a refused attempt to go
 * online that leads to picking, cropping and uploading a photo, and a look at the day's earnings.
 * Each test opens its own page and signs in with its own phone number, so neither uses the other's
 * driver. Steps first wait for a screen or element to appear, then read counts, colours and text,
 * because those reads do not retry by themselves.
 */
import type { Page } from 'playwright-core';
import { avatarPng } from '../apps/devserver/src/media/avatar-png';
import { signIn } from './support/app-server';
import { describeInBrowser } from './support/browser-suite';
import { decodePng, encodePng, jpegSize } from './support/png';
import { shoot } from './support/screens';

jest.setTimeout(60000);

const DRIVER_WITHOUT_PHOTO = '+971 50 000 0102';
const DRIVER_WITH_EXAMPLE_TRIPS = '+971 50 000 0101';

/**
 * A landscape picture: a real PNG portrait, mint on amber, 240 points square, between two coral
 * margins 60 wide. Only the portrait should be uploaded.
 */
const PORTRAIT_SIDE = 240;
const MARGIN = 60;
const portrait = decodePng(Buffer.from(avatarPng(PORTRAIT_SIDE, [255, 176, 32], [18, 184, 134])));
/**
 * The picture is 240 + 2 × 60 = 360 wide and 240 high. Columns 0 to 59 and 300 to 359 are coral;
 * column 60 reads portrait column 0 and column 299 reads column 239. A centred square crop starts
 * at (360 − 240) / 2 = 60, so it matches the portrait exactly.
 */
const PORTRAIT = {
  name: 'me.png',
  mimeType: 'image/png',
  buffer: encodePng(PORTRAIT_SIDE + 2 * MARGIN, PORTRAIT_SIDE, (x, y) =>
    x < MARGIN || x >= MARGIN + PORTRAIT_SIDE ? [255, 90, 95] : portrait.rgb(x - MARGIN, y),
  ),
};

describeInBrowser('profile photo and earnings in a browser', (app) => {
  let page: Page;

  it('a driver without a photo is sent to the photo screen, uploads one and can go online', async () => {
    page = await app.open();
    await signIn(page, DRIVER_WITHOUT_PHOTO);

    // Asking to go online without a photo: the server refuses and the photo screen opens.
    await page.getByTestId('online-toggle').click();
    await page.getByTestId('profile-screen').waitFor();
    await page.getByTestId('photo-missing-note').waitFor();
    expect(await borderColor(page)).toBe('rgb(255, 176, 32)');
    await shoot(page, 'profile-missing');

    // Listening starts before the click: the event can fire while the click is still in progress,
    // and a later wait would miss it.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('choose-photo').click();
    await (await chooser).setFiles(PORTRAIT);

    await page.getByTestId('photo-preview').waitFor();
    expect(await page.getByTestId('photo-missing-note').count()).toBe(0);
    expect(await borderColor(page)).toBe('rgb(91, 75, 255)');
    await page.getByText('Retake').waitFor();
    await shoot(page, 'profile-picked');

    const upload = page.waitForRequest(
      (r) => r.method() === 'POST' && new URL(r.url()).pathname === '/v1/driver/photo',
    );
    await page.getByTestId('save-photo').click();
    const sent = await upload;
    // Cropped to the centred square and compressed, as on phones.
    expect(sent.headers()['content-type']).toBe('image/jpeg');

    await page
      .getByTestId('photo-msg')
      .getByText('Photo saved. Riders will see it when you accept a ride.')
      .waitFor();
    await page.getByTestId('take-photo').waitFor();
    expect(await page.getByTestId('photo-missing-note').count()).toBe(0);
    expect(await borderColor(page)).toBe('rgb(18, 184, 134)');
    // The frame now shows the photo the server keeps for the driver: the square alone.
    await page.getByTestId('avatar-photo').waitFor();
    const stored = await page
      .getByTestId('avatar-photo')
      .locator('img')
      .evaluate((img) => (img as HTMLImageElement).src);
    const kept = Buffer.from(await (await fetch(stored)).arrayBuffer());
    // An uncropped upload would measure 360 × 240, so two sides of 240 show that the margins were
    // cut and the square kept its size.
    expect(jpegSize(kept)).toEqual({ width: PORTRAIT_SIDE, height: PORTRAIT_SIDE });
    await shoot(page, 'profile-saved');

    await page.getByTestId('back').click();
    await page.getByTestId('main-screen').waitFor();
    expect(await page.getByTestId('add-photo').count()).toBe(0);
    expect(await page.getByTestId('photo-missing-badge').count()).toBe(0);
    await page.getByTestId('go-online').click();
    await page.getByText('ONLINE', { exact: true }).waitFor();
    await shoot(page, 'profile-then-online');
  });

  it('lists the seeded example trips of today on the earnings screen', async () => {
    page = await app.open();
    await signIn(page, DRIVER_WITH_EXAMPLE_TRIPS);

    await page.getByTestId('earnings-card').click();
    await page.getByTestId('earnings-screen').waitFor();
    await page.getByText('What your fleet paid Movra').waitFor();
    const rows = page.getByTestId('earnings-trip');
    await rows.first().waitFor();
    expect(await rows.count()).toBe(3);
    for (const row of await rows.all()) {
      // Accepts a row such as `9:05 AM · X1 · fee AED 12.50 (cash)`; the middle part may not
      // contain spaces and the fee needs exactly two decimals.
      expect(await row.innerText()).toMatch(/\d{1,2}:\d\d [AP]M · \S+ · fee AED \d+\.\d\d \(\w+\)/);
    }
    await page.getByTestId('example-note').getByText('Includes seeded example trips.').waitFor();
    await shoot(page, 'earnings');

    await page.getByTestId('back').click();
    await page.getByTestId('main-screen').waitFor();
  });
});

/**
 * Computed colours come back as `rgb(r, g, b)` text for opaque sRGB colours, so callers compare
 * that exact spacing. It reads once, so the expected state must already be on screen.
 */
function borderColor(page: Page): Promise<string> {
  return page.getByTestId('photo-frame').evaluate((el) => getComputedStyle(el).borderTopColor);
}
