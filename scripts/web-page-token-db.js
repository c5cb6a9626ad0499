// Run by the exported page as it is read (written in by web-page-token-db.mjs): opens the token
// database and reads its sealed entries while the app's bundle is still downloading. The app's
// web token store (packages/ui/src/server/web-token-store.ts) takes both over; the name, version
// and stores here must be the store's.
(function (w) {
  const page = (w.__movraPage = w.__movraPage || {});
  try {
    if (!w.indexedDB || !w.crypto || !w.crypto.subtle) return;
    const db = new Promise((resolve, reject) => {
      const r = w.indexedDB.open('movra.secure', 1);
      r.onupgradeneeded = () => {
        r.result.createObjectStore('keys');
        r.result.createObjectStore('sealed');
      };
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    const sealed = db.then(
      (d) =>
        new Promise((resolve, reject) => {
          const s = d.transaction('sealed', 'readonly').objectStore('sealed');
          const names = s.getAllKeys();
          const values = s.getAll();
          values.onsuccess = () =>
            resolve(new Map(names.result.map((n, i) => [n, values.result[i]])));
          values.onerror = () => reject(values.error);
        }),
    );
    // Whoever takes these over sees a failure; until then it is no error of the page's.
    db.catch(() => undefined);
    sealed.catch(() => undefined);
    page.tokenDb = { db, sealed };
  } catch {
    // No database then: the token store opens its own, or keeps the token in memory.
  }
})(window);
