import type { LatLng } from '@movra/core';

/** Side of one tile in pixels; the world at zoom z is TILE_PX × 2^z points across. */
export const TILE_PX = 256;

/** Sine of latitude is held inside this range so the poles stay finite (about ±89.19°). */
const MAX_SIN = 0.9999;

export interface WorldPoint {
  x: number;
  y: number;
}

/** Spherical Web Mercator on the unit square: (0, 0) is the north-west corner of the world. */
export function mercator(p: LatLng): WorldPoint {
  const s = Math.min(MAX_SIN, Math.max(-MAX_SIN, Math.sin((p.lat * Math.PI) / 180)));
  return {
    x: (p.lng + 180) / 360,
    y: 0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI),
  };
}

/** World pixel of a point at a (possibly fractional) zoom. Longitudes are not wrapped. */
export function worldPixel(p: LatLng, zoom: number): WorldPoint {
  const scale = TILE_PX * 2 ** zoom;
  const m = mercator(p);
  return { x: m.x * scale, y: m.y * scale };
}
