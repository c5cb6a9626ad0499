import type { Page } from 'playwright-core';
import { signIn } from './support/app-server';
import { describeInBrowser } from './support/browser-suite';
import { shoot } from './support/screens';

jest.setTimeout(60000);

const FACES = [
  'PlusJakartaSans_400Regular',
  'PlusJakartaSans_500Medium',
  'PlusJakartaSans_600SemiBold',
  'PlusJakartaSans_700Bold',
  'PlusJakartaSans_800ExtraBold',
];

describeInBrowser('sign-in in a browser', (app) => {
  let page: Page;

  it('draws the sign-in screen in the app typeface, in a 440-point column', async () => {
    page = await app.open({ viewport: { width: 1280, height: 800 } });
    await page.getByTestId('phone-input').waitFor();

    // Every face is registered and its file loads. Given as text: Jest's transform would
    // otherwise add helpers that the page does not have.
    const loadable: string[] = await page.evaluate(
      `Promise.all(${JSON.stringify(FACES)}.map((face) =>
        document.fonts.load('16px "' + face + '"').then((found) =>
          found.some((f) => f.status === 'loaded') ? face : 'missing ' + face)))`,
    );
    expect(loadable).toEqual(FACES);

    const phoneFont = await page
      .getByTestId('phone-input')
      .evaluate((el) => getComputedStyle(el).fontFamily);
    expect(phoneFont).toContain('PlusJakartaSans_700Bold');
    const titleFont = await page
      .getByText('Driver sign in')
      .evaluate((el) => getComputedStyle(el).fontFamily);
    expect(titleFont).toContain('PlusJakartaSans_800ExtraBold');

    const column = await page.getByTestId('app-column').boundingBox();
    expect(column).not.toBeNull();
    expect(column!.width).toBe(440);
    expect(column!.x).toBe((1280 - 440) / 2);
    expect(column!.height).toBe(800);

    await expect(page.getByTestId('server-setting').textContent()).resolves.toContain(
      `Connected to ${app.server.url.replace('http://', '')}`,
    );
    await shoot(page, 'sign-in-wide');

    await page.getByTestId('server-toggle').click();
    await page.getByTestId('server-preset-10-0-2-2-4000').waitFor();
    await expect(page.getByTestId('server-input').inputValue()).resolves.toBe(app.server.url);
    await shoot(page, 'sign-in-server');
  });

  it('signs a demonstration driver in to the main screen', async () => {
    page = await app.open();
    await page.getByTestId('phone-input').waitFor();
    await shoot(page, 'sign-in-phone');

    await page.getByTestId('continue').click();
    await page.getByText('Enter the 6-digit code').waitFor();
    await expect(page.getByTestId('code-input').inputValue()).resolves.toMatch(/^\d{6}$/);
    await expect(page.getByText(/^Demo code \d{6}$/).isVisible()).resolves.toBe(true);
    await shoot(page, 'sign-in-code');

    await page.getByTestId('verify').click();
    await page.getByTestId('main-screen').waitFor();
    await expect(page.getByTestId('phone-input').count()).resolves.toBe(0);
    await shoot(page, 'signed-in');
  });

  it('loads each face once, and the code for after sign-in while the sign-in screen shows', async () => {
    page = await app.open();
    await page.getByTestId('phone-input').waitFor();
    // Paths of everything the page fetched, in the page's own record. Given as text, as above.
    const fetched = `performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname)`;
    await page.waitForFunction(
      `['/signed-in-screens-', '/map-views-'].every((c) => ${fetched}.some((p) => p.includes(c)))`,
    );
    const before: string[] = await page.evaluate(fetched);
    const faceFiles = (paths: string[]) =>
      paths
        .filter((p) => p.endsWith('.ttf'))
        .map((p) => p.split('/').pop()!.split('.')[0])
        .sort();
    expect(faceFiles(before)).toEqual(FACES);
    // The page's bundle, the screens after sign-in, the map's views, the realtime client and
    // the offer alerts, before any code is asked for: signing in then needs nothing from the
    // network but the server's answers.
    expect(before.filter((p) => p.endsWith('.js'))).toHaveLength(5);

    await page.getByTestId('continue').click();
    await page.getByText('Enter the 6-digit code').waitFor();
    await page.getByTestId('verify').click();
    await page.getByTestId('main-screen').waitFor();
    const after: string[] = await page.evaluate(fetched);
    // No face was thrown away and fetched again once the screens were drawn in it.
    expect(faceFiles(after)).toEqual(FACES);
    expect(after.filter((p) => p.endsWith('.js'))).toHaveLength(5);
  });

  it('comes back signed in after a reload without drawing the sign-in screen on the way', async () => {
    page = await app.open();
    await signIn(page, '+971 50 000 0101');
    // Notes whether the phone field is ever in the page while the next load starts up.
    await page.addInitScript(
      `new MutationObserver(() => {
        if (document.querySelector('[data-testid="phone-input"]')) window.phoneFieldSeen = true;
      }).observe(document, { subtree: true, childList: true })`,
    );
    await page.reload();
    await page.getByTestId('main-screen').waitFor();
    await expect(page.evaluate('window.phoneFieldSeen === true')).resolves.toBe(false);
  });

  it('signs in with the number without a photo through the shared helper', async () => {
    page = await app.open();
    await signIn(page, '+971 50 000 0102');
    await expect(page.getByTestId('main-screen').isVisible()).resolves.toBe(true);
  });
});
