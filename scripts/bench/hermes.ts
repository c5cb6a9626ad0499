// Runs a benchmark entry under the Hermes VM of `hermes-engine-cli`: bundled into one script by
// esbuild, classes lowered by Babel (this Hermes has none; the app's bundler lowers them too), run
// with `hermes -O`. The entry prints one line of JSON with `print`; that line is the answer.
import { transformSync } from '@babel/core';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildSync } from 'esbuild';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const HERMES = join(root, 'node_modules', 'hermes-engine-cli', 'linux64-bin', 'hermes');

export function hermesAvailable(): boolean {
  if (process.platform !== 'linux' || process.arch !== 'x64') return false;
  try {
    execFileSync(HERMES, ['-version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

export function runOnHermes<T>(entry: string): T {
  return runOnHermesProcesses<T>(entry, 1)[0];
}

/**
 * The entry bundled once and run in `count` fresh VM processes, one after the other: a process's
 * figures can differ from the next one's (heap layout, the machine's other work), so a figure
 * worth quoting is a median across processes.
 */
export function runOnHermesProcesses<T>(entry: string, count: number): T[] {
  const built = buildSync({
    entryPoints: [entry],
    bundle: true,
    format: 'iife',
    target: 'es2019',
    platform: 'browser',
    write: false,
    logLevel: 'warning',
  });
  const lowered = transformSync(built.outputFiles[0].text, {
    babelrc: false,
    configFile: false,
    compact: true,
    plugins: ['@babel/plugin-transform-classes'],
  });
  if (!lowered?.code) throw new Error(`could not lower ${entry}`);
  const dir = mkdtempSync(join(tmpdir(), 'movra-hermes-'));
  try {
    const file = join(dir, 'bench.js');
    writeFileSync(file, lowered.code);
    return Array.from({ length: count }, () => {
      // Its compiler warns about globals it cannot see (TextDecoder): not the benchmark's business.
      const out = execFileSync(HERMES, ['-O', '-w', file], {
        encoding: 'utf8',
        maxBuffer: 1 << 24,
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      const last = out.trim().split('\n').pop() ?? '';
      return JSON.parse(last) as T;
    });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
