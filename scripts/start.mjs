// `npm start`: builds the web app and serves it from the reference backend on one port.
// Environment: PORT (default 4000), HOST (default 127.0.0.1; 0.0.0.0 lets phones on the LAN in).
import { createReadStream, existsSync, mkdirSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { dirname, extname, join, resolve, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { buildWeb } from './web-build.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const port = Number(process.env.PORT || 4000);
const host = process.env.HOST || '127.0.0.1';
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

const started = performance.now();
const seconds = () => ((performance.now() - started) / 1000).toFixed(1);

console.log('Building the web app…');
// The page served here talks to this same server.
buildWeb(webDir, `http://localhost:${port}`);
console.log(`Web app built in ${seconds()} s`);

mkdirSync(dataDir, { recursive: true });
const server = await startBackend();

const address = `http://localhost:${port}`;
console.log('');
console.log(`Movra is running at ${address}  (ready in ${seconds()} s)`);
console.log('Demonstration numbers (the code is filled in for you):');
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
  const { tsImport } = await import('tsx/esm/api');
  const entry = pathToFileURL(join(root, 'apps', 'devserver', 'src', 'index.ts')).href;
  const backend = await tsImport(entry, import.meta.url);
  if (typeof backend.startServer === 'function') {
    return backend.startServer({ port, host, dataDir, webDir });
  }
  console.warn('The reference backend is not available yet: serving the web app alone.');
  return serveStatic(webDir);
}

// Serves the export at the site root with a fallback to index.html, as the app's routes need.
function serveStatic(dir) {
  const types = {
    '.html': 'text/html; charset=utf-8',
    '.js': 'text/javascript; charset=utf-8',
    '.json': 'application/json',
    '.png': 'image/png',
    '.ttf': 'font/ttf',
    '.ico': 'image/x-icon',
  };
  const base = resolve(dir) + sep;
  const http = createServer((req, res) => {
    let file;
    try {
      file = resolve(base, '.' + decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
    } catch {
      file = '';
    }
    if (!file.startsWith(base) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(base, 'index.html');
    }
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolveServer, reject) => {
    http.once('error', reject);
    http.listen(port, host, () =>
      resolveServer({ close: () => new Promise((done) => http.close(() => done())) }),
    );
  });
}
