import type { LatLng } from '@movra/core';

/**
 * A two-point line bent into a quadratic curve of `segments` + 1 points, from `a` to `b`. A
 * positive bend bows it to the right of the direction from `a` to `b`, like the tile map's curve.
 */
export function curvePoints(a: LatLng, b: LatLng, bend: number, segments = 24): LatLng[] {
  const cLat = (a.lat + b.lat) / 2 - (b.lng - a.lng) * bend;
  const cLng = (a.lng + b.lng) / 2 + (b.lat - a.lat) * bend;
  const n = Math.max(1, Math.floor(segments));
  const out: LatLng[] = [];
  for (let i = 0; i <= n; i++) {
    const t = i / n;
    const u = 1 - t;
    out.push({
      lat: u * u * a.lat + 2 * u * t * cLat + t * t * b.lat,
      lng: u * u * a.lng + 2 * u * t * cLng + t * t * b.lng,
    });
  }
  return out;
}
