// A driver whose eyes are on the road, in a browser against the reference backend: each new
// offer rings (Web Audio, vibration, a live region, the title of a hidden tab), the screen is
// kept on while online, a tap in an offer's first moments books nothing, and events sent while
// the realtime channel was cut arrive once it is back. Each test prints the times it measured.

import type { Page, WebSocketRoute } from 'playwright-core';
import { money } from '../apps/driver/src/format';
import { signIn } from './support/app-server';
import { describeInBrowser } from './support/browser-suite';
import { shoot } from './support/screens';

jest.setTimeout(150_000);

const DRIVER = '+971 50 000 0101';
const HIDDEN_TITLE = 'New ride offer · Movra Driver';

interface Seen {
  chimes: number;
  /** The audio context's state at each chime: running once a tap has unlocked it. */
  audioStates: string[];
  vibrations: unknown[];
  wakeRequests: number;
  wakeReleases: number;
}

/**
 * Runs in the page before the app: counts the chime's starts, vibrations and wake-lock
 * requests and releases, and lets the test hide and show the page. Headless Chromium may refuse
 * a wake lock; a refused request is answered with a stand-in lock so its release can be seen.
 */
function instrument(): void {
  const seen = {
    chimes: 0,
    audioStates: [] as string[],
    vibrations: [] as unknown[],
    wakeRequests: 0,
    wakeReleases: 0,
  };
  const w = window as unknown as Record<string, unknown>;
  w.__seen = seen;

  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (...args: Parameters<typeof start>) {
    seen.chimes += 1;
    seen.audioStates.push(this.context.state);
    return start.apply(this, args);
  };
  Object.defineProperty(Navigator.prototype, 'vibrate', {
    configurable: true,
    value: (pattern: unknown) => {
      seen.vibrations.push(pattern);
      return true;
    },
  });

  type Lock = { released: boolean; release(): Promise<void> };
  const held = new Set<Lock>();
  const real = (navigator as unknown as { wakeLock?: { request(t: string): Promise<Lock> } })
    .wakeLock;
  const counted = (inner: Lock | undefined): Lock => {
    const lock: Lock = {
      released: false,
      async release() {
        if (lock.released) return;
        lock.released = true;
        held.delete(lock);
        seen.wakeReleases += 1;
        await inner?.release();
      },
    };
    held.add(lock);
    return lock;
  };
  Object.defineProperty(Navigator.prototype, 'wakeLock', {
    configurable: true,
    get: () => ({
      async request(type: string) {
        seen.wakeRequests += 1;
        const inner = await real?.request(type).catch(() => undefined);
        return counted(inner);
      },
    }),
  });

  let hidden = false;
  Object.defineProperty(Document.prototype, 'visibilityState', {
    configurable: true,
    get: () => (hidden ? 'hidden' : 'visible'),
  });
  Object.defineProperty(Document.prototype, 'hidden', { configurable: true, get: () => hidden });
  w.__setHidden = (value: boolean) => {
    hidden = value;
    // As browsers do: a hidden page loses its wake lock (no release counted: the app let go
    // of nothing).
    if (value) for (const lock of held) lock.released = true;
    held.clear();
    document.dispatchEvent(new Event('visibilitychange'));
  };
}

const seen = (page: Page) => page.evaluate(() => (window as unknown as { __seen: Seen }).__seen);
const setHidden = (page: Page, hidden: boolean) =>
  page.evaluate(
    (h) => (window as unknown as { __setHidden(h: boolean): void }).__setHidden(h),
    hidden,
  );

/** Polls until `test` holds; gives the milliseconds it took. */
async function waitFor(what: string, test: () => Promise<boolean>, ms = 15_000): Promise<number> {
  const start = Date.now();
  while (!(await test())) {
    if (Date.now() - start > ms) throw new Error(`gave up waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 25));
  }
  return Date.now() - start;
}

const measured: string[] = [];
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

interface OfferAnswer {
  trip: { id: string; fareMinor: number };
  pickupKm: number;
  expiresAt: number;
}

/**
 * The page's realtime channel through a relay that can be cut: open connections are closed
 * and new ones fail, as in a tunnel. New ones fail through the browser's offline mode, which
 * gives the page's WebSocket an error: a route closed cleanly before the handshake goes
 * unheard, and the client would wait for its 20 s connect limit before trying again. It notes
 * when each server event arrives.
 */
class ChannelRelay {
  private cut = false;
  private readonly open = new Set<{ page: WebSocketRoute; server: WebSocketRoute }>();
  readonly events: Array<{ at: number; name: string; payload: Record<string, unknown> }> = [];

  private page: Page | undefined;
  /** When the relay last passed a connection on to the backend. */
  private relayedAt = 0;

  async install(page: Page): Promise<void> {
    this.page = page;
    await page.routeWebSocket(/\/socket\.io\//, (ws) => {
      const server = ws.connectToServer();
      if (this.cut) {
        // Offline: the connection fails; nothing is passed on meanwhile.
        ws.onMessage(() => undefined);
        server.onMessage(() => undefined);
        return;
      }
      this.relayedAt = Date.now();
      const pair = { page: ws, server };
      this.open.add(pair);
      ws.onMessage((message) => server.send(message));
      server.onMessage((message) => {
        if (typeof message === 'string' && message.startsWith('42[')) {
          const [name, payload] = JSON.parse(message.slice(2)) as [string, Record<string, unknown>];
          this.events.push({ at: Date.now(), name, payload });
        }
        ws.send(message);
      });
      ws.onClose(() => {
        this.open.delete(pair);
        void server.close();
      });
      server.onClose(() => {
        this.open.delete(pair);
        void ws.close();
      });
    });
  }

  async cutFor(ms: number, meanwhile: () => Promise<void> = async () => undefined) {
    this.cut = true;
    const from = Date.now();
    await this.page?.context().setOffline(true);
    await Promise.all([...this.open].flatMap(({ page, server }) => [page.close(), server.close()]));
    this.open.clear();
    await meanwhile();
    await sleep(Math.max(0, ms - (Date.now() - from)));
    this.cut = false;
    await this.page?.context().setOffline(false);
    return from;
  }

  /** Resolves once a connection has been relayed again, with the time it was. */
  async back(): Promise<number> {
    await waitFor('the channel back', async () => this.open.size > 0, 30_000);
    return this.relayedAt;
  }
}

describeInBrowser('never missing an offer', (app) => {
  afterAll(() => {
    if (measured.length) console.log(`Offer alerts, measured:\n  ${measured.join('\n  ')}`);
  });

  async function call(
    token: string,
    method: 'GET' | 'POST',
    path: string,
    body: object = {},
  ): Promise<unknown> {
    const res = await fetch(new URL(path, app.server.url), {
      method,
      headers: {
        authorization: `Bearer ${token}`,
        ...(method === 'POST' ? { 'content-type': 'application/json' } : {}),
      },
      body: method === 'POST' ? JSON.stringify(body) : undefined,
    });
    expect(res.status).toBe(200);
    return res.json();
  }

  /** The driver as each test needs them: offline, no trip in hand (the suite shares a backend). */
  async function reset(token: string): Promise<void> {
    const { trip } = (await call(token, 'GET', '/v1/trips/active')) as {
      trip: { id: string; status: string } | null;
    };
    const left = ['accepted', 'arriving', 'in_progress'];
    const steps = ['arrive', 'start', 'complete'].slice(trip ? left.indexOf(trip.status) : 3);
    for (const step of steps) await call(token, 'POST', `/v1/trips/${trip!.id}/${step}`);
    await call(token, 'POST', '/v1/driver/online', { online: false, lat: 24.47, lng: 54.36 });
  }

  /** Opens the app instrumented, signs in and goes online; gives the page and the token. */
  async function online(relay?: ChannelRelay): Promise<{ page: Page; token: string }> {
    const page = await app.open({
      beforeLoad: async (p) => {
        await p.addInitScript(instrument);
        await relay?.install(p);
      },
    });
    const token = await signIn(page, DRIVER);
    await reset(token);
    await page.reload();
    await page.getByTestId('go-online').click();
    await page.getByTestId('online-card').waitFor();
    return { page, token };
  }

  const offer = (token: string) => call(token, 'POST', '/dev/offer') as Promise<OfferAnswer>;
  const announced = (o: OfferAnswer) =>
    `New ride offer: ${money(o.trip.fareMinor)}, pickup ${o.pickupKm} km away.`;
  const announcement = (page: Page) =>
    page.evaluate(() => {
      const region = document.querySelector('[aria-live="assertive"]');
      return region ? { text: region.textContent, hidden: region.clientWidth <= 1 } : undefined;
    });

  it('rings each new offer, flags a hidden tab, and keeps the screen on while online', async () => {
    const { page, token } = await online();
    await waitFor('the wake lock', async () => (await seen(page)).wakeRequests === 1);

    const first = await offer(token);
    await page.getByTestId('offer-card').waitFor();
    await waitFor('the chime', async () => (await seen(page)).chimes === 1);
    expect((await seen(page)).audioStates).toEqual(['running']);
    expect((await seen(page)).vibrations).toHaveLength(1);
    await waitFor(
      'the announcement',
      async () => (await announcement(page))?.text === announced(first),
    );
    expect((await announcement(page))?.hidden).toBe(true);
    const title = await page.title();
    expect(title).not.toBe(HIDDEN_TITLE);

    // The driver looks at another tab: the next offer changes the title until the page is back.
    await setHidden(page, true);
    const second = await offer(token);
    await waitFor('the second chime', async () => (await seen(page)).chimes === 2);
    await waitFor('the hidden title', async () => (await page.title()) === HIDDEN_TITLE);
    await waitFor(
      'the second announcement',
      async () => (await announcement(page))?.text === announced(second),
    );
    expect((await seen(page)).vibrations).toHaveLength(2);
    await setHidden(page, false);
    expect(await page.title()).toBe(title);
    // Shown again while online: the lock the browser dropped is taken again.
    await waitFor('the wake lock again', async () => (await seen(page)).wakeRequests === 2);

    await page.getByTestId('offer-card').waitFor();
    await sleep(700);
    await page.getByTestId('decline').click();
    await page.getByTestId('offer-card').waitFor({ state: 'detached' });
    expect((await seen(page)).wakeReleases).toBe(0);
    await page.getByText('Go offline').click();
    await page.getByTestId('offline-card').waitFor();
    await waitFor('the wake lock released', async () => (await seen(page)).wakeReleases === 1);

    // Offline, an offer (the demonstration route makes one) rings nothing.
    await offer(token);
    await page.getByTestId('offer-card').waitFor();
    await sleep(300);
    expect((await seen(page)).chimes).toBe(2);
    await shoot(page, 'offer-alert-offline-offer');
  });

  it('ignores a tap on "Accept ride" 200 ms after the offer shows, and books at 700 ms', async () => {
    const { page, token } = await online();
    const accepts: number[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith('/accept')) accepts.push(Date.now());
    });
    // When the card appears, by the page's own clock, and when each tap lands.
    await page.evaluate(() => {
      const w = window as unknown as { __card?: number; __taps: number[] };
      w.__taps = [];
      new MutationObserver(() => {
        if (w.__card === undefined && document.querySelector('[data-testid="offer-card"]')) {
          w.__card = performance.now();
        }
      }).observe(document.body, { childList: true, subtree: true });
      document.addEventListener('pointerdown', () => w.__taps.push(performance.now()), true);
    });
    await offer(token);
    const button = page.getByTestId('accept');
    await button.waitFor();
    const box = (await button.boundingBox())!;
    const sinceCard = () =>
      page.evaluate(() => {
        const w = window as unknown as { __card: number };
        return performance.now() - w.__card;
      });
    /** A tap as a finger makes it: at a place on the screen, without waiting for the button. */
    const tapAt = async (ms: number) => {
      await sleep(Math.max(0, ms - (await sinceCard())));
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    };

    await tapAt(200);
    await sleep(250);
    expect(accepts).toEqual([]);
    await tapAt(700);
    await page.getByTestId('trip-arrive').waitFor();
    expect(accepts).toHaveLength(1);

    const taps = await page.evaluate(() => {
      const w = window as unknown as { __card: number; __taps: number[] };
      return w.__taps.map((t) => Math.round(t - w.__card));
    });
    measured.push(
      `taps after the card appeared: ${taps.join(' ms, ')} ms; the first booked nothing`,
    );
    expect(taps[0]).toBeLessThan(600);
    expect(taps[1]).toBeGreaterThanOrEqual(600);
  });

  it('delivers what the backend sent while the channel was cut, in order', async () => {
    const relay = new ChannelRelay();
    const { page, token } = await online(relay);

    // An offer shows; the channel is cut for 25 s, and meanwhile the offer's 20 s run out.
    const shown = await offer(token);
    await page.getByTestId('offer-card').waitFor();
    const cutAt = await relay.cutFor(25_000, async () => {
      await page.getByTestId('connection-state').waitFor();
    });
    expect(await page.getByTestId('offer-card').count()).toBe(1);
    const backAt = await relay.back();
    await page.getByTestId('offer-card').waitFor({ state: 'detached', timeout: 10_000 });
    const goneAt = Date.now();
    const closed = relay.events.find(
      (e) => e.name === 'trip:offer_closed' && e.payload.tripId === shown.trip.id,
    );
    expect(closed).toBeDefined();
    expect(closed!.at).toBeGreaterThanOrEqual(backAt - 1000);
    measured.push(
      `offer closed by the backend ${((shown.expiresAt - cutAt) / 1000).toFixed(1)} s into a ` +
        `${((backAt - cutAt) / 1000).toFixed(1)} s cut; its close arrived ` +
        `${closed!.at - backAt} ms after the channel was back, the card went ${goneAt - backAt} ms after`,
    );
    await page.getByTestId('online-card').waitFor();

    // A trip in hand; cut again while it is driven to completion through the API.
    const next = await offer(token);
    await page.getByTestId('offer-card').waitFor();
    await sleep(700);
    await page.getByTestId('accept').click();
    await page.getByTestId('trip-arrive').waitFor();
    const before = relay.events.length;
    const secondCut = await relay.cutFor(10_000, async () => {
      for (const step of ['arrive', 'start', 'complete']) {
        await call(token, 'POST', `/v1/trips/${next.trip.id}/${step}`);
      }
    });
    const secondBack = await relay.back();
    await page.getByTestId('completed-card').waitFor({ timeout: 10_000 });
    const cardAt = Date.now();
    const updates = relay.events
      .slice(before)
      .filter((e) => e.name === 'trip:update' && e.payload.id === next.trip.id);
    expect(updates.map((e) => e.payload.status)).toEqual(['arriving', 'in_progress', 'completed']);
    measured.push(
      `trip completed during a ${((secondBack - secondCut) / 1000).toFixed(1)} s cut; its ` +
        `updates arrived ${updates.map((e) => e.at - secondBack).join(', ')} ms after the ` +
        `channel was back, the completion card ${cardAt - secondBack} ms after`,
    );
    expect(await page.getByTestId('completed-card').innerText()).toContain('Flat fleet fee');
    await shoot(page, 'offer-alert-completed-after-cut');
  });
});
