import type { LatLng } from '@movra/core';
import type { WorldPoint } from './projection';
import { toScreen, type TileViewport } from './viewport';

/**
 * Control point of a two-point curve in screen space (y grows downward): off the chord's midpoint,
 * perpendicular to it, `curve` chord lengths out, to the right of P0 → P1 when positive.
 */
export function curveControl(p0: WorldPoint, p1: WorldPoint, curve: number): WorldPoint {
  return {
    x: (p0.x + p1.x) / 2 + curve * -(p1.y - p0.y),
    y: (p0.y + p1.y) / 2 + curve * (p1.x - p0.x),
  };
}

/** SVG path data of a route under a viewport, or null when there is nothing to draw. */
export function routePathData(
  points: readonly LatLng[],
  curve: number | undefined,
  vp: TileViewport,
): string | null {
  if (points.length < 2) return null;
  if (points.length === 2 && curve) {
    const p0 = toScreen(points[0], vp);
    const p1 = toScreen(points[1], vp);
    const c = curveControl(p0, p1, curve);
    return `M${p0.x} ${p0.y}Q${c.x} ${c.y} ${p1.x} ${p1.y}`;
  }
  let d = '';
  for (let i = 0; i < points.length; i++) {
    const p = toScreen(points[i], vp);
    d += `${i === 0 ? 'M' : 'L'}${p.x} ${p.y}`;
  }
  return d;
}
