// Installs dependencies when node_modules is missing or was installed from another lockfile.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { execSync } from 'node:child_process';
import { join, dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export function ensureDeps() {
  const lock = join(root, 'package-lock.json');
  const marker = join(root, 'node_modules', '.movra-lock-hash');
  const want = createHash('sha256').update(readFileSync(lock)).digest('hex');
  const have = existsSync(marker) ? readFileSync(marker, 'utf8').trim() : '';
  if (have === want) return;
  console.log('Installing dependencies (npm ci, a few minutes the first time)…');
  execSync('npm ci --no-audit --no-fund', { cwd: root, stdio: 'inherit' });
  // Written last: `npm ci` removes node_modules, marker included, and `execSync` throws when the
  // install fails, so a failed install leaves no new marker and the next run tries again.
  writeFileSync(marker, want + '\n');
}

// Installs only when run directly as a script; an importer calls `ensureDeps` itself.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) ensureDeps();
