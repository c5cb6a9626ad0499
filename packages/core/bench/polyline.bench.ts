// Encoded polyline decode and encode of a 10,000-point route, against @mapbox/polyline.
import mapbox from '@mapbox/polyline';
import { formatMs, table } from '../../../scripts/bench/harness';
import { decodePolyline, encodePolyline } from '../src/polyline';
import { bestOf } from './best-of';
import { sampleRoute } from './sample-route';

const POINTS = 10_000;

export default function run(): void {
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

  // The decoder's floor: just building its 10,000 result records, with no text to read.
  const scaled = route.map((p) => [Math.round(p.lat * 1e5), Math.round(p.lng * 1e5)]);
  const recordsOnly = () => {
    const out: { lat: number; lng: number }[] = [];
    for (let i = 0; i < scaled.length; i++) {
      out.push({ lat: scaled[i][0] / 100000, lng: scaled[i][1] / 100000 });
    }
    return out;
  };

  const t = bestOf({
    recordsOnly,
    decodeOurs: () => decodePolyline(text),
    decodeTheirs: () => mapbox.decode(text),
    encodeOurs: () => encodePolyline(route),
    encodeTheirs: () => mapbox.encode(pairs),
  });
  const row = (name: string, ours: number, theirs: number) => [
    name,
    formatMs(ours),
    formatMs(theirs),
    `${(theirs / ours).toFixed(2)}×`,
  ];
  table(
    `Encoded polyline, ${POINTS} points, ${text.length} characters (best of 3 rounds)`,
    ['operation', 'ours', '@mapbox/polyline', 'ours faster by'],
    [
      row('decode', t.decodeOurs, t.decodeTheirs),
      row('encode', t.encodeOurs, t.encodeTheirs),
      ['10,000 records alone', formatMs(t.recordsOnly), '', ''],
    ],
  );
}
