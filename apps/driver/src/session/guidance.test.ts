/*
 * Exercises the driver's guidance rules: which leg a trip is on, how a route is estimated or
 * decoded, when it must be fetched again, and which step to announce at what distance. Small
 * builders make trips, steps and routes on a grid measured in kilometres, so expected distances
 * can be worked out by hand. The next-step search is also compared with a slow, literal version of
 * its rules on near-ties, antipodal positions and seeded random routes. Those comparisons are
 * exact, so a faster search must return the same last bits. The final suite checks when the memo
 * reuses a result.
 */
import {
  encodePolyline,
  haversineKm,
  lerp,
  polylineLengthKm,
  remainingRoute,
  roundHalfUp,
  type LatLng,
} from '@movra/core';
import {
  activeLeg,
  estimateNavRoute,
  navRouteFrom,
  needsReroute,
  nextStep,
  routeLookup,
  routeProgress,
  type NavRoute,
  type NextStep,
} from './guidance';
import { RouteProgressMemo } from './route-progress';
import type { Place, RouteStep, Trip, TripStatus } from './wire';

const PICKUP: Place = { lat: 24.4539, lng: 54.3773, name: 'Corniche', address: 'Corniche Rd' };
const DROPOFF: Place = { lat: 24.4419, lng: 54.6501, name: 'Airport', address: 'Terminal A' };

/**
 * `extra` is spread last, so an override wins even when it is undefined; the hourly-hire case
 * removes the drop-off that way.
 */
function trip(status: TripStatus, extra: Partial<Trip> = {}): Trip {
  return {
    id: 't1',
    code: 'MV-1',
    status,
    service: 'TAXI',
    pickup: PICKUP,
    dropoff: DROPOFF,
    isAirport: false,
    paymentMethod: 'cash',
    fareMinor: 2500,
    distanceKm: 10,
    durationMin: 15,
    ...extra,
  };
}

function step(type: string, at: LatLng, instruction = `${type} here`): RouteStep {
  return { type, instruction, name: '', distanceM: 0, at };
}

/**
 * `fetchedAt` is 0, so the `now` passed to `needsReroute` is directly the route's age in
 * milliseconds. The length is measured from the points and stays consistent with them.
 */
function route(points: LatLng[], steps: RouteStep[] = []): NavRoute {
  return {
    target: 'pickup',
    points,
    steps,
    distanceKm: polylineLengthKm(points),
    durationMin: 5,
    source: 'osrm',
    fetchedAt: 0,
  };
}

// Longitude degrees that span `km` along the equator (close enough for test fixtures).
const KM_PER_DEG = (6371.0088 * Math.PI) / 180;
/**
 * On the equator a degree of longitude is as long as a degree of latitude, so one factor serves
 * both `east` and `north`.
 */
const east = (km: number): LatLng => ({ lat: 0, lng: km / KM_PER_DEG });
const north = (km: number, lng = 0): LatLng => ({ lat: km / KM_PER_DEG, lng });

/** The first of the points nearest to q, read straight. */
function referenceNearest(points: readonly LatLng[], q: LatLng): number {
  let best = 0;
  for (let k = 1; k < points.length; k++) {
    // The strict comparison keeps the earliest point on an exact tie, which matters where a route
    // repeats a point. With zero or one point the loop never runs and the index stays 0.
    if (haversineKm(points[k], q) < haversineKm(points[best], q)) best = k;
  }
  return best;
}

/** The rules read straight: one nearest-point search per step looked at. */
function referenceNextStep(nav: NavRoute, pos: LatLng): NextStep | undefined {
  const { points } = nav;
  if (points.length < 2) return undefined;
  const nearest = (q: LatLng) => referenceNearest(points, q);
  const i = nearest(pos);
  const remainingKm = polylineLengthKm(remainingRoute(points, pos));
  // Steps are tried in list order and the first that qualifies wins, even if a later entry lies
  // closer to the car.
  for (const s of nav.steps) {
    if (s.type === 'depart') continue;
    const j = nearest(s.at);
    // A step counts as ahead when its nearest route point comes after the car's. If both share one
    // point, the order along the line is unknown, so the step is kept only when it is more than 20
    // m from the car.
    if (j > i || (j === i && haversineKm(pos, s.at) > 0.02)) {
      // The path runs from the car straight to point i + 1 and then along the line to point j.
      // When j equals i the slice is empty, only the car's position remains, and the length is 0.
      const km = polylineLengthKm([pos, ...points.slice(i + 1, j + 1)]);
      // Rounds once, straight to tens of metres: 0.1253 km gives 12.53 tens, then 13, then 130 m.
      return { step: s, inM: roundHalfUp((km * 1000) / 10) * 10, remainingKm };
    }
  }
  const at = points[points.length - 1];
  const arrive = {
    instruction: 'Arrive at destination',
    name: '',
    type: 'arrive',
    distanceM: 0,
    at,
  };
  // Arrival is given to the whole metre, unlike the steps above, which go to the nearest ten.
  return { step: arrive, inM: roundHalfUp(remainingKm * 1000), remainingKm };
}

describe('activeLeg', () => {
  // `arriving` still belongs to the pickup leg but has no destination, so the leg name alone does
  // not tell whether there is somewhere to route to.
  it.each<[string, Trip | undefined, string, Place | undefined]>([
    ['no trip', undefined, 'pickup', undefined],
    ['accepted', trip('accepted'), 'pickup', PICKUP],
    ['arriving', trip('arriving'), 'pickup', undefined],
    ['in progress', trip('in_progress'), 'dropoff', DROPOFF],
    [
      'hourly hire in progress',
      trip('in_progress', { dropoff: undefined, hours: 3 }),
      'dropoff',
      undefined,
    ],
    ['requested', trip('requested'), 'pickup', undefined],
    ['completed', trip('completed'), 'pickup', undefined],
    ['cancelled', trip('cancelled'), 'pickup', undefined],
  ])('%s: leg %s', (_label, t, name, destination) => {
    // `toEqual` ignores undefined properties, so a leg may either omit `destination` or set it to
    // undefined.
    expect(activeLeg(t)).toEqual({ name, destination });
  });
});

describe('estimateNavRoute', () => {
  it('is a straight two-point line stretched by the road factor, unrounded', () => {
    // The extra `heading` checks that only `lat` and `lng` reach the route's points; a copied
    // heading would fail the comparison below.
    const car = { lat: 24.5, lng: 54.4, heading: 90 };
    const nav = estimateNavRoute(car, DROPOFF, 'dropoff', 1234);
    expect(nav).toEqual({
      target: 'dropoff',
      points: [
        { lat: 24.5, lng: 54.4 },
        { lat: DROPOFF.lat, lng: DROPOFF.lng },
      ],
      steps: [],
      distanceKm: haversineKm(car, DROPOFF) * 1.3,
      durationMin: 0,
      source: 'estimate',
      fetchedAt: 1234,
    });
    // Makes sure the fixture can tell the two apart: if this distance were already a whole tenth
    // of a kilometre, a rounded result would pass unnoticed.
    expect(nav.distanceKm).not.toBe(roundHalfUp(nav.distanceKm * 10) / 10);
  });
});

describe('navRouteFrom', () => {
  const line = [PICKUP, { lat: 24.45, lng: 54.5 }, DROPOFF];
  const polyline = encodePolyline(line);
  const turn = { ...step('turn', { lat: 24.45, lng: 54.5 }), modifier: 'left', name: 'Main St' };

  it('decodes the line at precision 5 and keeps the answered figures', () => {
    // The answered 31.2 km is longer than the decoded line, which measures roughly 28 km, so a
    // distance recomputed from the points would fail.
    const nav = navRouteFrom(
      { polyline, steps: [turn], distanceKm: 31.2, durationMin: 28, source: 'osrm' },
      'pickup',
      99,
    );
    expect(nav).toEqual({
      target: 'pickup',
      points: [
        { lat: 24.4539, lng: 54.3773 },
        { lat: 24.45, lng: 54.5 },
        { lat: 24.4419, lng: 54.6501 },
      ],
      steps: [turn],
      distanceKm: 31.2,
      durationMin: 28,
      source: 'osrm',
      fetchedAt: 99,
    });
  });

  it('keeps an empty polyline as a route without points, with no next step', () => {
    const nav = navRouteFrom(
      { polyline: '', distanceKm: 0, durationMin: 0, source: 'osrm' },
      'pickup',
      0,
    );
    expect(nav.points).toEqual([]);
    expect(nextStep(nav, PICKUP)).toBeUndefined();
  });

  it('gives an empty step list for an answer without steps', () => {
    const nav = navRouteFrom(
      { polyline, distanceKm: 1, durationMin: 1, source: 'x' },
      'dropoff',
      0,
    );
    expect(nav.steps).toEqual([]);
  });
});

describe('needsReroute', () => {
  // 50 points northward, 10 m apart, along longitude 0.
  const line = Array.from({ length: 50 }, (_, k) => north(k * 0.01));
  const routed = route(line);
  // Moves due east of point 25, which makes that point the nearest one and `km` the distance to
  // the line, since the cosine of so small a latitude is practically 1.
  const away = (km: number) => ({ lat: line[25].lat, lng: km / KM_PER_DEG });

  // There are two independent triggers: distance from the line, with the limit between 0.29 and
  // 0.31 km, and an age strictly above 60 s. Distance does not count for a line of two points,
  // whether estimated or routed, because a car following the real road can be far from both ends.
  it.each([
    ['0.31 km from every point of a routed line', routed, away(0.31), 1000, true],
    ['0.29 km from the line', routed, away(0.29), 1000, false],
    ['on the line', routed, line[10], 1000, false],
    ['on the line but the route is over 60 s old', routed, line[10], 60001, true],
    ['on the line, the route exactly 60 s old', routed, line[10], 60000, false],
    [
      'far from a two-point estimate, 60 s old',
      estimateNavRoute(line[0], line[49], 'pickup', 0),
      away(5),
      60000,
      false,
    ],
    [
      'far from a two-point estimate, just over 60 s old',
      estimateNavRoute(line[0], line[49], 'pickup', 0),
      away(5),
      60001,
      true,
    ],
    ['far from a routed line of two points', route([line[0], line[49]]), away(5), 1000, false],
  ])('%s: %s', (_label, nav, pos, now, expected) => {
    expect(needsReroute(nav, pos, now)).toBe(expected);
  });
});

describe('nextStep', () => {
  // 11 points eastward along the equator, 100 m apart.
  const line = Array.from({ length: 11 }, (_, k) => east(k * 0.1));

  it.each([
    ['no points', []],
    ['one point', [east(0)]],
  ])('gives none for a route with %s', (_label, points) => {
    expect(nextStep(route(points, [step('turn', east(0))]), east(0))).toBeUndefined();
  });

  it('never announces a depart step, wherever it lies', () => {
    // The second depart step lies ahead of the car and earlier in the list than the turn, so
    // without the exclusion it would be announced first.
    const turn = step('turn', line[6]);
    const nav = route(line, [step('depart', line[0]), step('depart', line[4]), turn]);
    expect(nextStep(nav, line[1])?.step).toBe(turn);
  });

  it.each([
    ['within 20 m of the car is skipped', 0.015, 'roundabout'],
    ['beyond 20 m is taken', 0.03, 'turn'],
  ])('a step at the car’s own nearest point %s', (_label, aheadKm, expected) => {
    // The car sits at point 3; the step lies between points 3 and 4, nearer to 3.
    const nav = route(line, [step('turn', east(0.3 + aheadKm)), step('roundabout', line[7])]);
    // At 315 m the step is 15 m from the car and is passed over for the roundabout; at 330 m it is
    // 30 m away and is taken.
    const result = nextStep(nav, line[3]);
    expect(result?.step.type).toBe(expected);
    if (expected === 'turn') expect(result?.inM).toBe(0);
  });

  it('measures a step to the route point nearest to it, along the route', () => {
    // The step lies 40 m off the line beside point 6.
    const nav = route(line, [step('turn', { lat: 0.04 / KM_PER_DEG, lng: line[6].lng })]);
    const car = east(0.23); // nearest point 2, 70 m to point 3, then 300 m to point 6
    const result = nextStep(nav, car);
    // 70 m + 300 m = 370 m; the 40 m between the step and the line is not added.
    expect(result?.inM).toBe(370);
    expect(result?.remainingKm).toBe(polylineLengthKm(remainingRoute(line, car)));
  });

  // Points exactly 135 m and 124.5 m east of the origin (checked below), so the halves are exact.
  const EXACT_135_M = { lat: 0, lng: 0.0012140824910281264 };
  const EXACT_124_5_M = { lat: 0, lng: 0.0011196538528370499 };

  // The 124.6 m case rules out rounding twice: going to 125 m first and then to tens would give
  // 130 instead of 120.
  it.each([
    ['125.3 m', east(0.1253), 130],
    ['124.6 m', east(0.1246), 120],
    ['exactly 135 m (a half goes up)', EXACT_135_M, 140],
  ])('announces a step %s ahead at %d m', (_label, at, inM) => {
    // Guards the fixture: unless the distance is exactly 0.135 km, the case no longer tests a
    // half.
    if (at === EXACT_135_M) expect(haversineKm(east(0), at)).toBe(0.135);
    const nav = route([east(0), at, east(1)], [step('turn', at)]);
    expect(nextStep(nav, east(0))?.inM).toBe(inM);
  });

  // 124.5 m becomes 125; rounding to tens, as for steps, would give 120.
  it('rounds the arrival to the whole metre, a half going up', () => {
    expect(haversineKm(east(0), EXACT_124_5_M)).toBe(0.1245);
    const result = nextStep(route([east(0), EXACT_124_5_M]), east(0));
    expect(result?.step.type).toBe('arrive');
    expect(result?.inM).toBe(125);
  });

  it('announces the arrival in whole metres when every step is behind the car', () => {
    const nav = route(line, [
      step('depart', line[0]),
      step('turn', line[2]),
      step('turn', line[5]),
    ]);
    // The turn at point 5 shares the car's nearest point but is only 13.7 m away, so the 20 m rule
    // drops it. The remaining 486.3 m is announced as 486.
    const car = east(0.5137); // nearest point 5, 13.7 m past it
    const result = nextStep(nav, car);
    const remainingKm = polylineLengthKm(remainingRoute(line, car));
    expect(result).toEqual({
      step: {
        instruction: 'Arrive at destination',
        name: '',
        type: 'arrive',
        distanceM: 0,
        at: line[10],
      },
      inM: roundHalfUp(remainingKm * 1000),
      remainingKm,
    });
    expect(result?.inM).toBe(486);
  });

  describe('takes the nearest point by great-circle distance, to the last bit', () => {
    // Halfway between two points 47 m and 2 m apart: they are equally near but for rounding,
    // and a cheaper distance formula would call the other one nearer.
    it.each([
      [
        { lat: 24.45278872806535, lng: 54.39669706753126 },
        { lat: 24.451946631353486, lng: 54.3966973189173 },
        { lat: 24.45236767970942, lng: 54.39669719322428 },
      ],
      [
        { lat: 24.4257977504612, lng: 54.3615467499579 },
        { lat: 24.425797750788583, lng: 54.361506920561645 },
        { lat: 24.42579775062489, lng: 54.361526835259774 },
      ],
    ])('between %j and %j', (a, b, pos) => {
      // Confirms that the two distances really differ in floating point, so there is one definite
      // winner and not a tie settled by order.
      expect(haversineKm(a, pos)).not.toBe(haversineKm(b, pos));
      const far = { lat: 24.5, lng: 54.5 };
      // Both orders are tried, so a search that merely prefers the first or the last candidate
      // cannot pass both.
      for (const points of [
        [a, b, far],
        [b, a, far],
      ]) {
        // Placing the step on the second point makes the chosen index visible. In the first pair,
        // index 0 announces the turn at about 50 m, while index 1 announces it at 0.
        const nav = route(points, [step('turn', points[1])]);
        expect(nextStep(nav, pos)).toEqual(referenceNextStep(nav, pos));
      }
    });

    it('on the far side of the globe, where the haversine formula loses precision', () => {
      // The points are about 1.1 m apart and almost opposite the positions below, where rounding
      // can reorder neighbours. The expected winner is the one `haversineKm` ranks first, even if
      // exact geometry would choose another.
      const points = Array.from({ length: 200 }, (_, k) => ({
        lat: k * 1e-5 - 0.001,
        lng: 179.9995,
      }));
      const nav = route(points, [step('turn', points[150])]);
      for (const pos of [
        { lat: 0, lng: 0 },
        { lat: 0.0003, lng: 0.0004 },
        { lat: -0.0002, lng: -0.0001 },
      ]) {
        expect(nextStep(nav, pos)).toEqual(referenceNextStep(nav, pos));
      }
    });
  });

  describe('agrees with the rules read straight', () => {
    // Small seeded generator so that a failure can be replayed.
    function mulberry32(seed: number) {
      let a = seed;
      return () => {
        // `| 0` and `Math.imul` keep the state and products in 32 bits, so a seed gives the same
        // sequence on each run.
        a = (a + 0x6d2b79f5) | 0;
        let t = Math.imul(a ^ (a >>> 15), 1 | a);
        t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
        // `>>> 0` makes the value unsigned before it is divided by 2^32. The result is at least 0
        // and below 1, so `Math.floor(rnd() * n)` is a valid index.
        return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
      };
    }

    // Every draw comes from one sequence, so adding, removing or reordering a `rnd()` call changes
    // the cases that the seeds stand for.
    function randomCase(seed: number, shape = { maxPoints: 60, stepDeg: 0.004 }) {
      const rnd = mulberry32(seed);
      // Gives 2 to `maxPoints` + 1 points, so a random route is never too short to have a next
      // step.
      const n = 2 + Math.floor(rnd() * shape.maxPoints);
      const points: LatLng[] = [];
      let lat = 24.4 + rnd() * 0.1;
      let lng = 54.3 + rnd() * 0.1;
      for (let k = 0; k < n; k++) {
        // Repeated points and lines that double back make ties and late nearest points.
        if (k > 0 && rnd() < 0.15) points.push(points[Math.floor(rnd() * k)]);
        else {
          lat += (rnd() - 0.5) * shape.stepDeg;
          lng += (rnd() - 0.5) * shape.stepDeg;
          points.push({ lat, lng });
        }
      }
      // Shifts each coordinate by up to half of `spread`: 0.0006 means at most 0.0003 degrees,
      // about 33 m of latitude, which puts steps on both sides of the 20 m limit.
      const near = (p: LatLng, spread: number) => ({
        lat: p.lat + (rnd() - 0.5) * spread,
        lng: p.lng + (rnd() - 0.5) * spread,
      });
      const types = ['depart', 'turn', 'roundabout', 'arrive', 'merge'];
      // Makes 0 to 11 steps on randomly picked points, so they need not follow the order of the
      // route.
      const steps = Array.from({ length: Math.floor(rnd() * 12) }, () => {
        const on = points[Math.floor(rnd() * n)];
        return step(types[Math.floor(rnd() * types.length)], rnd() < 0.4 ? on : near(on, 0.0006));
      });
      const somePoint = () => points[Math.floor(rnd() * n)];
      const positions = Array.from({ length: 10 }, () => {
        // One draw picks the kind of position: 15% on a route point, 25% a midpoint, 5% antipodal,
        // and the other 55% close to the line.
        const r = rnd();
        if (r < 0.15) return somePoint();
        // Halfway between two points: near-ties that only the last bits decide.
        if (r < 0.4) return lerp(somePoint(), somePoint(), 0.5);
        // The far side of the globe.
        if (r < 0.45) return { lat: -lat, lng: lng - 180 };
        return near(somePoint(), 0.003);
      });
      return { nav: route(points, steps), positions };
    }

    it.each(Array.from({ length: 40 }, (_, k) => [1000 + k]))('seed %d', (seed) => {
      const { nav, positions } = randomCase(seed);
      // Several positions against one lookup: what it learnt of the steps must serve them all.
      const lookup = routeLookup(nav);
      // Running the list forwards and then backwards asks for each position twice with different
      // queries before it, so an answer that depends on earlier calls would show up.
      for (const pos of [...positions, ...positions.slice().reverse()]) {
        const progress = routeProgress(lookup, pos);
        expect(progress.next).toEqual(referenceNextStep(nav, pos));
        expect(progress.nearest).toBe(referenceNearest(nav.points, pos));
      }
    });

    // Long lines, some with points centimetres apart, where many points lie within the chord
    // search's margins of the best one and the order of the long sums shows in the last bits.
    it.each([
      ...Array.from({ length: 12 }, (_, k) => [2000 + k, 2000, 0.0004]),
      ...Array.from({ length: 12 }, (_, k) => [3000 + k, 1500, 0.0000002]),
    ])('seed %d, up to %d points %d degrees apart', (seed, maxPoints, stepDeg) => {
      const { nav, positions } = randomCase(seed, { maxPoints, stepDeg });
      // `toEqual` compares `remainingKm` without tolerance, so even adding the segment lengths in
      // another order can fail here.
      for (const pos of positions) {
        expect(nextStep(nav, pos)).toEqual(referenceNextStep(nav, pos));
      }
    });
  });
});

describe('RouteProgressMemo', () => {
  // 11 points eastward along the equator, 100 m apart.
  const line = Array.from({ length: 11 }, (_, k) => east(k * 0.1));
  const turnAt3 = route(line, [step('turn', line[3])]);

  it('computes again only for a new route or a new position object', () => {
    const memo = new RouteProgressMemo();
    const pos = { ...line[1] };
    const first = memo.of(turnAt3, pos);
    expect(first).toEqual({ nearest: 1, next: nextStep(turnAt3, pos) });
    // `toBe` checks for the same object, which shows that the stored result was returned and not
    // an equal one computed again.
    expect(memo.of(turnAt3, pos)).toBe(first);
    // Equal coordinates in a new record are a new position: the store replaces `pos` per fix.
    expect(memo.of(turnAt3, { ...pos })).not.toBe(first);
    expect(memo.of(turnAt3, line[4])).toMatchObject({
      nearest: 4,
      next: { step: { type: 'arrive' } },
    });
  });

  it('follows a new step list on the same line, and the old route again', () => {
    const memo = new RouteProgressMemo();
    const pos = line[1];
    expect(memo.of(turnAt3, pos)?.next?.step.at).toBe(line[3]);
    // The spread makes a new route that shares the same `points` array, so a memo that compared
    // only the points and the position would wrongly return the turn.
    const merge = { ...turnAt3, steps: [step('merge', line[8])] };
    expect(memo.of(merge, pos)?.next).toMatchObject({ step: { type: 'merge' }, inM: 700 });
    // Going back to the first route must give its own step again: 200 m from point 1 to point 3,
    // against 700 m to the merge at point 8.
    expect(memo.of(turnAt3, pos)?.next).toMatchObject({ step: { at: line[3] }, inM: 200 });
  });

  it('gives nothing without a route, and no step on a route of one point', () => {
    const memo = new RouteProgressMemo();
    expect(memo.of(undefined, line[0])).toBeUndefined();
    // `nearest` is 0 for one point and also for none, so callers cannot take it as proof that
    // `points[0]` exists.
    expect(memo.of(route([line[0]]), line[0])).toEqual({ nearest: 0 });
    expect(memo.of(route([]), line[0])).toEqual({ nearest: 0 });
  });
});
