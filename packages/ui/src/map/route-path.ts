import type { LatLng } from '@movra/core';
import { mercator, TILE_PX, type WorldPoint } from './projection';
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
  // Projected into two arrays, without a record per point: a road route has hundreds.
  const n = points.length;
  const xs = new Float64Array(n);
  const ys = new Float64Array(n);
  const k = TILE_PX * 2 ** vp.zf;
  for (let i = 0; i < n; i++) {
    const m = mercator(points[i]);
    xs[i] = m.x * k - vp.tlx;
    ys[i] = m.y * k - vp.tly;
  }
  const keep = keptPoints(xs, ys, LINE_TOLERANCE);
  let d = '';
  for (let i = 0; i < n; i++) {
    if (keep[i]) d += `${d ? 'L' : 'M'}${xs[i]} ${ys[i]}`;
  }
  return d;
}

/**
 * How far (points) a drawn line may pass from a route point it leaves out: far below what a
 * screen shows, while a road route of hundreds of points seen whole has several to a point.
 */
export const LINE_TOLERANCE = 0.25;

/** Squared distance from point i to the segment a–b. */
function segmentDistance2(xs: Float64Array, ys: Float64Array, i: number, a: number, b: number) {
  const dx = xs[b] - xs[a];
  const dy = ys[b] - ys[a];
  const len2 = dx * dx + dy * dy;
  const px = xs[i] - xs[a];
  const py = ys[i] - ys[a];
  const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, (px * dx + py * dy) / len2));
  const ex = t * dx - px;
  const ey = t * dy - py;
  return ex * ex + ey * ey;
}

/** Which points of a line matter at `tolerance` (Douglas–Peucker), one flag per point. */
function keptPoints(xs: Float64Array, ys: Float64Array, tolerance: number): Uint8Array {
  const n = xs.length;
  const keep = new Uint8Array(n);
  if (n === 0) return keep;
  keep[0] = 1;
  keep[n - 1] = 1;
  const tol2 = tolerance * tolerance;
  const spans: number[] = [0, n - 1];
  while (spans.length) {
    const to = spans.pop()!;
    const from = spans.pop()!;
    let worst = -1;
    let worstD = tol2;
    for (let i = from + 1; i < to; i++) {
      const d = segmentDistance2(xs, ys, i, from, to);
      if (d > worstD) {
        worst = i;
        worstD = d;
      }
    }
    if (worst < 0) continue;
    keep[worst] = 1;
    spans.push(from, worst, worst, to);
  }
  return keep;
}

/**
 * The points of a line that matter at `tolerance` (Douglas–Peucker): the ends always, and every
 * point that lies further than `tolerance` from the line drawn without it. Points keep their
 * order and their exact values.
 */
export function simplifyLine(points: readonly WorldPoint[], tolerance: number): WorldPoint[] {
  if (points.length <= 2) return [...points];
  const keep = keptPoints(
    Float64Array.from(points, (p) => p.x),
    Float64Array.from(points, (p) => p.y),
    tolerance,
  );
  return points.filter((_, i) => keep[i] === 1);
}
