// Tiny benchmark harness: warm up, then time batches until enough wall time has passed.

export interface Timing {
  /** Milliseconds per call, the median of the timed batches. */
  msPerOp: number;
  ops: number;
}

export function measure(fn: () => unknown, opts: { minMs?: number; batch?: number } = {}): Timing {
  const minMs = opts.minMs ?? 400;
  let batch = opts.batch ?? 1;
  let sink: unknown;
  // Warm up and pick a batch size that takes at least ~10 ms.
  for (;;) {
    const t0 = performance.now();
    for (let i = 0; i < batch; i++) sink = fn();
    if (performance.now() - t0 >= 10 || batch >= 1 << 24) break;
    batch *= 2;
  }
  const samples: number[] = [];
  let ops = 0;
  const start = performance.now();
  while (performance.now() - start < minMs || samples.length < 5) {
    const t0 = performance.now();
    for (let i = 0; i < batch; i++) sink = fn();
    samples.push((performance.now() - t0) / batch);
    ops += batch;
  }
  if (sink === Symbol.for('never')) console.log(sink);
  samples.sort((a, b) => a - b);
  return { msPerOp: samples[Math.floor(samples.length / 2)], ops };
}

export function formatMs(ms: number): string {
  if (ms >= 1) return `${ms.toFixed(2)} ms`;
  if (ms >= 1e-3) return `${(ms * 1e3).toFixed(2)} µs`;
  return `${(ms * 1e6).toFixed(1)} ns`;
}

/** Prints rows of label and values as an aligned table under a title. */
export function table(title: string, header: string[], rows: string[][]): void {
  const all = [header, ...rows];
  const widths = header.map((_, c) => Math.max(...all.map((r) => (r[c] ?? '').length)));
  const line = (r: string[]) => r.map((cell, c) => (cell ?? '').padEnd(widths[c])).join('  ');
  console.log(`\n${title}`);
  console.log(line(header));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const r of rows) console.log(line(r));
}
