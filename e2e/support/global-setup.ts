import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { spawnSync } from 'node:child_process';
import { findChromium } from './chromium';

// Builds the web app once per run for every browser test (skipped without a browser). Set
// MOVRA_E2E_WEB_BUILD to an existing build to skip the export.
export default function globalSetup(): void {
  if (!findChromium() || process.env.MOVRA_E2E_WEB_BUILD) return;
  const out = mkdtempSync(join(tmpdir(), 'movra-web-build-'));
  const res = spawnSync(
    process.execPath,
    [join(__dirname, '..', '..', 'scripts', 'web-build.mjs'), out, '--dev-pages'],
    { stdio: 'inherit' },
  );
  if (res.status !== 0) throw new Error('web build for the browser tests failed');
  // Workers start after this and inherit the variable.
  process.env.MOVRA_E2E_WEB_BUILD = out;
  process.env.MOVRA_E2E_WEB_BUILD_OWNED = '1';
}
