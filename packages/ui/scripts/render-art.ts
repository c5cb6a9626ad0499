// Renders the SVG sources in art/ to the PNG pictures in assets/.
// Run from anywhere: npx tsx packages/ui/scripts/render-art.ts
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';

const root = join(__dirname, '..');
const ART = join(root, 'art');
const ASSETS = join(root, 'assets');

// Each SVG carries its own pixel size (width/height attributes); the wordmark needs the
// typeface, loaded from the font package so the picture matches the app's text.
const PICTURES = ['taxi', 'limo', 'van', 'moto', 'parcel', 'icon', 'wordmark'] as const;

function fontFile(face: string): string {
  const pkg = require.resolve('@expo-google-fonts/plus-jakarta-sans/package.json');
  return join(dirname(pkg), face, `PlusJakartaSans_${face}.ttf`);
}

function render(name: string): { width: number; height: number; bytes: number } {
  const svg = readFileSync(join(ART, `${name}.svg`), 'utf8');
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'original' },
    shapeRendering: 2,
    font: {
      loadSystemFonts: false,
      fontFiles: [fontFile('800ExtraBold')],
      defaultFontFamily: 'Plus Jakarta Sans',
    },
  });
  const image = resvg.render();
  const png = image.asPng();
  writeFileSync(join(ASSETS, `${name}.png`), png);
  return { width: image.width, height: image.height, bytes: png.length };
}

for (const name of PICTURES) {
  const { width, height, bytes } = render(name);
  console.log(`${name}.png  ${width}x${height}  ${(bytes / 1024).toFixed(1)} KB`);
}
