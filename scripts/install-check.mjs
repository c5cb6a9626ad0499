// Whether node_modules holds what package-lock.json describes, judged from the record npm keeps
// of every install it makes (`node_modules/.package-lock.json`, written by `npm ci` and
// `npm install` alike), so that an install made by either is not made again.

/**
 * True when every package npm recorded as installed is the lock's package, field for field,
 * and every package of the lock is installed unless it is optional (another platform's build).
 * `lock` and `installed` are the two files' parsed contents; `installed` absent means no record.
 */
export function installMatchesLock(lock, installed) {
  if (!installed || installed.lockfileVersion !== lock.lockfileVersion) return false;
  const want = lock.packages ?? {};
  const have = installed.packages ?? {};
  for (const [path, entry] of Object.entries(have)) {
    if (!(path in want) || !sameEntry(want[path], entry)) return false;
  }
  for (const [path, entry] of Object.entries(want)) {
    // The root project itself is never recorded as installed.
    if (path === '' || path in have) continue;
    if (!entry.optional) return false;
  }
  return true;
}

function sameEntry(a, b) {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  for (const k of keys) if (JSON.stringify(a[k]) !== JSON.stringify(b[k])) return false;
  return true;
}
