/*
 * Runs the app in Chromium against the suite's backend and checks its Content-Security-Policy from
 * two sides. The first test walks through sign-in, photo upload and an accepted offer, while an
 * init script collects violation events inside the page and a listener collects console text in
 * the test process; both lists must end up empty. The second serves a small page from another
 * origin that frames the app next to a plain API answer, and expects only the latter to show.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from 'playwright-core';
import { avatarPng } from '../apps/devserver/src/media/avatar-png';
import { signIn } from './support/app-server';
import { describeInBrowser } from './support/browser-suite';
import { serveStandInTiles } from './support/stand-in-tiles';

jest.setTimeout(90000);

const DRIVER_WITHOUT_PHOTO = '+971 50 000 0102';

/** Every policy violation the page reports, kept where the test can read it. */
async function recordViolations(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so violations during
  // start-up are caught too. A further navigation starts a new, empty list.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { cspViolations: string[] }).cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) => {
      seen.push(`${event.effectiveDirective} ${event.blockedURI}`);
    });
  });
}

const violations = (page: Page) =>
  page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations);

describeInBrowser('the web app under its Content-Security-Policy', (app) => {
  it('signs in, uploads a photo and takes an offer without a single violation', async () => {
    const messages: string[] = [];
    const page = await app.open({
      beforeLoad: async (p) => {
        p.on('console', (message) => messages.push(message.text()));
        await recordViolations(p);
        await serveStandInTiles(p);
      },
    });
    const answer = await page.request.get(app.server.url);
    expect(answer.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
    const token = await signIn(page, DRIVER_WITHOUT_PHOTO);

    await page.getByTestId('add-photo').click();
    await page.getByTestId('profile-screen').waitFor();
    // The wait is set up before the click and awaited after it; a chooser that opened before
    // anyone listened would be missed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('choose-photo').click();
    await (
      await chooser
    ).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: Buffer.from(avatarPng(200)) });
    await page.getByTestId('photo-preview').waitFor();
    await page.getByTestId('save-photo').click();
    await page
      .getByTestId('photo-msg')
      .getByText('Photo saved. Riders will see it when you accept a ride.')
      .waitFor();
    // The stored photo, from the server's media address.
    await page.getByTestId('avatar-photo').waitFor();
    await page.getByTestId('back').click();

    await page.getByTestId('go-online').click();
    await page.getByTestId('online-card').waitFor();
    // Sent by the test process, not the page, so the page's policy does not apply to it. The
    // suite's backend makes no unprompted offers, so the ride has to be requested here.
    const offered = await fetch(new URL('/dev/offer', app.server.url), {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: '{}',
    });
    expect(offered.status).toBe(200);
    await page.getByTestId('offer-card').waitFor();
    await page.getByTestId('accept').click();
    await page.getByTestId('trip-card').waitFor();
    await page.getByTestId('nav-banner').waitFor();
    // An empty list also proves that the recorder was installed: without it the page would answer
    // undefined, which does not equal [].
    expect(await violations(page)).toEqual([]);
    expect(messages.filter((text) => /Content Security Policy/i.test(text))).toEqual([]);
  });

  it('refuses to be shown in a frame of another page', async () => {
    // Another origin on loopback (another port). Beside the app, an API answer that carries no
    // policy: it does show, so framing itself works here and the refusal is the policy's.
    const framing = createServer((_request, response) => {
      response.setHeader('content-type', 'text/html');
      response.end(
        `<!doctype html><iframe name="app" src="${app.server.url}/"></iframe>` +
          `<iframe name="health" src="${app.server.url}/health"></iframe>`,
      );
    });
    // Port 0 lets the system pick a free port, so the number can be read only once listening has
    // begun.
    await new Promise<void>((resolve) => framing.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = framing.address() as AddressInfo;
      const page = await app.open({ path: '/health' });
      await page.goto(`http://127.0.0.1:${port}/`);
      await page.waitForLoadState('load');
      const frame = (name: string) => page.frames().find((f) => f.name() === name)!;
      expect(await frame('health').locator('body').innerText()).toContain('"ok":true');
      // The app's frame holds the browser's refusal, not the app.
      expect(frame('app').url()).not.toBe(`${app.server.url}/`);
      expect(await frame('app').locator('[data-testid="phone-input"]').count()).toBe(0);
    } finally {
      // close() calls back only when every connection has ended, and the browser page stays open
      // until afterEach, so connections it keeps alive are dropped first.
      framing.closeAllConnections();
      await new Promise((resolve) => framing.close(resolve));
    }
  });
});
