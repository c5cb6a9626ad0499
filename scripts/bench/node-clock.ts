// The rounds harness's clock under Node: the high-resolution timer, and a full collection between
// samples (gc is not exposed to scripts unless asked for before it is looked up).
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import type { Clock } from './rounds';

function exposeGc(): (() => void) | undefined {
  setFlagsFromString('--expose-gc');
  const gc: unknown = runInNewContext('gc');
  return typeof gc === 'function' ? (gc as () => void) : undefined;
}

export const nodeClock: Clock = { now: () => performance.now(), gc: exposeGc() };
