// Questions guidance and the map ask of a route given as a list of points.

import { bearingDeg, haversineKm, type LatLng } from './geo';

export interface PointAlongResult extends LatLng {
  heading: number;
  /** The distance reached or passed the end of the polyline. */
  done: boolean;
}

export const DEFAULT_MIN_SPACING_KM = 0.015;

export function polylineLengthKm(points: readonly LatLng[]): number {
  let km = 0;
  for (let i = 1; i < points.length; i++) km += haversineKm(points[i - 1], points[i]);
  return km;
}

/**
 * Where a car stands after driving `distanceKm` along the polyline. Zero-length segments are
 * stepped over, so a point inside the line always bears the heading of a segment with length.
 */
export function pointAlong(points: readonly LatLng[], distanceKm: number): PointAlongResult {
  const n = points.length;
  if (n === 0) throw new Error('empty polyline');
  if (n === 1) return { ...points[0], heading: 0, done: true };
  let d = Math.max(0, distanceKm);
  for (let i = 1; i < n; i++) {
    const a = points[i - 1];
    const b = points[i];
    const len = haversineKm(a, b);
    if (d <= len && len > 0) {
      const f = d / len;
      return {
        lat: a.lat + (b.lat - a.lat) * f,
        lng: a.lng + (b.lng - a.lng) * f,
        heading: bearingDeg(a, b),
        done: false,
      };
    }
    d -= len;
  }
  return { ...points[n - 1], heading: bearingDeg(points[n - 2], points[n - 1]), done: true };
}

/** The position followed by the route after the point nearest to it. */
export function remainingRoute<P extends LatLng, Q extends LatLng>(
  points: readonly P[],
  position: Q,
): (P | Q)[] {
  const n = points.length;
  if (n < 2) return points.slice();
  let nearest = 0;
  let best = Infinity;
  for (let i = 0; i < n; i++) {
    const d = haversineKm(points[i], position);
    if (d < best) {
      best = d;
      nearest = i;
    }
  }
  const from = Math.min(nearest + 1, n - 1);
  const out: (P | Q)[] = [position];
  for (let i = from; i < n; i++) out.push(points[i]);
  return out;
}

/** Drops interior points closer than `minSpacingKm` to the last kept one; both ends stay. */
export function simplifyByDistance<P extends LatLng>(
  points: readonly P[],
  minSpacingKm = DEFAULT_MIN_SPACING_KM,
): P[] {
  const n = points.length;
  if (n <= 2) return points.slice();
  let kept = points[0];
  const out: P[] = [kept];
  for (let i = 1; i < n - 1; i++) {
    if (haversineKm(kept, points[i]) >= minSpacingKm) {
      kept = points[i];
      out.push(kept);
    }
  }
  out.push(points[n - 1]);
  return out;
}
