// `npm start`: builds the web app and serves it from the reference backend on one port.
// Settings: those of the backend (apps/devserver/README.md), read by the backend's own reader;
// here HOST defaults to 127.0.0.1, the data stay in ./data and the web app is this build.
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { ensureDeps } from './ensure-deps.mjs';
import { buildWeb } from './web-build.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const ownBuild = join(root, 'dist', 'web');
const DEMO_NUMBERS = [
  ['+971 50 000 0101', 'driver with a profile photo'],
  ['+971 50 000 0102', 'driver without a photo'],
];

// Seconds since `from`; from the command's own start (dependency set-up included) by default.
const seconds = (from = 0) => ((performance.now() - from) / 1000).toFixed(1);

ensureDeps();
const backend = await loadBackend();
const settings = readSettingsOrExit();
const address = `http://localhost:${settings.port}`;

if (settings.webDir === ownBuild) {
  const buildStart = performance.now();
  console.log('Building the web app…');
  // The page served here talks to this same server.
  buildWeb(ownBuild, address);
  console.log(`Web app built in ${seconds(buildStart)} s`);
} else {
  console.log(`Serving the web export in ${settings.webDir}`);
}

const server = await backend.startServer({ ...settings, quiet: true });

console.log('');
console.log(`Movra is running at ${address}  (ready in ${seconds()} s)`);
if (settings.demoSignIn) {
  console.log('Demonstration numbers (the app fills in their one-time sign-in):');
  for (const [number, who] of DEMO_NUMBERS) console.log(`  ${number}  ${who}`);
}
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

async function loadBackend() {
  // The backend is TypeScript: load it through tsx, in this process.
  const { tsImport } = await import('tsx/esm/api');
  const entry = pathToFileURL(join(root, 'apps', 'devserver', 'src', 'index.ts')).href;
  return tsImport(entry, import.meta.url);
}

function readSettingsOrExit() {
  try {
    const read = backend.readSettings(process.env, {
      host: '127.0.0.1',
      dataDir: join(root, 'data'),
      webDir: ownBuild,
    });
    // The web app is built to call this address, so it must be known before the server runs.
    if (read.port === 0) throw new Error('PORT must be a fixed port for npm start, not 0');
    return read;
  } catch (failure) {
    console.error(failure.message);
    process.exit(2);
  }
}
