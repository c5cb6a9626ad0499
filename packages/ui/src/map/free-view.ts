// The view a driver has moved the tile map to: pure steps for a drag, a pinch, a double tap and
// a wheel turn. Positions are points from the map's top-left corner.

import { mapConfig } from './map-config';
import type { TileViewport, ZoomLimits } from './viewport';

/** Where a moved map looks: the world pixel, at zoom `zf`, that stands in its middle. */
export interface FreeView {
  zf: number;
  cx: number;
  cy: number;
}

export interface ScreenPoint {
  x: number;
  y: number;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The view that shows what `vp` shows, for a map that starts to move from it. */
export function freeViewOf(vp: TileViewport): FreeView {
  return { zf: vp.zf, cx: vp.tlx + vp.w / 2, cy: vp.tly + vp.h / 2 };
}

/** The viewport of a moved view for the map's laid-out size; a resize keeps the middle. */
export function freeViewport(v: FreeView, w: number, h: number): TileViewport {
  return { zf: v.zf, tlx: v.cx - w / 2, tly: v.cy - h / 2, w, h };
}

/** Dragged by (`dx`, `dy`) points: what was under the finger stays under it. */
export function panned(v: FreeView, dx: number, dy: number): FreeView {
  return { zf: v.zf, cx: v.cx - dx, cy: v.cy - dy };
}

/**
 * Zoomed by `dz` levels (clamped to the map's limits) about `at` on a map `w` × `h`: the world
 * point under `at` stays there.
 */
export function zoomedAbout(
  v: FreeView,
  dz: number,
  at: ScreenPoint,
  w: number,
  h: number,
  limits: ZoomLimits = mapConfig,
): FreeView {
  const zf = clamp(v.zf + dz, limits.minZoom, limits.maxZoom);
  const k = 2 ** (zf - v.zf);
  const ox = at.x - w / 2;
  const oy = at.y - h / 2;
  return { zf, cx: (v.cx + ox) * k - ox, cy: (v.cy + oy) * k - oy };
}

/**
 * Two fingers that stood at `a0`, `b0` when the view was `start` and stand at `a1`, `b1` now:
 * the map scales with their spread about their midpoint and follows the midpoint's move.
 */
export function pinched(
  start: FreeView,
  a0: ScreenPoint,
  b0: ScreenPoint,
  a1: ScreenPoint,
  b1: ScreenPoint,
  w: number,
  h: number,
  limits: ZoomLimits = mapConfig,
): FreeView {
  const d0 = Math.hypot(b0.x - a0.x, b0.y - a0.y);
  const d1 = Math.hypot(b1.x - a1.x, b1.y - a1.y);
  // Fingers that start on one spot give no spread to scale by: the pinch only moves the map.
  const dz = d0 > 0 && d1 > 0 ? Math.log2(d1 / d0) : 0;
  const m0 = { x: (a0.x + b0.x) / 2, y: (a0.y + b0.y) / 2 };
  const m1 = { x: (a1.x + b1.x) / 2, y: (a1.y + b1.y) / 2 };
  return panned(zoomedAbout(start, dz, m0, w, h, limits), m1.x - m0.x, m1.y - m0.y);
}

/** A double tap zooms in by one level about the tapped point. */
export const DOUBLE_TAP_ZOOM = 1;
/** Two taps this close in time and place make a double tap. */
export const DOUBLE_TAP_MS = 300;
export const DOUBLE_TAP_PT = 24;
/** A press that moves less than this is a tap, not a drag. */
export const TAP_SLOP_PT = 6;

export interface Tap {
  at: ScreenPoint;
  time: number;
}

export function isDoubleTap(first: Tap | undefined, second: Tap): boolean {
  if (!first) return false;
  const dt = second.time - first.time;
  return (
    dt >= 0 &&
    dt <= DOUBLE_TAP_MS &&
    Math.hypot(second.at.x - first.at.x, second.at.y - first.at.y) <= DOUBLE_TAP_PT
  );
}

/** A wheel step of 100 points (a mouse's notch) zooms by a quarter level; one turn at most one. */
const WHEEL_LEVELS_PER_PT = 0.0025;
/** Lines and pages of a wheel event, in points. */
const WHEEL_LINE_PT = 16;
const WHEEL_PAGE_PT = 800;

/** Zoom levels of a wheel turn: scrolling up (negative `deltaY`) zooms in. */
export function wheelZoom(deltaY: number, deltaMode: number): number {
  const pt = deltaY * (deltaMode === 1 ? WHEEL_LINE_PT : deltaMode === 2 ? WHEEL_PAGE_PT : 1);
  if (!Number.isFinite(pt)) return 0;
  return clamp(-pt * WHEEL_LEVELS_PER_PT, -1, 1);
}
