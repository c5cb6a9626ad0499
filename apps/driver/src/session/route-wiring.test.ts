/*
 * Runs a session on fake REST, channel, location and clock, and checks when it asks `/v1/routes`
 * for a route and what it then holds in `nav` and `progress`. A test builds its session from a
 * partial state, lets pending answers land with `settle`, and then sends trip updates through the
 * channel or positions through the session or the location fake. The recorded REST calls show
 * whether a change caused a request. `progress` has to follow `nav` and `pos`, while re-routing
 * depends on the kind of route, its age and the source of the position.
 */
import { encodePolyline, haversineKm } from '@movra/core';
import { ApiError } from '@movra/ui';

import { routeLookup, routeProgress, type NavRoute } from './guidance';
import { START_POSITION, type SessionFields } from './session-state';
import {
  FakeLocation,
  FakeRest,
  createTestSession,
  sampleMe,
  sampleTrip,
  settle,
  type TestSession,
} from '../../test/session-fakes';

const line = [
  { lat: 24.4705, lng: 54.3555 },
  { lat: 24.46, lng: 54.37 },
  { lat: 24.4539, lng: 54.3773 },
];
/**
 * This answer has no `steps`; the progress test still expects an `arrive` manoeuvre at its last
 * point.
 */
const routed = { polyline: encodePolyline(line), distanceKm: 3.2, durationMin: 7, source: 'osrm' };

function session(state: Partial<SessionFields>, rest = new FakeRest(), location?: FakeLocation) {
  // Registered before the session exists, because a session built with a trip in hand asks for its
  // route at start.
  rest.on('POST /v1/routes', () => routed);
  const t = createTestSession({
    rest,
    location,
    state: { token: 'tok', screen: 'main', me: sampleMe(), ...state },
  });
  return t;
}

const routeCalls = (t: TestSession) => t.rest.calls.filter((c) => c.path === '/v1/routes');
/**
 * Without an open channel this does nothing, so such a test fails at its next expectation and not
 * here.
 */
const emit = (t: TestSession, payload: unknown) =>
  t.channel.current()?.serverEmit('trip:update', payload);

describe('fetching the route', () => {
  it('asks once at start for the trip in hand, from the car to the pickup', async () => {
    const trip = sampleTrip({ status: 'accepted' });
    const t = session({ trip });
    await settle();
    // Comparing the whole list proves there was exactly one call. The position also has a heading,
    // which must not reach the body.
    expect(routeCalls(t)).toEqual([
      {
        method: 'POST',
        path: '/v1/routes',
        body: {
          city: 'AUH',
          from: { lat: START_POSITION.lat, lng: START_POSITION.lng },
          to: { lat: trip.pickup.lat, lng: trip.pickup.lng },
          steps: true,
        },
      },
    ]);
    expect(t.session.getState().nav).toMatchObject({
      target: 'pickup',
      points: line,
      source: 'osrm',
    });
    expect(t.session.getState().nav?.fetchedAt).toBe(t.clock.now());
  });

  it('follows the trip through its legs', async () => {
    const t = session({});
    await settle();
    expect(routeCalls(t)).toHaveLength(0);
    emit(t, sampleTrip({ status: 'accepted' }));
    await settle();
    expect(t.session.getState().nav?.target).toBe('pickup');
    emit(t, sampleTrip({ status: 'arriving' }));
    // Checked without `settle`: the update itself drops the route, since `arriving` has no leg to
    // drive.
    expect(t.session.getState().nav).toBeUndefined();
    t.session.pushPosition({ lat: 24.454, lng: 54.377, heading: 0 });
    emit(t, sampleTrip({ status: 'in_progress' }));
    await settle();
    const last = routeCalls(t).at(-1)?.body as { from: unknown; to: unknown };
    expect(last.from).toEqual({ lat: 24.454, lng: 54.377 });
    expect(last.to).toEqual({ lat: 24.4672, lng: 54.6031 });
    expect(t.session.getState().nav?.target).toBe('dropoff');
    // One request for the pickup and one for the drop-off; the `arriving` update between them
    // added none.
    expect(routeCalls(t)).toHaveLength(2);
  });

  it('fetches nothing for a new record with the same id and status', async () => {
    const t = session({ trip: sampleTrip() });
    await settle();
    emit(t, sampleTrip({ rider: { name: 'Someone else' } }));
    await settle();
    expect(routeCalls(t)).toHaveLength(1);
  });

  it('has no route for an hourly hire in progress without a drop-off', async () => {
    const t = session({
      trip: sampleTrip({ status: 'in_progress', dropoff: undefined, hours: 2 }),
    });
    await settle();
    expect(routeCalls(t)).toHaveLength(0);
    expect(t.session.getState().nav).toBeUndefined();
  });

  it('falls back to the estimate when the request fails', async () => {
    const rest = new FakeRest();
    const t = session({ trip: sampleTrip() }, rest);
    rest.on('POST /v1/routes', () => {
      throw new ApiError(502, 'Bad gateway');
    });
    // The new id is what starts another request, as the same id and status would fetch nothing. It
    // meets the 502 handler that has just replaced the one from `session`.
    emit(t, sampleTrip({ id: 't-2' }));
    await settle();
    const pickup = sampleTrip().pickup;
    const nav = t.session.getState().nav;
    expect(nav).toMatchObject({ source: 'estimate', steps: [], durationMin: 0 });
    expect(nav?.points).toHaveLength(2);
    // The estimate is a line of two points whose length is the great-circle distance times 1.3.
    // The failure leaves no message in `error`.
    expect(nav?.distanceKm).toBeCloseTo(haversineKm(START_POSITION, pickup) * 1.3, 12);
    expect(t.session.getState().error).toBeUndefined();
  });

  it('applies an answer that arrives after its leg ended, the last to arrive winning', async () => {
    const rest = new FakeRest();
    const t = session({}, rest);
    // The answer is held until `release` runs, so it lands after `arriving` has cleared `nav`. It
    // is applied all the same, as a pickup route.
    const release = rest.hold('POST /v1/routes', () => routed);
    emit(t, sampleTrip({ status: 'accepted' }));
    emit(t, sampleTrip({ status: 'arriving' }));
    expect(t.session.getState().nav).toBeUndefined();
    await release();
    expect(t.session.getState().nav?.target).toBe('pickup');
  });
});

describe('the route progress', () => {
  it('is worked out once for each route and position, and follows both', async () => {
    const t = session({ trip: sampleTrip() });
    await settle();
    const first = t.session.getState();
    expect(first.progress).toEqual(routeProgress(routeLookup(first.nav!), first.pos));
    // Another change leaves the same record: nothing was worked out again.
    emit(t, sampleTrip({ rider: { name: 'Someone else' } }));
    // `toBe` compares identity: an equal record computed anew would fail here.
    expect(t.session.getState().progress).toBe(first.progress);

    t.session.pushPosition({ ...line[1], heading: 0 });
    const moved = t.session.getState().progress;
    // The car stands on the middle of three points, index 1, so the distance left is the single
    // segment from there to the last point.
    expect(moved).toMatchObject({ nearest: 1, next: { step: { type: 'arrive' } } });
    expect(moved?.next?.remainingKm).toBeCloseTo(haversineKm(line[1], line[2]), 12);

    emit(t, sampleTrip({ status: 'arriving' }));
    expect(t.session.getState().progress).toBeUndefined();
  });
});

describe('re-routing', () => {
  // With two points the route counts as an estimate, with more as a routed line. `fetchedAt` is
  // fixed so that the fake clock sets its age to the millisecond.
  const far = (n: number): NavRoute => ({
    target: 'pickup',
    // n points from about 1 km north of the car onwards, 445 m apart: the simulated car is still
    // driving along it once the route is a minute old.
    points: Array.from({ length: n }, (_, i) => ({ lat: 24.48 + i * 4e-3, lng: 54.3555 })),
    steps: [],
    distanceKm: 1,
    durationMin: 2,
    source: n === 2 ? 'estimate' : 'osrm',
    fetchedAt: Date.UTC(2026, 0, 1, 8, 0, 0),
  });

  async function device(nav: NavRoute, permission = 'granted') {
    const location = new FakeLocation();
    location.permission = location.answer = permission;
    const rest = new FakeRest();
    // Held so that no answer replaces the `nav` a test passed in; the request made at start still
    // counts as one call.
    const hold = rest.hold('POST /v1/routes', () => routed);
    const t = createTestSession({
      rest,
      location,
      state: { token: 'tok', me: sampleMe({ online: true }), trip: sampleTrip(), nav },
    });
    await settle();
    return { t, hold };
  }

  it('asks again when a device car is off every point of a routed line', async () => {
    const { t } = await device(far(50));
    expect(t.session.getState().gps).toBe('device');
    expect(routeCalls(t)).toHaveLength(1); // the fetch at start, still unanswered
    t.location.fix(24.4706, 54.3556, 0);
    t.location.fix(24.4707, 54.3557, 0);
    // Both fixes lie about 1 km from the first point, and each asks although earlier requests are
    // unanswered: 1 + 2 = 3. Index 1 is therefore the request from the first fix.
    expect(routeCalls(t)).toHaveLength(3);
    expect(routeCalls(t)[1].body).toMatchObject({ from: { lat: 24.4706, lng: 54.3556 } });
  });

  it('asks again beside a two-point estimate only once it is more than 60 s old', async () => {
    const { t } = await device(far(2));
    t.location.fix(24.4706, 54.3556, 0);
    t.clock.advance(60000);
    t.location.fix(24.4707, 54.3557, 0);
    // At exactly 60,000 ms the estimate is still kept; one millisecond more and the next fix asks
    // again.
    expect(routeCalls(t)).toHaveLength(1);
    t.clock.advance(1);
    t.location.fix(24.4708, 54.3558, 0);
    expect(routeCalls(t)).toHaveLength(2);
  });

  it('never re-routes for the simulated car', async () => {
    const { t } = await device(far(50), 'denied');
    expect(t.session.getState().gps).toBe('simulated');
    t.clock.advance(120000);
    // Shows that the simulated car did move, so the unchanged call count is not for want of new
    // positions.
    expect(t.session.getState().pos).not.toBe(START_POSITION);
    expect(routeCalls(t)).toHaveLength(1);
  });

  it('does not re-route without a leg destination, even with a late route in hand', async () => {
    const { t, hold } = await device(far(50));
    emit(t, sampleTrip({ status: 'arriving' }));
    await hold();
    expect(t.session.getState().nav?.points).toEqual(line);
    // More than 30 km from the line, yet without a leg destination there is nothing to ask for.
    t.location.fix(24.2, 54.2, 0);
    expect(routeCalls(t)).toHaveLength(1);
  });
});
