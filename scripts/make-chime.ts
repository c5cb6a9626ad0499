// Writes the offer chime that phones play: `npx tsx scripts/make-chime.ts`. The file is
// committed; a test checks that it is what this script writes.
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { CHIME_SAMPLE_RATE, chimeSamples, wavBytes } from '../apps/driver/src/alerts/chime';

const CHIME_FILE = resolve(__dirname, '../apps/driver/assets/chime.wav');

writeFileSync(CHIME_FILE, wavBytes(chimeSamples(CHIME_SAMPLE_RATE), CHIME_SAMPLE_RATE));
process.stdout.write(`wrote ${CHIME_FILE}\n`);
