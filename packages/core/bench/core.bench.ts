// Polyline encode and decode of a 10,000-point route against @mapbox/polyline, and great-circle
// distance against @turf/distance, through the package entry, under Node and under Hermes.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { hermesAvailable, runOnHermes } from '../../../scripts/bench/hermes';
import { table } from '../../../scripts/bench/harness';
import { nodeClock } from '../../../scripts/bench/node-clock';
import { formatRatio, formatTime, type Stats } from '../../../scripts/bench/rounds';
import { coreSuite, type CoreReport } from './core-suite';

const here = fileURLToPath(new URL('.', import.meta.url));

function perPair(s: Stats, pairs: number): Stats {
  return { ...s, median: s.median / pairs, p25: s.p25 / pairs, p75: s.p75 / pairs };
}

function rows(r: CoreReport): string[][] {
  const t = r.perCall;
  return [
    ['encode, ours', formatTime(t.encodeOurs)],
    ['encode, @mapbox/polyline', formatTime(t.encodeTheirs)],
    ['encode: ours faster by', formatRatio(r.encode)],
    ['decode to records, ours', formatTime(t.decodeOurs)],
    ['decode to pairs, @mapbox/polyline', formatTime(t.decodeTheirs)],
    ['decode: ours faster by', formatRatio(r.decode)],
    ['@mapbox/polyline decode + records', formatTime(t.decodeTheirsToRecords)],
    ['decode: ours faster than that by', formatRatio(r.decodeToRecords)],
    ['10,000 records alone', formatTime(t.recordsOnly)],
    ['haversineKm, per pair', formatTime(perPair(t.haversineOurs, r.pairs))],
    ['@turf/distance, per pair', formatTime(perPair(t.haversineTheirs, r.pairs))],
    ['haversine: ours faster by', formatRatio(r.haversine)],
  ];
}

export default function run(): void {
  const node = coreSuite(nodeClock, { pairs: 1_000_000, rounds: 31, sampleMs: 30, warmupMs: 500 });
  let hermes: CoreReport | string;
  try {
    hermes = hermesAvailable()
      ? runOnHermes<CoreReport>(join(here, 'core-suite.hermes.ts'))
      : 'Hermes VM not available on this platform';
  } catch (e) {
    hermes = `Hermes run failed: ${(e as Error).message.split('\n')[0]}`;
  }
  const left = rows(node);
  const right = typeof hermes === 'string' ? left.map(() => '') : rows(hermes).map((r) => r[1]);
  table(
    `Core through @movra/core: ${node.points} points (${node.chars} characters); ` +
      `haversine over ${node.pairs} pairs on Node, ` +
      `${typeof hermes === 'string' ? '-' : hermes.pairs} on Hermes. ` +
      'Medians of interleaved rounds, ± the quartiles; ratios paired by round with quartiles',
    ['case', 'Node (V8)', 'Hermes 0.12 VM (hermes -O)'],
    left.map((r, i) => [r[0], r[1], right[i]]),
  );
  if (typeof hermes === 'string') console.log(hermes);
}
