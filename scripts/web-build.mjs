// Exports the driver app for the web into a folder. Shared by `npm start` and the browser tests.
// Usage: node scripts/web-build.mjs <outDir> [apiBase] [--dev-pages]
// --dev-pages keeps the development pages (/gallery, /map-demo, /perf-main) in the build.
import { spawnSync } from 'node:child_process';
import { join, dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { declarePageFonts } from './web-page-fonts.mjs';
import { openTokenDbEarly } from './web-page-token-db.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const LOCAL_API_BASE = 'http://localhost:4000';

export function buildWeb(outDir, apiBase = LOCAL_API_BASE, { devPages = false } = {}) {
  const res = spawnSync(
    join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', resolve(outDir), '--clear'],
    {
      cwd: join(root, 'apps', 'driver'),
      env: {
        ...process.env,
        EXPO_PUBLIC_MOVRA_API_BASE: apiBase,
        EXPO_PUBLIC_MOVRA_DEV_PAGES: devPages ? '1' : '0',
        EXPO_UNSTABLE_HEADLESS: '1',
        EXPO_NO_TELEMETRY: '1',
        CI: '1',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
      encoding: 'utf8',
    },
  );
  if (res.status !== 0) {
    throw new Error(`web export failed:\n${res.stdout}\n${res.stderr}`);
  }
  declarePageFonts(resolve(outDir));
  openTokenDbEarly(resolve(outDir));
  return resolve(outDir);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const devPages = args.includes('--dev-pages');
  const [out, apiBase] = args.filter((a) => a !== '--dev-pages');
  if (!out) {
    console.error('usage: node scripts/web-build.mjs <outDir> [apiBase] [--dev-pages]');
    process.exit(2);
  }
  buildWeb(out, apiBase, { devPages });
}
