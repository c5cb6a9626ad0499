// Path builders for glyphs. Curves are quadratic only, so every glyph stays within what the
// vector layer draws the same on phones and on the web.

const round = (n: number) => Math.round(n * 100) / 100;

/** A point at `deg` degrees clockwise from straight up, on a circle around (cx, cy). */
export function polar(cx: number, cy: number, r: number, deg: number): [number, number] {
  const a = (deg * Math.PI) / 180;
  return [round(cx + r * Math.sin(a)), round(cy - r * Math.cos(a))];
}

/**
 * Quadratic segments along a circular arc from `from` to `to` degrees (clockwise from up when
 * `to` > `from`, anticlockwise otherwise), no segment wider than 45 degrees. Starts with a move
 * to the first point unless `join` is set, for continuing a path.
 */
export function arc(
  cx: number,
  cy: number,
  r: number,
  from: number,
  to: number,
  join = false,
): string {
  const steps = Math.max(1, Math.ceil(Math.abs(to - from) / 45));
  const step = (to - from) / steps;
  const [sx, sy] = polar(cx, cy, r, from);
  let d = join ? `L${sx} ${sy}` : `M${sx} ${sy}`;
  for (let i = 0; i < steps; i++) {
    const a0 = from + i * step;
    // The control point sits on the bisector, at r / cos(half the step).
    const [qx, qy] = polar(cx, cy, r / Math.cos(((step / 2) * Math.PI) / 180), a0 + step / 2);
    const [ex, ey] = polar(cx, cy, r, a0 + step);
    d += ` Q${qx} ${qy} ${ex} ${ey}`;
  }
  return d;
}

/** Two strokes of an open arrowhead whose tip is at (x, y), pointing toward `deg`. */
export function arrowHead(x: number, y: number, deg: number, len: number, spread = 45): string {
  const [ax, ay] = polar(x, y, len, deg + 180 - spread);
  const [bx, by] = polar(x, y, len, deg + 180 + spread);
  return `M${ax} ${ay} L${x} ${y} L${bx} ${by}`;
}

/** A closed star outline with `points` points, the first straight up. */
export function star(cx: number, cy: number, outer: number, inner: number, points = 5): string {
  const corners: string[] = [];
  for (let i = 0; i < points * 2; i++) {
    const [x, y] = polar(cx, cy, i % 2 === 0 ? outer : inner, (i * 180) / points);
    corners.push(`${x} ${y}`);
  }
  return `M${corners.join(' L')} Z`;
}
