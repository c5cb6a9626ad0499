// Where the server believes the car is, with the browser's own location service: a signal lost
// for a moment, the page hidden and shown again, and going offline in the middle of a trip.
// Every "driver:location" frame the page sends passes through a relay on its way to the backend,
// which records it.

import type { BrowserContext, Page, WebSocketRoute } from 'playwright-core';
import { haversineKm, type LatLng } from '@movra/core';
import { signIn } from './support/app-server';
import { describeInBrowser, type BrowserSuite } from './support/browser-suite';
import { shoot } from './support/screens';

jest.setTimeout(90_000);

const DRIVER = '+971 50 000 0101';
const START: LatLng = { lat: 24.4705, lng: 54.3555 };
const M_PER_DEG_LAT = 111_194.9;
const north = (from: LatLng, m: number): LatLng => ({
  lat: from.lat + m / M_PER_DEG_LAT,
  lng: from.lng,
});

interface Frame {
  at: number;
  lat: number;
  lng: number;
}

/** Passes the page's realtime channel through, keeping every position it carries. */
async function relayPositions(page: Page): Promise<Frame[]> {
  const frames: Frame[] = [];
  await page.routeWebSocket(/\/socket\.io\//, (ws: WebSocketRoute) => {
    const server = ws.connectToServer();
    ws.onMessage((message) => {
      if (typeof message === 'string' && message.startsWith('42["driver:location"')) {
        const [, p] = JSON.parse(message.slice(2)) as [string, { lat: number; lng: number }];
        frames.push({ at: Date.now(), lat: p.lat, lng: p.lng });
      }
      server.send(message);
    });
    server.onMessage((message) => ws.send(message));
    ws.onClose(() => void server.close());
    server.onClose(() => void ws.close());
  });
  return frames;
}

/** Polls until `test` holds; fails with `what` once `ms` have passed without it. */
async function waitFor(what: string, test: () => boolean | Promise<boolean>, ms = 15_000) {
  const deadline = Date.now() + ms;
  while (!(await test())) {
    if (Date.now() > deadline) throw new Error(`gave up waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Turns the page's hiding and showing, as a switch to another app does, into its events. */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (h ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** Each case has a backend of its own: a trip or the online flag left by one must not meet the next. */
function positionCase(title: string, run: (app: BrowserSuite) => Promise<void>): void {
  describeInBrowser('a truthful position from the browser', (app) => {
    it(title, () => run(app));
  });
}

/** Signed in with location granted at `START`, online; gives the page, its frames and token. */
async function onlineWithLocation(app: BrowserSuite) {
  let frames: Frame[] = [];
  const page = await app.open({
    permissions: ['geolocation'],
    geolocation: { latitude: START.lat, longitude: START.lng, accuracy: 10 },
    beforeLoad: async (p) => {
      frames = await relayPositions(p);
      // Remembers whether the simulated car ever showed, whatever the screen showed then.
      await p.addInitScript(() => {
        const w = window as unknown as { sawSimulated: boolean };
        w.sawSimulated = false;
        new MutationObserver(() => {
          if (document.body?.innerText.includes('Simulated')) w.sawSimulated = true;
        }).observe(document, { subtree: true, childList: true, characterData: true });
      });
    },
  });
  const token = await signIn(page, DRIVER);
  await page.getByTestId('go-online').click();
  await page.getByTestId('chip-gps').getByText('GPS live').waitFor();
  await waitFor('the first position', () => frames.length > 0);
  return { page, frames, token, context: page.context() };
}

async function acceptOffer(app: BrowserSuite, page: Page, token: string): Promise<void> {
  const res = await fetch(new URL('/dev/offer', app.server.url), {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ service: 'TAXI', airport: false }),
  });
  expect(res.status).toBe(200);
  await page.getByTestId('offer-card').waitFor();
  await page.getByTestId('accept').click();
  await page.getByTestId('trip-arrive').waitFor();
}

const place = (context: BrowserContext, p: LatLng) =>
  context.setGeolocation({ latitude: p.lat, longitude: p.lng, accuracy: 10 });

positionCase(
  'rides out a lost signal on the way to the pickup with real positions only',
  async (app) => {
    const { page, frames, token, context } = await onlineWithLocation(app);
    await acceptOffer(app, page, token);
    const fixes: LatLng[] = [START];
    // Driving north, a fix every 4.5 s.
    for (let i = 1; i <= 2; i++) {
      fixes.push(north(START, 40 * i));
      await place(context, fixes[fixes.length - 1]);
      await sleep(4500);
    }
    // The signal goes: the browser reports the position unavailable.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setGeolocationOverride', {});
    await page.getByTestId('gps-lost').waitFor({ timeout: 5000 });
    expect(await page.getByTestId('gps-lost').innerText()).toContain('GPS signal lost');
    await shoot(page, 'position-gps-lost');
    const sentBeforeLoss = frames.length;
    await sleep(3000);
    expect(frames.length).toBe(sentBeforeLoss);

    // Fixes again, where the car now stands.
    const back = north(START, 95);
    fixes.push(back);
    await place(context, back);
    const shown = Date.now();
    await page.getByTestId('gps-lost').waitFor({ state: 'detached', timeout: 5000 });
    expect(Date.now() - shown).toBeLessThan(5000);
    await waitFor('the position after the loss', () => frames.length > sentBeforeLoss, 5000);
    await sleep(4500);

    const farthestM = Math.max(
      ...frames.map((f) => Math.min(...fixes.map((x) => haversineKm(f, x) * 1000))),
    );
    expect(farthestM).toBeLessThanOrEqual(50);
    expect(haversineKm(frames[frames.length - 1], back) * 1000).toBeLessThan(1);
    expect(
      await page.evaluate(() => (window as unknown as { sawSimulated: boolean }).sawSimulated),
    ).toBe(false);
  },
);

positionCase(
  'catches up and offers the latest position when the page is shown again',
  async (app) => {
    const { page, frames, context } = await onlineWithLocation(app);
    // The heartbeat sends the standing car 15 s after the first send; a move right after it is
    // held back by the 4 s interval and would wait for the next heartbeat, 15 s later.
    await waitFor('the heartbeat', () => frames.length >= 2, 20_000);
    const beat = frames[1].at;
    const moved = north(START, 30);
    await place(context, moved);
    await setHidden(page, true);
    await sleep(Math.max(0, beat + 5000 - Date.now()));

    const asked: string[] = [];
    page.on('request', (r) => asked.push(new URL(r.url()).pathname));
    const sentBefore = frames.length;
    await setHidden(page, false);
    const shownAt = Date.now();
    await waitFor('the latest position', () => frames.length > sentBefore, 3000);
    const offered = frames[sentBefore];
    expect(haversineKm(offered, moved) * 1000).toBeLessThan(1);
    // Well before the next heartbeat would have sent it.
    expect(offered.at - shownAt).toBeLessThan(3000);
    await sleep(2000);
    const count = (path: string) => asked.filter((p) => p === path).length;
    for (const path of ['/v1/driver/me', '/v1/trips/active']) {
      expect(count(path)).toBeGreaterThanOrEqual(1);
      expect(count(path)).toBeLessThanOrEqual(2);
    }
  },
);

positionCase('asks before going offline during a trip', async (app) => {
  const { page, frames, token, context } = await onlineWithLocation(app);
  await acceptOffer(app, page, token);
  // Waiting at the pickup the top bar, and its online switch, come back.
  await page.getByTestId('trip-arrive').click();
  // A car far from the pickup is asked first whether it has arrived.
  const far = page.getByTestId('confirm-far-step');
  await Promise.race([far.waitFor(), page.getByTestId('trip-start').waitFor()]);
  if (await far.isVisible()) await far.click();
  await page.getByTestId('trip-start').waitFor();
  const onlineCalls: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/v1/driver/online') onlineCalls.push(r.method());
  });
  let at = START;
  const step = async () => {
    at = north(at, 25);
    await place(context, at);
    await sleep(4500);
  };

  await page.getByTestId('online-toggle').click();
  const question = page.getByTestId('offline-question');
  await question.waitFor();
  expect(await question.innerText()).toContain('Go offline during this trip?');
  expect(await question.innerText()).toContain('The rider will stop seeing your car.');
  await sleep(400); // the question fades in
  await shoot(page, 'position-offline-question');
  await page.getByTestId('cancel-offline').click();
  await question.waitFor({ state: 'detached' });
  let sent = frames.length;
  await step();
  await step();
  expect(frames.length).toBeGreaterThan(sent);
  expect(onlineCalls).toEqual([]);
  expect(await page.getByTestId('online-toggle').innerText()).toBe('ONLINE');

  await page.getByTestId('online-toggle').click();
  await page.getByTestId('confirm-offline').click();
  await page.getByTestId('online-toggle').getByText('OFFLINE').waitFor();
  expect(onlineCalls).toEqual(['POST']);
  sent = frames.length;
  await step();
  await step();
  await step();
  expect(frames.length).toBe(sent);
});
