/*
 * Checks when a driver session follows the device's position, when it drives a simulated car
 * instead, and which positions it sends. The tests build a session on fake location, REST,
 * channel, focus and clock objects, cause events through these, and read the outcome from the
 * session state and from the `driver:location` payloads on the channel. Time moves by
 * `clock.advance`, and `settle` has to be awaited after whatever starts a run, because permission
 * checks and watch starts finish asynchronously. Many expectations rest on one timetable: a
 * standing car's position, once sent, is due again 15 s later.
 */
import { bearingDeg, decodePolyline, encodePolyline, pointAlong } from '@movra/core';

import type { NavRoute } from './guidance';
import {
  NOTE_ALLOW_LOCATION,
  NOTE_GPS_UNAVAILABLE,
  NOTE_LOCATION_OFF,
  NOTE_PRECISE_OFF,
  START_POSITION,
} from './session-state';
import {
  FakeClock,
  FakeLocation,
  FakeRest,
  createTestSession,
  sampleMe,
  sampleTrip,
  settle,
  type TestSession,
} from '../../test/session-fakes';
import type { SessionFields } from './session-state';

/**
 * Metres in one degree of latitude, so `north(20)` adds 20 / 111194.9, about 0.00018 degrees.
 */
const M_PER_DEG_LAT = 111194.9;
const north = (m: number) => START_POSITION.lat + m / M_PER_DEG_LAT;
/**
 * Meridians draw together away from the equator, so a degree of longitude covers fewer metres by
 * the cosine of the latitude. At 60 degrees it is half as long, and the same distance then needs
 * twice the degrees.
 */
const east = (m: number) =>
  START_POSITION.lng + m / (M_PER_DEG_LAT * Math.cos((START_POSITION.lat * Math.PI) / 180));

/** Online with a channel; the device run has settled. */
async function online(
  setup: (l: FakeLocation) => void = () => undefined,
  state: Partial<SessionFields> = {},
  options: { simulatedCar?: boolean } = {},
): Promise<TestSession> {
  // `setup` has to run before the session exists, because the run asks for permission and starts
  // its watch as soon as the session is online. `state` is spread last, so a test can replace a
  // default such as the online `me`.
  const location = new FakeLocation();
  setup(location);
  const t = createTestSession({
    location,
    state: { token: 'tok', screen: 'main', me: sampleMe({ online: true }), ...state },
    ...options,
  });
  await settle();
  return t;
}

/**
 * Payloads of the positions handed to the current channel, in order; an empty list when there is
 * no channel, so a session without a token can be checked the same way.
 */
const sent = (t: TestSession) => t.channel.current()?.locations() ?? [];

/**
 * Offline comes from the server's answer, not from a local switch. The answer stays in place
 * afterwards, so a test that goes online again has to register a new one before it refreshes.
 */
async function goOffline(t: TestSession): Promise<void> {
  t.rest.on('GET /v1/driver/me', () => sampleMe({ online: false }));
  await t.session.getState().refreshMe();
}

describe('a device run', () => {
  // Columns: the case, how the fake is prepared, the expected mode and note, and how often the
  // driver was asked. `permission` is what the check finds and `answer` is what asking returns, so
  // the "undetermined" row is asked once and granted.
  it.each<[string, (l: FakeLocation) => void, string, string | undefined, number]>([
    ['permission already granted', () => undefined, 'device', undefined, 0],
    [
      'permission granted when asked',
      (l) => (l.permission = 'undetermined'),
      'device',
      undefined,
      1,
    ],
    [
      'permission refused',
      (l) => {
        // Even a permission that is already denied is asked for once, hence the 1 in this row. A
        // check that throws never gets as far as asking.
        l.permission = 'denied';
        l.answer = 'denied';
      },
      'simulated',
      NOTE_LOCATION_OFF,
      1,
    ],
    [
      'a failing permission check',
      (l) => (l.fail = 'permission'),
      'simulated',
      NOTE_GPS_UNAVAILABLE,
      0,
    ],
    ['a failing watch', (l) => (l.fail = 'watch'), 'simulated', NOTE_GPS_UNAVAILABLE, 0],
  ])('with %s', async (_n, setup, gps, note, requests) => {
    const t = await online(setup);
    const s = t.session.getState();
    // A missing position source is told through `gpsNote`; `error` has to stay empty, or a refused
    // permission would show up as a failure of the session.
    expect([s.gps, s.gpsNote, s.error]).toEqual([gps, note, undefined]);
    expect(t.location.requests).toBe(requests);
    if (gps === 'device') {
      expect(t.location.watches.map((w) => w.options)).toEqual([
        { timeIntervalMs: 4000, distanceIntervalM: 5 },
      ]);
    }
  });

  it('does not start without a channel or while offline', async () => {
    // Each of the two sessions lacks one condition: the first is online but has no token, the
    // second has a token but is offline. No running timer means that not even a simulated car has
    // started.
    const noToken = createTestSession({ state: { me: sampleMe({ online: true }) } });
    const offline = await online(undefined, { me: sampleMe({ online: false }) });
    await settle();
    for (const t of [noToken, offline]) {
      expect(t.session.getState().gps).toBe('off');
      expect(t.location.watches).toHaveLength(0);
      expect(t.clock.active()).toBe(0);
    }
  });

  it.each([
    ['removes a watch that finishes starting', 'none', 1],
    ['is not moved by a watch that fails to start', 'watch', 0],
  ] as const)('after the run was torn down %s', async (_n, fail, started) => {
    const location = new FakeLocation();
    // Holding the start leaves the run waiting for its watch while the driver goes offline, so the
    // outcome arrives when nobody wants it any more.
    const release = location.holdWatch();
    const t = createTestSession({
      location,
      state: { token: 'tok', me: sampleMe({ online: true }) },
    });
    await settle();
    await goOffline(t);
    // The outcome is chosen only now, after the run has ended. A watch that still starts is
    // counted once and must be removed, which leaves none live; one that fails must not switch the
    // mode to simulated or leave a note.
    location.fail = fail;
    release();
    await settle();
    expect(location.watches).toHaveLength(started);
    expect(location.live()).toBe(0);
    const { gps, gpsNote } = t.session.getState();
    expect([gps, gpsNote]).toEqual(['off', undefined]);
  });

  it('keeps the old mode until a replacement run has an outcome', async () => {
    const t = await online();
    expect(t.session.getState().gps).toBe('device');
    // Held before the token changes, so that the replacement run is caught between removing the
    // old watch and learning its own outcome. In that gap no watch is live, yet the mode still
    // reads "device"; it changes once the new start has failed.
    const release = t.location.holdWatch();
    t.session.getState().setToken('tok-2');
    t.rest.on('GET /v1/driver/me', () => sampleMe({ online: true }));
    await settle();
    expect(t.location.live()).toBe(0);
    expect(t.session.getState().gps).toBe('device');
    t.location.fail = 'watch';
    release();
    await settle();
    expect(t.session.getState()).toMatchObject({ gps: 'simulated', gpsNote: NOTE_GPS_UNAVAILABLE });
  });

  it('going offline stops everything at once and keeps the note', async () => {
    const denied = await online((l) => (l.permission = l.answer = 'denied'));
    const device = await online();
    // One session drives the simulated car and the other follows the device, so the timers of both
    // kinds of run are covered. The first also carries a note that must survive, while the second
    // has none.
    for (const t of [denied, device]) {
      const note = t.session.getState().gpsNote;
      expect(t.clock.active()).toBeGreaterThan(0);
      await goOffline(t);
      expect(t.session.getState()).toMatchObject({ gps: 'off', gpsNote: note });
      expect(t.location.live()).toBe(0);
      expect(t.clock.active()).toBe(0);
      const before = sent(t).length;
      // A late fix from the removed watch is not acted on.
      t.location.watches[0]?.onFix({ latitude: 1, longitude: 1 });
      // A minute is four times the 15 s after which a standing car is sent again, so a heartbeat
      // or a simulated tick left running would show up here.
      t.clock.advance(60000);
      expect(sent(t)).toHaveLength(before);
    }
    // The late fix was at 1, 1; the start position shows that it was not even stored.
    expect(device.session.getState().pos).toEqual(START_POSITION);
  });
});

describe('sending positions', () => {
  it('sends the very first position at once with lat, lng and heading only', async () => {
    const t = await online();
    t.location.fix(north(20), START_POSITION.lng, 12);
    expect(sent(t)).toEqual([{ lat: north(20), lng: START_POSITION.lng, heading: 12 }]);
    expect(t.session.getState().sentCount).toBe(1);
  });

  it('counts only what is emitted; without a channel it only stores', async () => {
    const t = createTestSession({ state: { me: sampleMe({ online: true }) } });
    t.session.pushPosition({ lat: 1, lng: 2, heading: 3 });
    expect(t.session.getState()).toMatchObject({
      pos: { lat: 1, lng: 2, heading: 3 },
      sentCount: 0,
    });
    const o = await online();
    o.location.fix(north(20), START_POSITION.lng, 0);
    // One second after a send is too soon for another, even though the car has moved 20 m: the new
    // position is stored but neither emitted nor counted.
    o.clock.advance(1000);
    o.location.fix(north(40), START_POSITION.lng, 0);
    expect(o.session.getState()).toMatchObject({ sentCount: 1, pos: { lat: north(40) } });
  });

  it('re-sends a standing car in device mode at the first heartbeat 15 s after the last send', async () => {
    const t = await online();
    // The send at 2 s starts the wait, so the next is not due before 17 s. The look at 15 s
    // therefore finds one send, and the look at 30 s finds two, as a third is not due before 32 s.
    t.clock.advance(2000);
    t.location.fix(START_POSITION.lat, START_POSITION.lng, 30);
    expect(sent(t)).toHaveLength(1);
    t.clock.advance(13000); // heartbeat at 15 s: only 13 s since the send
    expect(sent(t)).toHaveLength(1);
    t.clock.advance(15000); // heartbeat at 30 s
    expect(sent(t)).toHaveLength(2);
    expect(t.session.getState().sentCount).toBe(2);
  });

  it('re-sends a standing simulated car without a trip at the first 1 s tick 15 s after', async () => {
    const t = await online((l) => (l.permission = l.answer = 'denied'));
    t.clock.advance(1000);
    expect(sent(t)).toEqual([START_POSITION]);
    // Sent at the 1 s tick, the car is due again at 16 s. The tick at 15 s sees 14 s gone and
    // sends nothing, and the clock now stops 1 ms short of the next tick.
    t.clock.advance(14999);
    expect(sent(t)).toHaveLength(1);
    t.clock.advance(1);
    expect(sent(t)).toHaveLength(2);
  });

  it.each([0, 1, 7])(
    'sends a standing car every 15 s, within 1 s, when timers fire %i ms early',
    async (earlyMs) => {
      const clock = new FakeClock();
      // A timer that fires 1 ms early finds 14999 ms gone, which is not enough to send. If it then
      // waited another full period the gap would grow to about 30 s, so the upper limit of 16 s
      // below demands a quick second try.
      clock.earlyMs = earlyMs;
      const t = createTestSession({
        clock,
        state: { token: 'tok', screen: 'main', me: sampleMe({ online: true }) },
      });
      await settle();
      const sentAt: number[] = [];
      // Listeners also run for changes that send nothing, so a time is noted only when the count
      // has passed the number of times already noted.
      t.session.subscribe(() => {
        if (t.session.getState().sentCount > sentAt.length) sentAt.push(clock.now());
      });
      t.location.fix(START_POSITION.lat, START_POSITION.lng, 30);
      // Long enough for seven gaps of 16 s (112 s) and too short for eight of 15 s (120 s), so
      // exactly seven are expected at either end of the permitted range.
      clock.advance(119_000);
      // `slice(1)` shifts the index by one, so `sentAt[i]` is the send just before `at`.
      const gaps = sentAt.slice(1).map((at, i) => at - sentAt[i]);
      expect(gaps).toHaveLength(7);
      for (const gap of gaps) {
        expect(gap).toBeGreaterThanOrEqual(15000);
        expect(gap).toBeLessThanOrEqual(16000);
      }
    },
  );

  it('re-arms the heartbeat after every send, from a fix or from itself', async () => {
    const t = await online();
    t.location.fix(north(20), START_POSITION.lng, 0);
    // A beat left over from the first send would come at 15 s, find only 5 s gone since the
    // second, and push the repeat past 25 s.
    t.clock.advance(10000);
    t.location.fix(north(40), START_POSITION.lng, 0); // sent at 10 s: the next beat is at 25 s
    t.clock.advance(14999);
    expect(sent(t)).toHaveLength(2);
    t.clock.advance(1);
    expect(sent(t)).toHaveLength(3);
  });

  it('hands nothing to a channel that is down and offers the latest position on reconnect', async () => {
    const t = await online();
    t.location.fix(north(10), START_POSITION.lng, 0);
    const channel = t.channel.current()!;
    channel.drop();
    // Ten minutes of driving while the channel is down, a fix every 5 s, and heartbeats.
    for (let i = 1; i <= 120; i++) {
      t.clock.advance(5000);
      t.location.fix(north(10 + i * 20), START_POSITION.lng, 0);
    }
    // Neither the 120 fixes nor the heartbeats of those ten minutes were emitted, so they did not
    // use up the throttle or raise the count either.
    expect(sent(t)).toHaveLength(1);
    channel.reconnect();
    // Two events in all: the one from before the drop and the latest position, 10 + 120 * 20 =
    // 2410 m north. The positions in between are given up rather than queued, because a burst of
    // old places would be of no use on reconnect.
    expect(channel.emitted.filter((e) => e.event === 'driver:location')).toEqual([
      {
        event: 'driver:location',
        payload: { lat: north(10), lng: START_POSITION.lng, heading: 0 },
        volatile: true,
      },
      {
        event: 'driver:location',
        payload: { lat: north(2410), lng: START_POSITION.lng, heading: 0 },
        volatile: true,
      },
    ]);
    expect(t.session.getState().sentCount).toBe(2);
    // A second reconnection with nothing missed sends nothing more.
    channel.drop();
    channel.reconnect();
    expect(sent(t)).toHaveLength(2);
  });

  it('after the interval sends a car only once it has moved 8 m from the last send', async () => {
    const t = await online();
    t.location.fix(START_POSITION.lat, START_POSITION.lng, 30);
    t.clock.advance(5000);
    // The distance counts from the last position sent, not from the last fix. 7 m is held back;
    // the fix at 9 m is only 2 m further on, but 9 m from the send, so it goes out at the same
    // moment.
    t.location.fix(north(7), START_POSITION.lng, 30);
    expect(sent(t)).toHaveLength(1);
    t.location.fix(north(9), START_POSITION.lng, 30);
    expect(sent(t)).toHaveLength(2);
  });

  it('never resets the throttle: back online, an unmoved car waits out the 15 s', async () => {
    const t = await online();
    t.location.fix(START_POSITION.lat, START_POSITION.lng, 30);
    expect(sent(t)).toHaveLength(1);
    await goOffline(t);
    // The send was at 0 s and going offline does not clear it. The fixes that follow come at 5 s,
    // 14.999 s and 15 s, and a second send is seen only at the last of them.
    t.clock.advance(5000);
    t.rest.on('GET /v1/driver/me', () => sampleMe({ online: true }));
    await t.session.getState().refreshMe();
    await settle();
    t.location.fix(START_POSITION.lat, START_POSITION.lng, 30);
    t.clock.advance(9999);
    t.location.fix(START_POSITION.lat, START_POSITION.lng, 30);
    expect(sent(t)).toHaveLength(1);
    t.clock.advance(1);
    t.location.fix(START_POSITION.lat, START_POSITION.lng, 30);
    expect(sent(t)).toHaveLength(2);
  });

  // Without a usable heading the session takes the bearing from its previous position to the fix,
  // which here is the start position. After a move of only 3 m it keeps the old heading of 30
  // instead, since so short a move says little about direction.
  const bearingTo = (lat: number, lng: number) => bearingDeg(START_POSITION, { lat, lng });
  it.each<[string, number, number, number | null | undefined, number]>([
    ['no heading, 3 m away', north(3), START_POSITION.lng, undefined, 30],
    ['a negative heading, 3 m away', north(3), START_POSITION.lng, -1, 30],
    [
      'a null heading, 10 m away',
      START_POSITION.lat,
      east(10),
      null,
      bearingTo(START_POSITION.lat, east(10)),
    ],
    [
      'NaN heading, 10 m away',
      north(10),
      START_POSITION.lng,
      NaN,
      bearingTo(north(10), START_POSITION.lng),
    ],
    ['heading 0', START_POSITION.lat, east(10), 0, 0],
    ['heading 271.5', north(3), START_POSITION.lng, 271.5, 271.5],
  ])('a fix with %s', async (_n, lat, lng, heading, expected) => {
    // Zero is a real heading, due north: the row with heading 0 lies 10 m east, so treating 0 as
    // missing would give about 90.
    const t = await online();
    t.location.fix(lat, lng, heading);
    expect(t.session.getState().pos.heading).toBeCloseTo(expected, 9);
  });

  it('ignores a fix without usable coordinates', async () => {
    const t = await online();
    t.location.fix(NaN, 54, 0);
    // `toBe` asks for the very same object, so the bad fix did not write to the position at all.
    // One unusable coordinate is enough, as the longitude here is fine.
    expect(t.session.getState().pos).toBe(START_POSITION);
  });
});

describe('the simulated car on a route', () => {
  // An L: about 1.01 km east, then 1.11 km north, so roughly 2.12 km in all.
  const points = [
    { lat: 24.4705, lng: 54.3555 },
    { lat: 24.4705, lng: 54.3655 },
    { lat: 24.4805, lng: 54.3655 },
  ];
  // The points go through the polyline coding so that they equal those of a route built from the
  // answer with the same line. Each call makes a new object, which matters because progress is
  // tied to the route object.
  const route = (over: Partial<NavRoute> = {}): NavRoute => ({
    target: 'pickup',
    points: decodePolyline(encodePolyline(points)),
    steps: [],
    distanceKm: 2.1,
    durationMin: 4,
    source: 'osrm',
    fetchedAt: 0,
    ...over,
  });

  /** Simulated, a trip in hand, and a route request that stays unanswered until released. */
  async function driving(state: Partial<SessionFields>) {
    const location = new FakeLocation();
    location.permission = location.answer = 'denied';
    const rest = new FakeRest();
    const answer = {
      polyline: encodePolyline(points),
      distanceKm: 2.1,
      durationMin: 4,
      source: 'osrm',
    };
    // While this request is held, the `nav` given in the state stays the one being driven; an
    // answer would replace it and send the car back to the first point.
    const release = rest.hold('POST /v1/routes', () => answer);
    const t = createTestSession({
      location,
      rest,
      state: { token: 'tok', me: sampleMe({ online: true }), ...state },
    });
    await settle();
    return { t, release };
  }

  it('drives 2/15 km per tick along the route and stops at its end', async () => {
    const nav = route();
    const { t } = await driving({ trip: sampleTrip({ status: 'accepted' }), nav });
    t.clock.advance(1000);
    const first = pointAlong(nav.points, 2 / 15);
    expect(t.session.getState().pos).toEqual({
      lat: first.lat,
      lng: first.lng,
      heading: first.heading,
    });
    // Three ticks so far, hence 3 * 2/15 = 6/15 km.
    t.clock.advance(2000);
    expect(t.session.getState().pos.lat).toBeCloseTo(pointAlong(nav.points, 6 / 15).lat, 12);
    // At 2/15 km a tick the 2.12 km take 16 ticks, so the car has long been at the end and must
    // not run past it or start again.
    t.clock.advance(60000);
    expect(t.session.getState().pos).toMatchObject(points[2]);
  });

  it('stands still when the route was fetched for another leg', async () => {
    const { t } = await driving({
      trip: sampleTrip({ status: 'in_progress' }),
      nav: route({ target: 'pickup' }),
    });
    // The trip is in progress, so the active leg is the drop-off while the route leads to the
    // pickup. Standing still does not stop the sending: the first goes out at the 1 s tick, the
    // repeat at 16 s.
    t.clock.advance(5000);
    expect(t.session.getState().pos).toBe(START_POSITION);
    expect(sent(t)).toEqual([START_POSITION]);
    t.clock.advance(11000);
    expect(sent(t)).toHaveLength(2);
  });

  it('stands still while the trip has no leg destination', async () => {
    // `activeLeg` names the pickup for this status but gives no destination. The route's target
    // therefore matches, and it is the missing destination alone that keeps the car in place.
    const { t } = await driving({ trip: sampleTrip({ status: 'arriving' }), nav: route() });
    t.clock.advance(3000);
    expect(t.session.getState().pos).toBe(START_POSITION);
  });

  it('starts a new route object from its first point, even with the same points', async () => {
    const nav = route();
    const { t, release } = await driving({ trip: sampleTrip({ status: 'accepted' }), nav });
    t.clock.advance(5000);
    expect(t.session.getState().pos.lat).toBeCloseTo(pointAlong(nav.points, 10 / 15).lat, 12);
    await release();
    // A different object with equal points: progress kept by comparing points would carry on from
    // 10/15 km, whereas the next tick has to land at 2/15 km.
    expect(t.session.getState().nav).not.toBe(nav);
    expect(t.session.getState().nav?.points).toEqual(nav.points);
    t.clock.advance(1000);
    expect(t.session.getState().pos.lng).toBeCloseTo(pointAlong(nav.points, 2 / 15).lng, 12);
  });

  it.each([
    ['keeps its heading when a step moves it 3 m or less', 2, 30],
    ['turns along the route when a step moves it more than 3 m', 10, 90],
  ])('%s', async (_n, metres, heading) => {
    // The whole route is shorter than one tick's 133 m, so the first tick puts the car exactly on
    // the last point and the length of the route is the length of the move.
    const stub = route({
      points: [START_POSITION, { lat: START_POSITION.lat, lng: east(metres) }],
    });
    const { t } = await driving({ trip: sampleTrip({ status: 'accepted' }), nav: stub });
    t.clock.advance(1000);
    expect(t.session.getState().pos.lng).toBe(east(metres));
    expect(t.session.getState().pos.heading).toBeCloseTo(heading, 3);
  });
});

describe('a lost signal', () => {
  /** Online in device mode with one position sent, 20 m north of the start. */
  async function driving(): Promise<TestSession> {
    const t = await online();
    t.location.fix(north(20), START_POSITION.lng, 0);
    expect(sent(t)).toHaveLength(1);
    return t;
  }

  it('keeps the device mode, sends nothing while stale, and sends the first fix back at once', async () => {
    const t = await driving();
    // Without `true` the watch stays alive and has merely lost its signal, so nothing needs
    // restarting and the same watch delivers the fix below.
    t.location.lose();
    expect(t.session.getState()).toMatchObject({
      gps: 'device',
      gpsStale: true,
      gpsNote: undefined,
    });
    // No heartbeat re-sends the last position, no simulated car drives off.
    t.clock.advance(60000);
    expect(sent(t)).toHaveLength(1);
    expect(t.location.live()).toBe(1);
    // The car stood still: the fix comes back at the same place and goes out at once.
    t.location.fix(north(20), START_POSITION.lng);
    expect(t.session.getState().gpsStale).toBe(false);
    expect(sent(t)).toEqual([
      { lat: north(20), lng: START_POSITION.lng, heading: 0 },
      { lat: north(20), lng: START_POSITION.lng, heading: 0 },
    ]);
    // The heartbeat runs again from there.
    t.clock.advance(15000);
    expect(sent(t)).toHaveLength(3);
    expect(t.session.getState().error).toBeUndefined();
  });

  it('starts a watch the platform ended again after 2, 4, 8, 16, 30, 30 s while starts fail', async () => {
    const t = await driving();
    t.location.fail = 'watch';
    t.location.lose(true);
    expect(t.location.live()).toBe(0);
    const tries: number[] = [];
    const start = t.clock.now();
    // Counts the watches recorded by the fake itself. The calls caught by the spy go to `tries`
    // instead, so this stays at 1 until the spy is removed.
    const attempts = () => t.location.watches.length;
    const spy = jest.spyOn(t.location, 'watch');
    spy.mockImplementation(async () => {
      tries.push((t.clock.now() - start) / 1000);
      throw new Error('still no provider');
    });
    // One second at a time, because the next wait is armed only after the failed start has been
    // handled in a promise callback, and those cannot run inside a single long `advance`.
    for (let i = 0; i < 100; i++) {
      t.clock.advance(1000);
      await settle();
    }
    // The waits 2, 4, 8, 16, 30 and 30 s added up; the next try would be at 120 s, beyond the 100
    // s of the loop.
    expect(tries).toEqual([2, 6, 14, 30, 60, 90]);
    expect(t.session.getState()).toMatchObject({ gps: 'device', gpsStale: true });
    expect(sent(t)).toHaveLength(1);
    // The next start works and a fix comes: fresh, and the wait starts from 2 s again.
    spy.mockRestore();
    t.location.fail = 'none';
    // Takes the clock from 100 s to 130 s, past the try due at 120 s.
    t.clock.advance(30000);
    await settle();
    expect(attempts()).toBe(2);
    t.location.fix(north(60), START_POSITION.lng);
    expect(t.session.getState().gpsStale).toBe(false);
    expect(sent(t)).toHaveLength(2);
    t.location.lose(true);
    // The fix has reset the wait. Had it stayed at 30 s, no watch would start at the 2 s mark
    // checked next.
    t.clock.advance(1999);
    await settle();
    expect(attempts()).toBe(2);
    t.clock.advance(1);
    await settle();
    expect(attempts()).toBe(3);
  });

  it('going offline clears the mark and stops the restarts', async () => {
    const t = await driving();
    t.location.lose(true);
    await goOffline(t);
    expect(t.session.getState()).toMatchObject({ gps: 'off', gpsStale: false });
    // Well past the 2 s restart that was pending: still one recorded watch, so the timer was
    // cancelled with the run.
    t.clock.advance(60000);
    await settle();
    expect(t.location.watches).toHaveLength(1);
    expect(t.clock.active()).toBe(0);
  });

  it('ignores a late failure of a watch that was replaced', async () => {
    const t = await driving();
    const first = t.location.watches[0];
    t.location.lose(true);
    t.clock.advance(2000);
    await settle();
    t.location.fix(north(30), START_POSITION.lng);
    // The second watch is live and has just delivered a fix; acting on the old one's failure would
    // mark the position stale and start a needless restart.
    first.onFailure({ ended: true });
    expect(t.session.getState().gpsStale).toBe(false);
    expect(t.location.live()).toBe(1);
  });
});

describe('a build without the simulated car', () => {
  it.each<[string, (l: FakeLocation) => void]>([
    ['a refused permission', (l) => (l.permission = l.answer = 'denied')],
    ['a failing location service', (l) => (l.fail = 'permission')],
    ['a watch that cannot start', (l) => (l.fail = 'watch')],
  ])('with %s produces no position and asks for the settings', async (_n, setup) => {
    const t = await online(setup, {}, { simulatedCar: false });
    // The cases that elsewhere fall back to the simulated car end in "off" here, all with the same
    // note.
    expect(t.session.getState()).toMatchObject({ gps: 'off', gpsNote: NOTE_ALLOW_LOCATION });
    t.clock.advance(60000);
    expect(sent(t)).toEqual([]);
    expect(t.clock.active()).toBe(0);
  });

  it('tries the device again when the app comes back to the front', async () => {
    const t = await online(
      (l) => (l.permission = l.answer = 'denied'),
      {},
      { simulatedCar: false },
    );
    // Only the permission changes; `answer` still says denied, so the retry has to succeed on the
    // check alone.
    t.location.permission = 'granted';
    t.focus.comeBack();
    await settle();
    expect(t.session.getState()).toMatchObject({ gps: 'device', gpsNote: undefined });
    t.location.fix(north(20), START_POSITION.lng);
    expect(sent(t)).toHaveLength(1);
  });
});

describe('approximate and unsure positions', () => {
  it('notes an approximate grant and keeps the device mode', async () => {
    const t = await online((l) => (l.approximate = true));
    expect(t.session.getState()).toMatchObject({ gps: 'device', gpsNote: NOTE_PRECISE_OFF });
    // Turned on in the settings meanwhile: checked again in front.
    t.location.approximate = false;
    t.focus.comeBack();
    await settle();
    expect(t.session.getState()).toMatchObject({ gps: 'device', gpsNote: undefined });
  });

  it.each([
    [100, 1],
    [101, 0],
    [2500, 0],
  ])('a fix %d m unsure is stored, and sent %d times', async (accuracy, times) => {
    const t = await online();
    t.location.fix(north(20), START_POSITION.lng, 0, accuracy);
    expect(t.session.getState().pos).toMatchObject({ lat: north(20) });
    // Stops just before the beat at 45 s: a sure fix is sent at 0, 15 and 30 s, which gives the
    // three. The limit is inclusive, as 100 m is sent and 101 m is not.
    t.clock.advance(44000);
    // Sent at once and by the two heartbeats after it, or never.
    expect(sent(t)).toHaveLength(times * 3);
  });

  it('sends again once a sure fix comes', async () => {
    const t = await online();
    t.location.fix(north(20), START_POSITION.lng, 0, 400);
    // The 400 m fix was never sent, so it starts no throttle, and the sure one goes out as the
    // first send.
    t.clock.advance(5000);
    t.location.fix(north(30), START_POSITION.lng, 0, 12);
    expect(sent(t)).toEqual([{ lat: north(30), lng: START_POSITION.lng, heading: 0 }]);
  });
});

describe('back in front', () => {
  it('starts a watch that waits for its restart at once and offers the latest position', async () => {
    const t = await online();
    t.location.fix(north(20), START_POSITION.lng);
    t.location.lose(true);
    // The clock has not moved since the watch ended, so the new one cannot come from the 2 s
    // restart timer.
    t.focus.comeBack();
    await settle();
    expect(t.location.live()).toBe(1);
    expect(t.location.watches).toHaveLength(2);
  });

  it('offers the latest position to the throttle', async () => {
    const t = await online();
    t.location.fix(north(20), START_POSITION.lng, 0);
    t.clock.advance(1000);
    t.location.fix(north(30), START_POSITION.lng, 0); // too soon after the send: held back
    // Now 5 s after the send and 10 m away from it, the stored position would pass the throttle,
    // but nothing offers it until a fix, a heartbeat or the return to the front.
    t.clock.advance(4000);
    expect(sent(t)).toHaveLength(1);
    // Without the offer it would wait for the heartbeat 10 s later.
    t.focus.comeBack();
    expect(sent(t)).toEqual([
      { lat: north(20), lng: START_POSITION.lng, heading: 0 },
      { lat: north(30), lng: START_POSITION.lng, heading: 0 },
    ]);
  });

  it('leaves a live watch alone and does nothing while offline', async () => {
    const t = await online();
    t.focus.comeBack();
    await settle();
    expect(t.location.watches).toHaveLength(1);
    await goOffline(t);
    t.focus.comeBack();
    await settle();
    expect(t.location.watches).toHaveLength(1);
    expect(t.session.getState().gps).toBe('off');
  });
});

describe('background updates', () => {
  it('start with going online, feed the same handler, and stop with going offline', async () => {
    const t = await online((l) => l.allowBackground());
    expect(t.location.backgroundLog).toEqual(['start']);
    // Called directly, as a background update would arrive; it passes the same throttle and ends
    // up in the same payload form as a fix from the watch.
    t.location.bgListener?.({ latitude: north(20), longitude: START_POSITION.lng, heading: 0 });
    expect(sent(t)).toEqual([{ lat: north(20), lng: START_POSITION.lng, heading: 0 }]);
    await goOffline(t);
    expect(t.location.backgroundLog).toEqual(['start', 'stop']);
  });

  it('are not started without the device', async () => {
    // Background use is permitted here while the ordinary permission is refused, so the empty log
    // shows that the updates depend on the device run and not on their own permission.
    const t = await online((l) => {
      l.allowBackground();
      l.permission = l.answer = 'denied';
    });
    expect(t.location.backgroundLog).toEqual([]);
  });
});
