/**
 * Fakes for running a real session without a server, a device or waiting.
 *
 *   const t = createTestSession({ state: { screen: 'main', me: sampleMe(), trip: sampleTrip() } });
 *   render(<StoreProvider session={t.session}><MainScreen /></StoreProvider>);
 *   t.rest.on('POST /v1/trips/t-1/arrive', () => sampleTrip({ status: 'arriving' }));
 *   t.channel.current()?.serverEmit('trip:offer', sampleOffer());
 *   t.clock.advance(15000);      // runs the session's timers, no real waiting
 *   await settle();              // lets pending fake answers arrive
 *
 * With `state` the session starts from those fields as though they had loaded (ready, no start
 * check); without it, call `t.session.start()` to run the start check against `t.rest`.
 * Unknown requests answer 404, so a test states every answer it relies on.
 */

import { ApiError, type Channel } from '@movra/ui';

import type { Clock } from '../src/platform/clock';
import type {
  FixListener,
  LocationFix,
  LocationPermission,
  LocationService,
  LocationWatch,
  WatchFailure,
  WatchOptions,
} from '../src/platform/location-service';
import type { AppFocus } from '../src/platform/app-focus-port';
import type { NetworkStatus } from '../src/platform/network-status';
import { createSession, type RestPort, type Session } from '../src/session/session';
import type { SessionFields } from '../src/session/session-state';
import type { DriverMe, LedgerLine, Offer, Trip } from '../src/session/wire';

/** Lets every pending promise of the fakes run to its end. */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

export interface RestCall {
  method: string;
  path: string;
  body?: unknown;
}

type Answer = (body: unknown) => unknown;

/** A REST port answering from a table of "METHOD /path" handlers; a handler may throw. */
export class FakeRest implements RestPort {
  readonly calls: RestCall[] = [];
  token: string | undefined;
  stored: string | undefined;
  loadFails = false;
  private readonly answers = new Map<string, Answer>();

  /** Sets the answer for a request; the handler's throw becomes the request's failure. */
  on(route: string, answer: Answer): this {
    this.answers.set(route, answer);
    return this;
  }

  /** Answers a request once it is released; for ordering tests. */
  hold(route: string, answer: Answer): () => Promise<void> {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    this.answers.set(route, async (body) => {
      await gate;
      return answer(body);
    });
    return async () => {
      release();
      await settle();
    };
  }

  paths(): string[] {
    return this.calls.map((c) => `${c.method} ${c.path}`);
  }

  async load(): Promise<string | undefined> {
    if (this.loadFails) throw new Error('storage broken');
    this.token = this.stored;
    return this.token;
  }

  async setToken(token?: string | null): Promise<void> {
    this.token = token ?? undefined;
    this.stored = token ? token : undefined;
  }

  get(path: string): Promise<unknown> {
    return this.send('GET', path);
  }

  post(path: string, body?: unknown): Promise<unknown> {
    return this.send('POST', path, body ?? {});
  }

  private async send(method: string, path: string, body?: unknown): Promise<unknown> {
    this.calls.push(body === undefined ? { method, path } : { method, path, body });
    // A route set without a query also answers with one, as a server ignores parameters it
    // does not know.
    const answer =
      this.answers.get(`${method} ${path}`) ?? this.answers.get(`${method} ${path.split('?')[0]}`);
    if (!answer) throw new ApiError(404, 'Not found', 'not_found');
    return answer(body);
  }
}

/**
 * One fake realtime channel: records emits, delivers server events to the session. It opens
 * connected unless told otherwise; `drop` and `reconnect` move it as a lost network would.
 */
export class FakeChannel implements Channel {
  readonly emitted: { event: string; payload: unknown; volatile?: true }[] = [];
  closed = false;
  /** How often the app asked the channel to connect. */
  connectCalls = 0;
  private readonly listeners = new Map<string, Set<(...args: unknown[]) => void>>();

  constructor(
    readonly token: string,
    public connected = true,
  ) {}

  /** Like socket.io-client's: dropped while not connected, never buffered. */
  readonly volatile = {
    emit: (event: string, payload?: unknown) => {
      if (this.connected) this.emitted.push({ event, payload, volatile: true });
    },
  };

  on(event: string, listener: (...args: unknown[]) => void): this {
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Set()));
    set.add(listener);
    return this;
  }

  off(event: string, listener: (...args: unknown[]) => void): this {
    this.listeners.get(event)?.delete(listener);
    return this;
  }

  emit(event: string, payload?: unknown): this {
    this.emitted.push({ event, payload });
    return this;
  }

  disconnect(): this {
    this.closed = true;
    this.connected = false;
    this.serverEmit('disconnect', 'io client disconnect');
    return this;
  }

  /** Asked to connect; it stays down until the test calls `reconnect`. */
  connect(): this {
    this.closed = false;
    this.connectCalls++;
    return this;
  }

  /** The connection is lost; the client would try again by itself. */
  drop(): void {
    this.connected = false;
    this.serverEmit('disconnect', 'transport close');
  }

  /** The connection is (back) up. */
  reconnect(): void {
    this.connected = true;
    this.serverEmit('connect');
  }

  /** The server sends `event`; the listeners run at once. */
  serverEmit(event: string, payload?: unknown): void {
    for (const l of [...(this.listeners.get(event) ?? [])]) l(payload);
  }

  /** The positions sent as "driver:location". */
  locations(): unknown[] {
    return this.emitted.filter((e) => e.event === 'driver:location').map((e) => e.payload);
  }
}

export class FakeChannels {
  readonly opened: FakeChannel[] = [];
  /** Whether a new channel is connected at once; otherwise the test calls `reconnect`. */
  connectAtOnce = true;

  readonly open = (token: string): FakeChannel => {
    const c = new FakeChannel(token, this.connectAtOnce);
    this.opened.push(c);
    return c;
  };

  current(): FakeChannel | undefined {
    const last = this.opened[this.opened.length - 1];
    return last && !last.closed ? last : undefined;
  }
}

interface FakeTimer {
  /** 0 for a one-shot timer. */
  every: number;
  due: number;
  tick: () => void;
}

/**
 * A clock that moves only when told to, running due timers in time order. `earlyMs` makes
 * every timer fire that much before its time, as browsers' timers sometimes do; a repeating
 * timer keeps its phase, so each of its ticks comes early by the same amount.
 */
export class FakeClock implements Clock {
  private t: number;
  private seq = 0;
  private readonly timers = new Map<number, FakeTimer>();
  earlyMs = 0;

  constructor(start = Date.UTC(2026, 0, 1, 8, 0, 0)) {
    this.t = start;
  }

  now(): number {
    return this.t;
  }

  every(ms: number, tick: () => void): () => void {
    return this.add({ every: ms, due: this.t + ms - this.earlyMs, tick });
  }

  after(ms: number, fire: () => void): () => void {
    return this.add({ every: 0, due: this.t + ms - this.earlyMs, tick: fire });
  }

  private add(timer: FakeTimer): () => void {
    const id = ++this.seq;
    this.timers.set(id, timer);
    return () => this.timers.delete(id);
  }

  /** How many timers are pending. */
  active(): number {
    return this.timers.size;
  }

  advance(ms: number): void {
    const end = this.t + ms;
    for (;;) {
      let next: [number, FakeTimer] | undefined;
      for (const entry of this.timers) if (!next || entry[1].due < next[1].due) next = entry;
      if (!next || next[1].due > end) break;
      const [id, timer] = next;
      this.t = Math.max(this.t, timer.due);
      if (timer.every === 0) this.timers.delete(id);
      else timer.due += timer.every;
      timer.tick();
    }
    this.t = end;
  }
}

/** A location service whose permission, failures and fixes the test decides. */
export class FakeLocation implements LocationService {
  permission = 'granted';
  /** The status a permission request gives. */
  answer = 'granted';
  /** Whether a grant is for approximate positions only. */
  approximate = false;
  fail: 'none' | 'permission' | 'watch' = 'none';
  requests = 0;
  watches: {
    options: WatchOptions;
    removed: boolean;
    onFix: (f: LocationFix) => void;
    onFailure: (f: WatchFailure) => void;
  }[] = [];
  private gate: Promise<void> | undefined;
  /** Background updates, once `allowBackground` has made them available. */
  background?: NonNullable<LocationService['background']>;
  /** What background updates did, in order; `bgListener` hears while they run. */
  readonly backgroundLog: string[] = [];
  bgListener: FixListener | undefined;

  async getPermission(): Promise<LocationPermission> {
    if (this.fail === 'permission') throw new Error('location service broken');
    return { status: this.permission, approximate: this.approximate };
  }

  async requestPermission(): Promise<LocationPermission> {
    this.requests++;
    return { status: this.answer, approximate: this.approximate };
  }

  async watch(
    options: WatchOptions,
    onFix: (f: LocationFix) => void,
    onFailure: (f: WatchFailure) => void,
  ): Promise<LocationWatch> {
    if (this.gate) await this.gate;
    if (this.fail === 'watch') throw new Error('watch failed');
    const w = { options, removed: false, onFix, onFailure };
    this.watches.push(w);
    return { remove: () => void (w.removed = true) };
  }

  allowBackground(): this {
    this.background = {
      start: async (_options, onFix) => {
        this.backgroundLog.push('start');
        this.bgListener = onFix;
      },
      stop: async () => {
        this.backgroundLog.push('stop');
        this.bgListener = undefined;
      },
    };
    return this;
  }

  /** Holds every watch start until the returned function is called. */
  holdWatch(): () => void {
    let release!: () => void;
    this.gate = new Promise<void>((r) => (release = r));
    return () => {
      this.gate = undefined;
      release();
    };
  }

  /** Active (not removed) watches. */
  live(): number {
    return this.watches.filter((w) => !w.removed).length;
  }

  /**
   * Every live watch stops delivering: the signal is gone or the device timed out. `ended`: the
   * platform also ended the watch, as a phone's may.
   */
  lose(ended = false): void {
    for (const w of this.watches) if (!w.removed) w.onFailure({ ended });
  }

  /** Delivers a fix to every live watch. */
  fix(lat: number, lng: number, heading?: number | null, accuracyM?: number): void {
    for (const w of this.watches)
      if (!w.removed) w.onFix({ latitude: lat, longitude: lng, heading, accuracyM });
  }
}

/** The device's network as the test sets it; online until told otherwise. */
export class FakeNetwork implements NetworkStatus {
  private offline = false;
  private readonly listeners = new Set<(offline: boolean) => void>();

  subscribe(listener: (offline: boolean) => void): () => void {
    this.listeners.add(listener);
    listener(this.offline);
    return () => this.listeners.delete(listener);
  }

  set(offline: boolean): void {
    this.offline = offline;
    for (const l of [...this.listeners]) l(offline);
  }
}

/** The app's coming back to the front, when the test says so. */
export class FakeFocus implements AppFocus {
  private readonly listeners = new Set<() => void>();

  onForeground(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The app was in the background and is in front again. */
  comeBack(): void {
    for (const l of [...this.listeners]) l();
  }
}

export interface TestSession {
  session: Session;
  rest: FakeRest;
  channel: FakeChannels;
  clock: FakeClock;
  location: FakeLocation;
  network: FakeNetwork;
  focus: FakeFocus;
}

export interface TestSessionOptions {
  /** Fields to start from, as though loaded. */
  state?: Partial<SessionFields>;
  rest?: FakeRest;
  location?: FakeLocation;
  clock?: FakeClock;
  /** False: channels open unconnected, until the test calls `reconnect` on them. */
  connectAtOnce?: boolean;
  /** What opening a channel waits for first (the web's realtime client); nothing when absent. */
  prepareChannel?: () => Promise<unknown>;
  /** Whether the build lets a simulated car stand in; true when absent. */
  simulatedCar?: boolean;
  /** A real location adapter (over mocked platform modules) in place of `location`. */
  device?: LocationService;
}

export function createTestSession(options: TestSessionOptions = {}): TestSession {
  const rest = options.rest ?? new FakeRest();
  const channel = new FakeChannels();
  channel.connectAtOnce = options.connectAtOnce ?? true;
  const clock = options.clock ?? new FakeClock();
  const location = options.location ?? new FakeLocation();
  const network = new FakeNetwork();
  const focus = new FakeFocus();
  const initial = options.state ? { ready: true, ...options.state } : undefined;
  const session = createSession(
    {
      api: rest,
      openChannel: channel.open,
      prepareChannel: options.prepareChannel,
      clock,
      location: options.device ?? location,
      network,
      focus,
      simulatedCar: options.simulatedCar,
    },
    { initial },
  );
  return { session, rest, channel, clock, location, network, focus };
}

// Sample records, complete and well formed, for tests and previews.

export function sampleLedger(over: Partial<LedgerLine> = {}): LedgerLine {
  return {
    tier: 'STANDARD',
    flatFeeMinor: 300,
    fareMinor: 4200,
    commissionBp: 1000,
    commissionEquivalentMinor: 420,
    savingsMinor: 120,
    ...over,
  };
}

export function sampleTrip(over: Partial<Trip> = {}): Trip {
  return {
    id: 't-1',
    code: 'MV-1001',
    status: 'accepted',
    service: 'TAXI',
    pickup: { lat: 24.4539, lng: 54.3773, name: 'Corniche Beach', address: 'Corniche Rd W' },
    dropoff: { lat: 24.4672, lng: 54.6031, name: 'Yas Mall', address: 'Yas Island' },
    isAirport: false,
    paymentMethod: 'card',
    fareMinor: 4200,
    distanceKm: 24.1,
    durationMin: 26,
    rider: { name: 'Layla' },
    driver: { id: 'd-1' },
    ...over,
  };
}

export function sampleOffer(over: Partial<Offer> = {}): Offer {
  return {
    trip: sampleTrip({ status: 'requested', driver: undefined }),
    fee: sampleLedger(),
    expiresAt: Date.UTC(2026, 0, 1, 8, 0, 20),
    timeoutMs: 20000,
    pickupKm: 1.8,
    pickupMin: 4,
    ...over,
  };
}

export function sampleMe(
  driver: Partial<DriverMe['driver']> = {},
  today: Partial<DriverMe['today']> = {},
): DriverMe {
  return {
    driver: {
      id: 'd-1',
      name: 'Omar Haddad',
      online: false,
      photoMissing: false,
      rating: 4.91,
      vehicle: { plateCode: 'AD', plate: '4 21873', type: 'SEDAN_TAXI' },
      fleet: { name: 'Falcon Cabs', isExample: false },
      ...driver,
    },
    today: {
      fareMinor: 12600,
      tipsMinor: 500,
      trips: 3,
      fleetFeesMinor: 900,
      commissionEquivalentMinor: 1260,
      since: '2026-01-01T00:00:00.000Z',
      ...today,
    },
  };
}
