// Size of the JavaScript the browser downloads: the driver app's web export beside a bare Expo
// "hello" app on the same SDK (bench/bare-expo), both exported in this run. "Initial" is what the
// page's own script tags load before the first screen; the rest are chunks fetched later (the
// screens after sign-in, the realtime client, the location service).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { table } from '../../scripts/bench/harness';
import { filesIn, webBuilds } from './web-builds';

const GZIP_LEVEL = 9;

interface Sizes {
  files: number;
  raw: number;
  gzip: number;
  initialFiles: number;
  initialRaw: number;
  initialGzip: number;
  otherAssets: number;
}

/** Paths (under _expo) of the scripts the page itself loads. */
function pageScripts(dir: string): Set<string> {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  return new Set([...html.matchAll(/<script[^>]+src="\/_expo\/([^"]+)"/g)].map((m) => m[1]));
}

function sizes(dir: string): Sizes {
  const js = filesIn(join(dir, '_expo'), '.js');
  const initial = pageScripts(dir);
  const s: Sizes = {
    files: js.length,
    raw: 0,
    gzip: 0,
    initialFiles: 0,
    initialRaw: 0,
    initialGzip: 0,
    otherAssets: 0,
  };
  for (const f of js) {
    const bytes = readFileSync(join(dir, '_expo', f.path));
    const gz = gzipSync(bytes, { level: GZIP_LEVEL }).length;
    s.raw += bytes.length;
    s.gzip += gz;
    if (initial.has(f.path)) {
      s.initialFiles++;
      s.initialRaw += bytes.length;
      s.initialGzip += gz;
    }
  }
  const all = filesIn(dir, '');
  s.otherAssets = all.reduce((sum, f) => sum + f.bytes, 0) - s.raw;
  return s;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

export default function webBundle(): void {
  const builds = webBuilds();
  const driver = sizes(builds.driver);
  const bare = sizes(builds.bare);
  const row = (label: string, s: Sizes): string[] => [
    label,
    kb(s.initialRaw),
    kb(s.initialGzip),
    `${s.initialFiles} of ${s.files}`,
    kb(s.raw),
    kb(s.gzip),
    kb(s.otherAssets),
  ];
  table(
    `Web JS bundle (KB = 1024 bytes; gzip by node:zlib at level ${GZIP_LEVEL}; exports took ${builds.seconds.driver.toFixed(1)} s and ${builds.seconds.bare.toFixed(1)} s)`,
    [
      'app',
      'initial raw',
      'initial gzip',
      'JS files',
      'all JS raw',
      'all JS gzip',
      'other files (fonts, images, html)',
    ],
    [
      row('driver app', driver),
      row('reference: bare Expo 56 hello app (View + Text)', bare),
      [
        'driver app minus bare Expo',
        kb(driver.initialRaw - bare.initialRaw),
        kb(driver.initialGzip - bare.initialGzip),
        '',
        kb(driver.raw - bare.raw),
        kb(driver.gzip - bare.gzip),
        '',
      ],
    ],
  );
  console.log(
    'For context (stack notes, not measured here): a bare Expo 56 web app with svg, fonts and ' +
      'socket.io-client is about 548 KB raw, 156 KB gzip.',
  );
}
