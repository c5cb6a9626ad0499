// Polyline encode and decode of a 10,000-point route against @mapbox/polyline, and great-circle
// distance against @turf/distance, through the package entry, under Node and under Hermes.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { hermesAvailable, runOnHermesProcesses } from '../../../scripts/bench/hermes';
import { table } from '../../../scripts/bench/harness';
import { formatRatio, formatTime, stats, type Stats } from '../../../scripts/bench/rounds';
import type { CoreReport } from './core-suite';

const here = fileURLToPath(new URL('.', import.meta.url));

// V8 decides per process, from what survives its first collections, whether an allocation site's
// objects go straight to the old generation; a site so decided allocates about three times slower
// for the rest of the process, and which site it hits varies from run to run (it goes away with
// --no-allocation-site-pretenuring); here one process in three or four is hit, at one of the three
// allocation-heavy cases. So the Node figures come from several fresh processes: the median of
// their medians, with the spread across processes, and each process's ratios printed.
const NODE_PROCESSES = 7;
// Hermes shows no such tenuring (five processes agreed within 3 %), but a median across processes
// keeps one busy stretch of a shared machine from deciding a figure; each takes about 8 s.
const HERMES_PROCESSES = 5;

function nodeRun(): CoreReport {
  const out = execFileSync(
    process.execPath,
    ['--import', 'tsx', join(here, 'core-suite.node.ts'), '1000000'],
    { encoding: 'utf8', maxBuffer: 1 << 24 },
  );
  return JSON.parse(out.trim().split('\n').pop() ?? '') as CoreReport;
}

/** Each figure as the median over processes of that process's median, quartiles across them. */
function acrossProcesses(runs: CoreReport[]): CoreReport {
  const over = (pick: (r: CoreReport) => Stats) => stats(runs.map((r) => pick(r).median));
  const perCall = {} as CoreReport['perCall'];
  for (const k of Object.keys(runs[0].perCall) as (keyof CoreReport['perCall'])[]) {
    perCall[k] = over((r) => r.perCall[k]);
  }
  return {
    ...runs[0],
    perCall,
    encode: over((r) => r.encode),
    decode: over((r) => r.decode),
    decodeToRecords: over((r) => r.decodeToRecords),
    haversine: over((r) => r.haversine),
  };
}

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
  const runs = Array.from({ length: NODE_PROCESSES }, nodeRun);
  const node = acrossProcesses(runs);
  let hermesRuns: CoreReport[] = [];
  let hermes: CoreReport | string;
  try {
    if (hermesAvailable()) {
      hermesRuns = runOnHermesProcesses<CoreReport>(
        join(here, 'core-suite.hermes.ts'),
        HERMES_PROCESSES,
      );
      hermes = acrossProcesses(hermesRuns);
    } else hermes = 'Hermes VM not available on this platform';
  } catch (e) {
    hermes = `Hermes run failed: ${(e as Error).message.split('\n')[0]}`;
  }
  const left = rows(node);
  const right = typeof hermes === 'string' ? left.map(() => '') : rows(hermes).map((r) => r[1]);
  table(
    `Core through @movra/core: ${node.points} points (${node.chars} characters); ` +
      `haversine over ${node.pairs} pairs on Node, ` +
      `${typeof hermes === 'string' ? '-' : hermes.pairs} on Hermes. Medians of interleaved ` +
      `rounds, ratios paired by round; each figure the median over fresh processes (Node ` +
      `${NODE_PROCESSES}, Hermes ${hermesRuns.length}) of that process's median, ± or () the ` +
      'quartiles across the processes',
    ['case', 'Node (V8)', 'Hermes 0.12 VM (hermes -O)'],
    left.map((r, i) => [r[0], r[1], right[i]]),
  );
  const perProcess = (engine: string, of: CoreReport[]) => {
    const each = (pick: (r: CoreReport) => Stats) =>
      of.map((r) => pick(r).median.toFixed(2)).join(', ');
    return [
      `${engine}, per process: encode ${each((r) => r.encode)}; decode ${each((r) => r.decode)}`,
      `  decode vs reference + records ${each((r) => r.decodeToRecords)}`,
      `  haversine ${each((r) => r.haversine)}`,
    ];
  };
  console.log(perProcess('Node', runs).join('\n'));
  if (hermesRuns.length) console.log(perProcess('Hermes', hermesRuns).join('\n'));
  if (typeof hermes === 'string') console.log(hermes);
}
