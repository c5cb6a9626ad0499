// `tsc --noEmit` for every folder in `typeChecked`, side by side; exits 1 if any fails.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { root, tscArgs, typeChecked } from './workspaces.mjs';

const tsc = join(root, 'node_modules', '.bin', 'tsc');

/**
 * Type errors resolve to false instead of rejecting, so `Promise.all` below waits for every
 * folder's report.
 */
const check = (folder) =>
  new Promise((resolve) => {
    const child = spawn(tsc, tscArgs(folder), { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] });
    // Gathered per folder and printed in one go, so parallel logs do not mix.
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (out += d));
    // `close` comes after both pipes end, so `out` is complete; a killed run has status null and
    // fails.
    child.on('close', (status) => {
      console.log(`${status === 0 ? 'ok  ' : 'FAIL'} tsc ${folder}`);
      if (status !== 0) console.log(out.trimEnd());
      resolve(status === 0);
    });
  });

const results = await Promise.all(typeChecked.map(check));
process.exit(results.every(Boolean) ? 0 : 1);
