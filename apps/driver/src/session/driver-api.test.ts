/*
 * Runs each request function against a fake REST transport that records its calls, then compares
 * the route asked for, the body sent and the value handed back after parsing. Tables feed one
 * shared test body, so a new endpoint needs a new row rather than a new test. The second block
 * covers the earnings list by itself, because that function may ask twice and filters the answer
 * on the client.
 */
import { ApiError } from '@movra/ui';
import {
  getAccount,
  getCompletedTripsSince,
  getActiveTrip,
  getDriverMe,
  getTrips,
  idSegment,
  postAccept,
  postDecline,
  postOnline,
  postPhoto,
  postRoute,
  postTripAction,
} from './driver-api';
import { MalformedAnswerError } from './parse';
import { FakeRest, sampleMe, sampleTrip } from '../../test/session-fakes';

/**
 * The slash makes unescaped ids visible: the expected routes below spell this id a%2Fb, one
 * segment instead of two.
 */
const trip = sampleTrip({ id: 'a/b' });
const route = { polyline: '_p~iF~ps|U', distanceKm: 1, durationMin: 2, source: 'osrm' };
/**
 * The heading is extra on purpose. The expected bodies hold only lat and lng, so sending the whole
 * position on would fail the comparison.
 */
const at = { lat: 24.5, lng: 54.4, heading: 90 };

describe('the driver API', () => {
  // Columns: name, call, route, body sent, raw answer, value read. The trip list row shows that an
  // unreadable entry is dropped while its readable neighbour stays.
  it.each<[string, (r: FakeRest) => Promise<unknown>, string, unknown, unknown, unknown]>([
    [
      'account check',
      (r) => getAccount(r),
      'GET /v1/me',
      undefined,
      { user: { role: 'driver' } },
      { user: { role: 'driver' } },
    ],
    [
      'driver record',
      (r) => getDriverMe(r),
      'GET /v1/driver/me',
      undefined,
      sampleMe(),
      sampleMe(),
    ],
    ['active trip', (r) => getActiveTrip(r), 'GET /v1/trips/active', undefined, { trip }, { trip }],
    ['trip list', (r) => getTrips(r), 'GET /v1/trips', undefined, [trip, 'not a trip'], [trip]],
    [
      'going online',
      (r) => postOnline(r, true, at),
      'POST /v1/driver/online',
      { online: true, lat: 24.5, lng: 54.4 },
      { ignored: true },
      undefined,
    ],
    ['accept', (r) => postAccept(r, 'a/b'), 'POST /v1/trips/a%2Fb/accept', {}, trip, trip],
    ['decline', (r) => postDecline(r, 7), 'POST /v1/trips/7/decline', {}, 'ignored', undefined],
    [
      'a trip action',
      (r) => postTripAction(r, 'a/b', 'arrive'),
      'POST /v1/trips/a%2Fb/arrive',
      {},
      trip,
      trip,
    ],
    [
      'a route',
      (r) => postRoute(r, at, { lat: 24.4, lng: 54.6 }),
      'POST /v1/routes',
      { city: 'AUH', from: { lat: 24.5, lng: 54.4 }, to: { lat: 24.4, lng: 54.6 }, steps: true },
      route,
      route,
    ],
  ])(
    '%s: one request, its body, and its answer read',
    async (_n, call, route, body, answer, read) => {
      const rest = new FakeRest().on(route, () => answer);
      await expect(call(rest)).resolves.toEqual(read);
      // Comparing the whole list also catches a second request, not just a wrong path.
      expect(rest.paths()).toEqual([route]);
      expect(rest.calls[0].body).toEqual(body);
    },
  );

  it.each<[string, (r: FakeRest) => Promise<unknown>, string]>([
    ['driver record', (r) => getDriverMe(r), 'GET /v1/driver/me'],
    ['trip list', (r) => getTrips(r), 'GET /v1/trips'],
    ['accept', (r) => postAccept(r, 't-1'), 'POST /v1/trips/t-1/accept'],
    ['a route', (r) => postRoute(r, at, at), 'POST /v1/routes'],
  ])('%s: an unreadable answer fails the call', async (_n, call, route) => {
    // A record of the wrong shape must reject here, even for the list: only single entries may be
    // dropped, not the list itself.
    const rest = new FakeRest().on(route, () => ({ unexpected: true }));
    await expect(call(rest)).rejects.toBeInstanceOf(MalformedAnswerError);
  });

  it('uploads the photo bytes under their content type', async () => {
    const upload = jest.fn(async () => ({ ok: true }));
    const bytes = new Blob(['x']);
    await expect(postPhoto({ upload }, bytes, 'image/png')).resolves.toBeUndefined();
    expect(upload).toHaveBeenCalledWith('POST', '/v1/driver/photo', bytes, 'image/png');
  });

  // Escaping the slash is what keeps "../x" from climbing a level. "ü" takes two UTF-8 bytes,
  // hence %C3%BC, and an unescaped "?" would start the query.
  it.each([
    ['a/b', 'a%2Fb'],
    ['../x', '..%2Fx'],
    [12, '12'],
    ['ü?', '%C3%BC%3F'],
  ])('a trip id %j goes into a path as the one segment %s', (id, segment) => {
    expect(idSegment(id)).toBe(segment);
  });
});

describe('the earnings list', () => {
  // Date.UTC counts months from 0, so 11 is December, matching the 2026-12-22T20:00 in SINCE.
  const FROM = Date.UTC(2026, 11, 22, 20);
  const SINCE = 'GET /v1/trips?since=2026-12-22T20%3A00%3A00.000Z';
  const done = (id: string, ms: number) =>
    sampleTrip({ id, status: 'completed', completedAt: new Date(ms).toISOString() });
  // The start is inclusive: a trip completed at exactly FROM stays, one completed a millisecond
  // earlier goes.
  const edge = done('edge', FROM);
  const recent = done('recent', FROM + 3_600_000);
  const older = done('older', FROM - 1);
  const cancelled = sampleTrip({ id: 'cancelled', status: 'cancelled' });
  const whole = [recent, edge, cancelled, older];
  const refuse = () => {
    throw new ApiError(400, 'bad since', 'invalid_query');
  };

  it.each<[string, [string, () => unknown][], string[]]>([
    ['a server that honours since', [[SINCE, () => [recent, edge]]], [SINCE]],
    ['a server that ignores since', [[SINCE, () => whole]], [SINCE]],
    [
      'a server that refuses since',
      [
        [SINCE, refuse],
        ['GET /v1/trips', () => whole],
      ],
      [SINCE, 'GET /v1/trips'],
    ],
  ])('%s: the completed trips from the start on', async (_n, routes, asked) => {
    const rest = new FakeRest();
    for (const [route, answer] of routes) rest.on(route, answer);
    const trips = await getCompletedTripsSince(rest, FROM);
    expect(trips.map((t) => t.id)).toEqual(['recent', 'edge']);
    expect(rest.paths()).toEqual(asked);
  });

  // No Date can hold -Infinity, so no `since` is sent. The older trip now stays, but the cancelled
  // one is still left out.
  it('asks for the whole list when no start is known', async () => {
    const rest = new FakeRest().on('GET /v1/trips', () => whole);
    const trips = await getCompletedTripsSince(rest, -Infinity);
    expect(trips.map((t) => t.id)).toEqual(['recent', 'edge', 'older']);
    expect(rest.paths()).toEqual(['GET /v1/trips']);
  });

  it.each([
    ['a server failure', new ApiError(500, 'down')],
    ['an expired sign-in', new ApiError(401, 'again')],
  ])('fails on %s without asking again', async (_n, failure) => {
    const rest = new FakeRest().on(SINCE, () => {
      throw failure;
    });
    // `toBe` asks for the same error object, so the caller can still read its status.
    await expect(getCompletedTripsSince(rest, FROM)).rejects.toBe(failure);
    expect(rest.paths()).toEqual([SINCE]);
  });
});
