/*
 * Runs installMatchesLock on one fixed lock and on the record npm would keep of installing it. The
 * untouched record, with or without the optional build, must be accepted; each row of the table
 * makes one change and must be refused. The lock is shared by all cases, so a case edits only the
 * fresh record that installed() hands it.
 */
import { installMatchesLock } from './install-check.mjs';

// A lock as npm writes it: the root project, a workspace and its link, a package, and another
// platform's optional build that npm leaves out of an install here.
const lock = {
  lockfileVersion: 3,
  packages: {
    '': { name: 'movra', workspaces: ['packages/core'] },
    'packages/core': { name: '@movra/core', version: '0.1.0' },
    'node_modules/@movra/core': { resolved: 'packages/core', link: true },
    'node_modules/cookie': {
      version: '1.1.1',
      resolved: 'https://registry.npmjs.org/cookie/-/cookie-1.1.1.tgz',
      integrity: 'sha512-abc',
    },
    'node_modules/@esbuild/darwin-arm64': { version: '0.28.2', optional: true, os: ['darwin'] },
  },
};

/** What npm records after installing that lock on Linux. */
const installed = () => {
  const { '': _root, 'node_modules/@esbuild/darwin-arm64': _other, ...packages } = lock.packages;
  // Rest destructuring copies only the outer object, so its entries are still the lock's own.
  // Without the deep clone, setting a version on the record would change the lock as well, and the
  // two would still match.
  return { name: 'movra', lockfileVersion: 3, requires: true, packages: structuredClone(packages) };
};

describe('installMatchesLock', () => {
  it("accepts npm's record of an install from the same lock", () => {
    expect(installMatchesLock(lock, installed())).toBe(true);
    // The optional build may be there too, on its own platform.
    const withOther = installed();
    Object.assign(withOther.packages, {
      'node_modules/@esbuild/darwin-arm64': lock.packages['node_modules/@esbuild/darwin-arm64'],
    });
    expect(installMatchesLock(lock, withOther)).toBe(true);
  });

  // Hides TypeScript's built-in Record within this block.
  type Record = ReturnType<typeof installed>;
  it.each<[string, (r: Record) => Record | undefined]>([
    ['no record (nothing installed, or npm never finished)', () => undefined],
    [
      'another version of a package',
      (r) => {
        r.packages['node_modules/cookie'].version = '2.0.2';
        return r;
      },
    ],
    [
      'the same version from other bytes',
      (r) => {
        r.packages['node_modules/cookie'].integrity = 'sha512-xyz';
        return r;
      },
    ],
    [
      'a package the lock does not hold',
      (r) => {
        // Caught by the pass over the record, since the lock has no such path.
        Object.assign(r.packages, { 'node_modules/left-pad': { version: '1.3.0' } });
        return r;
      },
    ],
    [
      'a required package missing',
      (r) => {
        // Caught by the pass over the lock, because cookie is not marked optional. The cast to
        // Partial is there because TypeScript lets delete remove only optional properties.
        delete (r.packages as Partial<Record['packages']>)['node_modules/cookie'];
        return r;
      },
    ],
    [
      'a workspace no longer linked',
      (r) => {
        delete (r.packages as Partial<Record['packages']>)['node_modules/@movra/core'];
        return r;
      },
    ],
    ['another lockfile format', (r) => ({ ...r, lockfileVersion: 2 })],
  ])('refuses %s', (_, change) => {
    expect(installMatchesLock(lock, change(installed()))).toBe(false);
  });
});
