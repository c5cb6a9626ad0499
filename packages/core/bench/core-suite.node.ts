// Entry of the core suite in a fresh Node process: one line of JSON on stdout.
import { nodeClock } from '../../../scripts/bench/node-clock';
import { coreSuite } from './core-suite';

const pairs = Number(process.argv[2] ?? 1_000_000);
// No forced collection between samples here: it does not keep V8 from tenuring an allocation
// site (measured: as many processes hit with it as without), and it empties the young
// generation before every sample, which no caller sees.
const clock = { now: nodeClock.now };
console.log(JSON.stringify(coreSuite(clock, { pairs, rounds: 21, sampleMs: 30, warmupMs: 500 })));
