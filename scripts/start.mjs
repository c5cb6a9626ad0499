// `npm start`: builds the web app and serves it from the reference backend on one port.
// Environment: PORT (default 4000), HOST (default 127.0.0.1; 0.0.0.0 lets phones on the LAN in),
// MOVRA_OFFER_EVERY_S (seconds between simulated ride offers, default 20; 0 turns them off).
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { ensureDeps } from './ensure-deps.mjs';
import { buildWeb } from './web-build.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const port = Number(process.env.PORT || 4000);
const host = process.env.HOST || '127.0.0.1';
const offerEverySec = Number(process.env.MOVRA_OFFER_EVERY_S || 20);
const webDir = join(root, 'dist', 'web');
const dataDir = join(root, 'data');
const DEMO_NUMBERS = [
  ['+971 50 000 0101', 'driver with a profile photo'],
  ['+971 50 000 0102', 'driver without a photo'],
];

if (!Number.isInteger(port) || port < 1 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`);
  process.exit(2);
}
if (!Number.isFinite(offerEverySec) || offerEverySec < 0) {
  console.error(
    `MOVRA_OFFER_EVERY_S must be a number of seconds, not "${process.env.MOVRA_OFFER_EVERY_S}"`,
  );
  process.exit(2);
}

// Seconds since `from`; from the command's own start (dependency set-up included) by default.
const seconds = (from = 0) => ((performance.now() - from) / 1000).toFixed(1);

ensureDeps();
const buildStart = performance.now();

console.log('Building the web app…');
// The page served here talks to this same server.
buildWeb(webDir, `http://localhost:${port}`);
console.log(`Web app built in ${seconds(buildStart)} s`);

mkdirSync(dataDir, { recursive: true });
const server = await startBackend();

const address = `http://localhost:${port}`;
console.log('');
console.log(`Movra is running at ${address}  (ready in ${seconds()} s)`);
console.log('Demonstration numbers (the app fills in their one-time sign-in):');
for (const [number, who] of DEMO_NUMBERS) console.log(`  ${number}  ${who}`);
console.log('Press Ctrl+C to stop.');

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, async () => {
    if (stopping) process.exit(1);
    stopping = true;
    await server.close();
    process.exit(0);
  });
}

async function startBackend() {
  // The backend is TypeScript: load it through tsx, in this process.
  const { tsImport } = await import('tsx/esm/api');
  const entry = pathToFileURL(join(root, 'apps', 'devserver', 'src', 'index.ts')).href;
  const { startServer } = await tsImport(entry, import.meta.url);
  return startServer({ port, host, dataDir, webDir, offerEverySec, quiet: true });
}
