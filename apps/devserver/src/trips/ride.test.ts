/*
 * Drives a test server over HTTP and sockets, as a driver's devices would, through the life of an
 * offer and of the trip it becomes. Every test begins with its own server and a signed-in driver.
 * The helpers share `server` and `token`, so a test that needs other settings disposes the server,
 * starts another and signs in again. Listeners are set up before the request that triggers their
 * event, so that the event can't pass unheard.
 */
import { decodePolyline } from '@movra/core';
import {
  call,
  connect,
  nextEvent,
  signIn,
  startTestServer,
  type TestServer,
} from '../../test/harness';
import type { DriverMe, Offer, Trip } from '../wire';

let server: TestServer;
let token: string;

// A minute's timeout keeps offers from running out in the middle of a test; the tests about
// closing by time start a server of their own.
beforeEach(async () => {
  server = await startTestServer({ offerTimeoutMs: 60_000 });
  token = await signIn(server.url);
});
afterEach(() => server.dispose());

/**
 * The default `as = token` is evaluated at each call, so after a test signs in again the helpers
 * send the new token.
 */
const post = <T = Record<string, unknown>>(path: string, json: unknown = {}, as = token) =>
  call<T>(server.url, 'POST', path, { token: as, json });
const get = <T = Record<string, unknown>>(path: string, as = token) =>
  call<T>(server.url, 'GET', path, { token: as });

describe('a whole ride', () => {
  it('goes from offer to completion with the ledger and today’s totals', async () => {
    const phone = await connect(server.url, token);
    const tablet = await connect(server.url, token);
    const before = (await get<DriverMe>('/v1/driver/me')).body.today;

    // The desk emits the offer before it returns it to the caller, so both devices must be
    // listening before the request goes out.
    const offered = Promise.all([
      nextEvent<Offer>(phone, 'trip:offer'),
      nextEvent(tablet, 'trip:offer'),
    ]);
    const made = await post<Offer>('/dev/offer', { service: 'TAXI' });
    expect(made.status).toBe(200);
    const [onPhone, onTablet] = await offered;
    expect(onPhone).toEqual(made.body);
    expect(onTablet).toEqual(made.body);

    const offer = made.body;
    expect(offer).toMatchObject({ timeoutMs: 60_000, fee: { commissionBp: 1000 } });
    expect(offer.expiresAt).toBeGreaterThan(Date.now());
    // The distance may be 0, when the pickup is where the driver already is, but the time shown is
    // at least a minute.
    expect(offer.pickupKm).toBeGreaterThanOrEqual(0);
    expect(offer.pickupMin).toBeGreaterThanOrEqual(1);
    expect(offer.trip).toMatchObject({ status: 'requested', service: 'TAXI' });
    expect(typeof offer.trip.id).toBe('string');
    expect(offer.trip.dropoff).toBeDefined();
    expect(['cash', 'card']).toContain(offer.trip.paymentMethod);
    expect(offer.fee.fareMinor).toBe(offer.trip.fareMinor);
    const line = decodePolyline(offer.trip.route?.polyline ?? '');
    expect(line.length).toBeGreaterThan(2);
    // Four digits allow a difference below 0.00005 degrees, about five metres of latitude, which
    // leaves room for the rounding of coordinates in an encoded line.
    expect(line[0].lat).toBeCloseTo(offer.trip.pickup.lat, 4);

    const id = encodeURIComponent(offer.trip.id);
    const updates: Trip[] = [];
    tablet.on('trip:update', (trip: Trip) => updates.push(trip));
    // Accepting on one device must also take the offer off the others, so the tablet expects a
    // close although the trip goes on.
    const closedOnTablet = nextEvent(tablet, 'trip:offer_closed');
    const accepted = await post<Trip>(`/v1/trips/${id}/accept`);
    expect(accepted.body).toMatchObject({ status: 'accepted', driver: { id: expect.any(String) } });
    expect(await closedOnTablet).toEqual({ tripId: offer.trip.id });
    expect((await get<{ trip: Trip }>('/v1/trips/active')).body.trip?.id).toBe(offer.trip.id);

    expect((await post<Trip>(`/v1/trips/${id}/arrive`)).body.status).toBe('arriving');
    expect((await post<Trip>(`/v1/trips/${id}/start`)).body.status).toBe('in_progress');
    // The answer to the request doesn't show that the socket message has arrived. Waiting for this
    // event lets the tablet catch up before `updates` is compared.
    const lastUpdate = nextEvent<Trip>(tablet, 'trip:update');
    const completed = (await post<Trip>(`/v1/trips/${id}/complete`)).body;
    expect(await lastUpdate).toEqual(completed);
    expect(completed.status).toBe('completed');
    expect(Date.parse(completed.completedAt ?? '')).not.toBeNaN();
    // The fee line shown with the offer is the one booked at completion; it must not be worked out
    // afresh with another result.
    expect(completed.ledger).toEqual(offer.fee);
    expect(updates.map((trip) => trip.status)).toEqual([
      'accepted',
      'arriving',
      'in_progress',
      'completed',
    ]);

    expect((await get<{ trip: Trip | null }>('/v1/trips/active')).body.trip).toBeNull();
    const after = (await get<DriverMe>('/v1/driver/me')).body.today;
    // Spreading `before` makes the fields not named here part of the check: completing a ride must
    // leave `tipsMinor` and `since` as they were.
    expect(after).toEqual({
      ...before,
      trips: before.trips + 1,
      fareMinor: before.fareMinor + completed.fareMinor,
      fleetFeesMinor: before.fleetFeesMinor + offer.fee.flatFeeMinor,
      commissionEquivalentMinor:
        before.commissionEquivalentMinor + offer.fee.commissionEquivalentMinor,
    });
    const listed = (await get<Trip[]>('/v1/trips')).body;
    expect(listed[0]).toEqual(completed);
  });

  // Each row's actions run in order on a new offer, and the number is the status of the last one.
  // Arriving on a trip not yet accepted gives 404, as the trip has no driver until then; an
  // accepted trip asked for a step out of order gives 409.
  it.each([
    ['arrive before accepting', ['arrive'], 404],
    ['start before arriving', ['accept', 'start'], 409],
    ['complete before starting', ['accept', 'arrive', 'complete'], 409],
    ['accept twice', ['accept', 'accept'], 409],
    ['complete twice', ['accept', 'arrive', 'start', 'complete', 'complete'], 409],
  ])('refuses to %s', async (_case, actions, lastStatus) => {
    const offer = (await post<Offer>('/dev/offer')).body;
    let status = 0;
    for (const action of actions) {
      const answer = await post(`/v1/trips/${encodeURIComponent(offer.trip.id)}/${action}`);
      status = answer.status;
      // `toEqual` allows no further fields, so every refusal along the way must carry just a
      // message and an error code.
      if (status >= 400)
        expect(answer.body).toEqual({ message: expect.any(String), error: expect.any(String) });
    }
    expect(status).toBe(lastStatus);
  });

  it('books an hourly hire without a drop-off and an airport pickup with the airport tier', async () => {
    const hourly = (await post<Offer>('/dev/offer', { service: 'HOURLY' })).body;
    expect(hourly.trip.dropoff).toBeUndefined();
    expect(hourly.trip.hours).toBeGreaterThanOrEqual(2);
    expect(hourly.fee.tier).toBe('HOURLY');

    const airport = (await post<Offer>('/dev/offer', { service: 'TAXI', airport: true })).body;
    expect(airport.trip.pickup.name).toBe('Abu Dhabi International Airport (AUH)');
    expect(airport.trip.isAirport).toBe(true);
    expect(airport.fee.tier).toBe('AIRPORT');
  });

  it('keeps other drivers away from a trip', async () => {
    const other = await signIn(server.url, '+971 50 000 0102');
    const offer = (await post<Offer>('/dev/offer')).body;
    const id = encodeURIComponent(offer.trip.id);
    expect((await post(`/v1/trips/${id}/accept`, {}, other)).status).toBe(404);
    expect((await post(`/v1/trips/${id}/decline`, {}, other)).status).toBe(404);
    // The owner can still accept, which shows that the other driver's refused accept and decline
    // left the offer open.
    expect((await post(`/v1/trips/${id}/accept`)).status).toBe(200);
    expect((await post(`/v1/trips/${id}/arrive`, {}, other)).status).toBe(404);
    expect((await get<Trip[]>('/v1/trips', other)).body).toEqual([]);
    expect((await get<{ trip: Trip | null }>('/v1/trips/active', other)).body.trip).toBeNull();
  });

  it('sends a location to the server, which then measures offers from there', async () => {
    const socket = await connect(server.url, token);
    const louvre = { lat: 24.5337, lng: 54.3983 };
    socket.emit('driver:location', { ...louvre, heading: 90 });
    // Ignored: the server keeps only well-formed positions.
    socket.emit('driver:location', { lat: 'north', lng: 54 });
    // Latitude ends at 90, so this one has the right types but is out of range, while the one
    // before fails on its type.
    socket.emit('driver:location', { lat: 91, lng: 54, heading: 0 });
    let me = (await get<DriverMe>('/v1/driver/me')).body.driver;
    // A location message has no answer to wait for, so this polls up to 50 times, giving the event
    // loop a turn between reads. If the position never arrives, the expectation after the loop
    // fails.
    for (let i = 0; i < 50 && me.lat !== louvre.lat; i++) {
      await new Promise((resolve) => setImmediate(resolve));
      me = (await get<DriverMe>('/v1/driver/me')).body.driver;
    }
    expect(me).toMatchObject(louvre);
    const offer = (await post<Offer>('/dev/offer')).body;
    // The pickup is one of the three places nearest the Louvre, all within a few kilometres.
    expect(offer.pickupKm).toBeLessThan(8);
  });
});

describe('offers that close', () => {
  it('closes an unanswered offer and cancels its trip', async () => {
    // `afterEach` disposes only the server held in `server` at the end, so the first one has to be
    // disposed before the variable is replaced.
    await server.dispose();
    server = await startTestServer({ offerTimeoutMs: 50 });
    token = await signIn(server.url);
    const socket = await connect(server.url, token);
    const closed = nextEvent(socket, 'trip:offer_closed');
    const offer = (await post<Offer>('/dev/offer')).body;
    expect(offer.timeoutMs).toBe(50);
    expect(await closed).toEqual({ tripId: offer.trip.id });
    // The trip still exists after the timeout, as cancelled, so a late accept gets 409 with a
    // reason the app can tell apart, not 404.
    const late = await post(`/v1/trips/${encodeURIComponent(offer.trip.id)}/accept`);
    expect(late.status).toBe(409);
    expect(late.body.error).toBe('offer_closed');
  });

  it('closes an offer the driver declines, on every device', async () => {
    const socket = await connect(server.url, token);
    const offer = (await post<Offer>('/dev/offer')).body;
    const closed = nextEvent(socket, 'trip:offer_closed');
    expect((await post(`/v1/trips/${encodeURIComponent(offer.trip.id)}/decline`)).status).toBe(200);
    expect(await closed).toEqual({ tripId: offer.trip.id });
    expect((await post(`/v1/trips/${encodeURIComponent(offer.trip.id)}/accept`)).status).toBe(409);
  });

  it('closes the open offer when a newer one is made', async () => {
    const socket = await connect(server.url, token);
    const first = (await post<Offer>('/dev/offer')).body;
    // Making an offer withdraws the open one before the new trip is stored, so the close must
    // carry the first trip's id and leave the second open to accept.
    const closed = nextEvent(socket, 'trip:offer_closed');
    const second = (await post<Offer>('/dev/offer')).body;
    expect(await closed).toEqual({ tripId: first.trip.id });
    expect((await post(`/v1/trips/${encodeURIComponent(second.trip.id)}/accept`)).status).toBe(200);
  });
});

describe('the rider simulator', () => {
  it('offers rides to an online driver with a device connected', async () => {
    await server.dispose();
    // A tick every 0.02 seconds, or 20 ms, brings an offer almost at once. The socket is needed as
    // well, since the simulator skips drivers with no device connected.
    server = await startTestServer({ offerEverySec: 0.02 });
    token = await signIn(server.url);
    const socket = await connect(server.url, token);
    const offered = nextEvent<Offer>(socket, 'trip:offer');
    expect((await post('/v1/driver/online', { online: true, lat: 24.47, lng: 54.37 })).status).toBe(
      200,
    );
    const offer = await offered;
    expect(offer.trip.status).toBe('requested');
    // With 20 seconds to run, the close awaited below comes from going offline and not from the
    // offer's own timer.
    expect(offer.timeoutMs).toBe(20_000);
    // Going offline withdraws the offer nobody answered.
    const closed = nextEvent(socket, 'trip:offer_closed');
    await post('/v1/driver/online', { online: false });
    expect(await closed).toEqual({ tripId: offer.trip.id });
  });
});

describe('the development endpoint', () => {
  it('is not there when NODE_ENV is production', async () => {
    await server.dispose();
    const previous = process.env.NODE_ENV;
    process.env.NODE_ENV = 'production';
    try {
      // Production also hides demonstration codes; this test still needs a way in.
      server = await startTestServer({ demoSignIn: true });
    } finally {
      // Restored even when the start fails, since the variable belongs to the whole process and
      // would reach later tests. The request below comes after this, so its 404 shows that the
      // route was left out when the server started.
      process.env.NODE_ENV = previous;
    }
    token = await signIn(server.url);
    expect((await post('/dev/offer')).status).toBe(404);
  });
});
