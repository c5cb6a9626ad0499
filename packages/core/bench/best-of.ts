import { measure } from '../../../scripts/bench/harness';

/**
 * Measures every case in turn, several rounds, keeping each case's best median: garbage left by
 * one case must not be billed to whichever happens to run next.
 */
export function bestOf<K extends string>(
  cases: Record<K, () => unknown>,
  rounds = 3,
  minMs?: number,
): Record<K, number> {
  const keys = Object.keys(cases) as K[];
  const best = {} as Record<K, number>;
  for (const k of keys) best[k] = Infinity;
  for (let r = 0; r < rounds; r++) {
    for (const k of keys) best[k] = Math.min(best[k], measure(cases[k], { minMs }).msPerOp);
  }
  return best;
}
