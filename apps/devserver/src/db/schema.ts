import type Database from 'better-sqlite3';

/** Bumped whenever the tables change; a data folder from a newer server is refused. */
export const SCHEMA_VERSION = 2;

const TABLES = `
CREATE TABLE fleets (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  is_example INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE drivers (
  id TEXT PRIMARY KEY,
  phone TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  rating REAL NOT NULL,
  fleet_id TEXT NOT NULL REFERENCES fleets(id),
  online INTEGER NOT NULL DEFAULT 0,
  online_since_ms INTEGER,
  photo_id TEXT,
  lat REAL,
  lng REAL,
  heading REAL,
  position_at_ms INTEGER,
  created_at_ms INTEGER NOT NULL
);
CREATE TABLE vehicles (
  driver_id TEXT PRIMARY KEY REFERENCES drivers(id) ON DELETE CASCADE,
  plate_code TEXT NOT NULL,
  plate TEXT NOT NULL,
  type TEXT NOT NULL
);
CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  driver_id TEXT NOT NULL REFERENCES drivers(id) ON DELETE CASCADE,
  created_at_ms INTEGER NOT NULL,
  used_at_ms INTEGER NOT NULL
);
CREATE INDEX sessions_by_driver ON sessions(driver_id, created_at_ms);
CREATE TABLE photos (
  id TEXT PRIMARY KEY,
  driver_id TEXT NOT NULL REFERENCES drivers(id) ON DELETE CASCADE,
  content_type TEXT NOT NULL,
  bytes BLOB NOT NULL,
  created_at_ms INTEGER NOT NULL
);
CREATE TABLE trips (
  id TEXT PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  status TEXT NOT NULL,
  service TEXT NOT NULL,
  offered_to TEXT REFERENCES drivers(id) ON DELETE SET NULL,
  driver_id TEXT REFERENCES drivers(id) ON DELETE SET NULL,
  detail TEXT NOT NULL,
  tips_minor INTEGER NOT NULL DEFAULT 0,
  is_example INTEGER NOT NULL DEFAULT 0,
  created_at_ms INTEGER NOT NULL,
  updated_at_ms INTEGER NOT NULL,
  completed_at_ms INTEGER
);
CREATE INDEX trips_by_driver ON trips(driver_id, status, completed_at_ms);
CREATE TABLE ledger_lines (
  trip_id TEXT PRIMARY KEY REFERENCES trips(id) ON DELETE CASCADE,
  tier TEXT NOT NULL,
  flat_fee_minor INTEGER NOT NULL,
  fare_minor INTEGER NOT NULL,
  commission_bp INTEGER NOT NULL,
  commission_equivalent_minor INTEGER NOT NULL,
  savings_minor INTEGER NOT NULL
);
`;

/**
 * Indexes a data folder of this version may lack (added later; creating one changes no table):
 * a driver's trips newest first, as the trip list pages through them.
 */
const INDEXES = `
CREATE INDEX IF NOT EXISTS trips_by_driver_recent
  ON trips(driver_id, coalesce(completed_at_ms, created_at_ms) DESC, id DESC);
`;

/** Creates the tables on a fresh database and checks the version of an existing one. */
/** Each step takes a database from the version before it to its own. */
const MIGRATIONS: Readonly<Record<number, string>> = {
  // Tokens expire once unused for long: when each was last used.
  2: `
ALTER TABLE sessions ADD COLUMN used_at_ms INTEGER NOT NULL DEFAULT 0;
UPDATE sessions SET used_at_ms = created_at_ms;
CREATE INDEX sessions_by_driver ON sessions(driver_id, created_at_ms);
`,
};

/** Creates the tables on a fresh database, brings an older one up to date, refuses a newer one. */
export function ensureSchema(db: Database.Database): void {
  db.pragma('journal_mode = WAL');
  // With WAL this still never corrupts the file; a power cut may lose the last position or two.
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version === SCHEMA_VERSION) {
    db.exec(INDEXES);
    return;
  }
  if (version > SCHEMA_VERSION) {
    throw new Error(
      `The data folder holds schema version ${version}; this server knows up to ${SCHEMA_VERSION}`,
    );
  }
  if (version !== 0) {
    db.transaction(() => {
      for (let step = version + 1; step <= SCHEMA_VERSION; step++) {
        const migration = MIGRATIONS[step];
        if (!migration) throw new Error(`Unknown schema version ${version}`);
        db.exec(migration);
      }
      db.exec(INDEXES);
      db.pragma(`user_version = ${SCHEMA_VERSION}`);
    })();
    return;
  }
  db.transaction(() => {
    db.exec(TABLES);
    db.exec(INDEXES);
    // A pragma takes no parameters; the value is this file's own constant.
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  })();
}
