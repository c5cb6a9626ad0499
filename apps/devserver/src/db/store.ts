/*
 * Keeps the server's data in one SQLite file and translates between its snake_case rows and the
 * objects callers use. Opening a `Store` creates the folder, brings the schema up to date and then
 * compiles the statements, which the methods share for as long as the connection is open. Single
 * trips are read through `toTrip`, which fetches the ledger line separately, while list pages get
 * it from a join. Writes that touch several rows or tables run in one transaction, so a failure
 * leaves none of them behind.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { LedgerLine, TripStatus, VehicleType } from '@movra/core';
import type { TripDetail } from '../wire';
import { ensureSchema } from './schema';

export interface FleetRow {
  id: string;
  name: string;
  /**
   * 0 or 1, as `insertFleet` writes it; SQLite has no boolean type.
   */
  is_example: number;
}

export interface DriverRow {
  id: string;
  phone: string;
  name: string;
  rating: number;
  fleet_id: string;
  online: number;
  /**
   * `setOnline` writes this in the same statement as `online` and takes it as given, so the caller
   * decides what it holds once the driver goes offline.
   */
  online_since_ms: number | null;
  /**
   * No foreign key backs this column; `replacePhoto` keeps it in step with the `photos` table.
   */
  photo_id: string | null;
  lat: number | null;
  lng: number | null;
  heading: number | null;
  /**
   * Stays null until the first `setPosition`, even for a driver inserted with `lat` and `lng`.
   */
  position_at_ms: number | null;
  created_at_ms: number;
}

export interface VehicleRow {
  driver_id: string;
  plate_code: string;
  plate: string;
  type: VehicleType;
}

export interface PhotoRow {
  id: string;
  driver_id: string;
  content_type: string;
  bytes: Buffer;
  created_at_ms: number;
}

/**
 * The shape `SELECT *` gives. It stays inside this module; callers get a `TripRow` or a
 * `TripListRow`.
 */
interface TripDbRow {
  id: string;
  code: string;
  status: TripStatus;
  service: string;
  offered_to: string | null;
  driver_id: string | null;
  detail: string;
  tips_minor: number;
  is_example: number;
  created_at_ms: number;
  updated_at_ms: number;
  completed_at_ms: number | null;
}

/**
 * `trip_id` is the table's primary key, so a trip has at most one ledger line and a second insert
 * throws.
 */
interface LedgerDbRow {
  trip_id: string;
  tier: LedgerLine['tier'];
  flat_fee_minor: number;
  fare_minor: number;
  commission_bp: number;
  commission_equivalent_minor: number;
  savings_minor: number;
}

/** A trip row with its ledger line's columns beside it (null without one). */
type TripWithLedgerDbRow = Pick<
  TripDbRow,
  'id' | 'code' | 'status' | 'driver_id' | 'detail' | 'completed_at_ms'
> &
  Omit<LedgerDbRow, 'trip_id'> & { ledger_trip_id: string | null; sort_ms: number };

/** Where a page of a driver's trips ended: the next page starts after this trip. */
export interface TripCursor {
  /**
   * The completion time, else the creation time: the same value the list is sorted by. Any other
   * time here would make the next page skip or repeat trips.
   */
  sortMs: number;
  id: string;
}

/** A trip as stored, with its detail parsed and its ledger line when it has one. */
export interface TripRow {
  id: string;
  code: string;
  status: TripStatus;
  /**
   * Written by `insertTrip` and left alone by `updateTrip`, so it can differ from `driverId`.
   * Deleting the driver sets it to null.
   */
  offeredTo: string | null;
  driverId: string | null;
  detail: TripDetail;
  tipsMinor: number;
  isExample: boolean;
  createdAtMs: number;
  updatedAtMs: number;
  completedAtMs: number | null;
  ledger: LedgerLine | null;
}

/** A trip of the list as stored: its detail still the JSON text it was written as. */
export interface TripListRow {
  id: string;
  code: string;
  status: TripStatus;
  driverId: string | null;
  detailJson: string;
  completedAtMs: number | null;
  ledger: LedgerLine | null;
}

/**
 * What is left out is stored as no tips, not an example and not completed. There is no update time
 * to give: `insertTrip` uses `createdAtMs` for it.
 */
export interface NewTrip {
  id: string;
  code: string;
  status: TripStatus;
  offeredTo: string | null;
  driverId: string | null;
  detail: TripDetail;
  tipsMinor?: number;
  isExample?: boolean;
  createdAtMs: number;
  completedAtMs?: number | null;
}

/**
 * Takes the undefined of a lookup that found nothing and answers null. A joined row is never
 * undefined, its ledger columns are null instead, so `tripListPage` has to check `ledger_trip_id`
 * before calling this.
 */
function toLedger(row: Omit<LedgerDbRow, 'trip_id'> | undefined): LedgerLine | null {
  if (!row) return null;
  return {
    tier: row.tier,
    flatFeeMinor: row.flat_fee_minor,
    fareMinor: row.fare_minor,
    commissionBp: row.commission_bp,
    commissionEquivalentMinor: row.commission_equivalent_minor,
    savingsMinor: row.savings_minor,
  };
}

// Only the columns the list sends: each one more is a value made per row.
const TRIPS_WITH_LEDGER = `SELECT t.id, t.code, t.status, t.driver_id, t.detail, t.completed_at_ms,
    coalesce(t.completed_at_ms, t.created_at_ms) AS sort_ms,
    l.trip_id AS ledger_trip_id, l.tier, l.flat_fee_minor, l.fare_minor, l.commission_bp,
    l.commission_equivalent_minor, l.savings_minor
  FROM trips t LEFT JOIN ledger_lines l ON l.trip_id = t.id`;

/**
 * Compiles the statements once per connection. SQLite checks table and column names while
 * compiling, so this has to run after `ensureSchema`. The type arguments state the bound values
 * and the row shape; nothing checks them against the SQL, so a changed query needs its types
 * changed by hand.
 */
function prepare(db: Database.Database) {
  return {
    insertFleet: db.prepare('INSERT INTO fleets (id, name, is_example) VALUES (?, ?, ?)'),
    fleetById: db.prepare<[string], FleetRow>('SELECT * FROM fleets WHERE id = ?'),
    firstFleet: db.prepare<[], FleetRow>('SELECT * FROM fleets ORDER BY rowid LIMIT 1'),
    insertDriver: db.prepare(
      `INSERT INTO drivers (id, phone, name, rating, fleet_id, lat, lng, created_at_ms)
       VALUES (@id, @phone, @name, @rating, @fleet_id, @lat, @lng, @created_at_ms)`,
    ),
    driverById: db.prepare<[string], DriverRow>('SELECT * FROM drivers WHERE id = ?'),
    driverByPhone: db.prepare<[string], DriverRow>('SELECT * FROM drivers WHERE phone = ?'),
    countDrivers: db.prepare<[], { n: number }>('SELECT count(*) AS n FROM drivers'),
    setOnline: db.prepare('UPDATE drivers SET online = ?, online_since_ms = ? WHERE id = ?'),
    setPosition: db.prepare(
      'UPDATE drivers SET lat = ?, lng = ?, heading = ?, position_at_ms = ? WHERE id = ?',
    ),
    onlineDrivers: db.prepare<[], { id: string }>('SELECT id FROM drivers WHERE online = 1'),
    setPhotoId: db.prepare('UPDATE drivers SET photo_id = ? WHERE id = ?'),
    insertVehicle: db.prepare(
      'INSERT INTO vehicles (driver_id, plate_code, plate, type) VALUES (?, ?, ?, ?)',
    ),
    vehicleOf: db.prepare<[string], VehicleRow>('SELECT * FROM vehicles WHERE driver_id = ?'),
    insertSession: db.prepare(
      'INSERT INTO sessions (token_hash, driver_id, created_at_ms, used_at_ms) VALUES (?, ?, ?, ?)',
    ),
    sessionByHash: db.prepare<[string], { driver_id: string; used_at_ms: number }>(
      'SELECT driver_id, used_at_ms FROM sessions WHERE token_hash = ?',
    ),
    sessionsBeyond: db.prepare<[string, number], { token_hash: string }>(
      `SELECT token_hash FROM sessions WHERE driver_id = ?
       ORDER BY created_at_ms DESC, rowid DESC LIMIT -1 OFFSET ?`,
    ),
    deleteSession: db.prepare('DELETE FROM sessions WHERE token_hash = ?'),
    touchSession: db.prepare('UPDATE sessions SET used_at_ms = ? WHERE token_hash = ?'),
    insertPhoto: db.prepare(
      'INSERT INTO photos (id, driver_id, content_type, bytes, created_at_ms) VALUES (?, ?, ?, ?, ?)',
    ),
    photoById: db.prepare<[string], PhotoRow>('SELECT * FROM photos WHERE id = ?'),
    photoInfo: db.prepare<[string], { id: string; content_type: string }>(
      'SELECT id, content_type FROM photos WHERE id = ?',
    ),
    deleteOtherPhotos: db.prepare('DELETE FROM photos WHERE driver_id = ? AND id <> ?'),
    insertTrip: db.prepare(
      `INSERT INTO trips (id, code, status, service, offered_to, driver_id, detail, tips_minor,
         is_example, created_at_ms, updated_at_ms, completed_at_ms)
       VALUES (@id, @code, @status, @service, @offered_to, @driver_id, @detail, @tips_minor,
         @is_example, @created_at_ms, @updated_at_ms, @completed_at_ms)`,
    ),
    codeTaken: db.prepare<[string], { id: string }>('SELECT id FROM trips WHERE code = ?'),
    tripById: db.prepare<[string], TripDbRow>('SELECT * FROM trips WHERE id = ?'),
    updateTrip: db.prepare(
      `UPDATE trips SET status = @status, driver_id = @driver_id, updated_at_ms = @updated_at_ms,
         completed_at_ms = @completed_at_ms WHERE id = @id`,
    ),
    // Newest first, in pages: the order the index `trips_by_driver_recent` keeps.
    firstTripsOfDriver: db.prepare<[string, number, number], TripWithLedgerDbRow>(
      `${TRIPS_WITH_LEDGER} WHERE t.driver_id = ?
         AND coalesce(t.completed_at_ms, t.created_at_ms) >= ?
       ORDER BY coalesce(t.completed_at_ms, t.created_at_ms) DESC, t.id DESC LIMIT ?`,
    ),
    nextTripsOfDriver: db.prepare<
      [string, number, number, number, string, number],
      TripWithLedgerDbRow
    >(
      // The first two bounds alone are a range of the index; the third only sorts out a tie.
      `${TRIPS_WITH_LEDGER} WHERE t.driver_id = ?
         AND coalesce(t.completed_at_ms, t.created_at_ms) BETWEEN ? AND ?
         AND (coalesce(t.completed_at_ms, t.created_at_ms) < ? OR t.id < ?)
       ORDER BY coalesce(t.completed_at_ms, t.created_at_ms) DESC, t.id DESC LIMIT ?`,
    ),
    activeTripOf: db.prepare<[string], TripDbRow>(
      `SELECT * FROM trips WHERE driver_id = ? AND status IN ('accepted', 'arriving', 'in_progress')
       ORDER BY created_at_ms DESC LIMIT 1`,
    ),
    completedSince: db.prepare<[string, number], TripDbRow>(
      `SELECT * FROM trips WHERE driver_id = ? AND status = 'completed' AND completed_at_ms >= ?
       ORDER BY completed_at_ms`,
    ),
    staleOffers: db.prepare<[], { id: string }>("SELECT id FROM trips WHERE status = 'requested'"),
    exampleTripsSince: db.prepare<[string, number], { n: number }>(
      'SELECT count(*) AS n FROM trips WHERE driver_id = ? AND is_example = 1 AND completed_at_ms >= ?',
    ),
    deleteExampleTrips: db.prepare('DELETE FROM trips WHERE driver_id = ? AND is_example = 1'),
    insertLedger: db.prepare(
      `INSERT INTO ledger_lines (trip_id, tier, flat_fee_minor, fare_minor, commission_bp,
         commission_equivalent_minor, savings_minor)
       VALUES (@trip_id, @tier, @flat_fee_minor, @fare_minor, @commission_bp,
         @commission_equivalent_minor, @savings_minor)`,
    ),
    ledgerOf: db.prepare<[string], LedgerDbRow>('SELECT * FROM ledger_lines WHERE trip_id = ?'),
  };
}

/**
 * Derived from `prepare`, so a statement added there reaches the methods with its types and needs
 * no second list.
 */
type Statements = ReturnType<typeof prepare>;

/** All reads and writes of the server's data, each a prepared statement. */
export class Store {
  readonly db: Database.Database;
  private readonly s: Statements;

  constructor(dataDir: string) {
    mkdirSync(dataDir, { recursive: true });
    this.db = new Database(join(dataDir, 'movra.sqlite'));
    // Also turns foreign keys on for this connection, which the cascading deletes below depend on.
    // It throws for a database from a newer server, and then no store is made.
    ensureSchema(this.db);
    this.s = prepare(this.db);
  }

  close(): void {
    this.db.close();
  }

  /**
   * Commits when `fn` returns; rolls back and rethrows when it throws. Called inside another
   * transaction it becomes a savepoint, so the methods below that use it can be combined into a
   * larger one. `fn` must be synchronous: work after an `await` would run once the transaction has
   * ended.
   */
  transaction<T>(fn: () => T): T {
    return this.db.transaction(fn)();
  }

  insertFleet(id: string, name: string, isExample: boolean): void {
    // better-sqlite3 does not bind booleans, hence the number.
    this.s.insertFleet.run(id, name, isExample ? 1 : 0);
  }

  fleetById(id: string): FleetRow | undefined {
    return this.s.fleetById.get(id);
  }

  /**
   * The lowest rowid, in practice the fleet inserted first. Ordering by `id` would not tell, as
   * ids are text.
   */
  firstFleet(): FleetRow | undefined {
    return this.s.firstFleet.get();
  }

  /**
   * The fleet must exist already, or the foreign key makes this throw; so does a phone number that
   * is taken. The driver starts offline by the table's default.
   */
  insertDriver(row: {
    id: string;
    phone: string;
    name: string;
    rating: number;
    fleetId: string;
    lat?: number;
    lng?: number;
    createdAtMs: number;
  }): void {
    // `??` rather than `||` for the coordinates below: 0 is a real latitude or longitude and must
    // not turn into null.
    this.s.insertDriver.run({
      id: row.id,
      phone: row.phone,
      name: row.name,
      rating: row.rating,
      fleet_id: row.fleetId,
      lat: row.lat ?? null,
      lng: row.lng ?? null,
      created_at_ms: row.createdAtMs,
    });
  }

  countDrivers(): number {
    // `count(*)` gives a row even for an empty table; the fallback is there for the type of `get`.
    return this.s.countDrivers.get()?.n ?? 0;
  }

  driverById(id: string): DriverRow | undefined {
    return this.s.driverById.get(id);
  }

  driverByPhone(phone: string): DriverRow | undefined {
    return this.s.driverByPhone.get(phone);
  }

  setOnline(driverId: string, online: boolean, sinceMs: number | null): void {
    this.s.setOnline.run(online ? 1 : 0, sinceMs, driverId);
  }

  /**
   * Overwrites the previous position, so just the latest one is kept. An unknown driver id changes
   * no row and raises no error.
   */
  setPosition(driverId: string, lat: number, lng: number, heading: number | null, atMs: number) {
    this.s.setPosition.run(lat, lng, heading, atMs, driverId);
  }

  onlineDriverIds(): string[] {
    return this.s.onlineDrivers.all().map((row) => row.id);
  }

  /**
   * One vehicle per driver: `driver_id` is the primary key, so a second insert throws instead of
   * replacing the first.
   */
  insertVehicle(driverId: string, plateCode: string, plate: string, type: VehicleType): void {
    this.s.insertVehicle.run(driverId, plateCode, plate, type);
  }

  vehicleOf(driverId: string): VehicleRow | undefined {
    return this.s.vehicleOf.get(driverId);
  }

  /**
   * Stores a new session and ends the driver's oldest ones beyond `keep`; answers the token
   * hashes of the sessions it ended.
   */
  insertSession(tokenHash: string, driverId: string, atMs: number, keep = Infinity): string[] {
    return this.transaction(() => {
      // The new session goes in before the old ones are counted, so it takes one of the `keep`
      // places. Its last use starts out as its creation time.
      this.s.insertSession.run(tokenHash, driverId, atMs, atMs);
      // Infinity is no valid OFFSET, so without a limit this returns before the query and ends
      // nothing.
      if (!Number.isFinite(keep)) return [];
      // Skips the newest `keep` sessions and returns the rest. With `keep` 2 and sessions made at
      // 10, 20, 30 and now 40, it skips 40 and 30 and ends 20 and 10. On equal times the higher
      // rowid counts as newer, which favours the session just stored.
      const ended = this.s.sessionsBeyond.all(driverId, keep).map((row) => row.token_hash);
      for (const hash of ended) this.s.deleteSession.run(hash);
      return ended;
    });
  }

  /**
   * Does not judge age: the caller gets `usedAtMs` and decides whether the session has expired.
   */
  session(tokenHash: string): { driverId: string; usedAtMs: number } | undefined {
    const row = this.s.sessionByHash.get(tokenHash);
    return row && { driverId: row.driver_id, usedAtMs: row.used_at_ms };
  }

  /**
   * Leaves `created_at_ms` as it was. `insertSession` ranks by creation, so a long-lived session
   * in daily use is still among the first to be ended.
   */
  touchSession(tokenHash: string, atMs: number): void {
    this.s.touchSession.run(atMs, tokenHash);
  }

  deleteSession(tokenHash: string): void {
    this.s.deleteSession.run(tokenHash);
  }

  /** Stores a new photo as the driver's only one. */
  replacePhoto(
    driverId: string,
    photoId: string,
    contentType: string,
    bytes: Buffer,
    atMs: number,
  ) {
    // The driver is pointed at the new photo before the others are deleted, and all three steps
    // commit together, so a failure midway leaves the old photo and its reference intact.
    this.transaction(() => {
      this.s.insertPhoto.run(photoId, driverId, contentType, bytes, atMs);
      this.s.setPhotoId.run(photoId, driverId);
      this.s.deleteOtherPhotos.run(driverId, photoId);
    });
  }

  photoById(id: string): PhotoRow | undefined {
    return this.s.photoById.get(id);
  }

  /** The photo's name and type, without reading its bytes. */
  photoInfo(id: string): { id: string; content_type: string } | undefined {
    return this.s.photoInfo.get(id);
  }

  /**
   * Lets a caller pick a free code beforehand. The column's UNIQUE constraint is what enforces it:
   * `insertTrip` throws on a duplicate.
   */
  isTripCodeTaken(code: string): boolean {
    return this.s.codeTaken.get(code) !== undefined;
  }

  /**
   * `service` is copied out of the detail into a column of its own. The ledger line goes in second
   * because its foreign key needs the trip to exist.
   */
  insertTrip(trip: NewTrip, ledger?: LedgerLine): void {
    this.transaction(() => {
      this.s.insertTrip.run({
        id: trip.id,
        code: trip.code,
        status: trip.status,
        service: trip.detail.service,
        offered_to: trip.offeredTo,
        driver_id: trip.driverId,
        detail: JSON.stringify(trip.detail),
        tips_minor: trip.tipsMinor ?? 0,
        is_example: trip.isExample ? 1 : 0,
        created_at_ms: trip.createdAtMs,
        updated_at_ms: trip.createdAtMs,
        completed_at_ms: trip.completedAtMs ?? null,
      });
      if (ledger) this.insertLedgerLine(trip.id, ledger);
    });
  }

  tripById(id: string): TripRow | undefined {
    const row = this.s.tripById.get(id);
    return row && this.toTrip(row);
  }

  /** Writes a status change, and the ledger line when the trip is completed. */
  updateTrip(
    id: string,
    change: {
      status: TripStatus;
      /**
       * Written as given, so null takes the driver off the trip; pass the current driver to keep
       * them.
       */
      driverId: string | null;
      atMs: number;
      /**
       * Leaving this out writes null, it does not keep the stored time. A later change to a
       * completed trip has to pass the time again.
       */
      completedAtMs?: number | null;
      /**
       * Pass it once per trip. A second line violates the primary key, and the status change is
       * rolled back with it.
       */
      ledger?: LedgerLine;
    },
  ): void {
    this.transaction(() => {
      this.s.updateTrip.run({
        id,
        status: change.status,
        driver_id: change.driverId,
        updated_at_ms: change.atMs,
        completed_at_ms: change.completedAtMs ?? null,
      });
      if (change.ledger) this.insertLedgerLine(id, change.ledger);
    });
  }

  /**
   * One page of the driver's trips, newest first (by completion, else creation), after `after`
   * when given, with each detail left as its stored JSON text; with `fromMs`, the list ends
   * before the first trip whose time is earlier. Each page is its own query, so no statement
   * stays open between pages.
   */
  tripListPage(
    driverId: string,
    after: TripCursor | undefined,
    limit: number,
    fromMs: number = Number.MIN_SAFE_INTEGER,
  ): { trips: TripListRow[]; next?: TripCursor } {
    // `after.sortMs` is bound twice: as the inclusive upper bound and for the tie check. After a
    // cursor of 500 and 'b', a trip at 500 with id 'a' follows, those at 500 with 'b' or 'c' are
    // left out, and one at 400 passes whatever its id.
    const rows = after
      ? this.s.nextTripsOfDriver.all(driverId, fromMs, after.sortMs, after.sortMs, after.id, limit)
      : this.s.firstTripsOfDriver.all(driverId, fromMs, limit);
    const trips = rows.map((row): TripListRow => ({
      id: row.id,
      code: row.code,
      status: row.status,
      driverId: row.driver_id,
      detailJson: row.detail,
      completedAtMs: row.completed_at_ms,
      ledger: row.ledger_trip_id === null ? null : toLedger(row),
    }));
    // Undefined for an empty page. It is read just when the page is full, so `limit` must be at
    // least 1; with 0 an empty page would count as full and reading `last.sort_ms` would throw.
    const last = rows[rows.length - 1];
    // A full page gets a cursor even if nothing follows. With 40 trips and a limit of 20, the
    // second page still has `next`, and a third call answers an empty list without one.
    return rows.length < limit ? { trips } : { trips, next: { sortMs: last.sort_ms, id: last.id } };
  }

  /**
   * Nothing in the tables limits a driver to one active trip; if there are several, the one
   * created last wins.
   */
  activeTripOf(driverId: string): TripRow | undefined {
    const row = this.s.activeTripOf.get(driverId);
    return row && this.toTrip(row);
  }

  /**
   * Oldest first, and a trip completed exactly at `sinceMs` is included. `toTrip` runs one more
   * query per row for the ledger line.
   */
  completedTripsSince(driverId: string, sinceMs: number): TripRow[] {
    return this.s.completedSince.all(driverId, sinceMs).map((row) => this.toTrip(row));
  }

  /** Ids of trips still waiting for a driver: their offers died with the last process. */
  requestedTripIds(): string[] {
    return this.s.staleOffers.all().map((row) => row.id);
  }

  /**
   * Counts by completion time, so an example trip that was never completed is not counted: null
   * fails the comparison.
   */
  countExampleTripsSince(driverId: string, sinceMs: number): number {
    return this.s.exampleTripsSince.get(driverId, sinceMs)?.n ?? 0;
  }

  /**
   * Their ledger lines go with them through ON DELETE CASCADE.
   */
  deleteExampleTrips(driverId: string): void {
    this.s.deleteExampleTrips.run(driverId);
  }

  /**
   * Opens no transaction itself; both callers run it inside the one that writes the trip.
   */
  private insertLedgerLine(tripId: string, line: LedgerLine): void {
    this.s.insertLedger.run({
      trip_id: tripId,
      tier: line.tier,
      flat_fee_minor: line.flatFeeMinor,
      fare_minor: line.fareMinor,
      commission_bp: line.commissionBp,
      commission_equivalent_minor: line.commissionEquivalentMinor,
      savings_minor: line.savingsMinor,
    });
  }

  /**
   * The cast on the parsed detail checks nothing: the text is trusted to be what `insertTrip`
   * wrote, and text that is not JSON makes the read throw.
   */
  private toTrip(row: TripDbRow): TripRow {
    return {
      id: row.id,
      code: row.code,
      status: row.status,
      offeredTo: row.offered_to,
      driverId: row.driver_id,
      detail: JSON.parse(row.detail) as TripDetail,
      tipsMinor: row.tips_minor,
      isExample: row.is_example === 1,
      createdAtMs: row.created_at_ms,
      updatedAtMs: row.updated_at_ms,
      completedAtMs: row.completed_at_ms,
      ledger: toLedger(this.s.ledgerOf.get(row.id)),
    };
  }
}
