// Entry of the core suite in a fresh Node process: one line of JSON on stdout.
import { nodeClock } from '../../../scripts/bench/node-clock';
import { coreSuite } from './core-suite';

const pairs = Number(process.argv[2] ?? 1_000_000);
console.log(
  JSON.stringify(coreSuite(nodeClock, { pairs, rounds: 21, sampleMs: 30, warmupMs: 500 })),
);
