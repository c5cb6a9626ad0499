// The reference backend under a fleet's worth of drivers: 1,000 sockets each reporting a position
// every 4 s while offers go out. The server runs as `main.ts` in its own process (temporary data
// folder, loopback only), so its CPU and memory are its own and the load generator's sockets do
// not share its event loop. Client and server share the machine's clock. A last phase repeats the
// load while one more client (its own process) floods positions on one socket.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { io, type Socket } from 'socket.io-client';
import { formatMs, table } from '../../../scripts/bench/harness';
import {
  inPool,
  processStats,
  signInDrivers,
  spawnServer,
  type LoadDriver,
  type ServerProcess,
} from '../test/load-drivers';

const DRIVERS = 1000;
const REFERENCE_DRIVERS = 10;
/**
 * With 1,000 drivers this comes to 250 positions a second on average.
 */
const SEND_EVERY_MS = 4000;
const OFFERS_PER_S = 20;
const REFERENCE_MS = 8000;
const POSITIONS_ONLY_MS = 6000;
/**
 * At 20 offers a second this is 500 offers, so round robin over 1,000 drivers asks for at most one
 * per driver in the phase.
 */
const LOAD_MS = 25_000;
const FLOOD_MS = 15_000;
const SIMULATOR_EVERY_S = 6;
const DRAIN_LIMIT_MS = 5000;
const CENTRE = { lat: 24.4539, lng: 54.3773 };

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Nearest-rank percentile of sorted values. */
function percentile(sorted: readonly number[], p: number): number {
  // NaN marks "no values"; `spread` prints it as a dash.
  if (sorted.length === 0) return NaN;
  // With ten values, p = 0.5 gives ceil(5) - 1 = 4, the fifth value, and p = 0.99 gives ceil(9.9)
  // - 1 = 9, the last. The clamps keep p = 0 at the first value and p = 1 at the largest.
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(p * sorted.length) - 1))];
}

/**
 * Returns formatted p50, p90, p99 and maximum in that order; callers pick cells by position, so
 * changing the order changes their tables. It sorts a copy and leaves the caller's array as it
 * was.
 */
function spread(values: number[]): { count: number; cells: string[] } {
  const sorted = [...values].sort((a, b) => a - b);
  const cell = (ms: number) => (Number.isNaN(ms) ? '-' : formatMs(ms));
  return {
    count: sorted.length,
    cells: [0.5, 0.9, 0.99, 1].map((p) => cell(percentile(sorted, p))),
  };
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;

/** A pseudo-random walk per driver, reproducible from its index. */
function startingPoint(index: number): { lat: number; lng: number } {
  const angle = (index * 2.399963) % (2 * Math.PI);
  // The square root spreads points evenly over the disc instead of crowding its middle. Radii
  // repeat every 97 indexes, so drivers 0 and 97 both start at the centre, and none starts 0.08
  // degrees or more away.
  const radius = 0.08 * Math.sqrt((index % 97) / 97);
  return { lat: CENTRE.lat + radius * Math.sin(angle), lng: CENTRE.lng + radius * Math.cos(angle) };
}

/**
 * Two clocks are kept on purpose: `at` is compared with request starts taken in this process,
 * while `wallAt` is compared with a stamp made by the server process.
 */
interface OfferSeen {
  /** performance.now() on arrival. */
  at: number;
  /** Date.now() on arrival. */
  wallAt: number;
  /** When the server made the offer, on its clock (the offer's window start). */
  serverStamp: number;
}

/** Where the offers of the current phase are written down as sockets receive them. */
class OfferLog {
  /**
   * Keyed by trip id, so a second event for the same trip replaces the first and the trip counts
   * once.
   */
  readonly seen = new Map<string, OfferSeen>();

  record(payload: unknown): void {
    const offer = payload as { trip?: { id?: unknown }; expiresAt?: unknown; timeoutMs?: unknown };
    const id = offer.trip?.id;
    if (typeof id !== 'string') return;
    // The server sends no creation time, so it is worked back: an expiry of 1,015,000 with a
    // timeout of 15,000 gives a stamp of 1,000,000.
    this.seen.set(id, {
      at: performance.now(),
      wallAt: Date.now(),
      serverStamp: Number(offer.expiresAt) - Number(offer.timeoutMs),
    });
  }
}

/** One driver's phone: its socket and the position it reports every 4 s. */
class SimDriver {
  socket: Socket | undefined;
  /**
   * Holds the start delay first and the repeating interval afterwards.
   */
  private timer: NodeJS.Timeout | undefined;
  private lat: number;
  private lng: number;
  private heading: number;
  /**
   * Undefined until the first report; `storedPositions` compares it with what the server returns.
   */
  last: { lat: number; lng: number } | undefined;

  /**
   * `offers` is a function, not a log, because the benchmark swaps in a new log for each phase
   * while the sockets stay open. A log stored here would keep collecting offers for a phase that
   * is over. `counter` is one object shared by the whole fleet.
   */
  constructor(
    readonly account: LoadDriver,
    index: number,
    private readonly counter: { sent: number },
    private readonly offers: () => OfferLog,
  ) {
    ({ lat: this.lat, lng: this.lng } = startingPoint(index));
    this.heading = (index * 37) % 360;
  }

  connect(url: string): Promise<void> {
    // Without reconnection a dropped socket stays dropped, so its offers show up as lost instead
    // of being hidden by a new connection. `forceNew` keeps drivers from sharing one connection to
    // the same URL.
    const socket = io(url, {
      auth: { token: this.account.token },
      transports: ['websocket'],
      reconnection: false,
      forceNew: true,
    });
    this.socket = socket;
    // Attached before the connection is up, so an offer sent right after connecting is still
    // recorded.
    socket.on('trip:offer', (payload: unknown) => this.offers().record(payload));
    return new Promise((resolve, reject) => {
      // Both outcomes below clear this timer; left alone, it would keep the process alive for up
      // to ten seconds.
      const limit = setTimeout(() => reject(new Error('socket did not connect in 10 s')), 10_000);
      socket.once('connect', () => {
        clearTimeout(limit);
        resolve();
      });
      socket.once('connect_error', (failure) => {
        clearTimeout(limit);
        reject(failure);
      });
    });
  }

  /** Starts reporting after `delayMs`, so a thousand phones do not all send in the same tick. */
  startSending(delayMs: number): void {
    // The first report goes out when the delay ends, and the interval then takes over the same
    // field, so `stopSending` finds whichever timer is active.
    this.timer = setTimeout(() => {
      this.send();
      this.timer = setInterval(() => this.send(), SEND_EVERY_MS);
    }, delayMs);
  }

  stopSending(): void {
    // Either kind of timer may be in the field, so both are cleared.
    clearTimeout(this.timer);
    clearInterval(this.timer);
    this.timer = undefined;
  }

  disconnect(): void {
    // Sending stops before the socket goes, so no timer outlives the connection. A repeated call
    // finds nothing left to do, which matters because the clean-up at the end calls it again.
    this.stopSending();
    this.socket?.disconnect();
    this.socket = undefined;
  }

  private send(): void {
    // About 40 km/h: 45 m per report, turning a little each time.
    this.heading = (this.heading + 17) % 360;
    const rad = (this.heading * Math.PI) / 180;
    // 111,320 is metres per degree of latitude, so 45 m due north adds about 0.000404 degrees.
    this.lat += (45 / 111_320) * Math.cos(rad);
    // A degree of longitude shrinks with the cosine of the latitude: near 24.45 degrees, 45 m due
    // east is about 0.000444 degrees.
    this.lng += (45 / (111_320 * Math.cos((this.lat * Math.PI) / 180))) * Math.sin(rad);
    this.last = { lat: this.lat, lng: this.lng };
    this.socket?.emit('driver:location', { lat: this.lat, lng: this.lng, heading: this.heading });
    // Counts reports made on this side, not ones the server has confirmed.
    this.counter.sent += 1;
  }
}

interface DispatchResult {
  /** Request start to "trip:offer" on the driver's socket, ms. */
  delivery: number[];
  /** Request start to the HTTP answer, ms. */
  answer: number[];
  /**
   * `lost` counts offers the server accepted over HTTP that did not reach a socket before the wait
   * ended; `failed` counts requests that broke off or gave no usable trip id. No request is
   * counted in both.
   */
  lost: number;
  failed: number;
}

/**
 * Asks for offers at a steady rate, open loop (a slow answer does not hold back the next
 * request), round robin over `drivers`, then waits for the stragglers.
 */
async function dispatchOffers(
  url: string,
  drivers: readonly SimDriver[],
  durationMs: number,
  log: OfferLog,
): Promise<DispatchResult> {
  const asked = new Map<string, number>();
  const answer: number[] = [];
  let failed = 0;
  const pending: Promise<void>[] = [];
  const start = performance.now();
  // 8,000 ms at 20 a second gives 160 offers, which is 16 for each of the ten reference drivers.
  const total = Math.round((durationMs / 1000) * OFFERS_PER_S);
  for (let k = 0; k < total; k++) {
    // Each due time is reckoned from the common start, not from the previous request, so late
    // wake-ups do not add up: request 30 is due at 1,500 ms whatever came before. A loop that has
    // fallen behind skips the sleep and catches up.
    const due = start + (k * 1000) / OFFERS_PER_S;
    const wait = due - performance.now();
    if (wait > 0) await sleep(wait);
    const driver = drivers[k % drivers.length];
    // Taken at the real send, so lateness of this loop is not charged to the server.
    const t0 = performance.now();
    pending.push(
      fetch(`${url}/dev/offer`, {
        method: 'POST',
        headers: {
          authorization: `Bearer ${driver.account.token}`,
          'content-type': 'application/json',
        },
        body: '{"service":"TAXI"}',
      })
        .then(async (response) => {
          const body = (await response.json()) as { trip?: { id?: unknown } };
          // Recorded before the status is looked at, so refused requests count in the answer times
          // too.
          answer.push(performance.now() - t0);
          if (!response.ok || typeof body.trip?.id !== 'string') failed += 1;
          else asked.set(body.trip.id, t0);
        })
        .catch(() => {
          // Turning a rejection into a count keeps one broken request from ending the
          // `Promise.all` below.
          failed += 1;
        }),
    );
  }
  // `asked` is complete only once every answer is in. An offer may reach its socket before its
  // HTTP answer, so ids are matched afterwards and the order of arrival does not matter.
  await Promise.all(pending);
  const drainUntil = performance.now() + DRAIN_LIMIT_MS;
  // Ends as soon as each accepted trip has been seen, or after five seconds.
  while ([...asked.keys()].some((id) => !log.seen.has(id)) && performance.now() < drainUntil) {
    await sleep(50);
  }
  const delivery: number[] = [];
  let lost = 0;
  for (const [id, t0] of asked) {
    const seen = log.seen.get(id);
    if (seen) delivery.push(seen.at - t0);
    else lost += 1;
  }
  return { delivery, answer, lost, failed };
}

/** Server CPU share and client CPU over a window, from samples at its two ends. */
class Window {
  private readonly t0 = performance.now();
  private readonly server0: { cpuMs: number };
  private readonly client0 = process.cpuUsage();
  private readonly sent0: number;

  constructor(
    private readonly pid: number,
    private readonly counter: { sent: number },
  ) {
    // Readings at the start; `end` subtracts them, so work done before the window does not count.
    this.server0 = processStats(pid);
    this.sent0 = counter.sent;
  }

  end() {
    const seconds = (performance.now() - this.t0) / 1000;
    const server = processStats(this.pid);
    // Given the earlier reading, `cpuUsage` returns the difference, in microseconds.
    const client = process.cpuUsage(this.client0);
    const sent = this.counter.sent - this.sent0;
    const serverCpuMs = server.cpuMs - this.server0.cpuMs;
    // CPU figures are shares of one core: 500 ms of CPU over 2 seconds is 0.25, and several busy
    // threads can take it above 1. `rss` is the reading at the end of the window, not a peak.
    return {
      seconds,
      sent,
      perSecond: sent / seconds,
      serverCpu: serverCpuMs / (seconds * 1000),
      serverCpuMs,
      clientCpu: (client.user + client.system) / 1000 / (seconds * 1000),
      rss: server.rssBytes,
    };
  }
}

/** GET /health at a steady rate: how long any request waits while the server is busy. */
class HealthProbe {
  readonly times: number[] = [];
  private readonly timer: NodeJS.Timeout;
  private readonly pending = new Set<Promise<void>>();

  constructor(url: string, everyMs: number) {
    this.timer = setInterval(() => {
      const t0 = performance.now();
      // A new request starts on each tick even while older ones wait, so a stalled server shows as
      // several long times. Failed requests leave no time behind.
      const done: Promise<void> = fetch(`${url}/health`)
        .then((response) => response.arrayBuffer())
        .then(() => void this.times.push(performance.now() - t0))
        .catch(() => undefined)
        .finally(() => this.pending.delete(done));
      this.pending.add(done);
    }, everyMs);
  }

  async stop(): Promise<number[]> {
    // The interval is cleared first so that no new request joins while the pending ones are
    // awaited.
    clearInterval(this.timer);
    await Promise.all(this.pending);
    return this.times;
  }
}

/** How many drivers' last reported position is what the server now holds for them. */
async function storedPositions(url: string, drivers: readonly SimDriver[]): Promise<number> {
  const matches = await inPool(drivers, 32, async (driver) => {
    const response = await fetch(`${url}/v1/driver/me`, {
      headers: { authorization: `Bearer ${driver.account.token}` },
    });
    const me = (await response.json()) as { driver?: { lat?: number; lng?: number } };
    const last = driver.last;
    // The tolerance allows for rounding on the way. A missing coordinate becomes NaN, which fails
    // the comparison, so it counts as a mismatch. Drivers must have stopped sending, or `last`
    // moves on during the check.
    return (
      last !== undefined &&
      Math.abs((me.driver?.lat ?? NaN) - last.lat) < 1e-9 &&
      Math.abs((me.driver?.lng ?? NaN) - last.lng) < 1e-9
    );
  });
  return matches.filter(Boolean).length;
}

async function connectAll(url: string, drivers: readonly SimDriver[]): Promise<number> {
  const t0 = performance.now();
  await inPool(drivers, 50, (driver) => driver.connect(url));
  return performance.now() - t0;
}

function startAll(drivers: readonly SimDriver[]): void {
  // With 1,000 drivers the starts are 4 ms apart, so driver 500 begins at 2,000 ms and the fleet
  // fills one whole interval.
  drivers.forEach((driver, i) => driver.startSending((i / drivers.length) * SEND_EVERY_MS));
}

function triple(values: number[]): string {
  const { cells } = spread(values);
  return [cells[0], cells[2], cells[3]].join(' / ');
}

const pct = (share: number) => `${(share * 100).toFixed(0)} %`;

/** The hostile client of `flood-positions.ts`, sending as one driver with its own token. */
function startFlood(url: string, token: string) {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(__dirname, 'flood-positions.ts')],
    {
      env: { ...process.env, FLOOD_URL: url, FLOOD_TOKEN: token },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  let out = '';
  child.stdout!.on('data', (chunk: Buffer) => (out += chunk.toString()));
  // Listening from the start means an exit before `stop` is called is still noticed.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return {
    async stop(): Promise<{ sent: number; connects: number; refused: number }> {
      // The child prints its totals only on this signal, so the output is parsed after it has
      // exited.
      child.kill('SIGTERM');
      await exited;
      return JSON.parse(out.trim()) as { sent: number; connects: number; refused: number };
    },
  };
}

export default async function bench(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'movra-load-'));
  const counter = { sent: 0 };
  let log = new OfferLog();
  // Reads the variable on each call, so assigning a new log redirects all sockets at once.
  const currentLog = () => log;
  let server: ServerProcess | undefined;
  let drivers: SimDriver[] = [];
  try {
    const spawnStart = performance.now();
    server = await spawnServer({ dataDir, offerEverySec: 0 });
    const spawnMs = performance.now() - spawnStart;
    const idleRss = processStats(server.pid).rssBytes;

    const signInStart = performance.now();
    // One account more than the fleet: the flooding client's.
    const accounts = await signInDrivers(server, DRIVERS + 1, startingPoint);
    const signInMs = performance.now() - signInStart;
    // Taking the last account leaves the others matched to the indexes their starting points came
    // from.
    const flooderAccount = accounts.pop()!;
    drivers = accounts.map((account, i) => new SimDriver(account, i, counter, currentLog));
    const reference = drivers.slice(0, REFERENCE_DRIVERS);
    const rest = drivers.slice(REFERENCE_DRIVERS);

    // Reference: ten phones, the same offer rate.
    await connectAll(server.url, reference);
    startAll(reference);
    // Warm-up, so the reference is not the server's first offers.
    await dispatchOffers(server.url, reference, 2000, log);
    // A fresh log and a window opened after the warm-up keep its offers and CPU out of the
    // reference.
    log = new OfferLog();
    const referenceWindow = new Window(server.pid, counter);
    const referenceOffers = await dispatchOffers(server.url, reference, REFERENCE_MS, log);
    const referenceStats = referenceWindow.end();

    // Load: the other 990 phones join.
    const connectMs = await connectAll(server.url, rest);
    const connectedRss = processStats(server.pid).rssBytes;
    // The ten reference phones already have timers. Starting them again without this would
    // overwrite the handle and leave the old interval sending as well.
    reference.forEach((driver) => driver.stopSending());
    startAll(drivers);
    await sleep(500);
    // No offers are requested in this window, so its CPU can be divided by the number of
    // positions.
    const positionsWindow = new Window(server.pid, counter);
    await sleep(POSITIONS_ONLY_MS);
    const positionsStats = positionsWindow.end();
    log = new OfferLog();
    const loadWindow = new Window(server.pid, counter);
    const loadProbe = new HealthProbe(server.url, 100);
    const loadOffers = await dispatchOffers(server.url, drivers, LOAD_MS, log);
    const loadHealth = await loadProbe.stop();
    const loadStats = loadWindow.end();

    // The same load while one socket sends positions as fast as it can.
    log = new OfferLog();
    const flood = startFlood(server.url, flooderAccount.token);
    // Gives the child a second to start and connect before the window opens.
    await sleep(1000);
    const floodWindow = new Window(server.pid, counter);
    const floodOffers = await dispatchOffers(server.url, drivers, FLOOD_MS, log);
    const floodStats = floodWindow.end();
    const flooded = await flood.stop();
    drivers.forEach((driver) => driver.stopSending());
    // Positions are not acknowledged, so the last ones get half a second to arrive before they are
    // compared.
    await sleep(500);
    const stored = await storedPositions(server.url, drivers);

    // The rider simulator: after a restart on the same data, every idle online driver gets an
    // offer on the same tick.
    drivers.forEach((driver) => driver.disconnect());
    await server.close();
    // The same folder is used because the drivers reconnect with tokens issued by the first
    // server. Reassigning `server` lets the clean-up close this one.
    server = await spawnServer({ dataDir, offerEverySec: SIMULATOR_EVERY_S });
    log = new OfferLog();
    const burstLog = log;
    await connectAll(server.url, drivers);
    startAll(drivers);
    const burstWindow = new Window(server.pid, counter);
    const burstProbe = new HealthProbe(server.url, 20);
    // Allows one full simulator interval plus six seconds, 12 seconds in all; the loop leaves
    // early once 1,000 trips have been seen.
    const burstUntil = performance.now() + SIMULATOR_EVERY_S * 1000 + 6000;
    while (performance.now() < burstUntil) {
      await sleep(250);
      if (burstLog.seen.size >= DRIVERS) break;
    }
    await sleep(500);
    const burstHealth = await burstProbe.stop();
    const burstStats = burstWindow.end();
    const burst = [...burstLog.seen.values()];
    const firstStamp = Math.min(...burst.map((s) => s.serverStamp));
    const lastStamp = Math.max(...burst.map((s) => s.serverStamp));
    const lastArrival = Math.max(...burst.map((s) => s.wallAt));

    table(
      'Setup (server in its own process: node --import tsx apps/devserver/src/main.ts)',
      ['step', 'time'],
      [
        ['server start, fresh data folder', formatMs(spawnMs)],
        [`${DRIVERS} drivers: code, sign-in, photo, online (24 at a time)`, formatMs(signInMs)],
        [`${rest.length} sockets connect (WebSocket, 50 at a time)`, formatMs(connectMs)],
      ],
    );

    // The offers column counts only delivered ones, while lost and failed are added together in
    // one column.
    const offerRow = (label: string, r: DispatchResult) => {
      const d = spread(r.delivery);
      const a = spread(r.answer);
      return [label, String(d.count), ...d.cells, String(r.lost + r.failed), a.cells[2]];
    };
    table(
      `Offer delivery: POST /dev/offer start → "trip:offer" on the driver's socket (${OFFERS_PER_S}/s)`,
      ['drivers online', 'offers', 'p50', 'p90', 'p99', 'max', 'lost', 'HTTP answer p99'],
      [
        offerRow(`${REFERENCE_DRIVERS} (reference)`, referenceOffers),
        offerRow(`${DRIVERS}, positions every 4 s`, loadOffers),
        offerRow(`${DRIVERS}, positions every 4 s, one socket flooding`, floodOffers),
      ],
    );
    // Returns a number, unlike `spread`, because the table below divides two of them: 30 ms
    // against 20 ms gives 1.50.
    const p99 = (values: number[]) =>
      percentile(
        [...values].sort((a, b) => a - b),
        0.99,
      );
    table(
      'One token flooding "driver:location" (its own process), beside the same load without it',
      ['figure', 'value'],
      [
        [
          'offer delivery p99 with the flood ÷ without (goal ≤ 2)',
          (p99(floodOffers.delivery) / p99(loadOffers.delivery)).toFixed(2),
        ],
        [
          'positions the flooder got to send a second',
          Math.round(flooded.sent / floodStats.seconds).toLocaleString('en'),
        ],
        ['sockets it opened / handshakes refused', `${flooded.connects} / ${flooded.refused}`],
        [
          'server CPU with the flood / without',
          `${pct(floodStats.serverCpu)} / ${pct(loadStats.serverCpu)}`,
        ],
      ],
    );

    // Divides the server's whole CPU time by the positions sent: 3,000 ms over 1,500 positions is
    // 2 ms each. Windows with offers show a dash, as their CPU covers other work too.
    const cpuPerFix = (w: ReturnType<Window['end']>) =>
      w.sent ? formatMs(w.serverCpuMs / w.sent) : '-';
    table(
      'Positions ("driver:location" every 4 s per driver) and the server process',
      ['window', 'fixes/s sent', 'server CPU', 'CPU per fix', 'server RSS', 'load gen CPU'],
      [
        [
          `${REFERENCE_DRIVERS} drivers + offers`,
          referenceStats.perSecond.toFixed(1),
          pct(referenceStats.serverCpu),
          '-',
          mb(referenceStats.rss),
          pct(referenceStats.clientCpu),
        ],
        [
          `${DRIVERS} drivers, positions only`,
          positionsStats.perSecond.toFixed(1),
          pct(positionsStats.serverCpu),
          cpuPerFix(positionsStats),
          mb(positionsStats.rss),
          pct(positionsStats.clientCpu),
        ],
        [
          `${DRIVERS} drivers + offers`,
          loadStats.perSecond.toFixed(1),
          pct(loadStats.serverCpu),
          '-',
          mb(loadStats.rss),
          pct(loadStats.clientCpu),
        ],
        [
          `${DRIVERS} drivers + simulator burst`,
          burstStats.perSecond.toFixed(1),
          pct(burstStats.serverCpu),
          '-',
          mb(burstStats.rss),
          pct(burstStats.clientCpu),
        ],
      ],
    );
    table(
      'Server memory, responsiveness and stored positions',
      ['figure', 'value'],
      [
        ['RSS idle after start', mb(idleRss)],
        [`RSS with ${DRIVERS} sockets`, mb(connectedRss)],
        [
          `GET /health every 100 ms under offers + ${DRIVERS} drivers: p50 / p99 / max`,
          triple(loadHealth),
        ],
        [
          'drivers whose last fix the server holds',
          `${stored} of ${DRIVERS} (positions are not acknowledged; this is the check)`,
        ],
      ],
    );

    // Subtracts a server stamp from an arrival time here, which works because both processes read
    // the same machine's clock.
    const emitToArrival = spread(burst.map((s) => s.wallAt - s.serverStamp));
    table(
      `Rider simulator (every ${SIMULATOR_EVERY_S} s): one tick offers every idle online driver`,
      ['figure', 'value'],
      [
        ['offers received', `${burst.length} of ${DRIVERS}`],
        [
          'first offer made to last offer made (one busy stretch)',
          formatMs(lastStamp - firstStamp),
        ],
        ['all offers on the phones, after the first was made', formatMs(lastArrival - firstStamp)],
        [
          'offer made → on the socket (ms clock): p50 / p99 / max',
          [emitToArrival.cells[0], emitToArrival.cells[2], emitToArrival.cells[3]].join(' / '),
        ],
        ['GET /health every 20 ms meanwhile: p50 / p99 / max', triple(burstHealth)],
      ],
    );
  } finally {
    // Runs after a failure at any step, so the driver list may be empty and the server undefined.
    // The server is closed before its data folder is deleted.
    drivers.forEach((driver) => driver.disconnect());
    await server?.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
