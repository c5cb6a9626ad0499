// Generates the native Android and iOS projects from the app's config, as a build would, and
// holds what they ask for to `apps/driver/native-permissions.json`: every permission of the
// main manifest and every usage text and background mode of the plist must be a row of that list
// wording), every row must be there, and each blocked permission must be removed. Runs in a
// temporary copy, since prebuild writes android/ and ios/ into the app folder. A second run with
// a maps key checks that the key reaches both native projects.
// Usage: node scripts/prebuild-check.mjs [--print]
import { spawn } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { permissionProblems, readManifest, readPlist } from './native-permissions-check.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const appDir = join(root, 'apps', 'driver');
const SKIPPED = new Set(['android', 'ios', 'node_modules', 'dist', '.expo']);
const MAPS_KEY = 'prebuild-check-maps-key';

/** A copy of the app folder beside links to the packages and dependencies it resolves. */
function tempProject() {
  const dir = mkdtempSync(join(tmpdir(), 'movra-prebuild-'));
  cpSync(appDir, join(dir, 'apps', 'driver'), {
    recursive: true,
    filter: (src) => !SKIPPED.has(src.slice(appDir.length + 1).split(/[\\/]/)[0]),
  });
  cpSync(join(root, 'package.json'), join(dir, 'package.json'));
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  symlinkSync(join(root, 'packages'), join(dir, 'packages'), 'dir');
  return dir;
}

function prebuild(cwd, env) {
  return new Promise((done) => {
    const child = spawn(
      join(root, 'node_modules', '.bin', 'expo'),
      ['prebuild', '--no-install', '--platform', 'all'],
      {
        cwd,
        env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_GIT_STATUS: '1', ...env },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let log = '';
    child.stdout.on('data', (d) => (log += d));
    child.stderr.on('data', (d) => (log += d));
    child.on('close', (code) => done({ ok: code === 0, log }));
  });
}

function readBuilt(projectDir) {
  const manifest = readManifest(
    readFileSync(join(projectDir, 'android/app/src/main/AndroidManifest.xml'), 'utf8'),
  );
  const iosDir = join(projectDir, 'ios');
  const target = readdirSync(iosDir).find((d) => {
    try {
      return readdirSync(join(iosDir, d)).includes('Info.plist');
    } catch {
      return false;
    }
  });
  const plist = readPlist(readFileSync(join(iosDir, target, 'Info.plist'), 'utf8'));
  return { manifest, plist };
}

/** Both prebuilds and every problem found; `built` is the project made without a maps key. */
export async function checkPrebuild() {
  const list = JSON.parse(readFileSync(join(appDir, 'native-permissions.json'), 'utf8'));
  const plain = tempProject();
  const keyed = tempProject();
  try {
    const runs = await Promise.all([
      prebuild(join(plain, 'apps', 'driver'), { EXPO_PUBLIC_GOOGLE_MAPS_API_KEY: '' }),
      prebuild(join(keyed, 'apps', 'driver'), { EXPO_PUBLIC_GOOGLE_MAPS_API_KEY: MAPS_KEY }),
    ]);
    const failed = runs.find((r) => !r.ok);
    if (failed) return { ok: false, problems: ['expo prebuild failed'], log: failed.log };
    const built = readBuilt(join(plain, 'apps', 'driver'));
    const withKey = readBuilt(join(keyed, 'apps', 'driver'));
    const problems = [
      ...permissionProblems(list, built.manifest, built.plist),
      ...permissionProblems(list, withKey.manifest, withKey.plist).map(
        (p) => `with a maps key: ${p}`,
      ),
    ];
    // The key goes into both projects when given, and nowhere without one.
    const androidKey = (m) => m.meta.includes('com.google.android.geo.API_KEY');
    const iosKey = (p) => p.keys.includes('GMSApiKey');
    if (!androidKey(withKey.manifest)) problems.push('a maps key is not in the Android manifest');
    if (!iosKey(withKey.plist)) problems.push('a maps key is not in the iOS plist');
    if (androidKey(built.manifest) || iosKey(built.plist)) problems.push('a maps key without one');
    return { ok: problems.length === 0, problems, built, log: '' };
  } finally {
    rmSync(plain, { recursive: true, force: true });
    rmSync(keyed, { recursive: true, force: true });
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  checkPrebuild().then((r) => {
    if (r.log) console.log(r.log);
    for (const p of r.problems) console.log(`problem: ${p}`);
    if (process.argv.includes('--print') && r.built) {
      console.log(`Android asks for: ${r.built.manifest.asked.join(', ')}`);
      console.log(`Android removes: ${r.built.manifest.removed.join(', ')}`);
      for (const [k, v] of Object.entries(r.built.plist.usage)) console.log(`iOS ${k}: ${v}`);
      console.log(`iOS keys: ${r.built.plist.keys.join(', ')}`);
    }
    console.log(r.ok ? 'prebuild check passed' : 'prebuild check failed');
    process.exit(r.ok ? 0 : 1);
  });
}
