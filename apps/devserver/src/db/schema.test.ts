/*
 * Runs `ensureSchema` on in-memory databases whose `user_version` is set by hand, once below and
 * once above `SCHEMA_VERSION`, to pin both the upgrade and the refusal.
 */
import Database from 'better-sqlite3';
import { ensureSchema, SCHEMA_VERSION } from './schema';

describe('ensureSchema', () => {
  it('brings a first-version database up to date, its sessions last used when they were made', () => {
    const db = new Database(':memory:');
    // `trips` has just the columns its index reads, since the upgrade builds that index too.
    db.exec(`CREATE TABLE sessions (token_hash TEXT PRIMARY KEY, driver_id TEXT NOT NULL,
      created_at_ms INTEGER NOT NULL);
      INSERT INTO sessions VALUES ('hash', 'drv-1', 1234);
      CREATE TABLE trips (id TEXT PRIMARY KEY, driver_id TEXT, created_at_ms INTEGER NOT NULL,
        completed_at_ms INTEGER);`);
    db.pragma('user_version = 1');
    ensureSchema(db);
    expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    // The added column defaults to 0, so 1234 proves that the migration's UPDATE copied
    // `created_at_ms`.
    expect(db.prepare('SELECT used_at_ms FROM sessions').get()).toEqual({ used_at_ms: 1234 });
    // The trip list's index is made on the way.
    const indexes = db.prepare(`SELECT name FROM sqlite_master WHERE type = 'index'`).all();
    expect(indexes).toContainEqual({ name: 'trips_by_driver_recent' });
    db.close();
  });

  it('refuses a database from a newer server', () => {
    const db = new Database(':memory:');
    db.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
    expect(() => ensureSchema(db)).toThrow(`schema version ${SCHEMA_VERSION + 1}`);
    db.close();
  });
});
