// nextStep on a 10,000-point route with 500 steps against one polylineLengthKm pass of the route,
// under Node and under Hermes.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { table } from '../../../scripts/bench/harness';
import { hermesAvailable, runOnHermes } from '../../../scripts/bench/hermes';
import { nodeClock } from '../../../scripts/bench/node-clock';
import { formatTime, type Stats } from '../../../scripts/bench/rounds';
import { nextStepSuite, type NextStepReport } from './next-step-suite';

/**
 * Directory of this module, taken from its own URL, so the Hermes entry below is found whatever
 * the working directory is.
 */
const here = fileURLToPath(new URL('.', import.meta.url));

const fraction = (s: Stats) => `${s.median.toFixed(2)} (${s.p25.toFixed(2)}–${s.p75.toFixed(2)})`;
/**
 * Ratio of two medians, without the per-round pairing that `fraction` shows: cold calls are timed
 * outside the interleaved rounds, so no round matches them. A cold median of 3 ms over a 2 ms pass
 * prints 1.50.
 */
const over = (s: Stats, length: Stats) => (s.median / length.median).toFixed(2);

/**
 * Row order is a contract: `run` joins the two engines by index and takes labels from the Node
 * rows. A case without a value must therefore keep its row, as the last one does with '-'.
 */
function rows(r: NextStepReport): string[][] {
  return [
    ['polylineLengthKm of the route', formatTime(r.length)],
    ['nextStep, car near the end', formatTime(r.warmEnd)],
    ['  as a fraction of polylineLengthKm', fraction(r.warmEndFraction)],
    ['nextStep, car near the start', formatTime(r.warmStart)],
    ['  as a fraction of polylineLengthKm', fraction(r.warmStartFraction)],
    ['first call on a new route, car near the end', formatTime(r.coldEnd)],
    ['  as a multiple of polylineLengthKm', over(r.coldEnd, r.length)],
    ['first call on a new route, car near the start', formatTime(r.coldStart)],
    ['  as a multiple of polylineLengthKm', over(r.coldStart, r.length)],
    ['rules read straight, car near the end', r.straightEnd ? formatTime(r.straightEnd) : '-'],
  ];
}

export default function run(): void {
  // With `straight` on, the suite throws if the memoised and straight answers differ. This call
  // sits outside the try, so such a mismatch on Node ends the benchmark.
  const node = nextStepSuite(nodeClock, {
    rounds: 31,
    sampleMs: 30,
    warmupMs: 500,
    coldCalls: 7,
    straight: true,
  });
  // Either the report or a one-line reason for having none; the `typeof` checks below tell them
  // apart.
  let hermes: NextStepReport | string;
  try {
    hermes = hermesAvailable()
      ? runOnHermes<NextStepReport>(join(here, 'next-step-suite.hermes.ts'))
      : 'Hermes VM not available on this platform';
  } catch (e) {
    hermes = `Hermes run failed: ${(e as Error).message.split('\n')[0]}`;
  }
  const left = rows(node);
  // Without a report, blanks as many as the Node rows keep `right[i]` a string for every row.
  const right = typeof hermes === 'string' ? left.map(() => '') : rows(hermes).map((r) => r[1]);
  table(
    `nextStep on a ${node.points}-point route with ${node.steps} steps (goal: under 0.3 of one ` +
      'polylineLengthKm pass); medians of interleaved rounds, ± the quartiles, fractions paired by round',
    ['case', 'Node (V8)', 'Hermes 0.12 VM (hermes -O)'],
    left.map((r, i) => [r[0], r[1], right[i]]),
  );
  if (typeof hermes === 'string') console.log(hermes);
}
