// The Node version the README and .nvmrc name is one every installed package accepts, so an
// install under it prints no engine warning, and package.json's engines field starts there.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import semver from 'semver';

const root = join(__dirname, '..');
const read = (file: string) => readFileSync(join(root, file), 'utf8');
const nvmrc = read('.nvmrc').trim();
const lock = JSON.parse(read('package-lock.json')) as {
  packages: Record<string, { version?: string; optional?: boolean; engines?: { node?: string } }>;
};

it('names one exact version in .nvmrc, the least that package.json accepts', () => {
  expect(semver.valid(nvmrc)).toBe(nvmrc);
  const engines = (JSON.parse(read('package.json')) as { engines: { node: string } }).engines.node;
  expect(semver.minVersion(engines)?.version).toBe(nvmrc);
  expect(read('README.md')).toContain(`Node.js ${nvmrc} or later`);
});

it('is accepted by every package the lock installs', () => {
  const refusing = Object.entries(lock.packages)
    .filter(([, p]) => !p.optional && p.engines?.node && !semver.satisfies(nvmrc, p.engines.node))
    .map(([path, p]) => `${path}@${p.version}: ${p.engines?.node}`);
  expect(refusing).toEqual([]);
});
