/*
 * Checks a driver's trip list at three levels: over HTTP against a running test server, directly
 * through the store's paging, and in the function that writes one trip as text. The HTTP and
 * paging groups share one server, one data folder and one seeded history, and several tests open a
 * second store on that folder to compare what was sent with what is stored. Order matters: the
 * paging group adds trips to Omar's history, so the tests that expect only his three example trips
 * must run before it.
 */
import { call, signIn, startTestServer, type TestServer } from '../../test/harness';
import { seedTripHistory, type SeededTrip } from '../../test/trip-history';
import { Store } from '../db/store';
import type { Trip } from '../wire';
import { toWireTrip, wireTripJson } from './wire-trip';
import { TRIP_LIST_PAGE } from './trip-service';

const OMAR = '+971500000101';
const PRIYA = '+971500000102';

let server: TestServer;
let seededTrips: SeededTrip[];

beforeAll(async () => {
  // The server has to start first, because without a given folder it creates the one the history
  // is then seeded into.
  server = await startTestServer();
  // Priya: more than two pages of history; Omar keeps only his three example trips.
  seededTrips = await seedTripHistory(server.dataDir, {
    phone: PRIYA,
    days: 40,
    perDay: 14,
    cancelledPerDay: 1,
    withoutLedgerEvery: 9,
    nowMs: Date.now(),
  });
});
// Besides cleaning up, dispose throws if an answer's schema-written text differed from its plain
// JSON, so this hook can fail although the tests themselves passed.
afterAll(() => server.dispose());

/**
 * Signs in anew on each call, which spends a code request each time; a group with many cases
 * should share one token instead.
 */
async function listOf(phone: string) {
  const token = await signIn(server.url, phone);
  return call<Trip[]>(server.url, 'GET', '/v1/trips', { token });
}

describe('GET /v1/trips', () => {
  it('answers every trip of the driver, newest first, across pages', async () => {
    // Guards the test's own premise: with pages of 250 the history must exceed 500 trips, so that
    // the list needs at least three pages and crosses two page edges.
    expect(seededTrips.length).toBeGreaterThan(2 * TRIP_LIST_PAGE);
    const answer = await listOf(PRIYA);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toMatch(/^application\/json/);
    expect(answer.body.map((t) => t.id)).toHaveLength(seededTrips.length);
    // The length alone would still match if one trip were repeated at a page edge and another
    // lost; counting distinct ids rules that out.
    expect(new Set(answer.body.map((t) => t.id)).size).toBe(seededTrips.length);
    // Cancelled trips carry no completion time, so they are left out here and their place in the
    // order is not checked by this test.
    const completions = answer.body
      .filter((t) => t.completedAt !== undefined)
      .map((t) => Date.parse(t.completedAt!));
    expect(completions).toEqual([...completions].sort((a, b) => b - a));
    expect(completions).toHaveLength(seededTrips.filter((t) => t.completedAtMs !== null).length);
  });

  it('sends each trip as it is stored: ledger, completion and status, nothing recomputed', async () => {
    const byId = new Map((await listOf(PRIYA)).body.map((t) => [t.id, t]));
    const store = new Store(server.dataDir);
    try {
      for (const seeded of seededTrips) {
        const sent = byId.get(seeded.id)!;
        expect(sent).toEqual(toWireTrip(store.tripById(seeded.id)!));
        expect(sent.status).toBe(seeded.status);
        expect(sent.fareMinor).toBe(seeded.fareMinor);
        // The wire form leaves the ledger out when the stored one is null, hence the fallback. A
        // ledger built while listing would fail here for a trip stored without one.
        expect(sent.ledger ?? null).toEqual(seeded.ledger);
        expect(sent.completedAt).toBe(
          seeded.completedAtMs === null ? undefined : new Date(seeded.completedAtMs).toISOString(),
        );
      }
    } finally {
      // Closed in finally so that a failed expectation does not leave this second store open when
      // the folder is removed at the end.
      store.close();
    }
  });

  it('writes the same text as JSON.stringify of the records would', async () => {
    const token = await signIn(server.url, PRIYA);
    // Uses fetch directly because the call helper parses the body, and this test needs the exact
    // text. The expected text takes its ids from the answer, so it proves the writing of each
    // trip, not the order of the list.
    const text = await (
      await fetch(`${server.url}/v1/trips`, { headers: { authorization: `Bearer ${token}` } })
    ).text();
    const store = new Store(server.dataDir);
    try {
      const ids = (JSON.parse(text) as Trip[]).map((t) => t.id);
      expect(text).toBe(JSON.stringify(ids.map((id) => toWireTrip(store.tripById(id)!))));
    } finally {
      store.close();
    }
  });

  it("lists only the driver's own trips", async () => {
    const answer = await listOf(OMAR);
    expect(answer.body).toHaveLength(3);
    expect(answer.body.some((t) => t.id.startsWith('trp_hist_'))).toBe(false);
  });
});

describe('GET /v1/trips?since=', () => {
  // Signed in once: the code requests are rate limited.
  let token: string;
  let whole: Trip[];
  // Runs after the outer hook, so the history is already there. The unfiltered list serves as the
  // reference from which the expected heads are cut.
  beforeAll(async () => {
    token = await signIn(server.url, PRIYA);
    whole = (await call<Trip[]>(server.url, 'GET', '/v1/trips', { token })).body;
  });
  const iso = (ms: number) => new Date(ms).toISOString();
  /** The whole list's trips whose time (completion, else creation) is at or after `fromMs`. */
  const headOf = (all: Trip[], fromMs: number) => {
    const timeOf = new Map(seededTrips.map((t) => [t.id, t.completedAtMs ?? t.createdAtMs]));
    return all.filter((t) => timeOf.get(t.id)! >= fromMs);
  };
  // Counts back from the end of the seeded order: 0 gives the last trip of that status, 20 the
  // twenty-first from the end. It reads the seeded trips, so it may only be called once the hooks
  // have run.
  const at = (status: SeededTrip['status'], back: number) => {
    const matching = seededTrips.filter((t) => t.status === status);
    return matching[matching.length - 1 - back];
  };
  const completion = () => at('completed', 20).completedAtMs!;
  const creation = () => at('cancelled', 3).createdAtMs;

  // The rows hold functions because the table is built while tests are collected, before any trip
  // is seeded. The +04:00 row names the same instant in another notation: 08:00Z is moved on four
  // hours and relabelled as 12:00+04:00, so the same head must come back.
  it.each<[string, () => string, () => number]>([
    ['a completion exactly', () => iso(completion()), completion],
    ['a millisecond after a completion', () => iso(completion() + 1), () => completion() + 1],
    ['a millisecond before a completion', () => iso(completion() - 1), () => completion() - 1],
    [
      'a completion written in +04:00',
      () => iso(completion() + 4 * 3600_000).replace('Z', '+04:00'),
      completion,
    ],
    ["a cancelled trip's creation exactly", () => iso(creation()), creation],
    ['a millisecond after that creation', () => iso(creation() + 1), () => creation() + 1],
    [
      'thirty days back (across pages)',
      () => iso(Date.now() - 30 * 86_400_000),
      () => Date.now() - 30 * 86_400_000,
    ],
    ['before every trip', () => '2000-01-01T00:00:00Z', () => 0],
    ['after every trip', () => iso(Date.now() + 86_400_000), () => Date.now() + 86_400_000],
  ])('from %s: the head of the whole list, in its order', async (_l, since, fromMs) => {
    // The value must be encoded: a bare plus sign in a query is read as a space, which would spoil
    // the +04:00 case.
    const answer = await call<Trip[]>(
      server.url,
      'GET',
      `/v1/trips?since=${encodeURIComponent(since())}`,
      { token },
    );
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual(headOf(whole, fromMs()));
  });

  it('ends on the trip at the boundary and runs on past a page', async () => {
    const get = async (since: number) =>
      (await call<Trip[]>(server.url, 'GET', `/v1/trips?since=${iso(since)}`, { token })).body;
    const exact = await get(completion());
    expect(exact.at(-1)!.completedAt).toBe(iso(completion()));
    // One millisecond later must drop exactly one trip, which shows that the bound is inclusive.
    // This needs a boundary time that no other seeded trip of the driver shares.
    expect((await get(completion() + 1)).length).toBe(exact.length - 1);
    expect((await get(Date.now() - 30 * 86_400_000)).length).toBeGreaterThan(TRIP_LIST_PAGE);
  });

  // A time without a zone is refused rather than read, since JavaScript would take it as local
  // time and the same query would mean different instants on different machines.
  it.each([
    ['a word', 'yesterday'],
    ['a date alone', '2026-12-28'],
    ['a time without its zone', '2026-12-28T20:00:00'],
    ['nothing', ''],
    ['a date that does not exist', '2026-13-40T20:00:00Z'],
    ['two values', '2026-12-28T20:00:00Z&since=2026-12-27T20:00:00Z'],
  ])('refuses %s as a bad request', async (_l, since) => {
    // Left unencoded on purpose of the last row, whose ampersand has to reach the server as a
    // second parameter.
    const answer = await call(server.url, 'GET', `/v1/trips?since=${since}`, { token });
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({
      error: 'invalid_query',
      message: expect.stringContaining('"since"'),
    });
  });

  it("still lists only the driver's own trips", async () => {
    const answer = await call<Trip[]>(server.url, 'GET', '/v1/trips?since=2000-01-01T00:00:00Z', {
      token: await signIn(server.url, OMAR),
    });
    expect(answer.body.some((t) => t.id.startsWith('trp_hist_'))).toBe(false);
  });
});

describe('Store.tripListPage', () => {
  // Pages of three make a page edge fall between two trips of the same time. With times t1 t1 t2 |
  // t2 t3 t3, a cursor holding only the time would either skip the second t2 or send the first one
  // again.
  it('pages through trips that share a time without losing or repeating one', async () => {
    const nowMs = Date.now();
    // Two histories with the same times: every time is held by two trips.
    const a = await seedTripHistory(server.dataDir, {
      phone: OMAR,
      days: 2,
      perDay: 5,
      nowMs,
      seed: 7,
    });
    const b = await seedTripHistory(server.dataDir, {
      phone: OMAR,
      days: 2,
      perDay: 5,
      nowMs,
      seed: 8,
    });
    const store = new Store(server.dataDir);
    try {
      const driverId = store.driverByPhone(OMAR)!.id;
      const seen: string[] = [];
      let page = store.tripListPage(driverId, undefined, 3);
      seen.push(...page.trips.map((t) => t.id));
      while (page.next) {
        page = store.tripListPage(driverId, page.next, 3);
        seen.push(...page.trips.map((t) => t.id));
      }
      // The reference is the same list read as one page, so 1000 must stay above the number of
      // Omar's trips.
      const all = store.tripListPage(driverId, undefined, 1000).trips.map((t) => t.id);
      expect(seen).toEqual(all);
      // Catches a trip missing from both readings; it also relies on the two seeds producing
      // different ids.
      expect(new Set(seen).size).toBe(3 + a.length + b.length);
    } finally {
      store.close();
    }
  });
});

describe('wireTripJson', () => {
  const place = { name: 'A', address: 'B', lat: 24.4, lng: 54.3 };
  // Key order matters: JSON.stringify follows the order of insertion, while the contract's writer
  // takes its order from the schema, and the texts are compared exactly.
  const DETAIL = {
    service: 'TAXI',
    pickup: place,
    isAirport: false,
    paymentMethod: 'cash',
    fareMinor: 100,
    distanceKm: 1,
    durationMin: 2,
    rider: { name: 'R' },
    dropoff: place,
  };
  // The quotes in the id must be escaped, whereas JSON.stringify leaves U+2028 as it is; the
  // writer has to match both.
  const row = {
    id: 'trp_"1"\u2028',
    code: 'MV-1',
    status: 'cancelled' as const,
    driverId: null,
    detailJson: JSON.stringify(DETAIL),
    completedAtMs: null,
    ledger: null,
  };
  // The ledger row also covers a negative number: 1000 basis points of 100 are 10, and 10 less the
  // flat 250 gives -240.
  it.each([
    ['a trip with nothing optional, an id to escape', row],
    [
      'an hourly hire without a drop-off',
      { ...row, detailJson: JSON.stringify({ ...DETAIL, dropoff: undefined, hours: 3 }) },
    ],
    [
      'a stored field the contract lacks (dropped)',
      { ...row, detailJson: JSON.stringify({ ...DETAIL, riderPhone: '+971 50 123 4567' }) },
    ],
    [
      'a completed trip with driver and ledger',
      {
        ...row,
        status: 'completed' as const,
        driverId: 'drv_1',
        completedAtMs: Date.UTC(2026, 11, 28, 9, 5),
        ledger: {
          tier: 'STANDARD' as const,
          flatFeeMinor: 250,
          fareMinor: 100,
          commissionBp: 1000,
          commissionEquivalentMinor: 10,
          savingsMinor: -240,
        },
      },
    ],
  ])('writes %s as JSON.stringify writes the record', (_l, r) => {
    // Setting the extra field to undefined makes JSON.stringify omit it, so the expected text
    // lacks what the writer should drop. Values such as the tips and the creation time never reach
    // the wire form and only complete the row.
    const record = toWireTrip({
      id: r.id,
      code: r.code,
      status: r.status,
      offeredTo: null,
      driverId: r.driverId,
      detail: { ...JSON.parse(r.detailJson), riderPhone: undefined },
      tipsMinor: 0,
      isExample: false,
      createdAtMs: 0,
      updatedAtMs: 0,
      completedAtMs: r.completedAtMs,
      ledger: r.ledger,
    });
    expect(wireTripJson(r)).toBe(JSON.stringify(record));
  });
});
