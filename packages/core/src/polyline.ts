// Encoded polyline text: each coordinate is a zigzag-encoded delta from the point before, written
// as 5-bit chunks (low chunk first) offset by 63, with bit 32 marking that another chunk follows.
// Both directions are hot paths (routes of thousands of points), hence the hand-rolled loops.

import { asciiToString } from './ascii-text';
import type { LatLng } from './geo';
import { roundHalfUp } from './money';

// Longest value: a zigzag delta below 2^31 takes seven 5-bit chunks.
const MAX_CHARS_PER_POINT = 14;
const INT32_LIMIT = 2147483648;
// Every value takes at least one character and a point two values, so a text of n characters
// holds at most ceil(n / 2) points. Up to this many the decoder sizes its result at once rather
// than growing it point by point; far above it V8 would give the array slow elements.
const MAX_PRESIZED_POINTS = 1 << 22;

// Reused between calls so routes of ordinary size allocate nothing but their text; a buffer for
// an outsized route is not kept.
const MAX_KEPT_SCRATCH = 1 << 20;
let scratch = new Uint8Array(0);

function scratchFor(size: number): Uint8Array {
  if (scratch.length >= size) return scratch;
  if (size > MAX_KEPT_SCRATCH) return new Uint8Array(size);
  scratch = new Uint8Array(Math.min(MAX_KEPT_SCRATCH, Math.max(size, scratch.length * 2)));
  return scratch;
}

/**
 * 10^precision as an int32 where it fits: V8 compiles int / int32 to a plain float divide but
 * int / heap number several times slower, and the decoder divides twice per point.
 */
function scaleFactor(precision: number): number {
  const scale = 10 ** precision;
  return scale < INT32_LIMIT ? scale | 0 : scale;
}

export function encodePolyline(points: readonly LatLng[], precision = 5): string {
  const n = points.length;
  if (n === 0) return '';
  const factor = scaleFactor(precision);
  const buf = scratchFor(n * MAX_CHARS_PER_POINT);
  let at = 0;
  let prevLat = 0;
  let prevLng = 0;
  for (let i = 0; i < n; i++) {
    const p = points[i];
    // Deltas between rounded absolute values, so rounding errors do not pile up along the line.
    // roundHalfUp written out in int32 arithmetic: a call per coordinate costs an interpreter
    // (Hermes, on the phone) more than the rest of the loop. Truncation is one too high for a
    // negative fractional sum, exactly when the check below holds, so one correction serves
    // both. Sums outside the int32 range (NaN, absurd precisions) take roundHalfUp itself.
    const xLat = p.lat * factor;
    const tLat = xLat + 0.5;
    let lat = tLat | 0;
    if (tLat > -INT32_LIMIT && tLat < INT32_LIMIT) {
      if (lat - 0.5 > xLat) lat--;
    } else lat = roundHalfUp(xLat);
    const xLng = p.lng * factor;
    const tLng = xLng + 0.5;
    let lng = tLng | 0;
    if (tLng > -INT32_LIMIT && tLng < INT32_LIMIT) {
      if (lng - 0.5 > xLng) lng--;
    } else lng = roundHalfUp(xLng);
    // A point with a coordinate that is not a finite number is skipped: as a previous value it
    // would turn every later delta into NaN. The line goes straight on to the next point.
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) continue;
    let d = lat - prevLat;
    let v = d < 0 ? ~(d << 1) : d << 1;
    while (v >= 32) {
      buf[at++] = ((v & 31) | 32) + 63;
      v >>>= 5;
    }
    buf[at++] = v + 63;
    d = lng - prevLng;
    v = d < 0 ? ~(d << 1) : d << 1;
    while (v >= 32) {
      buf[at++] = ((v & 31) | 32) + 63;
      v >>>= 5;
    }
    buf[at++] = v + 63;
    prevLat = lat;
    prevLng = lng;
  }
  return asciiToString(buf, at);
}

/**
 * Never fails: a text that stops inside a value, or after a latitude, still yields a last point
 * whose missing bits count as 0.
 */
export function decodePolyline(text: string, precision = 5): LatLng[] {
  const factor = scaleFactor(precision);
  const len = text.length;
  const bound = (len + 1) >>> 1;
  const out: LatLng[] = bound <= MAX_PRESIZED_POINTS ? new Array<LatLng>(bound) : [];
  let k = 0;
  let i = 0;
  let lat = 0;
  let lng = 0;
  while (i < len) {
    let b: number;
    let result = 0;
    let shift = 0;
    do {
      b = i < len ? text.charCodeAt(i++) - 63 : 0;
      result |= (b & 31) << shift;
      shift += 5;
    } while (b >= 32);
    // Zigzag back to signed, branch-free: odd values are the negative ones.
    lat += (result >>> 1) ^ -(result & 1);

    result = 0;
    shift = 0;
    do {
      b = i < len ? text.charCodeAt(i++) - 63 : 0;
      result |= (b & 31) << shift;
      shift += 5;
    } while (b >= 32);
    lng += (result >>> 1) ^ -(result & 1);

    // Division, not multiplication by the reciprocal: 2445390 / 1e5 is exactly 24.4539.
    out[k++] = { lat: lat / factor, lng: lng / factor };
  }
  out.length = k;
  return out;
}
