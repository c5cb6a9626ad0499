// Cost of one next-step lookup on a long route, against one plain measurement of the route.
import {
  haversineKm,
  polylineLengthKm,
  remainingRoute,
  roundHalfUp,
  type LatLng,
} from '@movra/core';
import { formatMs, measure, table } from '../../../scripts/bench/harness';
import { nextStep, type NavRoute, type NextStep } from '../src/session/guidance';
import type { RouteStep } from '../src/session/wire';

const POINTS = 10_000;
const STEPS = 500;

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
function straightNextStep(nav: NavRoute, pos: LatLng): NextStep | undefined {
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

function median(xs: number[]): number {
  const s = xs.slice().sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

export default function run(): void {
  const nav = makeRoute();
  const nearEnd = { lat: nav.points[9_930].lat + 0.00003, lng: nav.points[9_930].lng };
  const nearStart = { lat: nav.points[40].lat + 0.00003, lng: nav.points[40].lng };

  const same =
    JSON.stringify(nextStep(nav, nearEnd)) === JSON.stringify(straightNextStep(nav, nearEnd));
  if (!same) throw new Error('memoised and straight next step disagree');

  // First call on a route object: its memo is built then (a copy of the line is a new key).
  const coldCall = (pos: LatLng) => {
    const times: number[] = [];
    for (let r = 0; r < 7; r++) {
      const fresh = { ...nav, points: nav.points.slice() };
      const t0 = performance.now();
      nextStep(fresh, pos);
      times.push(performance.now() - t0);
    }
    return median(times);
  };
  const coldEnd = coldCall(nearEnd);
  const coldStart = coldCall(nearStart);

  const length = measure(() => polylineLengthKm(nav.points)).msPerOp;
  const warmEnd = measure(() => nextStep(nav, nearEnd)).msPerOp;
  const warmStart = measure(() => nextStep(nav, nearStart)).msPerOp;
  const straight = measure(() => straightNextStep(nav, nearEnd), { minMs: 1000 }).msPerOp;

  const ratio = (ms: number) => `${(ms / length).toFixed(2)}×`;
  table(
    `nextStep on a ${POINTS}-point route with ${STEPS} steps`,
    ['case', 'per call', 'vs polylineLengthKm'],
    [
      ['polylineLengthKm of the route', formatMs(length), '1.00×'],
      ['nextStep, car near the end (warm)', formatMs(warmEnd), ratio(warmEnd)],
      ['nextStep, car near the start (warm)', formatMs(warmStart), ratio(warmStart)],
      ['nextStep, car near the end (cold)', formatMs(coldEnd), ratio(coldEnd)],
      ['nextStep, car near the start (cold)', formatMs(coldStart), ratio(coldStart)],
      ['straight reading, car near the end', formatMs(straight), ratio(straight)],
    ],
  );
  console.log(`\nwarm ratio near the end: ${(warmEnd / length).toFixed(2)} (goal: at most 3)`);
}
