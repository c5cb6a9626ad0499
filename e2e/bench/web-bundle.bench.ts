// Size of the JavaScript the browser downloads: the driver app's web export beside a bare Expo
// "hello" app on the same SDK (bench/bare-expo), both exported in this run.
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
  otherAssets: number;
}

function sizes(dir: string): Sizes {
  const js = filesIn(join(dir, '_expo'), '.js');
  let raw = 0;
  let gzip = 0;
  for (const f of js) {
    const bytes = readFileSync(join(dir, '_expo', f.path));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: GZIP_LEVEL }).length;
  }
  const all = filesIn(dir, '');
  const otherAssets = all.reduce((sum, f) => sum + f.bytes, 0) - raw;
  return { files: js.length, raw, gzip, otherAssets };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

export default function webBundle(): void {
  const builds = webBuilds();
  const driver = sizes(builds.driver);
  const bare = sizes(builds.bare);
  const row = (label: string, s: Sizes): string[] => [
    label,
    String(s.files),
    kb(s.raw),
    kb(s.gzip),
    kb(s.otherAssets),
  ];
  table(
    `Web JS bundle (KB = 1024 bytes; gzip by node:zlib at level ${GZIP_LEVEL}; exports took ${builds.seconds.driver.toFixed(1)} s and ${builds.seconds.bare.toFixed(1)} s)`,
    ['app', 'JS files', 'raw', 'gzip', 'other files (fonts, images, html)'],
    [
      row('driver app', driver),
      row('reference: bare Expo 56 hello app (View + Text)', bare),
      [
        'driver app minus bare Expo',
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
