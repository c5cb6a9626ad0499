// The app in a browser whose typeface never arrives: a refused or unanswered face must not leave
// a blank page; the sign-in screen comes up in the browser's own face.
import type { Page } from 'playwright-core';
import { describeInBrowser } from './support/browser-suite';

jest.setTimeout(60000);

describeInBrowser('the typeface failing to load', (app) => {
  let page: Page | undefined;
  afterEach(async () => {
    await page?.context().close();
    page = undefined;
  });

  it.each([
    ['refused', 'abort'],
    ['never answered', 'hang'],
  ] as const)('when the face files are %s, the sign-in screen still shows', async (_n, how) => {
    const context = await app.browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.addInitScript(
      (url) => window.localStorage.setItem('movra.apiBase', url),
      app.server.url,
    );
    page = await context.newPage();
    await page.route(/\.ttf(\?|$)/, (route) => (how === 'abort' ? route.abort() : undefined));
    const started = Date.now();
    // An unanswered face holds the page's load event back, so only the navigation is awaited.
    await page.goto(app.server.url, { waitUntil: 'commit' });
    await page.getByTestId('phone-input').waitFor({ timeout: 30_000 });
    console.log(`typeface ${how}: sign-in screen after ${Date.now() - started} ms`);
    const family = await page
      .getByTestId('phone-input')
      .evaluate((el) => getComputedStyle(el).fontFamily);
    // The family is still named; the browser draws it in its fallback face.
    expect(family).toContain('PlusJakartaSans');
  });
});
