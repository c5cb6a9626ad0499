// What the exported web page itself starts before the app's bundle has arrived (written into the
// page by scripts/web-page-fonts.mjs and scripts/web-page-token-db.js). Absent elsewhere: on
// phones, in tests, and in a page served without those additions.

export interface EarlyTokenDb {
  /** The token database, opened with its stores. */
  db: Promise<IDBDatabase>;
  /** Every sealed entry by name, as it was when the page opened the database. */
  sealed: Promise<Map<IDBValidKey, unknown>>;
}

export interface WebPageStart {
  /** Whether the five faces loaded; settles once. */
  fonts?: Promise<boolean>;
  /** Set when `fonts` has settled, to what it gave. */
  fontsLoaded?: boolean;
  tokenDb?: EarlyTokenDb;
}

export function webPageStart(): WebPageStart {
  return (globalThis as { __movraPage?: WebPageStart }).__movraPage ?? {};
}
