// Route guidance rules: which leg is active, the route to follow, when to ask for a new one and
// which manoeuvre to announce next. Pure functions over plain records: the lookup a route's
// searches reuse is a value the caller builds and keeps (`routeLookup`); time and I/O come
// from the session store.

import { decodePolyline, haversineKm, roundHalfUp, type LatLng } from '@movra/core';
import type { RouteResponse, RouteStep, Trip } from './wire';

export type LegName = 'pickup' | 'dropoff';

/** The route being followed. */
export interface NavRoute {
  /** The leg the route was fetched for. */
  target: LegName;
  points: LatLng[];
  /** Manoeuvres in route order; empty for an estimate. */
  steps: RouteStep[];
  distanceKm: number;
  durationMin: number;
  /** The server's source, or "estimate" for the straight-line fallback. */
  source: string;
  /** Epoch ms when the route was stored. */
  fetchedAt: number;
}

export interface NextStep {
  step: RouteStep;
  /** Metres along the route to the step: nearest 10 m, or whole metres for the made-up arrival. */
  inM: number;
  remainingKm: number;
}

export interface ActiveLeg {
  name: LegName;
  destination?: LatLng;
}

export const ESTIMATE_ROAD_FACTOR = 1.3;
/** A car farther than this from every point of a routed line has left it. */
export const OFF_ROUTE_KM = 0.3;
export const ROUTE_MAX_AGE_MS = 60000;
/** A step at the car's own nearest route point counts as still ahead only beyond this. */
export const STEP_PASSED_KM = 0.02;
export const ARRIVE_INSTRUCTION = 'Arrive at destination';

export function activeLeg(trip?: Trip | null): ActiveLeg {
  if (trip?.status === 'accepted') return { name: 'pickup', destination: trip.pickup };
  if (trip?.status === 'in_progress') {
    // An hourly hire may have no drop-off: then there is nothing to drive to.
    return trip.dropoff ? { name: 'dropoff', destination: trip.dropoff } : { name: 'dropoff' };
  }
  return { name: 'pickup' };
}

function latLng(p: LatLng): LatLng {
  return { lat: p.lat, lng: p.lng };
}

/** The straight-line fallback when no road route comes. */
export function estimateNavRoute(from: LatLng, to: LatLng, leg: LegName, now: number): NavRoute {
  return {
    target: leg,
    points: [latLng(from), latLng(to)],
    steps: [],
    distanceKm: haversineKm(from, to) * ESTIMATE_ROAD_FACTOR,
    durationMin: 0,
    source: 'estimate',
    fetchedAt: now,
  };
}

/** The route of a road route answer (read by `postRoute`). */
export function navRouteFrom(answer: RouteResponse, leg: LegName, now: number): NavRoute {
  return {
    target: leg,
    points: decodePolyline(answer.polyline, 5),
    steps: answer.steps ?? [],
    distanceKm: answer.distanceKm,
    durationMin: answer.durationMin,
    source: answer.source,
    fetchedAt: now,
  };
}

/**
 * Whether a device-driven car should ask for a new route: it has left a routed line (an estimate's
 * two points say nothing about the road), or the route has grown old.
 */
export function needsReroute(
  nav: NavRoute,
  pos: LatLng,
  now: number,
  /** The index of the route point nearest to `pos`, when the caller has it already. */
  nearest?: number,
): boolean {
  if (now - nav.fetchedAt > ROUTE_MAX_AGE_MS) return true;
  if (nav.points.length <= 2) return false;
  // Every point is further than the limit exactly when the nearest one is.
  const at = nearest ?? nearestRoutePoint(routeLookup(nav), pos);
  return haversineKm(nav.points[at], pos) > OFF_ROUTE_KM;
}

/**
 * What the searches over one route can learn once: built by `routeLookup` for a route and kept
 * by the caller while that route is followed (routes are never changed in place). The step
 * indices are filled in as steps are first looked at.
 */
export interface RouteLookup {
  readonly route: NavRoute;
  points: readonly LatLng[];
  /** segmentKm[a] is the length of the segment from point a to point a + 1. */
  segmentKm: Float64Array;
  /** Each point as a unit vector in space, x, y, z one after another, for cheap chord distances. */
  xyz: Float64Array;
  /** chordRun[k]: the chords from point 0 to point k, added up: how far the line can go. */
  chordRun: Float64Array;
  /** Nearest route index of each step's position; -1 until the step is first looked at. */
  stepNearest: Int32Array;
  arrive: RouteStep;
}

/** Where the car is along the route: the nearest route point, and the manoeuvre to announce. */
export interface RouteProgress {
  /** Index of the route point nearest to the position (0 for a route without points). */
  nearest: number;
  /** None for a route of fewer than two points. */
  next?: NextStep;
}

const RAD = Math.PI / 180;

/** The lookup of a route: a few passes over its points, which every later search saves. */
export function routeLookup(route: NavRoute): RouteLookup {
  const { points, steps } = route;
  const n = points.length;
  const segmentKm = new Float64Array(Math.max(0, n - 1));
  for (let a = 0; a < n - 1; a++) segmentKm[a] = haversineKm(points[a], points[a + 1]);
  const xyz = new Float64Array(3 * n);
  for (let k = 0; k < n; k++) {
    const phi = points[k].lat * RAD;
    const lambda = points[k].lng * RAD;
    xyz[3 * k] = Math.cos(phi) * Math.cos(lambda);
    xyz[3 * k + 1] = Math.cos(phi) * Math.sin(lambda);
    xyz[3 * k + 2] = Math.sin(phi);
  }
  const chordRun = new Float64Array(n);
  for (let k = 1, o = 3; k < n; k++, o += 3) {
    const dx = xyz[o] - xyz[o - 3];
    const dy = xyz[o + 1] - xyz[o - 2];
    const dz = xyz[o + 2] - xyz[o - 1];
    chordRun[k] = chordRun[k - 1] + Math.sqrt(dx * dx + dy * dy + dz * dz);
  }
  return {
    route,
    points,
    segmentKm,
    xyz,
    chordRun,
    stepNearest: new Int32Array(steps.length).fill(-1),
    arrive: {
      instruction: ARRIVE_INSTRUCTION,
      name: '',
      type: 'arrive',
      distanceM: 0,
      at: points[n - 1],
    },
  };
}

/** Index of the point nearest to q by `haversineKm`; the first of equally near points wins. */
function nearestByHaversine(points: readonly LatLng[], q: LatLng): number {
  let nearest = 0;
  let best = Infinity;
  for (let k = 0; k < points.length; k++) {
    const d = haversineKm(points[k], q);
    if (d < best) {
      best = d;
      nearest = k;
    }
  }
  return nearest;
}

// Chord lengths on the unit sphere grow with the great-circle distance, so the nearest point by
// chord is the nearest by `haversineKm` up to rounding. One chord pass costs a few multiplications
// a point and keeps aside the points within rounding reach of the best chord so far; only those
// are then measured exactly, in route order, which keeps the first-of-equals rule. The margins are
// far wider than either formula's rounding error (about 1e-15 of the unit sphere) and far
// narrower than anything a driver could notice (6 µm).
const CHORD_MARGIN_ABS = 1e-12;
const CHORD_MARGIN_REL = 1e-9;
// Beyond a quarter of the globe the haversine formula loses precision; measure everything there.
const CHORD_SQ_EXACT_ONLY = 0.5;

function reachSq(chordSq: number): number {
  const reach = Math.sqrt(chordSq) * (1 + CHORD_MARGIN_REL) + CHORD_MARGIN_ABS;
  return reach * reach;
}

const COARSE_STRIDE = 64;
// On the unit sphere: 1e-9 is 6 mm on the ground, the running sums' rounding some 1e-12.
const SKIP_MARGIN = 1e-9;

/** The first index from `from` on whose running chord length reaches `target` (n if none). */
function firstReaching(run: Float64Array, target: number, from: number): number {
  const n = run.length;
  let lo = from;
  let step = 1;
  // Gallop, then halve: jumps are usually short on a winding line and long on a straight one.
  while (lo + step < n && run[lo + step] < target) {
    lo += step;
    step *= 2;
  }
  let hi = Math.min(n, lo + step);
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (run[mid] < target) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** Same answer as the plain nearest-point search by `haversineKm`, at a fraction of its cost. */
function nearestIndex(lookup: RouteLookup, q: LatLng): number {
  const { points, xyz, chordRun } = lookup;
  const n = points.length;
  const phi = q.lat * RAD;
  const lambda = q.lng * RAD;
  const qx = Math.cos(phi) * Math.cos(lambda);
  const qy = Math.cos(phi) * Math.sin(lambda);
  const qz = Math.sin(phi);
  // A coarse look first, so that the full pass starts from a near point and can skip the rest.
  let min = Infinity;
  for (let o = 0; o < 3 * n; o += 3 * COARSE_STRIDE) {
    const dx = xyz[o] - qx;
    const dy = xyz[o + 1] - qy;
    const dz = xyz[o + 2] - qz;
    const c = dx * dx + dy * dy + dz * dz;
    if (c < min) min = c;
  }
  let limit = min <= CHORD_SQ_EXACT_ONLY ? reachSq(min) : Infinity;
  if (!(min <= CHORD_SQ_EXACT_ONLY)) min = Infinity;
  let reach = Math.sqrt(limit);
  // Points kept aside by the chord pass: their indices and squared chords, in route order.
  const keptAt: number[] = [];
  const keptSq: number[] = [];
  let kept = 0;
  for (let k = 0; k < n;) {
    const o = 3 * k;
    const dx = xyz[o] - qx;
    const dy = xyz[o + 1] - qy;
    const dz = xyz[o + 2] - qz;
    const c = dx * dx + dy * dy + dz * dz;
    if (!(c <= limit)) {
      // A point this far away: the line cannot come within reach before it has run the
      // difference (a chord is never longer than the chords along the line), so skip that far.
      // The margin dwarfs the rounding of the running sums.
      if (c > 4 * limit) {
        const gap = Math.sqrt(c) - reach - SKIP_MARGIN;
        if (gap > 0) {
          k = firstReaching(chordRun, chordRun[k] + gap, k + 1);
          continue;
        }
      }
      k++;
      continue;
    }
    if (c < min) {
      // A new best: drop what is now out of reach (limits only shrink, so nothing comes back).
      min = c;
      limit = reachSq(c);
      reach = Math.sqrt(limit);
      let w = 0;
      for (let r = 0; r < kept; r++) {
        if (keptSq[r] <= limit) {
          keptAt[w] = keptAt[r];
          keptSq[w++] = keptSq[r];
        }
      }
      kept = w;
    }
    keptAt[kept] = k;
    keptSq[kept++] = c;
    k++;
  }
  // Not-a-number coordinates, or a car half a world away: leave it to the exact search.
  if (!(min <= CHORD_SQ_EXACT_ONLY)) return nearestByHaversine(points, q);
  let nearest = keptAt[0];
  let best = Infinity;
  for (let r = 0; r < kept; r++) {
    const d = haversineKm(points[keptAt[r]], q);
    if (d < best) {
      best = d;
      nearest = keptAt[r];
    }
  }
  return nearest;
}

/**
 * Index of the route point nearest to `pos` by `haversineKm`, the first of equally near points,
 * as the plain search finds it; 0 for a route of fewer than two points.
 */
export function nearestRoutePoint(lookup: RouteLookup, pos: LatLng): number {
  return lookup.points.length < 2 ? 0 : nearestIndex(lookup, pos);
}

/**
 * Length of the line from q through points from..to, summed in the same order as
 * `polylineLengthKm` of that line so that the figures match it to the last bit.
 */
function lengthFrom(lookup: RouteLookup, q: LatLng, from: number, to: number): number {
  if (from > to) return 0;
  let km = 0;
  km += haversineKm(q, lookup.points[from]);
  for (let a = from; a < to; a++) km += lookup.segmentKm[a];
  return km;
}

/**
 * The manoeuvre to announce from `pos`: the first step (never "depart") that lies ahead along the
 * route, measured to the route point nearest to it; a made-up arrival when all are behind. None
 * for a route of fewer than two points. Builds the route's lookup: a caller asking again and again
 * about one route keeps a lookup and asks `routeProgress`.
 */
export function nextStep(route: NavRoute, pos: LatLng): NextStep | undefined {
  return routeProgress(routeLookup(route), pos).next;
}

/** The nearest route point and the next step from `pos`, with the searches the lookup saves. */
export function routeProgress(lookup: RouteLookup, pos: LatLng): RouteProgress {
  const { points, route } = lookup;
  if (points.length < 2) return { nearest: 0 };
  const { steps } = route;
  const last = points.length - 1;
  const i = nearestIndex(lookup, pos);
  // What is left: the position, then the route after its nearest point (at least the last one).
  const remainingKm = lengthFrom(lookup, pos, Math.min(i + 1, last), last);

  for (let s = 0; s < steps.length; s++) {
    const step = steps[s];
    if (step.type === 'depart') continue;
    let j = lookup.stepNearest[s];
    if (j < 0) j = lookup.stepNearest[s] = nearestIndex(lookup, step.at);
    if (j > i || (j === i && haversineKm(pos, step.at) > STEP_PASSED_KM)) {
      const km = lengthFrom(lookup, pos, i + 1, j);
      return { nearest: i, next: { step, inM: roundHalfUp((km * 1000) / 10) * 10, remainingKm } };
    }
  }
  return {
    nearest: i,
    next: { step: lookup.arrive, inM: roundHalfUp(remainingKm * 1000), remainingKm },
  };
}
