// Writes into the exported page a script that opens the browser's token database and reads its
// sealed entries while the bundle is still downloading, when the page has nothing else to do.
// The app's web token store (packages/ui/src/server/web-token-store.ts) takes over the open
// database and answers its first reads from what was read here, so the start check does not
// wait for a cold IndexedDB after the bundle has run. The database's name, version and stores
// must be those of the token store.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

// Plain ES5: it runs as the page is read, before any of the app's code.
const SCRIPT = `(function (w) {
  var page = (w.__movraPage = w.__movraPage || {});
  try {
    if (!w.indexedDB || !w.crypto || !w.crypto.subtle) return;
    var db = new Promise(function (ok, fail) {
      var r = w.indexedDB.open('movra.secure', 1);
      r.onupgradeneeded = function () {
        r.result.createObjectStore('keys');
        r.result.createObjectStore('sealed');
      };
      r.onsuccess = function () { ok(r.result); };
      r.onerror = function () { fail(r.error); };
    });
    var sealed = db.then(function (d) {
      return new Promise(function (ok, fail) {
        var s = d.transaction('sealed', 'readonly').objectStore('sealed');
        var names = s.getAllKeys();
        var values = s.getAll();
        values.onsuccess = function () {
          var m = new Map();
          names.result.forEach(function (n, i) { m.set(n, values.result[i]); });
          ok(m);
        };
        values.onerror = function () { fail(values.error); };
      });
    });
    db.catch(function () {});
    sealed.catch(function () {});
    page.tokenDb = { db: db, sealed: sealed };
  } catch (e) {}
})(window);`;

/** Adds the token database's early opening to the export in `outDir`'s index.html. */
export function openTokenDbEarly(outDir) {
  const page = join(outDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  if (!html.includes('</head>')) throw new Error(`${page} has no </head>`);
  writeFileSync(page, html.replace('</head>', `<script>${SCRIPT}</script>\n</head>`));
}
