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
  const kept = simplifyLine(
    points.map((p) => toScreen(p, vp)),
    LINE_TOLERANCE,
  );
  let d = '';
  for (let i = 0; i < kept.length; i++) {
    d += `${i === 0 ? 'M' : 'L'}${kept[i].x} ${kept[i].y}`;
  }
  return d;
}

/**
 * How far (points) a drawn line may pass from a route point it leaves out: far below what a
 * screen shows, while a road route of hundreds of points seen whole has several to a point.
 */
export const LINE_TOLERANCE = 0.25;

/** Squared distance from p to the segment a–b. */
function segmentDistance2(p: WorldPoint, a: WorldPoint, b: WorldPoint): number {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const len2 = dx * dx + dy * dy;
  const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, ((p.x - a.x) * dx + (p.y - a.y) * dy) / len2));
  const ex = a.x + t * dx - p.x;
  const ey = a.y + t * dy - p.y;
  return ex * ex + ey * ey;
}

/**
 * The points of a line that matter at `tolerance` (Douglas–Peucker): the ends always, and every
 * point that lies further than `tolerance` from the line drawn without it. Points keep their
 * order and their exact values.
 */
export function simplifyLine(points: readonly WorldPoint[], tolerance: number): WorldPoint[] {
  const n = points.length;
  if (n <= 2) return [...points];
  const keep = new Uint8Array(n);
  keep[0] = 1;
  keep[n - 1] = 1;
  const tol2 = tolerance * tolerance;
  const spans: [number, number][] = [[0, n - 1]];
  while (spans.length) {
    const [from, to] = spans.pop()!;
    let worst = -1;
    let worstD = tol2;
    for (let i = from + 1; i < to; i++) {
      const d = segmentDistance2(points[i], points[from], points[to]);
      if (d > worstD) {
        worst = i;
        worstD = d;
      }
    }
    if (worst < 0) continue;
    keep[worst] = 1;
    spans.push([from, worst], [worst, to]);
  }
  return points.filter((_, i) => keep[i] === 1);
}
