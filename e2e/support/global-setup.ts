import { join } from 'node:path';
import { spawnSync } from 'node:child_process';
import { findChromium } from './chromium';

import { WEB_BUILD_DIR } from './paths';

// Builds the web app once per run for every browser test (skipped without a browser).
export default function globalSetup(): void {
  if (!findChromium()) return;
  const res = spawnSync(
    process.execPath,
    [join(__dirname, '..', '..', 'scripts', 'web-build.mjs'), WEB_BUILD_DIR],
    {
      stdio: 'inherit',
    },
  );
  if (res.status !== 0) throw new Error('web build for the browser tests failed');
}
