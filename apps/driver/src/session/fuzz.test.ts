/**
 * Malformed and stretched server payloads against a real session: nothing may throw out of the
 * store or reject unseen, the state must stay well formed after every payload, and a record is
 * taken exactly when it has the shape the app relies on.
 */

import { ApiClient, type TokenStore } from '@movra/ui';
import { cases, mutate, Rng, type Mutation } from '@movra/test-kit';

import { nextStep } from './guidance';
import { MALFORMED_MESSAGE } from './parse';
import {
  createTestSession,
  FakeLocation,
  FakeRest,
  sampleLedger,
  sampleMe,
  sampleOffer,
  sampleTrip,
  settle,
  type TestSession,
} from '../../test/session-fakes';
import type { SessionFields, StoreValue } from './session-state';
import type { TripAction } from './wire';

/**
 * Printed with every failure: rerun with the same seed to get the same payloads. FUZZ_SEED=<n>
 * explores other cases; the fixed default keeps runs repeatable.
 */
// Thousands of cases per test: a busy machine needs more than Jest's default five seconds.
jest.setTimeout(60_000);

/**
 * `||` also sends 0 and text that is no number to the default. Each test adds its own offset to
 * the seed, so the tests draw different cases from one setting.
 */
const SEED = Number(process.env.FUZZ_SEED) || 0x5eed2026;

// ---------------------------------------------------------------------------------------------
// The shape checker. Independent of the boundary check on purpose: it states what screens may
// rely on. In `stored` mode a record is as the store keeps it (no nulls, no unknown fields, a
// plain prototype, every optional field well formed or absent); in `wire` mode as a server may
// send it (extra fields, and optional fields that are null or unusable, which count as absent).

type Mode = 'stored' | 'wire';
/**
 * A check adds a line to `out` for a fault and neither returns nor throws, so one pass can report
 * several faults. `at` is the path of the value inside the record, such as trip.pickup.lat.
 */
type Check = (v: unknown, at: string, out: string[], mode: Mode) => void;

// Codes (service, payment, vehicle type, fee tier) may be any text; a trip's status may not.
const STATUSES = ['requested', 'accepted', 'arriving', 'in_progress', 'completed', 'cancelled'];

const finite: Check = (v, at, out) => {
  if (typeof v !== 'number' || !Number.isFinite(v)) out.push(`${at}: not a finite number`);
};
/**
 * The limits themselves pass: 90 is a latitude, 90.1 is not. The finite test must stay beside the
 * comparison, because NaN > limit is false and would slip through.
 */
const degrees =
  (limit: number): Check =>
  (v, at, out) => {
    if (typeof v !== 'number' || !Number.isFinite(v) || Math.abs(v) > limit) {
      out.push(`${at}: not degrees within ±${limit}`);
    }
  };
const latitude = degrees(90);
const longitude = degrees(180);
/**
 * Stricter than a whole-number test: from 2^53 on, neighbouring integers can no longer be told
 * apart, so such amounts are refused along with 1.5 and "5".
 */
const integer: Check = (v, at, out) => {
  if (!Number.isSafeInteger(v)) out.push(`${at}: not a whole number`);
};
const text: Check = (v, at, out) => {
  if (typeof v !== 'string') out.push(`${at}: not text`);
};
const bool: Check = (v, at, out) => {
  if (typeof v !== 'boolean') out.push(`${at}: not a boolean`);
};
const oneOf =
  (allowed: readonly string[]): Check =>
  (v, at, out) => {
    if (typeof v !== 'string' || !allowed.includes(v)) out.push(`${at}: not one of its values`);
  };
// "." and ".." cannot be a path segment, so an id may not be either (nor empty), and a lone
// surrogate half cannot be written into a URL at all.
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;
/**
 * Text and numbers are both ids and stay distinct, so 7 and "7" name different trips. The pattern
 * has no global flag, so `test` keeps no position between calls.
 */
const ident: Check = (v, at, out) => {
  const ok =
    (typeof v === 'string' && v !== '' && v !== '.' && v !== '..' && !LONE_SURROGATE.test(v)) ||
    (typeof v === 'number' && Number.isFinite(v));
  if (!ok) out.push(`${at}: not an id`);
};
/**
 * In wire mode a present but unusable value passes without being looked at, because the app is to
 * treat it as absent. The same value found in the store is a fault: `rider: 5` is readable when
 * sent, but must not be kept.
 */
const optional =
  (check: Check): Check =>
  (v, at, out, mode) => {
    if (v === undefined) return;
    if (v === null) {
      if (mode === 'stored') out.push(`${at}: null kept`);
      return;
    }
    if (mode === 'stored') check(v, at, out, mode);
  };
/** An optional field whose absence means something (no drop-off: an hourly hire). */
const strictOptional =
  (check: Check): Check =>
  (v, at, out, mode) => {
    if (v === undefined) return;
    if (v === null) {
      if (mode === 'stored') out.push(`${at}: null kept`);
      return;
    }
    // Checked in both modes, unlike `optional`: dropping an unreadable drop-off would silently
    // turn a ride into an hourly hire, so the whole trip has to be refused.
    check(v, at, out, mode);
  };
/**
 * Arrays are objects to `typeof`, so they need their own exclusion.
 */
const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Builds a check for a record from one check per field. Nested shapes pass `mode` down, so a whole
 * tree is judged by the same rules.
 */
const shape =
  (fields: Record<string, Check>): Check =>
  (v, at, out, mode) => {
    if (!isRecord(v)) {
      out.push(`${at || '(root)'}: not a record`);
      return;
    }
    // Only stored records are held to these three rules; a server may send extra fields freely.
    if (mode === 'stored') {
      if (Object.getPrototypeOf(v) !== Object.prototype) out.push(`${at}: odd prototype`);
      for (const k of Object.keys(v))
        if (!(k in fields)) out.push(`${at}.${k}: unknown field kept`);
      // A field that is present but undefined differs from a missing one for `in` and
      // `Object.keys`, so the store must leave it out altogether.
      for (const k of Object.keys(v))
        if (v[k] === undefined) out.push(`${at}.${k}: undefined kept`);
    }
    // Plain loops: this runs for every field of every state, thousands of times.
    for (const k of Object.keys(fields)) {
      // Own fields only: an inherited value is no field of the record.
      const value = Object.hasOwn(v, k) ? v[k] : undefined;
      // A missing field reaches its check as undefined: a required check reports it, an optional
      // one returns at once.
      fields[k](value, at ? `${at}.${k}` : k, out, mode);
    }
  };
/**
 * An empty list passes. Faults carry the index, for example nav.points[3].lat.
 */
const listOf =
  (check: Check): Check =>
  (v, at, out, mode) => {
    if (!Array.isArray(v)) out.push(`${at}: not a list`);
    else v.forEach((item, i) => check(item, `${at}[${i}]`, out, mode));
  };

/**
 * Points of a route and of its steps need only be finite; the degree limits apply to places and to
 * the driver's own position.
 */
const latLng = shape({ lat: finite, lng: finite });
const place = shape({ lat: latitude, lng: longitude, name: text, address: text });
/**
 * All six fields are required once a ledger is judged. An offer cannot do without its fee, whereas
 * a trip's ledger may be absent.
 */
const ledger = shape({
  tier: text,
  flatFeeMinor: integer,
  fareMinor: integer,
  commissionBp: integer,
  commissionEquivalentMinor: integer,
  savingsMinor: integer,
});
/**
 * A plain field map, so that a trip can add its status while an offer's trip uses the map bare. A
 * status kept on a stored offer's trip is then reported as an unknown field.
 */
const tripFields: Record<string, Check> = {
  id: ident,
  code: text,
  service: text,
  pickup: place,
  dropoff: strictOptional(place),
  hours: optional(finite),
  isAirport: bool,
  paymentMethod: text,
  fareMinor: integer,
  distanceKm: finite,
  durationMin: finite,
  rider: optional(shape({ name: optional(text) })),
  driver: optional(shape({ id: ident })),
  route: optional(shape({ polyline: optional(text) })),
  completedAt: optional(text),
  ledger: optional(ledger),
};
const trip = shape({ ...tripFields, status: oneOf(STATUSES) });
// An offered trip's status is not read, nor kept.
const offer = shape({
  trip: shape(tripFields),
  fee: ledger,
  expiresAt: finite,
  timeoutMs: finite,
  pickupKm: finite,
  pickupMin: finite,
});
/**
 * lat and lng are optional separately, so an unusable one does not make the driver record
 * unreadable.
 */
const driverMe = shape({
  driver: shape({
    id: ident,
    name: text,
    online: bool,
    onlineSince: optional(text),
    photoUrl: optional(text),
    photoMissing: bool,
    rating: finite,
    vehicle: optional(shape({ plateCode: text, plate: text, type: text })),
    fleet: shape({ name: text, isExample: bool }),
    lat: optional(latitude),
    lng: optional(longitude),
  }),
  today: shape({
    fareMinor: integer,
    tipsMinor: integer,
    trips: integer,
    fleetFeesMinor: integer,
    commissionEquivalentMinor: integer,
    since: text,
  }),
});
/**
 * For a server answer this asks only for a record: an unusable trip inside it counts as no trip in
 * hand.
 */
const activeAnswer = shape({ trip: optional(trip) });
/**
 * Any text is a readable role. Whether the role is the driver's is decided in the start check
 * test, not here.
 */
const accountCheck = shape({ user: shape({ role: text }) });
const routeStep = shape({
  type: text,
  modifier: optional(text),
  instruction: text,
  name: text,
  distanceM: finite,
  at: latLng,
});
/**
 * Describes what the store holds, not what the server sends: `target` and `fetchedAt` do not occur
 * in the route answers below.
 */
const navRoute = shape({
  target: oneOf(['pickup', 'dropoff']),
  points: listOf(latLng),
  steps: listOf(routeStep),
  distanceKm: finite,
  durationMin: finite,
  source: text,
  fetchedAt: finite,
});

/**
 * Runs a check with a fresh list, so an empty result means the value passed.
 */
function problemsOf(check: Check, v: unknown, mode: Mode, at = ''): string[] {
  const out: string[] = [];
  check(v, at, out, mode);
  return out;
}

/** Whether a server payload has every field the app reads, of the right kind. */
const readable = (check: Check, v: unknown) => problemsOf(check, v, 'wire').length === 0;

const SCREENS = ['login', 'main', 'earnings', 'profile'];

/** What is wrong with the store's state; empty when it is well formed. */
function stateProblems(s: StoreValue, errors: readonly (string | undefined)[]): string[] {
  // `errors` lists the error lines acceptable at this moment. It has to include undefined wherever
  // showing no error is fine.
  const out: string[] = [];
  if (!SCREENS.includes(s.screen)) out.push(`screen ${String(s.screen)}`);
  if (!errors.includes(s.error)) out.push(`error ${JSON.stringify(s.error)}`);
  if (!['off', 'device', 'simulated'].includes(s.gps)) out.push(`gps ${String(s.gps)}`);
  if (s.gpsNote !== undefined && typeof s.gpsNote !== 'string') out.push('gpsNote not text');
  // The counter must stay a whole number of zero or more; a NaN from bad arithmetic fails the
  // first test.
  if (!Number.isSafeInteger(s.sentCount) || s.sentCount < 0) out.push(`sentCount ${s.sentCount}`);
  out.push(
    ...problemsOf(shape({ lat: finite, lng: finite, heading: finite }), s.pos, 'stored', 'pos'),
  );
  // Written as a negated range so that NaN, for which both comparisons are false, counts as
  // outside. 0 is allowed and 360 is not.
  if (!(s.pos.heading >= 0 && s.pos.heading < 360)) out.push(`pos.heading ${s.pos.heading}`);
  // `online` duplicates a field of the driver record, and the two must agree after every change.
  // Without a record it has to be false.
  if (s.online !== (s.me?.driver.online === true)) out.push('online differs from me');
  // Undefined passes as an empty slot, but null is reported, since these are judged in stored
  // mode.
  out.push(...problemsOf(optional(offer), s.offer, 'stored', 'offer'));
  out.push(...problemsOf(optional(trip), s.trip, 'stored', 'trip'));
  out.push(...problemsOf(optional(trip), s.completed, 'stored', 'completed'));
  // The shape allows any of the six statuses, so the rule that this slot holds finished trips only
  // needs a test of its own.
  if (s.completed && s.completed.status !== 'completed') out.push('completed not completed');
  out.push(...problemsOf(optional(driverMe), s.me, 'stored', 'me'));
  out.push(...problemsOf(optional(navRoute), s.nav, 'stored', 'nav'));
  if (s.nav) {
    // What the banner computes on every redraw.
    try {
      // Having no next step is a valid result. When there is one, both distances must be numbers
      // the banner can print.
      const next = nextStep(s.nav, s.pos);
      if (next && !(Number.isFinite(next.inM) && Number.isFinite(next.remainingKm))) {
        out.push('nextStep not finite');
      }
    } catch (e) {
      // Caught here so that the faults already collected for this state are still reported.
      out.push(`nextStep threw ${String(e)}`);
    }
  }
  // A fresh literal owns no fields, so a value found here can only come from Object.prototype,
  // where a careless copy of a `__proto__` key would have put it.
  if (({} as Record<string, unknown>).polluted !== undefined) out.push('Object.prototype polluted');
  return out;
}

// ---------------------------------------------------------------------------------------------
// Well-formed records to start from.

const HOURLY = () =>
  sampleTrip({ service: 'HOURLY', dropoff: undefined, hours: 3, status: 'in_progress' });
/**
 * Factories instead of shared records, so a case builds its own start. They cover text and number
 * ids, an hourly hire without a drop-off, a finished trip with its ledger and a cancelled one
 * without a driver.
 */
const tripBases = [
  () => sampleTrip(),
  () => sampleTrip({ status: 'arriving', route: { polyline: '_p~iF~ps|U_ulLnnqC_mqNvxq`@' } }),
  () => sampleTrip({ id: 7, driver: { id: 'd-1' }, status: 'in_progress' }),
  HOURLY,
  () =>
    sampleTrip({
      status: 'completed',
      ledger: sampleLedger(),
      completedAt: '2026-01-01T09:00:00.000Z',
    }),
  () => sampleTrip({ status: 'cancelled', driver: undefined }),
];
/**
 * The second offer has no drop-off and the third a number as its trip id, so both variants reach
 * the offer path as well.
 */
const offerBases = [
  () => sampleOffer(),
  () => sampleOffer({ trip: HOURLY() }),
  () => sampleOffer({ trip: sampleTrip({ id: 7, isAirport: true, paymentMethod: 'cash' }) }),
];
/**
 * The second record fills the optional position and online time, the third has a number as id and
 * a photo.
 */
const meBases = [
  () => sampleMe(),
  () => sampleMe({ online: true, lat: 24.5, lng: 54.4, onlineSince: '2026-01-01T07:00:00Z' }),
  () => sampleMe({ id: 42, photoUrl: '/media/photos/a.jpg', photoMissing: true }),
];
/**
 * One route with steps, one with modifier and one without, and a second route of zero length with
 * no steps at all.
 */
const routeBases = [
  () => ({
    polyline: '_p~iF~ps|U_ulLnnqC_mqNvxq`@',
    steps: [
      {
        type: 'depart',
        instruction: 'Head north',
        name: 'Corniche',
        distanceM: 120,
        at: { lat: 38.5, lng: -120.2 },
      },
      {
        type: 'turn',
        modifier: 'left',
        instruction: 'Turn left',
        name: 'Airport Rd',
        distanceM: 900,
        at: { lat: 40.7, lng: -120.95 },
      },
    ],
    distanceKm: 3.2,
    durationMin: 7,
    source: 'osrm',
  }),
  () => ({ polyline: 'gfo}EtohhU', distanceKm: 0, durationMin: 0, source: 'grid' }),
];
/**
 * Text and number ids, because closing an offer compares type as well as value.
 */
const closedBases = [() => ({ tripId: 't-1' }), () => ({ tripId: 7 })];
/**
 * A trip, an explicit null and a missing field: the last two both mean that no trip is in hand.
 */
const activeBases = [() => ({ trip: sampleTrip() }), () => ({ trip: null }), () => ({})];
/**
 * The extra `id` is not in the account check, so the base already carries a field the app has to
 * ignore.
 */
const accountBases = [() => ({ user: { role: 'driver', id: 'u-1' } })];

// ---------------------------------------------------------------------------------------------
// The harness: payloads go in one at a time and throws are collected with the case that caused
// them. A rejection nobody handles fails the running test through Jest's own handler (the test's
// `process` is not the one Node reports on); each case ends with a turn of the event loop so that
// it surfaces while its case runs.

let live: TestSession[] = [];
/**
 * Ends the sessions of the current case. The list is replaced afterwards, so a session is not
 * disposed of again by the next call.
 */
function disposeAll(): void {
  for (const t of live) t.session.dispose();
  live = [];
}
/**
 * Sessions that must outlive a single case. `disposeAll` runs after each case and leaves these
 * alone; only `afterEach` ends them.
 */
const sharedSessions: TestSession[] = [];
afterEach(() => {
  disposeAll();
  // `splice(0)` empties the list while handing over its items, so the next test starts with none.
  for (const t of sharedSessions.splice(0)) t.session.dispose();
});

/**
 * Registers the session for disposal and returns it, so that creating and tracking fit in one
 * expression.
 */
function track(t: TestSession): TestSession {
  live.push(t);
  return t;
}

/** A well-formed route answer for the sessions whose subject is something else. */
const route = () => routeBases[0]();

/** A signed-in session with its channel open; one per case unless `shared` (then per test). */
function signedIn(state: Partial<SessionFields> = {}, shared = false): TestSession {
  // The given state is spread last and so overrides the defaults, as with `me: sampleMe()` for a
  // driver who starts offline.
  const t = createTestSession({
    state: { screen: 'main', token: 'tok', me: sampleMe({ online: true }), ...state },
  });
  if (shared) sharedSessions.push(t);
  else track(t);
  // Default answers for the requests a test is not about. Tests register the same route again
  // after this call and count on the later answer being used.
  t.rest.on('GET /v1/driver/me', () => sampleMe({ online: true }));
  t.rest.on('POST /v1/routes', route);
  return t;
}

/** Runs every case, returns the failures (at most a few, with the case that caused each). */
async function fuzz(
  list: (Mutation & { label: string })[],
  run: (c: Mutation) => Promise<string[]>,
): Promise<string[]> {
  const failures: string[] = [];
  for (const c of list) {
    let problems: string[];
    try {
      problems = await run(c);
    } catch (e) {
      // A throw becomes a problem of its own case, so the loop goes on and the label tells which
      // payload caused it.
      problems = [`threw ${e instanceof Error ? `${e.name}: ${e.message}` : String(e)}`];
    }
    // This turn has to come before disposal, while the sessions of the case are still running.
    await new Promise((r) => setImmediate(r));
    disposeAll();
    if (problems.length) failures.push(`${c.label}\n    ${problems.join('\n    ')}`);
    // Stops at five failures: one broken rule would otherwise fail thousands of cases and bury the
    // message.
    if (failures.length >= 5) break;
  }
  return failures;
}

/**
 * Cases per test, apart from the tests that pass their own smaller number.
 */
const CASES = 2000;

// ---------------------------------------------------------------------------------------------

describe('realtime events with malformed payloads', () => {
  it('keeps a well-formed state through thousands of offers, and takes exactly the readable ones', async () => {
    // One session takes all the offers, so each payload meets whatever state the earlier ones left
    // behind.
    const t = signedIn({}, true);
    const failures = await fuzz(cases(SEED + 1, CASES, offerBases), async (c) => {
      const before = t.session.getState().offer;
      t.channel.current()?.serverEmit('trip:offer', c.value);
      await settle();
      const s = t.session.getState();
      // Only undefined is acceptable: a malformed event must be dropped without an error line for
      // the driver.
      const out = stateProblems(s, [undefined]);
      // Compares by identity. A readable offer must replace the held record even if its contents
      // are equal, and an unreadable one must leave the very same object in place.
      if (readable(offer, c.value) ? s.offer === before : s.offer !== before) {
        out.push(readable(offer, c.value) ? 'readable offer refused' : 'unreadable offer taken');
      }
      return out;
    });
    expect(failures).toEqual([]);
  });

  it('closes only the held offer whose trip id matches, value and type alike', async () => {
    const t = signedIn({}, true);
    let n = 0;
    const failures = await fuzz(cases(SEED + 2, CASES, closedBases), async (c) => {
      // Alternates the held id: the first case holds 7, the second "t-1", and so on. Either type
      // thus meets closings for the other.
      const held = sampleOffer({ trip: sampleTrip({ id: n++ % 2 ? 't-1' : 7 }) });
      const server = t.channel.current();
      server?.serverEmit('trip:offer', held);
      server?.serverEmit('trip:offer_closed', c.value);
      await settle();
      const s = t.session.getState();
      const out = stateProblems(s, [undefined]);
      // A payload without a tripId of its own yields a fresh object, which equals no id, so the
      // offer is expected to stay. Using undefined would leave that to chance.
      const tripId = isRecord(c.value) && Object.hasOwn(c.value, 'tripId') ? c.value.tripId : {};
      // Two booleans that must agree: the ids match exactly when the offer is gone. A closing for
      // "7" therefore leaves an offer for 7 open.
      if ((tripId === held.trip.id) !== (s.offer === undefined))
        out.push('offer kept or closed wrongly');
      return out;
    });
    expect(failures).toEqual([]);
  });

  it('keeps a well-formed state through thousands of trip updates', async () => {
    const t = signedIn({}, true);
    const failures = await fuzz(cases(SEED + 3, CASES, tripBases), async (c) => {
      const server = t.channel.current();
      // Something to replace or end: a held trip of this driver and an offer.
      server?.serverEmit('trip:update', sampleTrip({ status: 'accepted' }));
      server?.serverEmit('trip:offer', sampleOffer());
      // Taken after the set-up events, so the comparisons below see only what the payload under
      // test changed.
      const before = t.session.getState();
      server?.serverEmit('trip:update', c.value);
      await settle();
      // Lets a second of timers run on the new state before it is judged.
      t.clock.advance(1000);
      const s = t.session.getState();
      const out = stateProblems(s, [undefined]);
      if (!readable(trip, c.value)) {
        if (s.trip !== before.trip || s.completed !== before.completed) {
          out.push('unreadable trip taken');
        }
        return out;
      }
      // The cast holds because `readable` has passed. Driver is still loosely typed: as an
      // optional field it may be null or have no usable id.
      const sent = c.value as { id: unknown; status: string; driver?: { id?: unknown } | null };
      // A finished trip must clear the held one and put a new record in `completed`, whichever
      // driver it names.
      if (sent.status === 'completed') {
        if (s.trip || s.completed === before.completed) out.push('completion not taken');
      } else if (sent.status === 'cancelled') {
        if (s.trip) out.push('cancelled trip kept');
        // A cancellation closes the offer only if it is for the same trip. With "t-1" offered,
        // cancelling 7 has to leave the offer open.
        if ((sent.id === before.offer?.trip.id) !== (s.offer === undefined)) {
          out.push('offer of the cancelled trip kept, or another offer dropped');
        }
      } else if ((sent.driver?.id === 'd-1') !== (s.trip !== before.trip)) {
        // For the remaining statuses the driver decides: an update replaces the held trip only
        // when it names "d-1", this session's driver. A trip with another driver or none is
        // ignored.
        out.push(sent.driver?.id === 'd-1' ? 'own trip not taken' : "another driver's trip taken");
      }
      return out;
    });
    expect(failures).toEqual([]);
  });
});

describe('REST answers with malformed payloads', () => {
  // Answers to the app's own requests may end in the malformed-answer message, which the realtime
  // tests above do not allow.
  const errors = [undefined, MALFORMED_MESSAGE];

  it('start check: only a readable account decides, and only a driver keeps the token', async () => {
    const failures = await fuzz(cases(SEED + 4, CASES, accountBases), async (c) => {
      const t = track(createTestSession());
      // A stored token is what gives `start` something to verify.
      t.rest.stored = 'tok';
      t.rest.on('GET /v1/me', () => c.value);
      t.rest.on('GET /v1/driver/me', () => sampleMe());
      t.rest.on('GET /v1/trips/active', () => ({}));
      // Not awaited, because an unreadable answer leaves the check waiting to ask again. The state
      // is read after `settle` instead.
      void t.session.start();
      await settle();
      const s = t.session.getState();
      const out = stateProblems(s, errors);
      // Three outcomes follow. A driver's account makes the session ready with its token; another
      // readable account makes it ready and removes the stored token; an unreadable one leaves it
      // not ready, with the stored token untouched.
      const isReadable = readable(accountCheck, c.value);
      const driver = isReadable && (c.value as { user: { role: unknown } }).user.role === 'driver';
      // Only a readable account decides; anything else keeps the token and asks again.
      if (driver !== (s.token === 'tok')) out.push(`token ${String(s.token)}`);
      if (isReadable !== s.ready) out.push(isReadable ? 'never ready' : 'ready without a verdict');
      if (isReadable && !driver && t.rest.stored !== undefined) out.push('rejected token kept');
      if (!isReadable && t.rest.stored !== 'tok') out.push('token removed without a verdict');
      if (!isReadable && s.startCheck?.phase !== 'waiting') out.push('not waiting to ask again');
      return out;
    });
    expect(failures).toEqual([]);
  });

  it('driver record: setOnline and refreshMe keep a well-formed state and fail readably', async () => {
    const failures = await fuzz(cases(SEED + 5, CASES, meBases), async (c) => {
      // Starts offline, so that a record taken from the server is a visible change.
      const t = signedIn({ me: sampleMe() });
      t.rest.on('POST /v1/driver/online', () => ({}));
      t.rest.on('GET /v1/driver/me', () => c.value);
      const before = t.session.getState().me;
      await t.session.getState().setOnline(true);
      await settle();
      const out = stateProblems(t.session.getState(), errors);
      const ok = readable(driverMe, c.value);
      const s = t.session.getState();
      // Both operands are booleans. Equal means a fault either way: readable but the old record is
      // still there, or unreadable and the old record is gone.
      if (ok === (s.me === before)) out.push(ok ? 'readable record refused' : 'unreadable taken');
      // The error line must be set exactly when the record could not be read.
      if (ok !== (s.error === undefined)) out.push(`error ${String(s.error)}`);
      // refreshMe hands its failure to the caller: the app's own message, never a crash.
      const failure = await t.session
        .getState()
        .refreshMe()
        .then(
          () => undefined,
          (e: unknown) => e,
        );
      if (ok && failure !== undefined) out.push(`refreshMe failed: ${String(failure)}`);
      // Requires the known message on a real Error, so a TypeError from deep inside the reader
      // would count as a failure.
      if (!ok && !(failure instanceof Error && failure.message === MALFORMED_MESSAGE)) {
        out.push(`refreshMe failure ${String(failure)}`);
      }
      return out;
    });
    expect(failures).toEqual([]);
  });

  it('active trip: the main screen opens only after a readable answer', async () => {
    const failures = await fuzz(cases(SEED + 6, CASES, activeBases), async (c) => {
      // Begins on the login screen, because the subject is the step from there to the main screen.
      const t = track(createTestSession({ state: { screen: 'login' } }));
      t.rest.on('GET /v1/driver/me', () => sampleMe());
      t.rest.on('GET /v1/trips/active', () => c.value);
      t.rest.on('POST /v1/routes', route);
      // Setting the token starts the loading. The driver record answers well, so the active trip
      // alone decides whether the screen changes.
      t.session.getState().setToken('tok');
      await settle();
      const s = t.session.getState();
      const out = stateProblems(s, errors);
      const ok = readable(activeAnswer, c.value);
      if (ok !== (s.screen === 'main')) out.push(`screen ${s.screen}`);
      if (ok !== (s.error === undefined)) out.push(`error ${String(s.error)}`);
      return out;
    });
    expect(failures).toEqual([]);
  });

  it('accept: the offer goes either way; only a readable trip is taken', async () => {
    const failures = await fuzz(cases(SEED + 7, CASES, tripBases), async (c) => {
      // A session per case: the offer is used up by accepting, so the next case needs a new one.
      const t = signedIn({ offer: sampleOffer() });
      t.rest.on('POST /v1/trips/t-1/accept', () => c.value);
      await t.session.getState().accept();
      await settle();
      const s = t.session.getState();
      const out = stateProblems(s, errors);
      const ok = readable(trip, c.value);
      if (s.offer) out.push('offer kept');
      // Status plays no part here: a readable answer is expected in `trip` even when it says
      // completed or cancelled.
      if (ok !== (s.trip !== undefined))
        out.push(ok ? 'readable trip refused' : 'unreadable taken');
      return out;
    });
    expect(failures).toEqual([]);
  });

  it('trip actions: the held trip stays unless a readable answer replaces it', async () => {
    const actions: TripAction[] = ['arrive', 'start', 'complete'];
    let n = 0;
    const failures = await fuzz(cases(SEED + 8, CASES, tripBases), async (c) => {
      // Cycles through the actions: cases 0, 1 and 2 use arrive, start and complete, case 3 arrive
      // again.
      const action = actions[n++ % actions.length];
      const held = sampleTrip({ status: 'arriving' });
      const t = signedIn({ trip: held });
      t.rest.on(`POST /v1/trips/t-1/${action}`, () => c.value);
      await t.session.getState().act(action);
      await settle();
      const s = t.session.getState();
      const out = stateProblems(s, errors);
      if (!readable(trip, c.value)) {
        // Identity again: after an unreadable answer the store must hold the very object it held
        // before, not a rebuilt copy.
        if (s.trip !== held || s.completed !== undefined) out.push('unreadable trip taken');
      } else if ((c.value as { status: string }).status === 'completed') {
        // The answer's status decides, not the action: a completed trip sent in reply to "arrive"
        // also moves to `completed`.
        if (s.trip || !s.completed) out.push('completion not taken');
      } else if (s.trip === held || s.completed) {
        // Any other readable status must replace or clear the held trip and leave `completed`
        // empty.
        out.push('answer not taken');
      }
      return out;
    });
    expect(failures).toEqual([]);
  });

  it('routes: the route followed is always well formed, a real route or the estimate', async () => {
    let n = 0;
    const failures = await fuzz(cases(SEED + 9, CASES, routeBases), async (c) => {
      // Alternates the leg: the first case drives to the drop-off, the second to the pickup.
      const status = n++ % 2 ? 'accepted' : 'in_progress';
      const t = signedIn({ trip: sampleTrip({ status }) });
      t.rest.on('POST /v1/routes', () => c.value);
      await settle();
      const s = t.session.getState();
      // An unreadable route is no error for the driver, since an estimate takes its place. That is
      // why only undefined is allowed and a missing `nav` is a fault.
      const out = stateProblems(s, [undefined]);
      if (!s.nav) out.push('no route');
      else if (s.nav.target !== (status === 'accepted' ? 'pickup' : 'dropoff')) out.push('leg');
      // The simulated car drives along it.
      t.clock.advance(3000);
      // Judged a second time because driving changes the position, and with it what `nextStep`
      // computes along the route.
      out.push(...stateProblems(t.session.getState(), [undefined]));
      return out;
    });
    expect(failures).toEqual([]);
  });

  it('going online: whatever the server answers to the request itself is ignored', async () => {
    // Driver records and trips together, as the endpoint's answer has no shape the app relies on.
    const failures = await fuzz(cases(SEED + 10, 500, [...meBases, ...tripBases]), async (c) => {
      const t = signedIn({ me: sampleMe() });
      t.rest.on('POST /v1/driver/online', () => c.value);
      await t.session.getState().setOnline(true);
      await settle();
      const s = t.session.getState();
      // The driver record itself is answered well by default, so an error line could only come
      // from reading the answer that should be ignored.
      const out = stateProblems(s, [undefined]);
      if (!s.online) out.push('not online');
      return out;
    });
    expect(failures).toEqual([]);
  });
});

/** Answers every trip action from one settable answer, whatever the trip's id. */
class AnyTripRest extends FakeRest {
  tripAnswer: unknown = sampleTrip();

  /**
   * Matches a path of exactly one id segment and one lower-case action. Escaped ids hold no slash,
   * so they match too, while other posts go to the registered answers. The call is still recorded.
   */
  override post(path: string, body?: unknown): Promise<unknown> {
    if (/^\/v1\/trips\/[^/]+\/[a-z]+$/.test(path)) {
      this.calls.push({ method: 'POST', path, body });
      return Promise.resolve(this.tripAnswer);
    }
    return super.post(path, body);
  }
}

// A device gives degrees in range or not-a-number; out-of-range degrees are a server's fault.
const FIX_VALUES = [24.45, 54.37, 0, -0, 90, -90, 180, -180, NaN, Infinity, -Infinity, 24.4705];
/**
 * Includes absent headings, negative ones, and full turns such as 360 and 720, which have to come
 * back into the range from 0 up to 360.
 */
const HEADINGS = [null, undefined, -1, 0, 90, 359.9, 360, 720, -720, NaN, Infinity, -Infinity];

describe('a mixed stream of events, answers, device fixes and timer ticks', () => {
  it('keeps one long-lived session well formed throughout', async () => {
    // A single generator makes all the choices, payloads included. Adding or removing one draw
    // therefore changes the rest of the run for the same seed.
    const rng = new Rng(SEED + 11);
    const rest = new AnyTripRest();
    const location = new FakeLocation();
    const t = createTestSession({
      state: { screen: 'main', token: 'tok', me: sampleMe({ online: true }) },
      rest,
      location,
    });
    sharedSessions.push(t);
    let meAnswer: unknown = sampleMe({ online: true });
    let routeAnswer: unknown = route();
    // The answers are read when a request arrives, so a step changes them by assigning the
    // variable, without registering the route again.
    rest.on('GET /v1/driver/me', () => meAnswer);
    rest.on('POST /v1/routes', () => routeAnswer);
    rest.on('POST /v1/driver/online', () => ({}));
    // Picks a base and mutates it, in the 'stretch' mode about seven times out of ten and in the
    // 'any' mode otherwise.
    const some = (bases: readonly (() => unknown)[]) =>
      mutate(rng.pick(bases)(), rng, rng.chance(0.7) ? 'stretch' : 'any');
    const rejected: unknown[] = [];
    // Actions are started but not awaited, so that steps can overlap. A rejection is collected
    // here and reported with the step at which it is noticed.
    const run = (p: Promise<void>) => void p.catch((e: unknown) => rejected.push(e));
    const failures: string[] = [];
    const log: string[] = [];

    for (let i = 0; i < 3000 && failures.length < 5; i++) {
      const server = t.channel.current();
      // Read before the step, so the actions called below come from the state the previous step
      // left.
      const s = t.session.getState();
      // The numbers 0 to 9 have a branch each; the one left over declines.
      const step = rng.int(11);
      let how = '';
      if (step === 0) {
        const m = some(offerBases);
        how = `offer ${m.how}`;
        server?.serverEmit('trip:offer', m.value);
      } else if (step === 1) {
        // Half of the closings name the offer actually held, if there is one. Mutated ids alone
        // would seldom match it, and offers would rarely be closed this way.
        const m = rng.chance(0.5)
          ? { value: { tripId: s.offer?.trip.id }, how: 'held' }
          : some(closedBases);
        how = `offer closed ${m.how}`;
        server?.serverEmit('trip:offer_closed', m.value);
      } else if (step === 2) {
        const m = some(tripBases);
        how = `trip update ${m.how}`;
        server?.serverEmit('trip:update', m.value);
      } else if (step === 3) {
        const m = some(meBases);
        // Changes the answer before the call, so the record read while going online or offline is
        // the mutated one.
        meAnswer = m.value;
        const online = rng.chance(0.7);
        how = `setOnline(${online}) answered ${m.how}`;
        run(s.setOnline(online));
      } else if (step === 4) {
        const m = some(tripBases);
        rest.tripAnswer = m.value;
        how = `accept answered ${m.how}`;
        run(s.accept());
      } else if (step === 5) {
        const m = some(tripBases);
        rest.tripAnswer = m.value;
        const action = rng.pick<TripAction>(['arrive', 'start', 'complete']);
        how = `act(${action}) answered ${m.how}`;
        run(s.act(action));
      } else if (step === 6) {
        const m = some(routeBases);
        // Sends nothing by itself: the new answer waits for the next route request the session
        // makes.
        routeAnswer = m.value;
        how = `routes now answer ${m.how}`;
      } else if (step === 7) {
        const [lat, lng, heading] = [
          rng.pick(FIX_VALUES),
          rng.pick(FIX_VALUES),
          rng.pick(HEADINGS),
        ];
        how = `device fix ${lat}, ${lng}, heading ${heading}`;
        location.fix(lat, lng, heading);
      } else if (step === 8) {
        // Spans from a fraction of a second to just over a minute, so that short and long timers
        // both get to fire.
        const ms = rng.pick([250, 1000, 4000, 15000, 61000]);
        how = `clock +${ms}`;
        t.clock.advance(ms);
      } else if (step === 9) {
        // Also flips the location permission, so that later runs fall back to the simulated car.
        location.permission = location.answer = rng.pick(['granted', 'denied']);
        how = `dismiss completed, permission ${location.permission}`;
        s.dismissCompleted();
      } else {
        how = 'decline';
        run(s.decline());
      }
      log.push(how);
      await settle();
      const problems = stateProblems(t.session.getState(), [undefined, MALFORMED_MESSAGE]);
      // Empties the list and reports its first entry, so one rejection is not blamed on the
      // following steps as well.
      if (rejected.length) problems.push(`action rejected: ${String(rejected.splice(0)[0])}`);
      if (problems.length) {
        // The current step is already in the log, so slice(-4, -1) gives the three before it: of
        // ten entries, those at index 6, 7 and 8.
        failures.push(
          `seed ${SEED + 11} step ${i}: ${how}\n    after ${log.slice(-4, -1).join(' | ')}` +
            `\n    ${problems.join('\n    ')}`,
        );
      }
    }
    expect(failures).toEqual([]);
  });
});

describe('raw HTTP answers through the real REST client', () => {
  /** An in-memory token store; the device's protected store has no place in a unit test. */
  const memoryTokens = (): TokenStore => {
    const m = new Map<string, string>();
    return {
      // A missing key reads as null, not as the undefined that a Map returns.
      get: async (k) => m.get(k) ?? null,
      set: async (k, v) => void m.set(k, v),
      remove: async (k) => void m.delete(k),
    };
  };

  // Repeating 200 weights the draw: five of the fifteen entries are successes, so about a third of
  // the exchanges are.
  const STATUSES_SENT = [200, 200, 200, 201, 204, 400, 401, 403, 404, 409, 413, 429, 500, 502, 503];
  // Bodies that are no usable record: nothing, JSON null, a proxy's HTML page, JSON cut off midway
  // and a list.
  const RAW_BODIES = ['', 'null', '<html><body>502 Bad Gateway</body></html>', '{"message":', '[]'];
  const errorBases = [
    () => ({ message: 'This trip was taken by another driver', error: 'conflict' }),
    () => ({ message: 'Sign in again to continue', error: 'unauthorized' }),
    () => ({ error: 'photo_required' }),
  ];

  interface Exchange {
    status: number;
    text: string;
    how: string;
    /** The error body's message, when it is text. */
    message?: string;
  }

  function exchanges(seed: number, count: number, bases: readonly (() => unknown)[]): Exchange[] {
    const rng = new Rng(seed);
    return Array.from({ length: count }, () => {
      const status = rng.pick(STATUSES_SENT);
      const ok = status < 300;
      if (rng.chance(0.15)) {
        // Raw bodies go with any status and set no `message`, so only the generic texts are
        // allowed for them.
        const text = rng.pick(RAW_BODIES);
        return { status, text, how: `${status} raw ${JSON.stringify(text.slice(0, 20))}` };
      }
      // Only a text message is shown as it is; a record or list has no words to show.
      const m = mutate(rng.pick(ok ? bases : errorBases)(), rng, 'stretch');
      // `JSON.stringify` returns undefined when the mutated value is undefined, hence the fallback
      // to empty text. It also writes NaN and Infinity as null, which is what a JSON body can
      // carry.
      const text = JSON.stringify(m.value) ?? '';
      const message = isRecord(m.value) ? m.value.message : undefined;
      return {
        status,
        text,
        how: `${status} ${m.how}`,
        message: typeof message === 'string' ? message : undefined,
      };
    });
  }

  /** A session whose REST calls go through a real client to a scripted `fetch`. */
  function overClient(answer: (path: string) => Exchange): TestSession {
    const client = new ApiClient('movra.driver.token', {
      tokenStore: memoryTokens(),
      fetch: async (url) => {
        // Only the path picks the answer; host and query are dropped.
        const path = new URL(url).pathname;
        const a = answer(path);
        // The Response constructor throws when a 204 is given a body, even an empty one, so it
        // must get null.
        return new Response(a.status === 204 ? null : a.text, {
          status: a.status,
          statusText: a.status === 502 ? 'Bad Gateway' : '',
        });
      },
    });
    client.token = 'tok';
    // The cast only satisfies the type: `rest` is the real client here, so tests using this helper
    // must not call `t.rest.on` and script their answers through `answer`.
    const t = createTestSession({
      state: { screen: 'main', token: 'tok', me: sampleMe({ online: true }) },
      rest: client as unknown as FakeRest,
    });
    track(t);
    return t;
  }

  // Good answers for the paths not under test, so that an error line can be traced to the one
  // scripted exchange.
  const ok = (path: string): Exchange => {
    if (path === '/v1/driver/me') {
      return { status: 200, text: JSON.stringify(sampleMe({ online: true })), how: '' };
    }
    if (path === '/v1/routes') return { status: 200, text: JSON.stringify(route()), how: '' };
    return { status: 200, text: '{}', how: '' };
  };

  /** The texts the driver may see for one exchange. */
  const allowedErrors = (e: Exchange) => [
    undefined,
    MALFORMED_MESSAGE,
    `Request failed (HTTP ${e.status})`,
    ...(e.status === 502 ? ['Bad Gateway'] : []),
    ...(e.message ? [e.message] : []),
  ];

  it.each<[string, readonly (() => unknown)[], (s: StoreValue) => Promise<void>, string]>([
    ['accept', tripBases, (s) => s.accept(), '/v1/trips/t-1/accept'],
    ['arrive', tripBases, (s) => s.act('arrive'), '/v1/trips/t-1/arrive'],
    ['going online', meBases, (s) => s.setOnline(true), '/v1/driver/online'],
    ['the driver record', meBases, (s) => s.setOnline(false), '/v1/driver/me'],
  ])('%s: the error line holds a message the driver can read', async (_name, bases, run, path) => {
    // The path length varies the seed between rows. Accept and arrive both have 20 characters and
    // the same bases, so both use SEED + 32 and see the same exchanges; going online, with 17,
    // uses SEED + 29.
    const seed = SEED + 12 + path.length;
    const list = exchanges(seed, 400, bases);
    const failures: string[] = [];
    for (const [i, e] of list.entries()) {
      // A new session per exchange, so an error line left by one answer cannot be mistaken for the
      // next one's.
      const t = overClient((p) => (p === path ? e : ok(p)));
      await act(t, run);
      const s = t.session.getState();
      const problems = stateProblems(s, allowedErrors(e));
      if (problems.length) failures.push(`seed ${seed} case ${i}: ${e.how}\n    ${problems}`);
      // This loop does not go through `fuzz`, so it has to end its sessions itself.
      disposeAll();
      if (failures.length >= 5) break;
    }
    expect(failures).toEqual([]);
  });

  async function act(t: TestSession, run: (s: StoreValue) => Promise<void>) {
    const s = t.session.getState();
    // Accepting needs an offer and an action needs a trip, so both are supplied when missing. The
    // update uses "arriving" to make the trip one in hand.
    if (!s.offer) t.channel.current()?.serverEmit('trip:offer', sampleOffer());
    if (!s.trip) t.channel.current()?.serverEmit('trip:update', sampleTrip({ status: 'arriving' }));
    // Reads the state again, because `s` was taken before the two events.
    await run(t.session.getState());
    await settle(40);
  }

  // A message written as a record has no words to show.
  it('a failed call whose message is a record shows no "[object Object]"', async () => {
    const e = { status: 409, text: '{"message":{"en":"Taken"},"error":"conflict"}', how: '' };
    const t = overClient((p) => (p === '/v1/trips/t-1/accept' ? e : ok(p)));
    await act(t, (s) => s.accept());
    const { error } = t.session.getState();
    // The failure must still be shown in words. Without this line, an empty error would pass the
    // next test.
    expect(error).toEqual(expect.any(String));
    expect(error).not.toMatch(/object Object/);
  });
});

describe('trip ids that cannot be written into a path', () => {
  // JSON can carry a lone surrogate half; no URL can.
  it('accepting an offer whose trip id holds a lone surrogate shows no internal error', async () => {
    const t = signedIn({}, true);
    t.channel
      .current()
      ?.serverEmit('trip:offer', sampleOffer({ trip: sampleTrip({ id: 'a\ud800' }) }));
    // encodeURIComponent throws a URIError for a lone surrogate half, so building the path would
    // fail before any request is sent.
    await t.session.getState().accept();
    await settle();
    // Either outcome passes: no error line if the offer was refused on arrival, or the
    // malformed-answer message. The text of the URIError does not.
    expect(stateProblems(t.session.getState(), [undefined, MALFORMED_MESSAGE])).toEqual([]);
  });
});

describe('device fix headings', () => {
  async function headingAfterFix(heading: number | null): Promise<number> {
    const location = new FakeLocation();
    const t = createTestSession({
      state: { screen: 'main', token: 'tok', me: sampleMe({ online: true }) },
      location,
    });
    sharedSessions.push(t);
    // Lets the session finish its start-up work before the fix arrives.
    await settle();
    location.fix(24.46, 54.36, heading);
    return t.session.getState().pos.heading;
  }

  it.each([0, 359.9, 360, 720, -1, NaN, Infinity, null])(
    'keep the heading in [0, 360) for %p',
    async (heading) => {
      const h = await headingAfterFix(heading);
      // Comparing with `toBe(true)` also fails for NaN, since neither comparison holds for it.
      expect(h >= 0 && h < 360).toBe(true);
    },
  );
});

describe('coordinates outside their range', () => {
  it('refuses a trip whose drop-off lies past a pole, keeping the trip held', async () => {
    const held = sampleTrip({ status: 'in_progress' });
    const t = signedIn({ trip: held });
    await settle();
    // 1e308 is a finite number, so a check for finiteness alone would accept it. Only the ±90
    // limit refuses this latitude.
    const dropoff = { name: 'Far', address: 'Away', lat: 1e308, lng: 54.6 };
    // The other fields are copied from the held trip, so the drop-off is the sole reason to
    // refuse. Dropping just that field would pass the trip off as one without a destination.
    t.channel.current()?.serverEmit('trip:update', { ...held, dropoff });
    await settle();
    expect(t.session.getState().trip).toEqual(held);
  });
});

describe('the generator', () => {
  it('gives the same cases for the same seed, and different ones for another', () => {
    // Compares the descriptions of the mutations, which is enough to tell two runs apart.
    const a = cases(99, 50, tripBases).map((c) => c.how);
    expect(cases(99, 50, tripBases).map((c) => c.how)).toEqual(a);
    expect(cases(100, 50, tripBases).map((c) => c.how)).not.toEqual(a);
  });

  it('leaves the record it starts from as it was', () => {
    const base = sampleTrip();
    // Text, not a second reference, so a change made to the base in place would show in the
    // comparison.
    const copy = JSON.stringify(base);
    // The factory returns the same object for all 200 cases, so a single mutation that wrote into
    // it would be caught.
    cases(7, 200, [() => base]);
    expect(JSON.stringify(base)).toBe(copy);
  });
});
