// Runs every benchmark of the repository (files named *.bench.ts under a workspace's bench/ folder).
import { readdirSync, existsSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const workspaces = ['packages/core', 'packages/ui', 'apps/driver', 'apps/devserver', 'e2e'];
const only = process.argv.slice(2);

// Wrapped in a function: tsx compiles this file as CommonJS (the root package has no "type"),
// where top-level await is not allowed.
async function main(): Promise<void> {
  for (const ws of workspaces) {
    const dir = join(root, ws, 'bench');
    if (!existsSync(dir)) continue;
    for (const file of readdirSync(dir)
      .filter((f) => f.endsWith('.bench.ts'))
      .sort()) {
      if (only.length && !only.some((o) => file.includes(o))) continue;
      const mod = (await import(pathToFileURL(join(dir, file)).href)) as {
        default: () => Promise<void> | void;
      };
      console.log(`\n=== ${ws}/bench/${file}`);
      await mod.default();
    }
  }
}

void main();
