// The whole suite: type checks, lint and formatting, then every Jest project.
// Ends with one plain "N passed, N failed" line taken from Jest's own results.
import { spawn } from 'node:child_process';
import { readFileSync, rmSync, existsSync } from 'node:fs';
import { join } from 'node:path';

import { checkPhoneBundles } from './phone-bundles.mjs';
import { checkPrebuild } from './prebuild-check.mjs';
import { root, tscArgs, typeChecked } from './workspaces.mjs';

const bin = (name) => join(root, 'node_modules', '.bin', name);

function run(label, cmd, args, { quiet = true } = {}) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, {
      cwd: root,
      env: { ...process.env, TZ: 'UTC' },
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    });
    let out = '';
    child.stdout?.on('data', (d) => (out += d));
    child.stderr?.on('data', (d) => (out += d));
    child.on('close', (code) => {
      const ok = code === 0;
      console.log(`${ok ? 'ok  ' : 'FAIL'} ${label}`);
      if (!ok && out) console.log(out.trimEnd());
      resolve(ok);
    });
  });
}

const resultsFile = join(root, '.jest-results.json');
rmSync(resultsFile, { force: true });

const checks = Promise.all([
  ...typeChecked.map((w) => run(`tsc ${w}`, bin('tsc'), tscArgs(w))),
  run('eslint', bin('eslint'), ['.', '--max-warnings=0']),
  run('prettier', bin('prettier'), ['--check', '.']),
  phoneBundles(),
  nativeProjects(),
]);

// The phone bundles: an import that resolves only on the web breaks them, and no other check
// would notice. Reported like the type checks, with the export's log on failure.
async function phoneBundles() {
  const results = await checkPhoneBundles();
  for (const r of results) {
    console.log(`${r.ok ? 'ok  ' : 'FAIL'} ${r.platform} bundle (expo export)`);
    if (!r.ok) console.log(r.log.trimEnd());
  }
  return results.every((r) => r.ok);
}

// The native projects a build would make: their permissions and usage texts against the app's
// list, and the maps key where one is given.
async function nativeProjects() {
  const r = await checkPrebuild();
  console.log(`${r.ok ? 'ok  ' : 'FAIL'} native projects (expo prebuild)`);
  for (const p of r.problems) console.log(`  ${p}`);
  if (r.log) console.log(r.log.trimEnd());
  return r.ok;
}

const jestArgs = ['--json', `--outputFile=${resultsFile}`, ...process.argv.slice(2)];
if (process.env.CI) jestArgs.push('--ci');
const jestOk = await run('jest', bin('jest'), jestArgs, { quiet: false });
const checksOk = (await checks).every(Boolean);

let passed = 0;
let failed = 0;
let skipped = 0;
if (existsSync(resultsFile)) {
  const r = JSON.parse(readFileSync(resultsFile, 'utf8'));
  passed = r.numPassedTests;
  failed = r.numFailedTests;
  skipped = r.numPendingTests + r.numTodoTests;
  // A suite that fails to load counts no test: report it as one failure.
  if (r.numRuntimeErrorTestSuites > 0) failed += r.numRuntimeErrorTestSuites;
} else if (!jestOk) {
  failed = 1;
}
console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
process.exit(jestOk && checksOk && failed === 0 ? 0 : 1);
