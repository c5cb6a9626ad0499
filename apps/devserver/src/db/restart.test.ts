/*
 * Checks what survives when a server is closed and another is started on the same data folder.
 * Each test builds up state over HTTP, notes what the API reports, restarts, and asks again with
 * the token from before the restart. The shared server variable is pointed at the second server,
 * so the requests after a restart and the final dispose reach the one that is running.
 */
import {
  call,
  connect,
  jpegBytes,
  nextEvent,
  signIn,
  startTestServer,
  type TestServer,
} from '../../test/harness';
import type { DriverMe, Offer, Trip } from '../wire';

let server: TestServer;
afterEach(() => server.dispose());

describe('a restart', () => {
  it('keeps drivers, sessions, trips with their ledgers and photos, and drops open offers', async () => {
    // A minute is far longer than the steps take, so offers do not time out while the test is
    // still using them.
    server = await startTestServer({ offerTimeoutMs: 60_000 });
    const token = await signIn(server.url, '+971 50 000 0102');
    const post = <T>(path: string, json: unknown = {}) =>
      call<T>(server.url, 'POST', path, { token, json });
    await call(server.url, 'POST', '/v1/driver/photo', {
      token,
      raw: new Uint8Array(jpegBytes()),
      headers: { 'content-type': 'image/jpeg' },
    });
    await post('/v1/driver/online', { online: true, lat: 24.5, lng: 54.4 });
    const ride = (await post<Offer>('/dev/offer')).body;
    const id = encodeURIComponent(ride.trip.id);
    for (const action of ['accept', 'arrive', 'start', 'complete'])
      await post(`/v1/trips/${id}/${action}`);
    // This second offer is left unanswered, so it is the open one that the restart has to drop.
    const pending = (await post<Offer>('/dev/offer')).body;
    const before = (await call<DriverMe>(server.url, 'GET', '/v1/driver/me', { token })).body;
    const tripsBefore = (await call<Trip[]>(server.url, 'GET', '/v1/trips', { token })).body;

    // The folder's path is read before the variable is reassigned; close() is used here, not
    // dispose(), because the next server needs the data.
    const { dataDir } = server;
    await server.close();
    server = await startTestServer({ dataDir });

    const after = (await call<DriverMe>(server.url, 'GET', '/v1/driver/me', { token })).body;
    expect(after).toEqual(before);
    expect(after.today.trips).toBe(1);
    expect((await call<Trip[]>(server.url, 'GET', '/v1/trips', { token })).body).toEqual(
      tripsBefore,
    );
    expect((await fetch(server.url + after.driver.photoUrl)).status).toBe(200);
    const stale = await call(
      server.url,
      'POST',
      `/v1/trips/${encodeURIComponent(pending.trip.id)}/accept`,
      {
        token,
        json: {},
      },
    );
    // The trip still exists but its offer is gone, so accepting it is a conflict.
    expect(stale.status).toBe(409);

    // The realtime channel takes the old token too.
    const socket = await connect(server.url, token);
    // Listening starts before the offer is requested; otherwise the event could arrive with nobody
    // waiting for it.
    const offered = nextEvent<Offer>(socket, 'trip:offer');
    await call(server.url, 'POST', '/dev/offer', { token, json: {} });
    expect((await offered).trip.status).toBe('requested');
  });

  it('seeds the demonstration accounts once', async () => {
    server = await startTestServer();
    const demoToken = await signIn(server.url);
    const first = (await call<DriverMe>(server.url, 'GET', '/v1/driver/me', { token: demoToken }))
      .body;
    expect(first.driver).toMatchObject({
      photoMissing: false,
      vehicle: { type: 'SEDAN_TAXI', plateCode: expect.any(String), plate: expect.any(String) },
      fleet: { isExample: true },
    });
    expect(first.today.trips).toBeGreaterThanOrEqual(3);
    expect(first.today.fleetFeesMinor).toBeGreaterThan(0);

    const { dataDir } = server;
    await server.close();
    server = await startTestServer({ dataDir });
    const again = (await call<DriverMe>(server.url, 'GET', '/v1/driver/me', { token: demoToken }))
      .body;
    expect(again.driver.id).toBe(first.driver.id);
    // Seeding a second time would add trips and change these totals.
    expect(again.today).toEqual(first.today);
  });

  it('gives the demonstration driver new example trips on a new day, and keeps real ones', async () => {
    server = await startTestServer({ offerTimeoutMs: 60_000 });
    const demoToken = await signIn(server.url);
    const ride = (
      await call<Offer>(server.url, 'POST', '/dev/offer', { token: demoToken, json: {} })
    ).body;
    for (const action of ['accept', 'arrive', 'start', 'complete']) {
      await call(server.url, 'POST', `/v1/trips/${encodeURIComponent(ride.trip.id)}/${action}`, {
        token: demoToken,
        json: {},
      });
    }
    const { dataDir } = server;
    await server.close();
    // The clock runs 86,400,000 ms, one day, ahead, so the ride completed above now belongs to
    // yesterday.
    server = await startTestServer({ dataDir, clock: () => Date.now() + 86_400_000 });

    const me = (await call<DriverMe>(server.url, 'GET', '/v1/driver/me', { token: demoToken }))
      .body;
    expect(me.today.trips).toBe(3);
    const trips = (await call<Trip[]>(server.url, 'GET', '/v1/trips', { token: demoToken })).body;
    // Three new examples and the one real ride make four; the first day's examples must have been
    // removed.
    expect(trips).toHaveLength(4);
    expect(trips.map((trip) => trip.id)).toContain(ride.trip.id);
  });
});
