import { call, signIn, startTestServer, type TestServer } from '../../test/harness';
import { seedTripHistory, type SeededTrip } from '../../test/trip-history';
import { Store } from '../db/store';
import type { Trip } from '../wire';
import { toWireTrip } from './wire-trip';
import { TRIP_LIST_PAGE } from './trip-service';

const OMAR = '+971500000101';
const PRIYA = '+971500000102';

let server: TestServer;
let seededTrips: SeededTrip[];

beforeAll(async () => {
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
afterAll(() => server.dispose());

async function listOf(phone: string) {
  const token = await signIn(server.url, phone);
  return call<Trip[]>(server.url, 'GET', '/v1/trips', { token });
}

describe('GET /v1/trips', () => {
  it('answers every trip of the driver, newest first, across pages', async () => {
    expect(seededTrips.length).toBeGreaterThan(2 * TRIP_LIST_PAGE);
    const answer = await listOf(PRIYA);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toMatch(/^application\/json/);
    expect(answer.body.map((t) => t.id)).toHaveLength(seededTrips.length);
    expect(new Set(answer.body.map((t) => t.id)).size).toBe(seededTrips.length);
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
        expect(sent.ledger ?? null).toEqual(seeded.ledger);
        expect(sent.completedAt).toBe(
          seeded.completedAtMs === null ? undefined : new Date(seeded.completedAtMs).toISOString(),
        );
      }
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

describe('Store.tripsOfDriverPage', () => {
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
      let page = store.tripsOfDriverPage(driverId, undefined, 3);
      seen.push(...page.trips.map((t) => t.id));
      while (page.next) {
        page = store.tripsOfDriverPage(driverId, page.next, 3);
        seen.push(...page.trips.map((t) => t.id));
      }
      const all = store.tripsOfDriverPage(driverId, undefined, 1000).trips.map((t) => t.id);
      expect(seen).toEqual(all);
      expect(new Set(seen).size).toBe(3 + a.length + b.length);
    } finally {
      store.close();
    }
  });
});
