// Encoded polyline text: each coordinate is a zigzag-encoded delta from the point before, written
// as 5-bit chunks (low chunk first) offset by 63, with bit 32 marking that another chunk follows.
// Both directions are hot paths (routes of thousands of points), hence the hand-rolled loops.

import type { LatLng } from './geo';

// Longest value: a zigzag delta below 2^31 takes seven 5-bit chunks.
const MAX_CHARS_PER_POINT = 14;
// Code units per String.fromCharCode call, well under engines' argument limits.
const STRING_CHUNK = 8192;

let scratch = new Uint8Array(0);

function scratchFor(size: number): Uint8Array {
  if (scratch.length < size) scratch = new Uint8Array(Math.max(size, scratch.length * 2));
  return scratch;
}

function writeValue(buf: Uint8Array, at: number, delta: number): number {
  let v = delta < 0 ? ~(delta << 1) : delta << 1;
  while (v >= 32) {
    buf[at++] = ((v & 31) | 32) + 63;
    v >>>= 5;
  }
  buf[at++] = v + 63;
  return at;
}

function bytesToString(buf: Uint8Array, length: number): string {
  // fromCharCode accepts any array-like of char codes; the cast only satisfies its declared type.
  if (length <= STRING_CHUNK) {
    return String.fromCharCode.apply(null, buf.subarray(0, length) as unknown as number[]);
  }
  const parts: string[] = [];
  for (let start = 0; start < length; start += STRING_CHUNK) {
    const end = Math.min(length, start + STRING_CHUNK);
    parts.push(String.fromCharCode.apply(null, buf.subarray(start, end) as unknown as number[]));
  }
  return parts.join('');
}

export function encodePolyline(points: readonly LatLng[], precision = 5): string {
  const n = points.length;
  if (n === 0) return '';
  const factor = 10 ** precision;
  const buf = scratchFor(n * MAX_CHARS_PER_POINT);
  let at = 0;
  let prevLat = 0;
  let prevLng = 0;
  for (let i = 0; i < n; i++) {
    const p = points[i];
    // Deltas between rounded absolute values, so rounding errors do not pile up along the line.
    // Math.round rounds exact halves toward positive infinity.
    const lat = Math.round(p.lat * factor);
    const lng = Math.round(p.lng * factor);
    at = writeValue(buf, at, lat - prevLat);
    at = writeValue(buf, at, lng - prevLng);
    prevLat = lat;
    prevLng = lng;
  }
  return bytesToString(buf, at);
}

/**
 * Never fails: a text that stops inside a value, or after a latitude, still yields a last point
 * whose missing bits count as 0.
 */
export function decodePolyline(text: string, precision = 5): LatLng[] {
  const factor = 10 ** precision;
  const len = text.length;
  const out: LatLng[] = [];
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
    lat += result & 1 ? ~(result >>> 1) : result >>> 1;

    result = 0;
    shift = 0;
    do {
      b = i < len ? text.charCodeAt(i++) - 63 : 0;
      result |= (b & 31) << shift;
      shift += 5;
    } while (b >= 32);
    lng += result & 1 ? ~(result >>> 1) : result >>> 1;

    // Division, not multiplication by the reciprocal: 2445390 / 1e5 is exactly 24.4539.
    out.push({ lat: lat / factor, lng: lng / factor });
  }
  return out;
}
