// The core's hot functions against reference libraries, loaded the way the app and the backend
// load them: through the package entry, with the whole core. Engine-neutral, so the same suite
// runs under Node and under Hermes.
import mapbox from '@mapbox/polyline';
import turfDistance from '@turf/distance';
import { decodePolyline, encodePolyline, haversineKm, type LatLng } from '@movra/core';
import { runRounds, type Clock, type Stats } from '../../../scripts/bench/rounds';
import { samplePairs, sampleRoute } from './sample-route';

export const POINTS = 10_000;

export interface CoreSuiteOptions {
  pairs: number;
  rounds: number;
  sampleMs: number;
  warmupMs: number;
}

export interface CoreReport {
  points: number;
  chars: number;
  pairs: number;
  perCall: Record<CoreCase, Stats>;
  encode: Stats;
  decode: Stats;
  /** Ours against the reference's decode followed by turning its pairs into records. */
  decodeToRecords: Stats;
  haversine: Stats;
}

export type CoreCase =
  | 'encodeOurs'
  | 'encodeTheirs'
  | 'decodeOurs'
  | 'decodeTheirs'
  | 'decodeTheirsToRecords'
  | 'recordsOnly'
  | 'haversineOurs'
  | 'haversineTheirs';

export function coreSuite(clock: Clock, options: CoreSuiteOptions): CoreReport {
  const route = sampleRoute(POINTS);
  // The same coordinates in each library's own shape: records for ours, pairs for mapbox.
  const pairs = route.map((p) => [p.lat, p.lng]);
  const text = encodePolyline(route);

  // Both must agree before their speed means anything.
  const theirs = mapbox.decode(text);
  const ours = decodePolyline(text);
  const same = ours.every((p, i) => p.lat === theirs[i][0] && p.lng === theirs[i][1]);
  if (ours.length !== theirs.length || !same) throw new Error('decoders disagree');
  if (mapbox.encode(pairs) !== text) throw new Error('encoders disagree');

  // The decoder's floor: just building its result records, with no text to read.
  const scaled = route.map((p) => [Math.round(p.lat * 1e5), Math.round(p.lng * 1e5)]);
  const recordsOnly = () => {
    const out: LatLng[] = [];
    for (let i = 0; i < scaled.length; i++) {
      out.push({ lat: scaled[i][0] / 100000, lng: scaled[i][1] / 100000 });
    }
    return out;
  };
  const decodeTheirsToRecords = () => {
    const decoded = mapbox.decode(text);
    const out: LatLng[] = [];
    for (let i = 0; i < decoded.length; i++) out.push({ lat: decoded[i][0], lng: decoded[i][1] });
    return out;
  };

  // The polyline cases first, on a heap without the pair tables below: tens of megabytes of
  // long-lived records would keep the collector marking, which taxes allocation-heavy decoders.
  const poly = runRounds(
    {
      encodeOurs: () => encodePolyline(route),
      encodeTheirs: () => mapbox.encode(pairs),
      decodeOurs: () => decodePolyline(text),
      decodeTheirs: () => mapbox.decode(text),
      decodeTheirsToRecords,
      recordsOnly,
    },
    clock,
    options,
  );

  const flat = samplePairs(options.pairs);
  const from: LatLng[] = [];
  const to: LatLng[] = [];
  const fromTurf: [number, number][] = [];
  const toTurf: [number, number][] = [];
  for (let i = 0; i < flat.length; i += 4) {
    from.push({ lat: flat[i], lng: flat[i + 1] });
    to.push({ lat: flat[i + 2], lng: flat[i + 3] });
    fromTurf.push([flat[i + 1], flat[i]]);
    toTurf.push([flat[i + 3], flat[i + 2]]);
  }
  const haversineOurs = () => {
    let sum = 0;
    for (let i = 0; i < from.length; i++) sum += haversineKm(from[i], to[i]);
    return sum;
  };
  const haversineTheirs = () => {
    let sum = 0;
    for (let i = 0; i < from.length; i++) sum += turfDistance(fromTurf[i], toTurf[i]);
    return sum;
  };
  // Both use the mean radius of 6371.0088 km, so the sums agree.
  const sums = haversineOurs() / haversineTheirs();
  if (Math.abs(sums - 1) > 1e-9) throw new Error(`distance sums disagree: ${sums}`);

  const dist = runRounds({ haversineOurs, haversineTheirs }, clock, options);
  return {
    points: POINTS,
    chars: text.length,
    pairs: options.pairs,
    perCall: { ...poly.perCall, ...dist.perCall },
    encode: poly.speedup('encodeOurs', 'encodeTheirs'),
    decode: poly.speedup('decodeOurs', 'decodeTheirs'),
    decodeToRecords: poly.speedup('decodeOurs', 'decodeTheirsToRecords'),
    haversine: dist.speedup('haversineOurs', 'haversineTheirs'),
  };
}
