// The app in a browser on a network that comes and goes: the backend stops and starts again, the
// browser goes offline with its realtime channel cut, and requests get no answer at all. The web
// app is served apart from the backend, so the page stays up while the backend is down. Each test
// prints the times it measured. The unanswered requests wait out the app's own 15 s limit, each on
// its own backend and page, side by side.

import type { Browser, Page, WebSocketRoute } from 'playwright-core';
import { Store } from '../apps/devserver/src/db/store';
import { RestartableServer } from '../apps/devserver/test/restartable-server';
import { signIn } from './support/app-server';
import { findChromium, launchChromium, NO_CHROMIUM_MESSAGE } from './support/chromium';
import { WEB_BUILD_DIR } from './support/paths';
import { shoot } from './support/screens';
import { serveStatic } from './support/static-server';

const chromiumPath = findChromium();
const describeWithBrowser = chromiumPath ? describe : describe.skip;
if (!chromiumPath) console.warn(NO_CHROMIUM_MESSAGE);

jest.setTimeout(120_000);

const DRIVER = '+971 50 000 0101';
const TIMEOUT_MESSAGE = 'The server did not answer in time. Check your connection and try again.';
/**
 * The app's limit on a request, and what a test allows on top for a busy machine to draw the
 * outcome. The bounds check that the time limit is what fires, not how fast the page is.
 */
const REQUEST_LIMIT_MS = 15_000;
const SHOW_SLACK_MS = 5_000;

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

  /** While stopped: the rider cancels the trip, so no update can reach the app. */
  cancelWhileDown(tripId: string): void {
    const store = new Store(this.dataDir);
    try {
      store.updateTrip(tripId, { status: 'cancelled', driverId: null, atMs: Date.now() });
    } finally {
      store.close();
    }
  }
}

/**
 * The browser without a network. `context.setOffline` alone leaves an open WebSocket standing,
 * so the page's realtime channel is relayed through a switch that closes it and lets new ones
 * fail as an offline browser's do (with an error, which is what makes the client retry soon).
 * It counts the positions the page sends.
 */
class NetworkSwitch {
  private cut = false;
  private readonly open = new Set<WebSocketRoute>();
  readonly positionsAt: number[] = [];
  /** Whether the server has accepted the page's channel (Socket.IO's "40" packet). */
  joined = false;

  constructor(private readonly page: Page) {}

  async install(): Promise<void> {
    await this.page.routeWebSocket(/\/socket\.io\//, (ws) => {
      const server = ws.connectToServer();
      if (this.cut) {
        // The offline browser's own connection fails; nothing is passed on meanwhile.
        ws.onMessage(() => undefined);
        server.onMessage(() => undefined);
        return;
      }
      this.open.add(ws);
      ws.onMessage((message) => {
        if (typeof message === 'string' && message.startsWith('42["driver:location"')) {
          this.positionsAt.push(Date.now());
        }
        server.send(message);
      });
      server.onMessage((message) => {
        if (typeof message === 'string' && message.startsWith('40')) this.joined = true;
        ws.send(message);
      });
      ws.onClose(() => {
        this.open.delete(ws);
        void server.close();
      });
      server.onClose(() => {
        this.open.delete(ws);
        void ws.close();
      });
    });
  }

  async goOffline(): Promise<void> {
    this.cut = true;
    this.joined = false;
    await this.page.context().setOffline(true);
    await Promise.all([...this.open].map((ws) => ws.close()));
    this.open.clear();
  }

  async goOnline(): Promise<void> {
    this.cut = false;
    await this.page.context().setOffline(false);
  }
}

/** Polls until `test` holds; gives the milliseconds it took, or fails once `ms` have passed. */
async function waitFor(what: string, test: () => Promise<boolean>, ms = 20_000): Promise<number> {
  const start = Date.now();
  while (!(await test())) {
    if (Date.now() - start > ms) throw new Error(`gave up waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
  return Date.now() - start;
}

const present = (page: Page, testID: string) => async () =>
  (await page.getByTestId(testID).count()) > 0;
const absent = (page: Page, testID: string) => async () =>
  (await page.getByTestId(testID).count()) === 0;

const measured: string[] = [];
function record(what: string, ms: number): void {
  measured.push(`${what}: ${(ms / 1000).toFixed(2)} s`);
}

/** One driver's world: a backend of its own and a page on it, with the page's channel switch. */
interface Rig {
  backend: Backend;
  p: Page;
  network: NetworkSwitch;
}

describeWithBrowser('the app in a browser on a flaky network', () => {
  let browser: Browser;
  let web: { url: string; close(): Promise<void> };

  beforeAll(async () => {
    browser = await launchChromium(chromiumPath!);
    web = await serveStatic(WEB_BUILD_DIR);
  });

  afterAll(async () => {
    await browser?.close();
    await web?.close();
    if (measured.length) console.log(`Measured on a flaky network:\n  ${measured.join('\n  ')}`);
  });

  /** Opens the app with `backend` as its API server and its channel behind a switch. */
  async function open(backend: Backend, width = 390, height = 844): Promise<Rig> {
    const context = await browser.newContext({ viewport: { width, height } });
    await context.addInitScript(
      (entry) => window.localStorage.setItem('movra.apiBase', entry.url),
      { url: backend.url },
    );
    const p = await context.newPage();
    const network = new NetworkSwitch(p);
    await network.install();
    await p.goto(web.url);
    return { backend, p, network };
  }

  /** Runs `scenario` on a backend and page of its own, removed afterwards. */
  async function onOwnRig(scenario: (rig: Rig) => Promise<void>): Promise<void> {
    const backend = new Backend();
    await backend.start();
    let rig: Rig | undefined;
    try {
      rig = await open(backend);
      await scenario(rig);
    } finally {
      await rig?.p.context().close();
      await backend.remove();
    }
  }

  /** Signs in and gives the app's own token, so the test can act as the same driver. */
  async function signedIn(p: Page): Promise<string> {
    return signIn(p, DRIVER);
  }

  async function online(p: Page): Promise<void> {
    await p.getByTestId('go-online').click();
    await p.getByTestId('online-card').waitFor();
  }

  /** Has the backend offer a ride and accepts it; gives the trip's id. */
  async function acceptOffer({ backend, p }: Rig, token: string): Promise<string> {
    await backend.call('POST', '/dev/offer', token);
    await p.getByTestId('offer-card').waitFor();
    await p.getByTestId('accept').click();
    await p.getByTestId('trip-arrive').waitFor();
    const { trip } = (await backend.call('GET', '/v1/trips/active', token)) as {
      trip: { id: string };
    };
    return trip.id;
  }

  describe('with the connection lost', () => {
    let backend: Backend;
    let page: Page | undefined;

    beforeEach(async () => {
      backend = new Backend();
      await backend.start();
    });

    afterEach(async () => {
      await page?.context().close();
      page = undefined;
      await backend.remove();
    });

    async function openHere(width?: number, height?: number): Promise<Rig> {
      const rig = await open(backend, width, height);
      page = rig.p;
      return rig;
    }
    it('says so while the backend is down, and catches up once it is back', async () => {
      const rig = await openHere();
      const { p } = rig;
      const token = await signedIn(p);
      await online(p);
      const tripId = await acceptOffer(rig, token);
      expect(await p.getByTestId('connection-state').count()).toBe(0);

      const stopping = Date.now();
      await backend.stop();
      await waitFor('the connection state', present(p, 'connection-state'));
      const appeared = Date.now() - stopping;
      record('backend stopped → connection state shown', appeared);
      // Not before the channel has been down for 3 s, and then soon.
      expect(appeared).toBeGreaterThanOrEqual(3_000);
      expect(appeared).toBeLessThan(3_000 + SHOW_SLACK_MS);
      expect(await p.getByTestId('connection-state').innerText()).toBe(
        "Reconnecting…\nOffers can't reach you until the connection is back.",
      );
      await shoot(p, 'network-backend-down');

      backend.cancelWhileDown(tripId);
      await backend.start();
      const restarted = Date.now();
      const gone = await waitFor('the connection state to go', absent(p, 'connection-state'));
      record('backend started → connection state gone', gone);
      // The trip the rider cancelled meanwhile goes once the app has caught up.
      const cleared = await waitFor('the cancelled trip to go', absent(p, 'trip-card'));
      record('backend started → cancelled trip gone', Date.now() - restarted);
      expect(cleared).toBeLessThan(SHOW_SLACK_MS);
      await p.getByTestId('online-card').waitFor();

      // The channel is back: an offer made now arrives at once.
      const asked = Date.now();
      await backend.call('POST', '/dev/offer', token);
      await p.getByTestId('offer-card').waitFor({ timeout: SHOW_SLACK_MS });
      record('offer after the restart → on screen', Date.now() - asked);
    });

    it('says so while the browser is offline, and sends only the latest position on return', async () => {
      const rig = await openHere();
      const { p, network } = rig;
      const token = await signedIn(p);
      await online(p);
      // On a trip the simulated car moves, so a position is due every 4 s.
      await acceptOffer(rig, token);
      await waitFor('positions on the channel', async () => network.positionsAt.length > 0);

      const cut = Date.now();
      await network.goOffline();
      const appeared = await waitFor('the connection state', present(p, 'connection-state'));
      record('offline + channel cut → connection state shown', appeared);
      // At once, from the browser's offline event, not after the channel's grace time.
      expect(appeared).toBeLessThan(3_000);
      const sentBefore = network.positionsAt.length;

      // 20 s without a network: five or so positions would be due.
      await new Promise((r) => setTimeout(r, 20_000));
      expect(network.positionsAt.length).toBe(sentBefore);
      expect(await p.getByTestId('connection-state').count()).toBe(1);

      await network.goOnline();
      const back = Date.now();
      const gone = await waitFor('the connection state to go', absent(p, 'connection-state'));
      record(
        `back online after ${((back - cut) / 1000).toFixed(0)} s → connection state gone`,
        gone,
      );
      await waitFor(
        'a position after reconnecting',
        async () => network.positionsAt.length > sentBefore,
      );
      const first = network.positionsAt[sentBefore];
      // The next one comes only after the throttle's 4 s: nothing was piled up.
      await new Promise((r) => setTimeout(r, 3_000));
      const burst = network.positionsAt.filter((at) => at >= first && at < first + 3_000).length;
      measured.push(`positions sent in the first 3 s after reconnecting: ${burst}`);
      expect(burst).toBe(1);
    });

    it.each([360, 390, 412])(
      'at %i points wide the connection state covers neither a marker nor the card',
      async (width) => {
        const height = { 360: 800, 390: 844, 412: 915 }[width]!;
        const { p, network } = await openHere(width, height);
        const token = await signedIn(p);
        await online(p);
        const states: [string, () => Promise<unknown>][] = [
          ['online', async () => undefined],
          [
            'offer',
            async () => {
              await backend.call('POST', '/dev/offer', token);
              await p.getByTestId('offer-card').waitFor();
            },
          ],
          [
            'trip',
            async () => {
              await p.getByTestId('accept').click();
              await p.getByTestId('trip-arrive').waitFor();
            },
          ],
        ];
        for (const [state, reach] of states) {
          await reach();
          await network.goOffline();
          await p.getByTestId('connection-state').waitFor();
          const banner = (await p.getByTestId('connection-state').boundingBox())!;
          const card = (await p.getByTestId(`${state}-card`).boundingBox())!;
          expect(banner.y + banner.height).toBeLessThanOrEqual(card.y);
          // Markers glide to a new position (the car's, once the server's record is in), so
          // give them a moment to arrive before asking where they are.
          const covered = async () => {
            for (const marker of await p.locator('[data-testid^="map-marker-"]').all()) {
              const box = await marker.boundingBox();
              if (
                box &&
                box.x < banner.x + banner.width &&
                box.x + box.width > banner.x &&
                box.y < banner.y + banner.height &&
                box.y + box.height > banner.y
              ) {
                return true;
              }
            }
            return false;
          };
          await waitFor(
            'every marker clear of the connection state',
            async () => !(await covered()),
            3_000,
          );
          await shoot(p, `network-reconnecting-${state}-${width}`);
          await network.goOnline();
          await p.getByTestId('connection-state').waitFor({ state: 'detached' });
          // Back on the channel before the next state, so its offer can arrive.
          await waitFor('the channel', async () => network.joined);
        }
      },
    );
  });

  describe('requests whose answers never come', () => {
    /** Holds every request to `path` unanswered until the returned function is called. */
    async function silence(p: Page, path: RegExp): Promise<() => Promise<void>> {
      const matcher = (url: URL) => path.test(url.pathname);
      await p.route(matcher, () => undefined);
      return () => p.unroute(matcher);
    }

    // Each waits out the app's 15 s limit: all are started at once, each on its own backend and
    // page, and each test reports its own.
    const scenarios: [string, (rig: Rig) => Promise<void>][] = [
      [
        'a trip step fails within the time limit and works once the server answers',
        async (rig: Rig) => {
          const { p } = rig;
          const token = await signedIn(p);
          await online(p);
          await acceptOffer(rig, token);
          const answer = await silence(p, /\/arrive$/);
          await p.getByTestId('trip-arrive').click();
          const failed = await waitFor('the time-out message', present(p, 'main-error'), 30_000);
          record('"I\'ve arrived" unanswered → error shown', failed);
          expect(failed).toBeGreaterThanOrEqual(REQUEST_LIMIT_MS - 500);
          expect(failed).toBeLessThan(REQUEST_LIMIT_MS + SHOW_SLACK_MS);
          expect(await p.getByTestId('main-error').innerText()).toBe(TIMEOUT_MESSAGE);
          expect(await p.getByTestId('trip-arrive').isEnabled()).toBe(true);
          await shoot(p, 'network-step-timed-out');

          await answer();
          await p.getByTestId('trip-arrive').click();
          await p.getByTestId('trip-start').waitFor();
          expect(await p.getByTestId('main-error').count()).toBe(0);
        },
      ],
      [
        'going online fails within the time limit and works once the server answers',
        async (rig: Rig) => {
          const { p } = rig;
          await signedIn(p);
          const answer = await silence(p, /\/v1\/driver\/online$/);
          await p.getByTestId('go-online').click();
          const failed = await waitFor('the time-out message', present(p, 'main-error'), 30_000);
          record('"Go online" unanswered → error shown', failed);
          expect(failed).toBeLessThan(REQUEST_LIMIT_MS + SHOW_SLACK_MS);
          expect(await p.getByTestId('main-error').innerText()).toBe(TIMEOUT_MESSAGE);
          expect(await p.getByTestId('go-online').isEnabled()).toBe(true);

          await answer();
          await online(p);
        },
      ],
      [
        'verifying the code fails within the time limit and works once the server answers',
        async (rig: Rig) => {
          const { p } = rig;
          await p.getByTestId('phone-input').fill(DRIVER);
          await p.getByTestId('continue').click();
          await p.waitForFunction(
            `document.querySelector('[data-testid="code-input"]')?.value.length === 6`,
          );
          const answer = await silence(p, /\/v1\/auth\/otp\/verify$/);
          await p.getByTestId('verify').click();
          const failed = await waitFor('the time-out message', present(p, 'login-error'), 30_000);
          record('"Verify & continue" unanswered → error shown', failed);
          expect(failed).toBeLessThan(REQUEST_LIMIT_MS + SHOW_SLACK_MS);
          expect(await p.getByTestId('login-error').innerText()).toBe(TIMEOUT_MESSAGE);
          expect(await p.getByTestId('verify').isEnabled()).toBe(true);
          await shoot(p, 'network-verify-timed-out');

          // The unanswered request never reached the server, so the code is still good.
          await answer();
          await p.getByTestId('verify').click();
          await p.getByTestId('main-screen').waitFor();
        },
      ],
      [
        'a failed load after a good code offers "Try again", which loads with the stored token',
        async (rig: Rig) => {
          const { p } = rig;
          const answer = await silence(p, /\/v1\/driver\/me$/);
          await p.getByTestId('phone-input').fill(DRIVER);
          await p.getByTestId('continue').click();
          await p.waitForFunction(
            `document.querySelector('[data-testid="code-input"]')?.value.length === 6`,
          );
          await p.getByTestId('verify').click();
          const failed = await waitFor('the failure', present(p, 'retry-sign-in'), 30_000);
          record('driver record unanswered after sign-in → "Try again" shown', failed);
          expect(await p.getByTestId('login-error').innerText()).toBe(TIMEOUT_MESSAGE);
          await shoot(p, 'network-sign-in-retry');

          await answer();
          const verifies: string[] = [];
          p.on('request', (r) => {
            if (new URL(r.url()).pathname === '/v1/auth/otp/verify') verifies.push(r.url());
          });
          await p.getByTestId('retry-sign-in').click();
          await p.getByTestId('main-screen').waitFor();
          expect(verifies).toEqual([]);
        },
      ],
    ];
    const outcomes = new Map<string, Promise<void>>();

    beforeAll(() => {
      for (const [name, scenario] of scenarios) {
        const outcome = onOwnRig(scenario);
        // Awaited by its own test; not an unhandled rejection meanwhile.
        outcome.catch(() => undefined);
        outcomes.set(name, outcome);
      }
    });

    afterAll(() => Promise.allSettled(outcomes.values()));

    it.each(scenarios.map(([name]) => name))('%s', (name) => outcomes.get(name));
  });
});
