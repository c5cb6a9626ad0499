// Exports the driver app for Android and iOS (Hermes bytecode, as a release build ships it), so
// that an import that works only in the browser fails here rather than on a phone. Used by the
// test suite as a check and by the benchmarks for the bundles' sizes.
// Usage: node scripts/phone-bundles.mjs [outDir]
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const PHONE_PLATFORMS = ['android', 'ios'];

function exportPlatform(platform, outDir) {
  return new Promise((done) => {
    const started = Date.now();
    const child = spawn(
      join(root, 'node_modules', '.bin', 'expo'),
      ['export', '--platform', platform, '--output-dir', outDir],
      {
        cwd: join(root, 'apps', 'driver'),
        env: { ...process.env, EXPO_UNSTABLE_HEADLESS: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let log = '';
    child.stdout.on('data', (d) => (log += d));
    child.stderr.on('data', (d) => (log += d));
    child.on('close', (code) =>
      done({ ok: code === 0, log, seconds: (Date.now() - started) / 1000 }),
    );
  });
}

function bundleFile(outDir, platform) {
  const dir = join(outDir, '_expo', 'static', 'js', platform);
  const files = readdirSync(dir).filter((f) => f.endsWith('.hbc') || f.endsWith('.js'));
  if (files.length !== 1) throw new Error(`expected one ${platform} bundle in ${dir}: ${files}`);
  return join(dir, files[0]);
}

/**
 * One export per platform, one after the other (they share Metro's cache). Each result has the
 * bundle's path and size, the module count Metro reports, or the export's log when it failed.
 */
export async function buildPhoneBundles(outRoot) {
  const results = [];
  for (const platform of PHONE_PLATFORMS) {
    const outDir = join(outRoot, platform);
    const r = await exportPlatform(platform, outDir);
    if (!r.ok) {
      results.push({ platform, ok: false, log: r.log, seconds: r.seconds });
      continue;
    }
    const file = bundleFile(outDir, platform);
    const modules = /\((\d+) modules\)/.exec(r.log)?.[1];
    results.push({
      platform,
      ok: true,
      file,
      bytes: statSync(file).size,
      modules: modules ? Number(modules) : undefined,
      seconds: r.seconds,
    });
  }
  return results;
}

/** Builds into a temporary folder and removes it; for the suite, which needs only the verdict. */
export async function checkPhoneBundles() {
  const dir = mkdtempSync(join(tmpdir(), 'movra-phone-'));
  try {
    return await buildPhoneBundles(dir);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  // No top-level await: the benchmarks load this file through tsx as CommonJS.
  const out = process.argv[2];
  (out ? buildPhoneBundles(resolve(out)) : checkPhoneBundles()).then((results) => {
    for (const r of results) {
      if (r.ok)
        console.log(`${r.platform}: ${r.bytes} bytes, ${r.modules ?? '?'} modules, ${r.seconds} s`);
      else console.log(`${r.platform}: export failed\n${r.log}`);
    }
    process.exit(results.every((r) => r.ok) ? 0 : 1);
  });
}
