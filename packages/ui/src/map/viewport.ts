import type { LatLng } from '@movra/core';
import { mapConfig } from './map-config';
import { mercator, TILE_PX, worldPixel, type WorldPoint } from './projection';

/** Abu Dhabi, where a map with nothing to show is centred. */
export const DEFAULT_CENTER: LatLng = Object.freeze({ lat: 24.4539, lng: 54.3773 });
export const DEFAULT_ZOOM = 13;
/** A fitted view never comes closer than this, however small the fitted box. */
export const FIT_MAX_ZOOM = 15;
/** Smallest inner box, so that paddings larger than the map still leave room to fit into. */
const MIN_INNER = 40;
/** Keeps a fitted box of zero width or height at a finite zoom. */
const MIN_SPAN = 1e-9;

export interface MapPadding {
  top?: number;
  bottom?: number;
  left?: number;
  right?: number;
}

/** What the map shows: the drawing zoom and the world pixel of its top-left corner at that zoom. */
export interface TileViewport {
  zf: number;
  tlx: number;
  tly: number;
  w: number;
  h: number;
}

export interface ViewportInput {
  /** Laid-out size in points. */
  w: number;
  h: number;
  center?: LatLng;
  zoom?: number;
  fit?: readonly LatLng[];
  padding?: MapPadding;
}

export interface ZoomLimits {
  minZoom: number;
  maxZoom: number;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The viewport for a laid-out size and the caller's centre, zoom, fit points and padding. */
export function computeViewport(
  input: ViewportInput,
  limits: ZoomLimits = mapConfig,
): TileViewport | null {
  const { w, h, fit, padding } = input;
  if (!(w > 0) || !(h > 0)) return null;
  const pt = padding?.top ?? 0;
  const pb = padding?.bottom ?? 0;
  const pl = padding?.left ?? 0;
  const pr = padding?.right ?? 0;
  const innerW = Math.max(MIN_INNER, w - pl - pr);
  const innerH = Math.max(MIN_INNER, h - pt - pb);
  // Moves the shown centre from the middle of the map to the middle of the inner box.
  const sx = (pl - pr) / 2;
  const sy = (pt - pb) / 2;

  if (fit && fit.length >= 2) {
    const { minX, maxX, minY, maxY } = projectedBox(fit);
    const zx = Math.log2(innerW / Math.max(MIN_SPAN, maxX - minX));
    const zy = Math.log2(innerH / Math.max(MIN_SPAN, maxY - minY));
    const zf = clamp(Math.min(zx, zy, FIT_MAX_ZOOM), limits.minZoom, limits.maxZoom);
    const k = 2 ** zf;
    return {
      zf,
      tlx: ((minX + maxX) / 2) * k - w / 2 - sx,
      tly: ((minY + maxY) / 2) * k - h / 2 - sy,
      w,
      h,
    };
  }

  const centre = fit?.length === 1 ? fit[0] : (input.center ?? DEFAULT_CENTER);
  const zf = clamp(input.zoom ?? DEFAULT_ZOOM, limits.minZoom, limits.maxZoom);
  const c = worldPixel(centre, zf);
  return { zf, tlx: c.x - w / 2 - sx, tly: c.y - h / 2 - sy, w, h };
}

/**
 * The box of the points' world pixels at zoom 0. Mercator grows with longitude and, over valid
 * latitudes, shrinks with latitude, so the box's corners are the projections of the extreme
 * coordinates: two projections instead of one per point, for a long route in view.
 */
function projectedBox(points: readonly LatLng[]) {
  let minLat = Infinity;
  let maxLat = -Infinity;
  let minLng = Infinity;
  let maxLng = -Infinity;
  for (const p of points) {
    if (p.lat < minLat) minLat = p.lat;
    if (p.lat > maxLat) maxLat = p.lat;
    if (p.lng < minLng) minLng = p.lng;
    if (p.lng > maxLng) maxLng = p.lng;
  }
  if (minLat >= -90 && maxLat <= 90) {
    const nw = mercator({ lat: maxLat, lng: minLng });
    const se = mercator({ lat: minLat, lng: maxLng });
    return {
      minX: nw.x * TILE_PX,
      maxX: se.x * TILE_PX,
      minY: nw.y * TILE_PX,
      maxY: se.y * TILE_PX,
    };
  }
  // Beyond the poles (or not a number) the projection is not monotonic: every point, then.
  let minX = Infinity;
  let maxX = -Infinity;
  let minY = Infinity;
  let maxY = -Infinity;
  for (const p of points) {
    const m = mercator(p);
    const x = m.x * TILE_PX;
    const y = m.y * TILE_PX;
    if (x < minX) minX = x;
    if (x > maxX) maxX = x;
    if (y < minY) minY = y;
    if (y > maxY) maxY = y;
  }
  return { minX, maxX, minY, maxY };
}

/** Points from the map's top-left corner; (0, 0) while there is no viewport yet. */
export function toScreen(p: LatLng, vp: TileViewport | null | undefined): WorldPoint {
  if (!vp) return { x: 0, y: 0 };
  const wp = worldPixel(p, vp.zf);
  return { x: wp.x - vp.tlx, y: wp.y - vp.tly };
}

function sameInput(a: ViewportInput, b: ViewportInput): boolean {
  if (a.w !== b.w || a.h !== b.h || a.zoom !== b.zoom) return false;
  if (a.center?.lat !== b.center?.lat || a.center?.lng !== b.center?.lng) return false;
  const pa = a.padding;
  const pb = b.padding;
  if (
    pa?.top !== pb?.top ||
    pa?.bottom !== pb?.bottom ||
    pa?.left !== pb?.left ||
    pa?.right !== pb?.right
  ) {
    return false;
  }
  const fa = a.fit ?? [];
  const fb = b.fit ?? [];
  if (fa.length !== fb.length) return false;
  for (let i = 0; i < fa.length; i++) {
    if (fa[i].lat !== fb[i].lat || fa[i].lng !== fb[i].lng) return false;
  }
  return true;
}

/**
 * A viewport function that remembers its last answer: the same viewport object comes back until
 * the size, centre, zoom, fit points (by value) or a padding change, so what depends on it can
 * skip its own work by identity.
 */
export function viewportMemo(limits: ZoomLimits = mapConfig) {
  let last: { input: ViewportInput; vp: TileViewport | null } | undefined;
  return (input: ViewportInput): TileViewport | null => {
    if (last && sameInput(last.input, input)) return last.vp;
    // Keep a copy: callers may hand in the same records mutated later.
    const held: ViewportInput = {
      ...input,
      center: input.center && { lat: input.center.lat, lng: input.center.lng },
      fit: input.fit?.map((p) => ({ lat: p.lat, lng: p.lng })),
      padding: input.padding && { ...input.padding },
    };
    last = { input: held, vp: computeViewport(held, limits) };
    return last.vp;
  };
}
