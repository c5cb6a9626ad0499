// Entry of the next-step suite under Hermes: a millisecond clock, so longer samples.
import { nextStepSuite } from './next-step-suite';

declare const print: (line: string) => void;
declare const gc: () => void;

print(
  JSON.stringify(
    nextStepSuite(
      { now: () => Date.now(), gc },
      { rounds: 9, sampleMs: 60, warmupMs: 300, coldCalls: 3, straight: false },
    ),
  ),
);
