// The boundary check: every answer and event payload from the server is read here, once, into the
// typed records of `wire.ts`. Anything of the wrong shape throws `MalformedAnswerError`, so callers
// keep their last good state instead of storing half a record. Unknown fields are dropped and null
// optional fields become absent.

import { FEE_TIER_CODES, TRIP_STATUSES, VEHICLE_TYPES } from '@movra/core';

import type {
  AccountCheck,
  ActiveTripAnswer,
  CodeCheckAnswer,
  CodeRequestAnswer,
  DriverMe,
  DriverRecord,
  LatLng,
  LedgerLine,
  Offer,
  OfferClosed,
  Place,
  TodayRecord,
  Trip,
  Vehicle,
  WireId,
} from './wire';

/** What the driver sees when an answer cannot be read. */
export const MALFORMED_MESSAGE = 'The server sent an answer the app could not read.';

export class MalformedAnswerError extends Error {
  /** Where in the answer the check failed, e.g. "trip.pickup.lat". */
  readonly where: string;

  constructor(where: string) {
    super(MALFORMED_MESSAGE);
    this.name = 'MalformedAnswerError';
    this.where = where;
  }
}

type Rec = Record<string, unknown>;

const join = (path: string, key: string) => (path ? `${path}.${key}` : key);
const absent = (v: unknown): v is null | undefined => v === undefined || v === null;

function record(v: unknown, path: string): Rec {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new MalformedAnswerError(path);
  return v as Rec;
}

function text(r: Rec, key: string, path: string): string {
  const v = r[key];
  if (typeof v !== 'string') throw new MalformedAnswerError(join(path, key));
  return v;
}

function num(r: Rec, key: string, path: string): number {
  const v = r[key];
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new MalformedAnswerError(join(path, key));
  return v;
}

/** Degrees on the Earth: a latitude past a pole or a longitude past ±180 is not a place. */
function degrees(limit: number) {
  return (r: Rec, key: string, path: string): number => {
    const v = num(r, key, path);
    if (Math.abs(v) > limit) throw new MalformedAnswerError(join(path, key));
    return v;
  };
}
const latitude = degrees(90);
const longitude = degrees(180);

function int(r: Rec, key: string, path: string): number {
  const v = num(r, key, path);
  if (!Number.isSafeInteger(v)) throw new MalformedAnswerError(join(path, key));
  return v;
}

function flag(r: Rec, key: string, path: string): boolean {
  const v = r[key];
  if (typeof v !== 'boolean') throw new MalformedAnswerError(join(path, key));
  return v;
}

function oneOf<T extends string>(r: Rec, key: string, path: string, allowed: readonly T[]): T {
  const v = text(r, key, path);
  if (!(allowed as readonly string[]).includes(v)) throw new MalformedAnswerError(join(path, key));
  return v as T;
}

/** Text that can travel in a URL: a lone surrogate half (JSON can carry one) cannot. */
function encodable(v: string): boolean {
  try {
    encodeURIComponent(v);
    return true;
  } catch {
    return false;
  }
}

function id(r: Rec, key: string, path: string): WireId {
  const v = r[key];
  // "." and ".." would be read as path steps even when encoded, so no trip can carry them.
  if (typeof v === 'string' && v !== '' && v !== '.' && v !== '..' && encodable(v)) return v;
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  throw new MalformedAnswerError(join(path, key));
}

/** Reads an optional field: absent and null give undefined, anything else must pass `read`. */
function opt<T>(
  r: Rec,
  key: string,
  path: string,
  read: (r: Rec, key: string, path: string) => T,
): T | undefined {
  return absent(r[key]) ? undefined : read(r, key, path);
}

function nested<T>(read: (v: unknown, path: string) => T) {
  return (r: Rec, key: string, path: string): T => read(r[key], join(path, key));
}

/** Copies only the fields that are present, so absent optionals stay absent (not `undefined`). */
function compact<T extends object>(o: T): T {
  for (const k of Object.keys(o) as (keyof T)[]) if (o[k] === undefined) delete o[k];
  return o;
}

export function parseLatLng(v: unknown, path = ''): LatLng {
  const r = record(v, path);
  return { lat: latitude(r, 'lat', path), lng: longitude(r, 'lng', path) };
}

export function parsePlace(v: unknown, path = ''): Place {
  const r = record(v, path);
  return {
    lat: latitude(r, 'lat', path),
    lng: longitude(r, 'lng', path),
    name: text(r, 'name', path),
    address: text(r, 'address', path),
  };
}

export function parseLedgerLine(v: unknown, path = ''): LedgerLine {
  const r = record(v, path);
  return {
    tier: oneOf(r, 'tier', path, FEE_TIER_CODES),
    flatFeeMinor: int(r, 'flatFeeMinor', path),
    fareMinor: int(r, 'fareMinor', path),
    commissionBp: int(r, 'commissionBp', path),
    commissionEquivalentMinor: int(r, 'commissionEquivalentMinor', path),
    savingsMinor: int(r, 'savingsMinor', path),
  };
}

export function parseTrip(v: unknown, path = ''): Trip {
  const r = record(v, path);
  const rider = opt(r, 'rider', path, nested(record));
  const driver = opt(r, 'driver', path, nested(record));
  const route = opt(r, 'route', path, nested(record));
  return compact({
    id: id(r, 'id', path),
    code: text(r, 'code', path),
    status: oneOf(r, 'status', path, TRIP_STATUSES),
    service: text(r, 'service', path),
    pickup: parsePlace(r.pickup, join(path, 'pickup')),
    dropoff: opt(r, 'dropoff', path, nested(parsePlace)),
    hours: opt(r, 'hours', path, num),
    isAirport: flag(r, 'isAirport', path),
    paymentMethod: text(r, 'paymentMethod', path),
    fareMinor: int(r, 'fareMinor', path),
    distanceKm: num(r, 'distanceKm', path),
    durationMin: num(r, 'durationMin', path),
    rider: rider && compact({ name: opt(rider, 'name', join(path, 'rider'), text) }),
    driver: driver && { id: id(driver, 'id', join(path, 'driver')) },
    route: route && compact({ polyline: opt(route, 'polyline', join(path, 'route'), text) }),
    completedAt: opt(r, 'completedAt', path, text),
    ledger: opt(r, 'ledger', path, nested(parseLedgerLine)),
  });
}

export function parseOffer(v: unknown, path = ''): Offer {
  const r = record(v, path);
  return {
    trip: parseTrip(r.trip, join(path, 'trip')),
    fee: parseLedgerLine(r.fee, join(path, 'fee')),
    expiresAt: num(r, 'expiresAt', path),
    timeoutMs: num(r, 'timeoutMs', path),
    pickupKm: num(r, 'pickupKm', path),
    pickupMin: num(r, 'pickupMin', path),
  };
}

function parseVehicle(v: unknown, path: string): Vehicle {
  const r = record(v, path);
  return {
    plateCode: text(r, 'plateCode', path),
    plate: text(r, 'plate', path),
    type: oneOf(r, 'type', path, VEHICLE_TYPES),
  };
}

function parseDriverRecord(v: unknown, path: string): DriverRecord {
  const r = record(v, path);
  const fleet = record(r.fleet, join(path, 'fleet'));
  return compact({
    id: id(r, 'id', path),
    name: text(r, 'name', path),
    online: flag(r, 'online', path),
    onlineSince: opt(r, 'onlineSince', path, text),
    photoUrl: opt(r, 'photoUrl', path, text),
    photoMissing: flag(r, 'photoMissing', path),
    rating: num(r, 'rating', path),
    vehicle: opt(r, 'vehicle', path, nested(parseVehicle)),
    fleet: {
      name: text(fleet, 'name', join(path, 'fleet')),
      isExample: flag(fleet, 'isExample', join(path, 'fleet')),
    },
    lat: opt(r, 'lat', path, latitude),
    lng: opt(r, 'lng', path, longitude),
  });
}

function parseToday(v: unknown, path: string): TodayRecord {
  const r = record(v, path);
  return {
    fareMinor: int(r, 'fareMinor', path),
    tipsMinor: int(r, 'tipsMinor', path),
    trips: int(r, 'trips', path),
    fleetFeesMinor: int(r, 'fleetFeesMinor', path),
    commissionEquivalentMinor: int(r, 'commissionEquivalentMinor', path),
    since: text(r, 'since', path),
  };
}

export function parseDriverMe(v: unknown): DriverMe {
  const r = record(v, '');
  return { driver: parseDriverRecord(r.driver, 'driver'), today: parseToday(r.today, 'today') };
}

export function parseAccountCheck(v: unknown): AccountCheck {
  const user = record(record(v, '').user, 'user');
  return { user: { role: text(user, 'role', 'user') } };
}

export function parseActiveTrip(v: unknown): ActiveTripAnswer {
  const r = record(v, '');
  return compact({ trip: opt(r, 'trip', '', nested(parseTrip)) });
}

export function parseOfferClosed(v: unknown): OfferClosed {
  return { tripId: id(record(v, ''), 'tripId', '') };
}

export function parseCodeRequestAnswer(v: unknown): CodeRequestAnswer {
  const r = record(v, '');
  return compact({
    devCode: opt(r, 'devCode', '', text),
    phone: opt(r, 'phone', '', text),
    resendInS: opt(r, 'resendInS', '', num),
  });
}

export function parseCodeCheckAnswer(v: unknown): CodeCheckAnswer {
  const r = record(v, '');
  const token = text(r, 'token', '');
  if (token === '') throw new MalformedAnswerError('token');
  // The rest of the answer is the sign-in screen's caller's business; keep it as sent.
  return { ...r, token };
}

/** Trip ids are opaque: the same value and the same JSON type. */
export function sameId(a: WireId | undefined, b: WireId | undefined): boolean {
  return a !== undefined && a === b;
}

/** A trip id as one path segment, whatever characters it holds. */
export function idSegment(tripId: WireId): string {
  return encodeURIComponent(String(tripId));
}
