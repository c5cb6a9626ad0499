// A year of trips (7,300) read as the earnings screen reads them, under Node and under Hermes
// (the phone's kind of engine): each step in one go, so each figure is how long that step keeps
// the app's one thread busy.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { table } from '../../../scripts/bench/harness';
import { hermesAvailable, runOnHermesProcesses } from '../../../scripts/bench/hermes';
import { readSuite, type ReadReport } from './trip-list-read-suite';

const here = fileURLToPath(new URL('.', import.meta.url));
const PROCESSES = 3;

const ms = (v: number) => `${v.toFixed(1)} ms`;
const median = (v: number[]) => [...v].sort((a, b) => a - b)[v.length >> 1];

export default function run(): void {
  const node = readSuite(() => performance.now(), 15);
  let hermes: ReadReport | string;
  try {
    if (!hermesAvailable()) hermes = 'Hermes VM not available on this platform';
    else {
      const runs = runOnHermesProcesses<ReadReport>(
        join(here, 'trip-list-read-suite.hermes.ts'),
        PROCESSES,
      );
      hermes = {
        ...runs[0],
        parseMs: median(runs.map((r) => r.parseMs)),
        readMs: median(runs.map((r) => r.readMs)),
        groupMs: median(runs.map((r) => r.groupMs)),
        readAllMs: median(runs.map((r) => r.readAllMs)),
      };
    }
  } catch (e) {
    hermes = `Hermes run failed: ${(e as Error).message.split('\n')[0]}`;
  }
  const h = typeof hermes === 'string' ? undefined : hermes;
  table(
    `Reading ${node.trips} trips (${(node.bytes / 1e6).toFixed(2)} MB of JSON; ${node.kept} in the ` +
      `seven days) as the earnings screen does; medians, Hermes over ${PROCESSES} processes`,
    ['step', 'Node (V8)', 'Hermes 0.12 VM (hermes -O)'],
    [
      ['JSON.parse of the answer', ms(node.parseMs), h ? ms(h.parseMs) : ''],
      ["the seven days' completed trips read in full", ms(node.readMs), h ? ms(h.readMs) : ''],
      ['grouped into days and totals', ms(node.groupMs), h ? ms(h.groupMs) : ''],
      ['reference: every trip read in full', ms(node.readAllMs), h ? ms(h.readAllMs) : ''],
    ],
  );
  if (typeof hermes === 'string') console.log(hermes);
}
