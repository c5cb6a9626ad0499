/**
 * The screens drawn over states that stretched and broken server payloads leave in a real
 * session: they must keep rendering, no text on them may show a number or record that failed to
 * format ("NaN", "undefined", "[object Object]", "Infinity"), and no drawn property (a style, a
 * path's geometry) may hold a number that is not finite.
 */
import { act, render, screen } from '@testing-library/react-native';
import { cases, mutate, Rng, type Mutation } from '@movra/test-kit';
import type { PhotoPicker } from '../platform/photo-picker';
import { api, StoreProvider } from '../session';
import {
  createTestSession,
  FakeRest,
  sampleLedger,
  sampleMe,
  sampleOffer,
  sampleTrip,
  settle,
  type TestSession,
} from '../../test/session-fakes';
import { EarningsScreen } from './earnings/earnings-screen';
import { MainScreen } from './main/main-screen';
import { ProfileScreen } from './profile/profile-screen';

// FUZZ_SEED=<number> explores other cases; the fixed default keeps runs repeatable.
// Thousands of cases per test: a busy machine needs more than Jest's default five seconds.
jest.setTimeout(60_000);

/**
 * An unset, unreadable or zero FUZZ_SEED falls back to the default. Failure labels print the seed
 * in decimal with the run added: the default is 12648430, so run 2 reports 12648432.
 */
const SEED = Number(process.env.FUZZ_SEED) || 0xc0ffee;

const BAD_TEXT = /NaN|undefined|\[object Object\]|Infinity/;

/** The part of the renderer's JSON tree read here. */
interface Drawn {
  /**
   * `type` is the host element's name and serves only to label a bad number; `children` is null
   * for an element with nothing inside.
   */
  type: string;
  props: Record<string, unknown>;
  children: (Drawn | string)[] | null;
}

/** Every text drawn on the screen, joined per text element, and every accessibility label. */
function texts(): string[] {
  const out: string[] = [];
  const stack: (Drawn | string)[] = [];
  const root = screen.toJSON() as Drawn | Drawn[] | null;
  // The root is an array when the screen draws several top-level elements, and null when it draws
  // none.
  if (root) stack.push(...(Array.isArray(root) ? root : [root]));
  while (stack.length) {
    const node = stack.pop() as Drawn | string;
    if (typeof node === 'string') {
      out.push(node);
      continue;
    }
    // Labels are spoken rather than drawn, so they have to be collected from the props.
    const label = node.props.accessibilityLabel;
    if (typeof label === 'string') out.push(label);
    if (node.children) stack.push(...node.children);
  }
  return out;
}

/** Numbers in drawn properties (styles, SVG geometry) that are not finite, by property path. */
function badNumbers(): string[] {
  const out: string[] = [];
  const root = screen.toJSON() as Drawn | Drawn[] | null;
  // The array is copied because the loop empties it by popping.
  const nodes: (Drawn | string)[] = root ? (Array.isArray(root) ? [...root] : [root]) : [];
  while (nodes.length) {
    const node = nodes.pop() as Drawn | string;
    if (typeof node === 'string') continue;
    // Each entry carries its path and its depth, starting at 0 for a prop itself.
    const values: [string, unknown, number][] = Object.entries(node.props).map(([k, v]) => [
      k,
      v,
      0,
    ]);
    while (values.length) {
      const [path, v, depth] = values.pop() as [string, unknown, number];
      // Catches numbers that never reach a text, such as a width of NaN in a style.
      if (typeof v === 'number' && !Number.isFinite(v)) out.push(`${node.type} ${path} = ${v}`);
      else if (typeof v === 'string' && /NaN|Infinity/.test(v) && v.length < 200) {
        // Geometry is often a string, as in an SVG path, so a bad number may sit inside one.
        // Strings of 200 characters or more are passed over.
        out.push(`${node.type} ${path} = ${v}`);
      } else if (v !== null && typeof v === 'object' && depth < 4) {
        // A style array gives paths such as `style.0.width`. Objects are opened at depths 0 to 3
        // only, which also ends the walk when a prop refers back to itself.
        for (const [k, child] of Object.entries(v)) values.push([`${path}.${k}`, child, depth + 1]);
      }
    }
    if (node.children) nodes.push(...node.children);
  }
  return out;
}

/**
 * Long texts are cut to 80 characters to keep the failure report readable; an empty result means
 * that the screen passed.
 */
function badTexts(): string[] {
  return [
    ...texts()
      .filter((t) => BAD_TEXT.test(t))
      .map((t) => (t.length > 80 ? `${t.slice(0, 80)}…` : t)),
    ...badNumbers(),
  ];
}

/**
 * The well-formed answer to a route request, from which the broken ones are made. Its two steps
 * differ on purpose: a turn with a street name and a roundabout with an empty one.
 */
const ROUTE = {
  polyline: '_p~iF~ps|U_ulLnnqC_mqNvxq`@',
  steps: [
    {
      type: 'turn',
      modifier: 'left',
      instruction: 'Turn left onto Airport Rd',
      name: 'Airport Rd',
      distanceM: 900,
      at: { lat: 40.7, lng: -120.95 },
    },
    {
      type: 'roundabout',
      modifier: 'right',
      instruction: 'At the roundabout, take the 2nd exit',
      name: '',
      distanceM: 300,
      at: { lat: 43.252, lng: -126.453 },
    },
  ],
  distanceKm: 3.2,
  durationMin: 7,
  source: 'osrm',
};

/**
 * An hourly trip has hours in place of a drop-off, so the cards must cope without a destination.
 */
const HOURLY = () =>
  sampleTrip({ service: 'HOURLY', dropoff: undefined, hours: 3, status: 'in_progress' });
/**
 * The lists hold functions rather than records, so each case starts from a newly built one.
 */
const ownTrips = [
  () => sampleTrip(),
  () => sampleTrip({ status: 'arriving', rider: {} }),
  () => sampleTrip({ status: 'in_progress', paymentMethod: 'cash', isAirport: true }),
  HOURLY,
];
/**
 * Overrides are spread last and so win over the completed status, the ledger and the time.
 */
const completedTrip = (over = {}) =>
  sampleTrip({
    status: 'completed',
    ledger: sampleLedger(),
    completedAt: '2026-01-01T09:00:00.000Z',
    ...over,
  });
const offers = [
  () => sampleOffer(),
  () => sampleOffer({ trip: HOURLY() }),
  () => sampleOffer({ trip: sampleTrip({ service: 'LIMO', route: { polyline: ROUTE.polyline } }) }),
];
/**
 * Four starting points: online, offline without a photo, online with a start time and a position,
 * and a driver without a vehicle in an example fleet.
 */
const drivers = [
  () => sampleMe({ online: true }),
  () => sampleMe({ online: false, photoMissing: true }),
  () =>
    sampleMe({
      online: true,
      onlineSince: '2026-01-01T07:30:00.000Z',
      photoUrl: '/media/photos/a.jpg',
      lat: 24.46,
      lng: 54.37,
    }),
  () => sampleMe({ vehicle: undefined, fleet: { name: 'Example Fleet', isExample: true } }),
];

let sessions: TestSession[] = [];
afterEach(() => {
  // Sessions outlive the rendered tree, so each one is disposed of here, even when its test failed
  // halfway.
  for (const t of sessions) t.session.dispose();
  sessions = [];
  jest.restoreAllMocks();
});

/** Mostly payloads that keep their types (so that the store takes them), some broken ones. */
const some = (rng: Rng, bases: readonly (() => unknown)[]): Mutation =>
  mutate(rng.pick(bases)(), rng, rng.chance(0.85) ? 'stretch' : 'any');

describe('MainScreen over a stream of stretched payloads', () => {
  it.each([0, 1, 2, 3])('keeps rendering readable texts (run %i)', async (run) => {
    // Each run has its own seed and can be repeated alone; the run number also picks which driver
    // record the session starts from.
    const rng = new Rng(SEED + run);
    const rest = new FakeRest();
    // The handlers below read these variables when a request arrives, so a step changes the
    // server's next answer just by assigning to them.
    let meAnswer: unknown = drivers[run % drivers.length]();
    let routeAnswer: unknown = ROUTE;
    let tripAnswer: unknown = sampleTrip();
    rest.on('GET /v1/driver/me', () => meAnswer);
    rest.on('POST /v1/routes', () => routeAnswer);
    rest.on('POST /v1/driver/online', () => ({}));
    for (const action of ['accept', 'arrive', 'start', 'complete']) {
      rest.on(`POST /v1/trips/t-1/${action}`, () => tripAnswer);
    }
    const t = createTestSession({
      state: { screen: 'main', token: 'tok', me: drivers[run % drivers.length]() },
      rest,
    });
    sessions.push(t);
    render(
      <StoreProvider session={t.session}>
        <MainScreen />
      </StoreProvider>,
    );
    await act(() => settle());

    const failures: string[] = [];
    const log: string[] = [];
    // Ends after 90 steps or three failures. The session is never reset, so each payload lands on
    // whatever the earlier ones left behind.
    for (let i = 0; i < 90 && failures.length < 3; i++) {
      // Channel and state are read again at each step; without a live channel the optional call
      // sends nothing.
      const server = t.channel.current();
      const s = t.session.getState();
      let m: Mutation;
      const step = rng.int(8);
      let what: string;
      let send: () => void | Promise<void>;
      if (step === 0) {
        m = some(rng, offers);
        what = 'offer';
        // Sent as the server would push it, so the payload passes through the session before a
        // card can draw it.
        send = () => server?.serverEmit('trip:offer', m.value);
      } else if (step === 1 || step === 2) {
        m = some(rng, ownTrips);
        what = 'trip update';
        send = () => server?.serverEmit('trip:update', m.value);
      } else if (step === 3) {
        m = some(rng, [completedTrip]);
        what = 'completion';
        send = () => server?.serverEmit('trip:update', m.value);
      } else if (step === 4) {
        m = some(rng, drivers);
        meAnswer = m.value;
        what = 'driver record';
        // A broken record may make the reload reject. That is allowed here; only what the screen
        // then shows counts.
        send = () => s.refreshMe().catch(() => undefined);
      } else if (step === 5) {
        m = some(rng, [() => ROUTE]);
        routeAnswer = m.value;
        // A new status asks for a new route.
        what = 'route, then the trip advances';
        send = () => {
          const held = s.trip;
          // Flips the status each time: an accepted trip goes to in progress, while any other, or
          // none, goes to accepted.
          const status = held?.status === 'accepted' ? 'in_progress' : 'accepted';
          server?.serverEmit('trip:update', { ...(held ?? sampleTrip()), status });
        };
      } else if (step === 6) {
        m = some(rng, ownTrips);
        tripAnswer = m.value;
        what = 'accept or act answered';
        // With an offer open the answer goes to `accept`, otherwise to a random trip action.
        // Unlike the reload, a rejection here is not caught and is reported as a failure.
        send = () => (s.offer ? s.accept() : s.act(rng.pick(['arrive', 'start', 'complete'])));
      } else {
        // The remaining steps send no payload, so there is no mutation to describe.
        m = { value: undefined, how: '' };
        what = rng.pick(['dismiss', 'go online', 'go offline']);
        send = () =>
          what === 'dismiss' ? s.dismissCompleted() : s.setOnline(what === 'go online');
      }
      // Names the seed, the step and the mutation, which is what it takes to find the case again.
      const label = `seed ${SEED + run} step ${i}: ${what} ${m.how}`;
      log.push(label);
      try {
        // The send and all that follows from it happen inside `act`, so the texts are read from
        // the finished drawing.
        await act(async () => {
          await send();
          await settle();
        });
        const bad = badTexts();
        if (bad.length) failures.push(`${label}\n    shows ${JSON.stringify(bad)}`);
      } catch (e) {
        // The newest log entry is this step itself; slice(-3, -1) leaves it out and gives the two
        // before it, since the cause may lie there.
        failures.push(
          `${label}\n    threw ${String(e)}\n    after ${log.slice(-3, -1).join(' | ')}`,
        );
      }
    }
    // Comparing with an empty list makes Jest print the collected labels.
    expect(failures).toEqual([]);
  });
});

describe('MainScreen cards over stretched offers, trips and completions', () => {
  it.each<[string, readonly (() => unknown)[], string]>([
    ['offer', offers, 'trip:offer'],
    ['trip', ownTrips, 'trip:update'],
    ['completion', [completedTrip], 'trip:update'],
  ])('draws every %s the store takes with readable texts', async (kind, bases, event) => {
    const t = createTestSession({
      state: { screen: 'main', token: 'tok', me: sampleMe({ online: true }) },
    });
    sessions.push(t);
    t.rest.on('GET /v1/driver/me', () => sampleMe({ online: true }));
    t.rest.on('POST /v1/routes', () => ROUTE);
    render(
      <StoreProvider session={t.session}>
        <MainScreen />
      </StoreProvider>,
    );
    const failures: string[] = [];
    let drawn = 0;
    // The length of the kind shifts the seed (offer 5, trip 4, completion 10), so the three tables
    // draw different cases.
    for (const c of cases(SEED + kind.length, 150, bases, 'stretch')) {
      try {
        await act(async () => {
          // A fresh start each time: no trip, no completion in the way of the card.
          t.session.getState().dismissCompleted();
          t.channel.current()?.serverEmit('trip:update', completedTrip({ id: 'other' }));
          // Clears the completion just sent, before the case's own event arrives.
          t.session.getState().dismissCompleted();
          t.channel.current()?.serverEmit(event, c.value);
          await settle();
        });
        // The card for a completion is named `completed-card`; the other two take their kind as it
        // stands. Counting them guards against a test that passes because nothing was drawn.
        if (screen.queryByTestId(`${kind === 'completion' ? 'completed' : kind}-card`)) drawn++;
        const bad = badTexts();
        if (bad.length) failures.push(`${c.label}\n    shows ${JSON.stringify(bad)}`);
      } catch (e) {
        failures.push(`${c.label}\n    threw ${String(e)}`);
      }
      if (failures.length >= 3) break;
    }
    expect(failures).toEqual([]);
    // Most stretched records keep their types, so most reach the card.
    expect(drawn).toBeGreaterThan(75);
  });
});

// 1e308 is still finite, but the largest double is about 1.8e308: multiplied by 60 it becomes
// Infinity.
describe('route answers with measures at the edge of a double', () => {
  // Minutes scaled from an absurd duration overflow; they are then not known.
  it('a route of 1e308 minutes shows no "Infinity"', async () => {
    // The route is asked for as soon as the session holds the trip.
    const rest = new FakeRest().on('POST /v1/routes', () => ({ ...ROUTE, durationMin: 1e308 }));
    const t = createTestSession({
      state: { screen: 'main', token: 'tok', me: sampleMe({ online: true }), trip: sampleTrip() },
      rest,
    });
    sessions.push(t);
    render(
      <StoreProvider session={t.session}>
        <MainScreen />
      </StoreProvider>,
    );
    await act(() => settle());
    expect(badTexts()).toEqual([]);
  });
});

describe('EarningsScreen over malformed trip lists', () => {
  // Built once, in order, from one generator: list 30 depends on the draws made for lists 0 to 29,
  // so adding a draw changes the later ones.
  const listCases = (() => {
    const rng = new Rng(SEED + 10);
    // About six trips in ten are mutated. The rest are whole except for the id, which is a number
    // instead of a string.
    const trips = (n: number) =>
      Array.from({ length: n }, (_, i) =>
        rng.chance(0.6)
          ? some(rng, [() => completedTrip({ id: `t-${i}`, code: `MV-${i}` })]).value
          : completedTrip({ id: i, code: `MV-${i}` }),
      );
    // 40 mutations of a whole one-trip list, then 60 lists of 1 to 7 trips: i = 6 gives 7, and i =
    // 7 starts again at 1.
    return [
      ...cases(SEED + 11, 40, [() => [completedTrip()]]),
      ...Array.from({ length: 60 }, (_, i) => ({
        value: trips(1 + (i % 7)),
        how: `${1 + (i % 7)} stretched or broken trips`,
        label: `seed ${SEED + 10} list ${i}`,
      })),
    ];
  })();

  it('renders every list answer with readable texts', async () => {
    const failures: string[] = [];
    const rng = new Rng(SEED + 12);
    for (const c of listCases) {
      // A stretched driver record too: its `since` decides which trips are today's.
      const me = mutate(sampleMe(), rng, 'stretch').value;
      // The session starts from a good record, and the stretched one arrives through the reload,
      // as it would from the server.
      const t = createTestSession({ state: { screen: 'earnings', me: sampleMe() } });
      sessions.push(t);
      t.rest.on('GET /v1/driver/me', () => me);
      // Set before the render, so that a list requested on mount already gets this case's answer.
      jest.spyOn(api, 'get').mockImplementation(async () => c.value);
      try {
        const view = render(
          <StoreProvider session={t.session}>
            <EarningsScreen />
          </StoreProvider>,
        );
        await act(async () => {
          await t.session
            .getState()
            .refreshMe()
            .catch(() => undefined);
          await settle();
        });
        const bad = badTexts();
        if (bad.length) failures.push(`${c.label} (${c.how})\n    shows ${JSON.stringify(bad)}`);
        // Takes the tree down before the next case renders its own session.
        view.unmount();
      } catch (e) {
        failures.push(`${c.label} (${c.how})\n    threw ${String(e)}`);
      }
      // Runs after a thrown case too, so each round puts its spy on the real `get`.
      jest.restoreAllMocks();
      if (failures.length >= 3) break;
    }
    expect(failures).toEqual([]);
  });
});

describe('ProfileScreen over stretched driver records', () => {
  // Nothing is pressed in this test, so the photo flow stays idle and the record alone decides
  // what is drawn.
  const picker: PhotoPicker = {
    requestPermission: async () => true,
    pick: async () => null,
    readFile: async () => ({ bytes: new Blob([]), type: 'image/png' }),
  };

  it('keeps rendering readable texts as the record changes', async () => {
    const rng = new Rng(SEED + 20);
    let answer: unknown = sampleMe();
    const t = createTestSession({ state: { screen: 'profile', me: sampleMe() } });
    sessions.push(t);
    t.rest.on('GET /v1/driver/me', () => answer);
    render(
      <StoreProvider session={t.session}>
        <ProfileScreen picker={picker} />
      </StoreProvider>,
    );
    const failures: string[] = [];
    // The screen is mounted once and stays up, so each record replaces the last in a live tree, as
    // when a vehicle or a photo disappears between two reloads.
    for (let i = 0; i < 150 && failures.length < 3; i++) {
      const m = some(rng, drivers);
      answer = m.value;
      const label = `seed ${SEED + 20} step ${i}: ${m.how}`;
      try {
        await act(async () => {
          await t.session
            .getState()
            .refreshMe()
            .catch(() => undefined);
          await settle();
        });
        // Checked after a refused record as well: the screen must still be readable with what the
        // session holds by then.
        const bad = badTexts();
        if (bad.length) failures.push(`${label}\n    shows ${JSON.stringify(bad)}`);
      } catch (e) {
        failures.push(`${label}\n    threw ${String(e)}`);
      }
    }
    expect(failures).toEqual([]);
  });
});
