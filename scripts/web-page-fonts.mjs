// Writes the typeface into the exported page: an @font-face rule and a preload for each face file
// the bundler emitted, so the browser fetches the faces alongside the script instead of after it,
// and the app's font gate (packages/ui/src/theme/use-movra-fonts.ts) finds them declared once and for all.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

// Face files as the bundler names them: <family>.<content hash>.ttf
const FACE_FILE = /^(PlusJakartaSans_[0-9A-Za-z]+)\.[0-9a-f]+\.ttf$/;

function faceFiles(dir, root = dir, found = []) {
  for (const name of readdirSync(dir).sort()) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) faceFiles(path, root, found);
    else {
      const m = FACE_FILE.exec(name);
      if (m) found.push({ family: m[1], href: `/${relative(root, path).split(sep).join('/')}` });
    }
  }
  return found;
}

/** Adds the faces of the export in `outDir` to its index.html; gives the families written. */
export function declarePageFonts(outDir) {
  const faces = faceFiles(join(outDir, 'assets'), outDir);
  if (faces.length === 0) return [];
  const rules = faces
    .map(
      (f) =>
        `@font-face{font-family:"${f.family}";src:url("${f.href}") format("truetype");font-display:block}`,
    )
    .join('\n');
  // crossorigin: fonts are fetched in CORS mode, and a preload must match or it is fetched twice.
  // Low priority, and the script high: the faces are needed only once the script has run, and
  // fetched first they would hold the script back.
  const preloads = faces
    .map(
      (f) =>
        `<link rel="preload" href="${f.href}" as="font" type="font/ttf" crossorigin fetchpriority="low">`,
    )
    .join('\n');
  // Loading starts as the page is read: a declared face waits to be used before it loads, and
  // the preload only fills the cache. So the faces are ready by the time the app first draws.
  // The outcome is left for the app's font gate: a promise, and a flag once it has settled, so
  // that a gate asked after the faces arrived opens on its first answer.
  const start = `<script>(function(w,f){var p=w.__movraPage=w.__movraPage||{};if(!f)return;p.fonts=Promise.all(${JSON.stringify(faces.map((f) => f.family))}.map(function(n){return f.load('16px "'+n+'"')})).then(function(l){return p.fontsLoaded=l.every(function(x){return x.length>0})},function(){return p.fontsLoaded=false})})(window,document.fonts)</script>`;
  const page = join(outDir, 'index.html');
  const html = readFileSync(page, 'utf8').replace(
    /(<script src="[^"]+" defer)>/g,
    '$1 fetchpriority="high">',
  );
  if (!html.includes('</head>')) throw new Error(`${page} has no </head>`);
  writeFileSync(
    page,
    html.replace(
      '</head>',
      `${preloads}\n<style id="movra-fonts">\n${rules}\n</style>\n${start}\n</head>`,
    ),
  );
  return faces.map((f) => f.family);
}
