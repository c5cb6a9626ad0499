// Writes into the exported page the script that opens the browser's token database while the
// bundle is still downloading, when the page has nothing else to do (web-page-token-db.js), so
// that the start check does not wait for a cold IndexedDB after the bundle has run.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const SCRIPT = readFileSync(new URL('./web-page-token-db.js', import.meta.url), 'utf8');

/** Adds the token database's early opening to the export in `outDir`'s index.html. */
export function openTokenDbEarly(outDir) {
  const page = join(outDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  if (!html.includes('</head>')) throw new Error(`${page} has no </head>`);
  writeFileSync(
    page,
    html.replace('</head>', () => `<script>\n${SCRIPT}</script>\n</head>`),
  );
}
