// The app in a browser when things go wrong: the backend is down at start, stops while a trip is
// being advanced, and the browser gives no location. The web app is served apart from the
// backend, so the page still loads while the backend is down.

import { rmSync } from 'node:fs';
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { RestartableServer } from '../apps/devserver/test/restartable-server';
import { signIn } from './support/app-server';
import { findChromium, launchChromium, NO_CHROMIUM_MESSAGE } from './support/chromium';
import { WEB_BUILD_DIR } from './support/paths';
import { shoot } from './support/screens';
import { serveStatic } from './support/static-server';

const chromiumPath = findChromium();
const describeWithBrowser = chromiumPath ? describe : describe.skip;
if (!chromiumPath) console.warn(NO_CHROMIUM_MESSAGE);

jest.setTimeout(60000);

const DRIVER = '+971 50 000 0101';
const LOCATION_OFF = 'Location is off: using a simulated car on the road network.';
const GPS_UNAVAILABLE = 'GPS unavailable here: using a simulated car on the road network.';

/** The restartable backend, with the requests a test makes itself. */
class Backend extends RestartableServer {
  /** A request made by the test itself, as the driver holding `token`. */
  async call(method: 'GET' | 'POST', path: string, token: string): Promise<unknown> {
    const res = await fetch(this.url + path, {
      method,
      headers: {
        authorization: `Bearer ${token}`,
        ...(method === 'POST' ? { 'content-type': 'application/json' } : {}),
      },
      body: method === 'POST' ? '{}' : undefined,
    });
    expect(res.status).toBe(200);
    return res.json();
  }
}

interface StoredPosition {
  lat: number | null;
  lng: number | null;
}

/** Polls until `test` holds; fails with `what` once `ms` have passed without it. */
async function waitFor(what: string, test: () => Promise<boolean>, ms = 15_000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!(await test())) {
    if (Date.now() > deadline) throw new Error(`gave up waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

async function textOf(page: Page, testID: string): Promise<string> {
  return (await page.getByTestId(testID).innerText()).trim();
}

describeWithBrowser('the app in a browser when the backend or the location fails', () => {
  let browser: Browser;
  let web: { url: string; close(): Promise<void> };
  let backend: Backend;
  let page: Page | undefined;

  beforeAll(async () => {
    browser = await launchChromium(chromiumPath!);
    web = await serveStatic(WEB_BUILD_DIR);
  });

  afterAll(async () => {
    await browser?.close();
    await web?.close();
  });

  beforeEach(async () => {
    backend = new Backend();
    await backend.start();
  });

  afterEach(async () => {
    await page?.context().close();
    page = undefined;
    await backend.remove();
  });

  /** Opens the app with the backend as its API server, before any of the app's code runs. */
  async function open(options: BrowserContextOptions = {}, init?: string): Promise<Page> {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, ...options });
    await context.addInitScript(
      (entry) => window.localStorage.setItem('movra.apiBase', entry.url),
      { url: backend.url },
    );
    if (init) await context.addInitScript(init);
    page = await context.newPage();
    await page.goto(web.url);
    return page;
  }

  /** Signs in and gives the app's own token, so the test can act as the same driver. */
  async function signedIn(p: Page): Promise<string> {
    return signIn(p, DRIVER);
  }

  /** Has the backend offer a ride to the online driver and accepts it. */
  async function acceptOffer(p: Page, token: string): Promise<void> {
    await backend.call('POST', '/dev/offer', token);
    await p.getByTestId('offer-card').waitFor();
    await p.getByTestId('accept').click();
    await p.getByTestId('trip-arrive').waitFor();
  }

  it('keeps the stored token while the backend is down at start and returns to main', async () => {
    const p = await open();
    await signedIn(p);
    // With the backend up, the stored token carries over a reload.
    await p.reload();
    await p.getByTestId('main-screen').waitFor();

    await backend.stop();
    await p.reload();
    const retry = p.getByTestId('start-retry');
    await retry.waitFor();
    expect(await retry.innerText()).toContain('Reconnecting…');
    expect(await retry.innerText()).toContain(
      "Offers can't reach you until the connection is back.",
    );
    expect(await textOf(p, 'retry-start')).toBe('Try again');
    expect(await textOf(p, 'start-sign-in')).toBe('Sign in again');
    expect(await p.getByTestId('phone-input').count()).toBe(0);
    await shoot(p, 'faults-backend-down-at-start');

    // Back up: the check asks again by itself and the driver is in without a code.
    const downSince = Date.now();
    await backend.start();
    await p.getByTestId('main-screen').waitFor({ timeout: 40_000 });
    console.log(
      `start check: main screen ${Date.now() - downSince} ms after the backend came back`,
    );
    expect(await p.getByTestId('phone-input').count()).toBe(0);
  });

  it('removes a token refused at start, and "Sign in again" leaves a silent server', async () => {
    const p = await open();
    await signedIn(p);

    // A backend that lost its data refuses the token with 401.
    await backend.stop();
    rmSync(backend.dataDir, { recursive: true, force: true });
    await backend.start();
    await p.reload();
    await p.getByTestId('phone-input').waitFor();
    expect(await p.getByTestId('start-retry').count()).toBe(0);

    // Signed in afresh, then the backend goes silent: the way out opens sign-in and forgets.
    await signedIn(p);
    await backend.stop();
    await p.reload();
    await p.getByTestId('start-sign-in').click();
    await p.getByTestId('phone-input').waitFor();
    await backend.start();
    await p.reload();
    await p.getByTestId('phone-input').waitFor();
    expect(await p.getByTestId('main-screen').count()).toBe(0);
  });

  it('shows the failure of a trip step while the backend is down and keeps the trip', async () => {
    const p = await open();
    const token = await signedIn(p);
    await p.getByTestId('go-online').click();
    await p.getByTestId('online-card').waitFor();
    await acceptOffer(p, token);
    const title = await textOf(p, 'trip-title');

    await backend.stop();
    await p.getByTestId('trip-arrive').click();
    await p.getByTestId('main-error').waitFor();
    expect(await textOf(p, 'main-error')).toMatch(/\S/);
    expect(await textOf(p, 'trip-title')).toBe(title);
    expect(await p.getByTestId('trip-arrive').isEnabled()).toBe(true);
    await shoot(p, 'faults-step-fails');

    // Back up: the same step goes through and the error line goes.
    await backend.start();
    await p.getByTestId('trip-arrive').click();
    await p.getByTestId('trip-start').waitFor();
    expect(await p.getByTestId('main-error').count()).toBe(0);
  });

  // A shutting-down server closes every channel from its side; the app must open it again.
  it('takes offers and trip updates again after the backend restarts', async () => {
    const p = await open();
    const token = await signedIn(p);
    await p.getByTestId('go-online').click();
    await p.getByTestId('online-card').waitFor();
    await backend.stop();
    await backend.start();
    // An offer made before the channel is back is lost, so offers are made until one arrives.
    await waitFor('an offer after the restart', async () => {
      await backend.call('POST', '/dev/offer', token);
      return p
        .getByTestId('offer-card')
        .waitFor({ timeout: 1000 })
        .then(
          () => true,
          () => false,
        );
    });
    await p.getByTestId('accept').click();
    await p.getByTestId('trip-arrive').waitFor();
    // A step taken outside the app reaches it only as a trip update.
    const { trip } = (await backend.call('GET', '/v1/trips/active', token)) as {
      trip: { id: string };
    };
    await backend.call('POST', `/v1/trips/${encodeURIComponent(trip.id)}/arrive`, token);
    await p.getByTestId('trip-start').waitFor();
  });

  it.each([
    ['is not granted', LOCATION_OFF, undefined],
    // Permission granted, but the browser has no location service to watch with.
    ['fails', GPS_UNAVAILABLE, 'delete Object.getPrototypeOf(navigator).geolocation;'],
  ])('when the location %s, a simulated car reports to the server', async (_, note, init) => {
    const options = init ? { permissions: ['geolocation'] } : {};
    const p = await open(options, init);
    const token = await signedIn(p);
    await p.getByTestId('go-online').click();
    await p.getByTestId('chip-gps').getByText('Simulated GPS').waitFor();
    expect(await textOf(p, 'gps-note')).toBe(note);
    expect(await p.getByTestId('main-error').count()).toBe(0);
    await shoot(p, `faults-location-${init ? 'fails' : 'off'}`);

    const stored = async () =>
      ((await backend.call('GET', '/v1/driver/me', token)) as { driver: StoredPosition }).driver;
    const before = await stored();
    // On a trip the simulated car drives to the pickup, and the server follows it.
    await acceptOffer(p, token);
    await waitFor('the stored position to move', async () => {
      const now = await stored();
      return now.lat !== before.lat || now.lng !== before.lng;
    });
  });
});
