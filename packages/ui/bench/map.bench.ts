// How long the tile map's pure work takes per picture, against a 16.7 ms frame, beside
// JSON.stringify of the main screen's marker list as a familiar yardstick.
import { formatMs, measure, table } from '../../../scripts/bench/harness';
import { curvePoints } from '../src/map/curve-points';
import { Glide } from '../src/map/glide';
import { routePathData } from '../src/map/route-path';
import { placeTiles, tileGridMemo } from '../src/map/tile-grid';
import { computeViewport, viewportMemo, type ViewportInput } from '../src/map/viewport';

const POS = { lat: 24.4539, lng: 54.3773, heading: 40 };
const PICKUP = { lat: 24.4621, lng: 54.3712 };
const DROPOFF = { lat: 24.4872, lng: 54.3965 };

// What the main screen passes during an offer: the car, pickup, drop-off and a label or two.
const MARKERS = [
  { id: 'me', at: POS, kind: 'car', heading: POS.heading, color: '#FFB020' },
  { id: 'p', at: PICKUP, kind: 'pickup', color: '#12B886' },
  { id: 'd', at: DROPOFF, kind: 'dropoff', color: '#7C6CFF' },
  { id: 'lp', at: PICKUP, kind: 'label', label: 'Pickup · 4 min', tone: 'dark', dx: 14, dy: -34 },
  { id: 'ld', at: DROPOFF, kind: 'label', label: 'Drop-off', tone: 'primary', dx: 14, dy: -34 },
];

/**
 * The curve is built once at load and shared by the fitted viewport and the route path row, so
 * building it is in no timing.
 */
const ROUTE = curvePoints(PICKUP, DROPOFF, 0.05, 60);

const centred: ViewportInput = { w: 400, h: 800, center: POS, zoom: 15 };
/**
 * The paddings take 100 of the 400 width and 640 of the 800 height, which leaves 300 × 160 for the
 * fitted points.
 */
const fitted: ViewportInput = {
  w: 400,
  h: 800,
  center: POS,
  fit: [POS, PICKUP, ...ROUTE],
  padding: { top: 170, bottom: 470, left: 50, right: 50 },
};

export default function bench(): void {
  // Both viewports are worked out before timing, so the tile list and route path rows that use
  // them measure their own step alone.
  const vpC = computeViewport(centred)!;
  const vpF = computeViewport(fitted)!;
  const vpMemo = viewportMemo();
  const tilesMemo = tileGridMemo();
  // Both memos are filled before timing with the same `fitted` object and the same flag as the
  // memo row, so that row measures a repeat and not a first computation.
  vpMemo(fitted);
  tilesMemo(vpMemo(fitted), true);
  const glide = new Glide(POS);
  // The position is pushed once, outside the timed call, so the row measures `at` alone.
  glide.push({ lat: POS.lat + 0.001, lng: POS.lng + 0.001 }, 1000);

  // Labels are built here, once, so the point and tile counts in them come from the real data and
  // cost the timed functions nothing.
  const rows: [string, () => unknown][] = [
    ['viewport, centred 400 × 800', () => computeViewport(centred)],
    [`viewport, fit of ${fitted.fit!.length} points`, () => computeViewport(fitted)],
    [`tile list, centred (${placeTiles(vpC, true).length} tiles)`, () => placeTiles(vpC, true)],
    [`tile list, fitted (${placeTiles(vpF, true).length} tiles)`, () => placeTiles(vpF, true)],
    ['viewport + tile list, centred', () => placeTiles(computeViewport(centred)!, true)],
    ['viewport + tile list, unchanged (memo hit)', () => tilesMemo(vpMemo(fitted), true)],
    [`route path, ${ROUTE.length} points`, () => routePathData(ROUTE, undefined, vpF)],
    ['glide position of one car', () => glide.at(1500)],
    [`JSON.stringify of ${MARKERS.length} markers (reference)`, () => JSON.stringify(MARKERS)],
  ];
  // 1000 / 60 is about 16.67 ms, so a call of 0.05 ms is reported as 0.3000 %.
  const frame = 1000 / 60;
  table(
    'Tile map work per picture (Node, one core)',
    ['computation', 'time per call', 'share of a 60 Hz frame'],
    rows.map(([label, fn]) => {
      const { msPerOp } = measure(fn);
      return [label, formatMs(msPerOp), `${((msPerOp / frame) * 100).toFixed(4)} %`];
    }),
  );
}
