// Installs dependencies when node_modules is missing or was installed from another lockfile.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { execSync } from 'node:child_process';
import { join, dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { installMatchesLock } from './install-check.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

const readJson = (path) => (existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : undefined);

export function ensureDeps() {
  const lock = join(root, 'package-lock.json');
  const marker = join(root, 'node_modules', '.movra-lock-hash');
  const want = createHash('sha256').update(readFileSync(lock)).digest('hex');
  const have = existsSync(marker) ? readFileSync(marker, 'utf8').trim() : '';
  if (have === want) return;
  // An install made without this script (a plain `npm ci`, a CI cache) leaves no marker, but npm's
  // own record of it says whether it came from this lock.
  const installed = readJson(join(root, 'node_modules', '.package-lock.json'));
  if (!installMatchesLock(readJson(lock), installed)) {
    console.log('Installing dependencies (npm ci, a few minutes the first time)…');
    execSync('npm ci --no-audit --no-fund', { cwd: root, stdio: 'inherit' });
  }
  writeFileSync(marker, want + '\n');
}

// Installs only when run directly as a script; an importer calls `ensureDeps` itself.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) ensureDeps();
