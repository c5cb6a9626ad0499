// Cost of one next-step lookup on a long route, against one plain measurement of the same route.
// Engine-neutral, so the same suite runs under Node and under Hermes.
import {
  haversineKm,
  polylineLengthKm,
  remainingRoute,
  roundHalfUp,
  type LatLng,
} from '@movra/core';
import { runRounds, stats, type Clock, type Stats } from '../../../scripts/bench/rounds';
import {
  nextStep,
  routeLookup,
  routeProgress,
  type NavRoute,
  type NextStep,
} from '../src/session/guidance';
import type { RouteStep } from '../src/session/wire';

export const POINTS = 10_000;
export const STEPS = 500;

export interface NextStepOptions {
  rounds: number;
  sampleMs: number;
  warmupMs: number;
  coldCalls: number;
  /** Also time the rules read straight (seconds a call on an interpreter). */
  straight: boolean;
}

export interface NextStepReport {
  points: number;
  steps: number;
  length: Stats;
  warmEnd: Stats;
  warmStart: Stats;
  /** Warm calls as a fraction of one polylineLengthKm pass, paired by round. */
  warmEndFraction: Stats;
  warmStartFraction: Stats;
  /** The first call on a new route, which builds its lookup. */
  coldEnd: Stats;
  coldStart: Stats;
  straightEnd?: Stats;
}

function makeRoute(): NavRoute {
  // A winding line through the city, about 10 m between points.
  const points: LatLng[] = [];
  for (let k = 0; k < POINTS; k++) {
    points.push({ lat: 24.3 + k * 0.00008, lng: 54.4 + 0.002 * Math.sin(k / 150) });
  }
  const steps: RouteStep[] = [];
  for (let s = 0; s < STEPS; s++) {
    const at = points[Math.min(POINTS - 1, Math.round((s * POINTS) / STEPS))];
    const type = s === 0 ? 'depart' : s === STEPS - 1 ? 'arrive' : 'turn';
    steps.push({ type, instruction: `Step ${s}`, name: '', distanceM: 0, at });
  }
  return {
    target: 'dropoff',
    points,
    steps,
    distanceKm: polylineLengthKm(points),
    durationMin: 20,
    source: 'osrm',
    fetchedAt: 0,
  };
}

/** The rules read straight, one nearest-point search per step looked at: the baseline. */
export function straightNextStep(nav: NavRoute, pos: LatLng): NextStep | undefined {
  const { points } = nav;
  if (points.length < 2) return undefined;
  const nearest = (q: LatLng) => {
    let best = 0;
    let bestKm = Infinity;
    for (let k = 0; k < points.length; k++) {
      const d = haversineKm(points[k], q);
      if (d < bestKm) [best, bestKm] = [k, d];
    }
    return best;
  };
  const i = nearest(pos);
  const remainingKm = polylineLengthKm(remainingRoute(points, pos));
  for (const step of nav.steps) {
    if (step.type === 'depart') continue;
    const j = nearest(step.at);
    if (j > i || (j === i && haversineKm(pos, step.at) > 0.02)) {
      const km = polylineLengthKm([pos, ...points.slice(i + 1, j + 1)]);
      return { step, inM: roundHalfUp((km * 1000) / 10) * 10, remainingKm };
    }
  }
  return undefined;
}

export function nextStepSuite(clock: Clock, options: NextStepOptions): NextStepReport {
  const nav = makeRoute();
  const nearEnd = { lat: nav.points[9_930].lat + 0.00003, lng: nav.points[9_930].lng };
  const nearStart = { lat: nav.points[40].lat + 0.00003, lng: nav.points[40].lng };

  // First call on a route: its lookup is built then (on a copy, so no earlier call's work counts).
  const cold = (pos: LatLng) => {
    const times: number[] = [];
    for (let r = 0; r < options.coldCalls; r++) {
      const fresh = { ...nav, points: nav.points.slice(), steps: nav.steps.slice() };
      clock.gc?.();
      const t0 = clock.now();
      nextStep(fresh, pos);
      times.push(clock.now() - t0);
    }
    return stats(times);
  };
  const coldEnd = cold(nearEnd);
  const coldStart = cold(nearStart);

  // Later calls on the same route, as the session makes them: with the route's lookup kept, and
  // each call a new position record, so nothing of the last answer is reused.
  const lookup = routeLookup(nav);
  const r = runRounds(
    {
      length: () => polylineLengthKm(nav.points),
      warmEnd: () => routeProgress(lookup, { ...nearEnd }),
      warmStart: () => routeProgress(lookup, { ...nearStart }),
    },
    clock,
    options,
  );
  const report: NextStepReport = {
    points: POINTS,
    steps: STEPS,
    length: r.perCall.length,
    warmEnd: r.perCall.warmEnd,
    warmStart: r.perCall.warmStart,
    warmEndFraction: r.fraction('warmEnd', 'length'),
    warmStartFraction: r.fraction('warmStart', 'length'),
    coldEnd,
    coldStart,
  };
  if (options.straight) {
    for (const pos of [nearEnd, nearStart]) {
      if (JSON.stringify(nextStep(nav, pos)) !== JSON.stringify(straightNextStep(nav, pos))) {
        throw new Error('next step and the rules read straight disagree');
      }
    }
    const t = runRounds({ straight: () => straightNextStep(nav, nearEnd) }, clock, {
      rounds: 3,
      sampleMs: options.sampleMs,
      warmupMs: 0,
    });
    report.straightEnd = t.perCall.straight;
  }
  return report;
}
