/*
 * Opens the built web app's gallery route in Chromium and checks what the browser really rendered:
 * icon shapes, decoded pictures, loaded fonts, the fallback for a broken photo and the star
 * rating. One page is opened before the tests and shared by them, so a click or a resize carries
 * over into whatever runs next. Most checks read the DOM inside the page, with the expected names
 * passed in from the lists below. The full-height screenshot comes last because it changes the
 * viewport for good.
 */
import type { Browser, Page } from 'playwright-core';
import { findChromium, launchChromium, NO_CHROMIUM_MESSAGE } from './support/chromium';
import { WEB_BUILD_DIR } from './support/paths';
import { shoot } from './support/screens';
import { serveStatic } from './support/static-server';

/**
 * Without a browser path the whole suite is skipped, hooks included, which is why `beforeAll` can
 * assert that the path is set.
 */
const chromiumPath = findChromium();
const describeWithBrowser = chromiumPath ? describe : describe.skip;
if (!chromiumPath) console.warn(NO_CHROMIUM_MESSAGE);

jest.setTimeout(60000);

const ICONS = [
  'search',
  'back',
  'chevron',
  'arrow',
  'close',
  'locate',
  'phone',
  'message',
  'share',
  'shield',
  'clock',
  'star',
  'check',
  'airport',
  'plane',
  'home',
  'pin',
  'mall',
  'beach',
  'work',
  'card',
  'power',
  'wallet',
  'bolt',
  'road',
  'building',
  'nav',
  'turnLeft',
  'turnRight',
  'straight',
  'uturn',
  'roundabout',
  'flag',
  'camera',
  'image',
  'crosshair',
  'car',
];
const PICTURES = ['taxi', 'limo', 'van', 'moto', 'parcel', 'icon', 'wordmark'];
/**
 * The order matters: the font test takes index 0 as the regular face and index 4 as the extra bold
 * one.
 */
const FACES = [
  'PlusJakartaSans_400Regular',
  'PlusJakartaSans_500Medium',
  'PlusJakartaSans_600SemiBold',
  'PlusJakartaSans_700Bold',
  'PlusJakartaSans_800ExtraBold',
];

describeWithBrowser('UI kit gallery in a browser', () => {
  let browser: Browser;
  let site: { url: string; close(): Promise<void> };
  let page: Page;

  beforeAll(async () => {
    browser = await launchChromium(chromiumPath!);
    site = await serveStatic(WEB_BUILD_DIR);
    page = await browser.newPage({ viewport: { width: 480, height: 900 } });
    await page.goto(`${site.url}/gallery`);
    await page.getByTestId('gallery').waitFor();
  });

  // Jest runs this even when `beforeAll` failed, so either variable may still be unset.
  afterAll(async () => {
    await browser?.close();
    await site?.close();
  });

  it('draws every icon with a glyph and its name', async () => {
    // The callback runs in the page and can't see this module's variables, so the names go in as
    // an argument. A missing cell gives 0 shapes and no label.
    const drawn = await page.evaluate((names) => {
      return names.map((name) => {
        const cell = document.querySelector(`[data-testid="gallery-icon-${name}"]`);
        const shapes = cell?.querySelectorAll('svg path, svg circle, svg rect').length ?? 0;
        return { name, shapes, label: cell?.textContent };
      });
    }, ICONS);
    for (const { name, shapes, label } of drawn) {
      // The name is on both sides so that a failure shows which icon it was.
      expect({ name, drawn: shapes > 0, label }).toEqual({ name, drawn: true, label: name });
    }
  });

  it('loads all seven pictures', async () => {
    await page.waitForFunction(
      (keys) =>
        keys.every((key) => {
          const img = document.querySelector<HTMLImageElement>(
            `[data-testid="gallery-picture-${key}"] img`,
          );
          // `complete` is also true for an image that failed to load; only a natural width above 0
          // shows that it was decoded.
          return img?.complete && img.naturalWidth > 0;
        }),
      PICTURES,
    );
    const widths = await page.evaluate(
      (keys) =>
        keys.map(
          (key) =>
            document.querySelector<HTMLImageElement>(`[data-testid="gallery-picture-${key}"] img`)
              ?.naturalWidth ?? 0,
        ),
      PICTURES,
    );
    expect(widths.every((w) => w > 0)).toBe(true);
  });

  it('sets text in the five Plus Jakarta Sans faces', async () => {
    // No async function here: Babel would rewrite it with helpers the page does not have.
    const loaded = await page.evaluate(() =>
      document.fonts.ready.then(() =>
        Array.from(document.fonts)
          .filter((f) => f.status === 'loaded')
          .map((f) => f.family),
      ),
    );
    // Family names may come back wrapped in quotes. Other loaded fonts are allowed, in any order.
    expect(loaded.map((f) => f.replace(/["']/g, ''))).toEqual(expect.arrayContaining(FACES));
    for (const [weight, face] of [
      ['regular', FACES[0]],
      ['extrabold', FACES[4]],
    ]) {
      // The computed style gives the requested family even if its font never loaded, so this adds
      // to the check above and can't replace it.
      const family = await page
        .getByTestId(`gallery-weight-${weight}`)
        .evaluate((el) => getComputedStyle(el).fontFamily);
      expect(family).toContain(face);
    }
  });

  it('falls back to initials for a photo that does not load', async () => {
    await page.getByLabel('Photo of Photo On File').waitFor();
    await page.getByText('BP', { exact: true }).waitFor();
    // `count()` doesn't wait, so the initials must have appeared first.
    expect(await page.getByLabel('Photo of Broken Photo').count()).toBe(0);
  });

  it('lights the stars up to the one pressed and checks that one', async () => {
    // Star ids may repeat on the page. `first()` picks the same element as `querySelector` in the
    // waits below.
    const firstRow = (n: number) => page.getByTestId(`star-${n}`).first();
    const stars = () =>
      Promise.all(
        [1, 2, 3, 4, 5].map(async (n) => ({
          checked: await firstRow(n).getAttribute('aria-checked'),
          // Lit stars are filled amber.
          lit:
            (await firstRow(n).locator('path').first().getAttribute('fill'))?.toUpperCase() ===
            '#FFB020',
        })),
      );
    await firstRow(5).click();
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="star-5"]')?.getAttribute('aria-checked') === 'true',
    );
    expect(await stars()).toEqual(
      [1, 2, 3, 4, 5].map((n) => ({ checked: `${n === 5}`, lit: true })),
    );
    // Going down from 5 to 2 shows that stars also go out: 1 and 2 stay lit, 3 to 5 don't, and
    // only 2 is checked.
    await firstRow(2).click();
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="star-2"]')?.getAttribute('aria-checked') === 'true',
    );
    expect(await stars()).toEqual(
      [1, 2, 3, 4, 5].map((n) => ({ checked: `${n === 2}`, lit: n <= 2 })),
    );
  });

  it('takes a screenshot of the whole page', async () => {
    // The gallery scrolls inside the page: grow the window to its content to capture all of it.
    const height = await page.getByTestId('gallery').evaluate((el) => el.scrollHeight);
    await page.setViewportSize({ width: 480, height: Math.ceil(height) });
    await page.evaluate(() => document.fonts.ready);
    const path = await shoot(page, 'gallery');
    expect(path).toMatch(/gallery\.png$/);
  });
});
