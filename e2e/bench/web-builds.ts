// Web exports for the browser benchmarks: the driver app and the bare Expo reference, each built
// once per run into a temporary folder that is removed when the process ends.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ROOT = join(__dirname, '..', '..');
export const BARE_EXPO_DIR = join(ROOT, 'bench', 'bare-expo');

export interface WebBuilds {
  /** The driver app's export. */
  driver: string;
  /** The bare Expo "hello" app's export. */
  bare: string;
  /** Seconds each export took. */
  seconds: { driver: number; bare: number };
}

const temp: string[] = [];
process.on('exit', () => {
  for (const dir of temp) rmSync(dir, { recursive: true, force: true });
});

function tempDir(prefix: string): string {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  temp.push(dir);
  return dir;
}

function run(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv = {}): void {
  const res = spawnSync(command, args, {
    cwd,
    env: { ...process.env, EXPO_UNSTABLE_HEADLESS: '1', EXPO_NO_TELEMETRY: '1', CI: '1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    encoding: 'utf8',
  });
  if (res.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed:\n${res.stdout}\n${res.stderr}`);
  }
}

function timed(build: () => void): number {
  const t0 = performance.now();
  build();
  return (performance.now() - t0) / 1000;
}

function exportDriver(devPages = false): string {
  const out = join(tempDir('movra-bench-driver-'), 'web');
  const args = [join(ROOT, 'scripts', 'web-build.mjs'), out];
  run(process.execPath, devPages ? [...args, '--dev-pages'] : args, ROOT);
  return out;
}

let withDevPages: string | undefined;

/** The driver app with its development pages, for benchmarks that open one. */
export function driverWithDevPages(): string {
  withDevPages ??= exportDriver(true);
  return withDevPages;
}

function exportBare(): string {
  const out = join(tempDir('movra-bench-bare-'), 'web');
  // Expo leaves a log folder in the project; the reference stays as committed.
  const hadExpoDir = existsSync(join(BARE_EXPO_DIR, '.expo'));
  try {
    run(
      join(ROOT, 'node_modules', '.bin', 'expo'),
      ['export', '--platform', 'web', '--output-dir', out, '--clear'],
      BARE_EXPO_DIR,
    );
  } finally {
    if (!hadExpoDir) rmSync(join(BARE_EXPO_DIR, '.expo'), { recursive: true, force: true });
  }
  return out;
}

let builds: WebBuilds | undefined;

/** Both exports, made on first use; one after the other, as both clear the bundler's cache. */
export function webBuilds(): WebBuilds {
  if (!builds) {
    let driver = '';
    let bare = '';
    const seconds = {
      driver: timed(() => (driver = exportDriver())),
      bare: timed(() => (bare = exportBare())),
    };
    builds = { driver, bare, seconds };
  }
  return builds;
}

/** Every file under `dir` whose name ends in `ext`, with its size, paths relative to `dir`. */
export function filesIn(dir: string, ext: string): { path: string; bytes: number }[] {
  const found: { path: string; bytes: number }[] = [];
  const walk = (sub: string) => {
    for (const name of readdirSync(join(dir, sub))) {
      const rel = sub ? `${sub}/${name}` : name;
      const st = statSync(join(dir, rel));
      if (st.isDirectory()) walk(rel);
      else if (name.endsWith(ext)) found.push({ path: rel, bytes: st.size });
    }
  };
  walk('');
  return found.sort((a, b) => a.path.localeCompare(b.path));
}

/** Median and 90th percentile (nearest rank) of a list of numbers. */
export function percentiles(values: readonly number[]): {
  median: number;
  p90: number;
  max: number;
} {
  const sorted = [...values].sort((a, b) => a - b);
  const rank = (q: number) => sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
  const mid = sorted.length / 2;
  const median = sorted.length % 2 ? sorted[Math.floor(mid)] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { median, p90: rank(0.9), max: sorted[sorted.length - 1] };
}
