// The font gate in browsers. expo-font on the web adds one style rule per face, and each addition
// re-creates every @font-face of its sheet, so faces already loaded are dropped and fetched again
// after the gate has opened. Here each face is declared once: by the page itself where the build
// wrote the @font-face rules and their preloads into it (scripts/web-page-fonts.mjs), else by a
// FontFace added here. The gate waits on `document.fonts.load` for each family.
import { useEffect, useState } from 'react';
import { webPageStart } from '../web-page';
import { useFontWait } from './font-wait';
import { FACES } from './font-faces';

const probe = (family: string) => `16px "${family}"`;

/** The address of a face file, as the bundler gives it on the web. */
function faceUrl(src: unknown): string | undefined {
  if (typeof src === 'string') return src;
  if (typeof src === 'object' && src !== null && 'uri' in src && typeof src.uri === 'string') {
    return src.uri;
  }
  return undefined;
}

function isDeclared(family: string): boolean {
  for (const face of document.fonts) {
    if (face.family.replace(/^["']|["']$/g, '') === family) return true;
  }
  return false;
}

async function loadFace(family: string, src: unknown): Promise<boolean> {
  if (!isDeclared(family)) {
    const url = faceUrl(src);
    if (!url) return false;
    document.fonts.add(new FontFace(family, `url(${JSON.stringify(url)})`));
  }
  const faces = await document.fonts.load(probe(family));
  return faces.length > 0;
}

function loadAll(): Promise<boolean> {
  if (typeof document === 'undefined' || !document.fonts) return Promise.resolve(false);
  return Promise.all(Object.entries(FACES).map(([family, src]) => loadFace(family, src))).then(
    (all) => all.every(Boolean),
    () => false,
  );
}

// The page that declared the faces also started loading them and keeps the outcome; asking it
// costs nothing, where going through `document.fonts` (or its `check`) makes the browser work out
// the page's style first. Otherwise started as the module loads, ahead of the first drawing.
const page = webPageStart();
// Settled once every face has loaded or one has failed; either way the gate opens.
let settled = page.fontsLoaded === true;
const settle = () => void (settled = true);
const loading = (page.fonts ?? loadAll()).then(settle, settle);

/**
 * True once the five faces are loaded under their family names, or once loading them has failed
 * or taken too long: the app then goes on in the browser's face.
 */
export function useMovraFonts(): boolean {
  const [ready, setReady] = useState(() => settled || webPageStart().fontsLoaded === true);
  useEffect(() => {
    if (ready) return undefined;
    let live = true;
    void loading.then(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, [ready]);
  return useFontWait(ready);
}
