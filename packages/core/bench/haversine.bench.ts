// Great-circle distance over a million pairs, against @turf/distance.
import turfDistance from '@turf/distance';
import { formatMs, table } from '../../../scripts/bench/harness';
import { haversineKm, type LatLng } from '../src/geo';
import { bestOf } from './best-of';
import { samplePairs } from './sample-route';

const PAIRS = 1_000_000;

export default function run(): void {
  const flat = samplePairs(PAIRS);
  // The same coordinates in each library's own shape: records for ours, [lng, lat] for turf.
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

  const ours = () => {
    let sum = 0;
    for (let i = 0; i < PAIRS; i++) sum += haversineKm(from[i], to[i]);
    return sum;
  };
  const theirs = () => {
    let sum = 0;
    for (let i = 0; i < PAIRS; i++) sum += turfDistance(fromTurf[i], toTurf[i]);
    return sum;
  };
  // Both use the mean radius of 6371.0088 km, so the sums agree.
  const ratio = ours() / theirs();
  if (Math.abs(ratio - 1) > 1e-9) throw new Error(`sums disagree: ${ratio}`);

  const t = bestOf({ ours, theirs }, 3, 1000);
  table(
    `Haversine distance, ${PAIRS} pairs (best of 3 rounds)`,
    ['implementation', 'per million pairs', 'per pair'],
    [
      ['haversineKm', formatMs(t.ours), formatMs(t.ours / PAIRS)],
      ['@turf/distance', formatMs(t.theirs), formatMs(t.theirs / PAIRS)],
      ['ours faster by', `${(t.theirs / t.ours).toFixed(2)}×`, ''],
    ],
  );
}
