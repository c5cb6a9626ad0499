// Entry of the core suite under Hermes: a millisecond clock, so longer samples; fewer pairs,
// since an interpreter takes about a hundred times longer per pair.
import { coreSuite } from './core-suite';

declare const print: (line: string) => void;
declare const gc: () => void;

print(
  JSON.stringify(
    coreSuite(
      { now: () => Date.now(), gc },
      { pairs: 20_000, rounds: 9, sampleMs: 60, warmupMs: 300 },
    ),
  ),
);
