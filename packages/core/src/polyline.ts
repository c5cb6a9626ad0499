// Encoded polyline text: each coordinate is a zigzag-encoded delta from the point before, written
// as 5-bit chunks (low chunk first) offset by 63, with bit 32 marking that another chunk follows.
// Both directions are hot paths (routes of thousands of points), hence the hand-rolled loops.

import { asciiToString } from './ascii-text';
import type { LatLng } from './geo';
import { roundHalfUp } from './money';

// Longest value: a zigzag delta below 2^31 takes seven 5-bit chunks.
const MAX_CHARS_PER_POINT = 14;
const INT32_LIMIT = 2147483648;
// Scaled coordinates within this make deltas that fit in an int32.
const FAST_LIMIT = 1073741824;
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
  // Module constants copied to locals: an interpreter reads them from the closure at every use.
  const hi = FAST_LIMIT;
  const lo = -FAST_LIMIT;
  let at = 0;
  let prevLat = 0;
  let prevLng = 0;
  // Written for an interpreter (Hermes, on the phone), where every operation and above all every
  // call costs: one range test per point, no calls, and the common one- and two-chunk values
  // written without a loop. V8 gives the same speed as a plainer loop.
  for (let i = 0; i < n; i++) {
    const p = points[i];
    const xLat = p.lat * factor;
    const tLat = xLat + 0.5;
    const xLng = p.lng * factor;
    const tLng = xLng + 0.5;
    // NaN fails these tests too. Whatever fails them goes to the plain loop, for good.
    if (!(tLat > lo && tLat < hi && tLng > lo && tLng < hi)) {
      return encodeRest(points, i, factor, buf, at, prevLat, prevLng);
    }
    // roundHalfUp in int32: truncation is one too high for a negative fractional sum, exactly
    // when the check holds, so one correction serves both signs.
    let lat = tLat | 0;
    if (lat - 0.5 > xLat) lat--;
    let lng = tLng | 0;
    if (lng - 0.5 > xLng) lng--;
    // Both scaled values lie within ±2^30, so the delta is an int32 and the zigzag step can take
    // its sign from the top bit. 95 is 63 + 32: a chunk with its more-follows bit.
    let d = lat - prevLat;
    let v = (d << 1) ^ (d >> 31);
    if (v < 32) {
      buf[at] = v + 63;
      at += 1;
    } else if (v < 1024) {
      buf[at] = (v & 31) + 95;
      buf[at + 1] = (v >> 5) + 63;
      at += 2;
    } else {
      while (v >= 32) {
        buf[at++] = (v & 31) + 95;
        v >>>= 5;
      }
      buf[at++] = v + 63;
    }
    d = lng - prevLng;
    v = (d << 1) ^ (d >> 31);
    if (v < 32) {
      buf[at] = v + 63;
      at += 1;
    } else if (v < 1024) {
      buf[at] = (v & 31) + 95;
      buf[at + 1] = (v >> 5) + 63;
      at += 2;
    } else {
      while (v >= 32) {
        buf[at++] = (v & 31) + 95;
        v >>>= 5;
      }
      buf[at++] = v + 63;
    }
    prevLat = lat;
    prevLng = lng;
  }
  return asciiToString(buf, at);
}

/**
 * The encoder's loop read straight, for the points from `start` on: scaled values beyond ±2^30
 * (high precisions, values outside the format) and coordinates that are not finite numbers.
 */
function encodeRest(
  points: readonly LatLng[],
  start: number,
  factor: number,
  buf: Uint8Array,
  at: number,
  prevLat: number,
  prevLng: number,
): string {
  for (let i = start; i < points.length; i++) {
    const p = points[i];
    const lat = roundHalfUp(p.lat * factor);
    const lng = roundHalfUp(p.lng * factor);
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
