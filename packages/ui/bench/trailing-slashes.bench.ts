// Removing trailing "/" from a typed server address: one pass from the end, beside the regular
// expression /\/+$/ it replaced, which retries a run of "/" from each of its characters.
import { formatMs, measure, table } from '../../../scripts/bench/harness';
import { withoutTrailingSlashes } from '../src/server/trailing-slashes';

const byRegex = (text: string) => text.replace(/\/+$/, '');

/** One timed call: the quadratic cases take seconds, too long to repeat in batches. */
function once(fn: () => unknown): number {
  const t0 = performance.now();
  fn();
  return performance.now() - t0;
}

export default function bench(): void {
  const inputs: [string, string, boolean][] = [
    ['address with 3 trailing "/"', 'http://10.0.2.2:4000///', false],
    ['1,000 "/" then a letter', `${'/'.repeat(1_000)}a`, false],
    ['10,000 "/" then a letter', `${'/'.repeat(10_000)}a`, true],
    ['80,000 "/" then a letter', `${'/'.repeat(80_000)}a`, true],
    ['a letter then 80,000 "/"', `a${'/'.repeat(80_000)}`, false],
  ];
  table(
    'Trailing "/" removal per call (Node, one core)',
    ['input', 'one pass', '/\\/+$/ (replaced)'],
    inputs.map(([label, text, slow]) => [
      label,
      formatMs(measure(() => withoutTrailingSlashes(text)).msPerOp),
      slow
        ? `${formatMs(once(() => byRegex(text)))} (one call)`
        : formatMs(measure(() => byRegex(text)).msPerOp),
    ]),
  );
}
