// Size of what a phone runs: the driver app's Android and iOS exports (Hermes bytecode).
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { table } from '../../../scripts/bench/harness';
// @ts-expect-error: a plain JavaScript module without declarations
import { buildPhoneBundles } from '../../../scripts/phone-bundles.mjs';

/**
 * A size row needs `ok`, `file` and `bytes` together; otherwise the platform is shown as failed. A
 * missing `modules` only turns that cell into '?'.
 */
interface PhoneBundle {
  platform: string;
  ok: boolean;
  file?: string;
  bytes?: number;
  modules?: number;
  seconds: number;
  log?: string;
}

/**
 * Rounds to whole units of 1024 bytes: 2,560,000 bytes reads "2500 KB".
 */
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

export default async function run(): Promise<void> {
  // A new directory for each run, so concurrent runs do not share output.
  const dir = mkdtempSync(join(tmpdir(), 'movra-phone-bench-'));
  try {
    const results = (await buildPhoneBundles(dir)) as PhoneBundle[];
    table(
      'Phone bundles (expo export, Hermes bytecode; KB = 1024 bytes; gzip by node:zlib level 9)',
      ['platform', 'modules', 'bundle', 'gzip', 'export took'],
      results.map((r) =>
        r.ok && r.file && r.bytes !== undefined
          ? [
              r.platform,
              String(r.modules ?? '?'),
              kb(r.bytes),
              kb(gzipSync(readFileSync(r.file), { level: 9 }).length),
              `${r.seconds.toFixed(1)} s`,
            ]
          : [r.platform, 'export failed', '', '', `${r.seconds.toFixed(1)} s`],
      ),
    );
  } finally {
    // Runs after the table is built, because the gzip column reads the bundle files while the rows
    // are made, and also when the build throws.
    rmSync(dir, { recursive: true, force: true });
  }
}
