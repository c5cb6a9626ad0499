// Interleaved rounds for comparing implementations on a busy machine: every case is timed once
// per round, in an order that rotates from round to round, so a slow stretch (another process,
// a garbage collection, a frequency change) lands on all cases alike. Medians over rounds, the
// spread as the quartiles around them. Engine-neutral: no Node or browser API, so the same code
// runs under Hermes, which has only a millisecond clock and a global gc().

export interface Clock {
  /** Milliseconds, any origin. */
  now(): number;
  /** A full collection between samples, so one case's garbage is not billed to the next. */
  gc?: () => void;
}

export interface Stats {
  median: number;
  p25: number;
  p75: number;
  samples: number;
}

export interface RoundsOptions {
  rounds?: number;
  /** Each timed sample runs the case this long at least (longer on a coarse clock). */
  sampleMs?: number;
  /** Untimed running of all cases, interleaved, before the first round. */
  warmupMs?: number;
}

export interface RoundsResult<K extends string> {
  /** Milliseconds per call of each case. */
  perCall: Record<K, Stats>;
  /** How many times faster `a` is than `b`, paired round by round. */
  speedup(a: K, b: K): Stats;
  /** The time of `a` as a fraction of the time of `b`, paired round by round. */
  fraction(a: K, b: K): Stats;
}

function quantile(sorted: number[], q: number): number {
  return sorted[Math.round(q * (sorted.length - 1))];
}

export function stats(values: number[]): Stats {
  const s = values.slice().sort((a, b) => a - b);
  return {
    median: quantile(s, 0.5),
    p25: quantile(s, 0.25),
    p75: quantile(s, 0.75),
    samples: s.length,
  };
}

let sink: unknown;

/** Calls per sample so that a sample lasts at least `ms` (this also warms the case up). */
function batchFor(fn: () => unknown, clock: Clock, ms: number): number {
  // A first call may build caches and take far longer than the calls that follow.
  sink = fn();
  let batch = 1;
  for (;;) {
    const t0 = clock.now();
    for (let i = 0; i < batch; i++) sink = fn();
    const took = clock.now() - t0;
    if (took >= ms || batch >= 1 << 24) return batch;
    // Jump close to the goal once the clock has ticked; double while it has not.
    batch = took > 0 ? Math.ceil((batch * ms * 1.2) / took) : batch * 2;
  }
}

export function runRounds<K extends string>(
  cases: Record<K, () => unknown>,
  clock: Clock,
  options: RoundsOptions = {},
): RoundsResult<K> {
  const rounds = options.rounds ?? 15;
  const sampleMs = options.sampleMs ?? 20;
  const keys = Object.keys(cases) as K[];
  const batch = {} as Record<K, number>;
  for (const k of keys) batch[k] = batchFor(cases[k], clock, sampleMs);
  const warmUntil = clock.now() + (options.warmupMs ?? 200);
  while (clock.now() < warmUntil) {
    for (const k of keys) for (let i = 0; i < batch[k]; i++) sink = cases[k]();
  }

  const times = {} as Record<K, number[]>;
  for (const k of keys) times[k] = [];
  for (let r = 0; r < rounds; r++) {
    for (let c = 0; c < keys.length; c++) {
      const k = keys[(c + r) % keys.length];
      const fn = cases[k];
      const n = batch[k];
      clock.gc?.();
      const t0 = clock.now();
      for (let i = 0; i < n; i++) sink = fn();
      times[k].push((clock.now() - t0) / n);
    }
  }
  if (sink === times) throw new Error('unreachable');

  const perCall = {} as Record<K, Stats>;
  for (const k of keys) perCall[k] = stats(times[k]);
  const paired = (a: K, b: K, f: (ta: number, tb: number) => number) =>
    stats(times[a].map((ta, r) => f(ta, times[b][r])));
  return {
    perCall,
    speedup: (a, b) => paired(a, b, (ta, tb) => tb / ta),
    fraction: (a, b) => paired(a, b, (ta, tb) => ta / tb),
  };
}

/** "1.23× (1.18–1.30)": the median with its quartiles. */
export function formatRatio(s: Stats, digits = 2): string {
  return `${s.median.toFixed(digits)}× (${s.p25.toFixed(digits)}–${s.p75.toFixed(digits)})`;
}

/** The median per call with the quartiles' half-width as a share of it. */
export function formatTime(s: Stats): string {
  const spread = s.median > 0 ? ((s.p75 - s.p25) / 2 / s.median) * 100 : 0;
  return `${formatDuration(s.median)} ±${spread.toFixed(0)}%`;
}

export function formatDuration(ms: number): string {
  if (ms >= 1) return `${ms.toFixed(2)} ms`;
  if (ms >= 1e-3) return `${(ms * 1e3).toFixed(1)} µs`;
  return `${(ms * 1e6).toFixed(1)} ns`;
}
