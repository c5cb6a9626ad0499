// The boundary check: every answer and event payload from the server is read here, once, into the
// typed records of `wire.ts`. The rules:
// - A required field of the wrong type makes its record malformed: `MalformedAnswerError`, so
//   callers keep their last good state instead of storing half a record.
// - An optional field that is absent, null or unusable is absent.
// - A malformed element of a list is dropped on its own.
// - Codes (service, payment, vehicle type, fee tier) are kept as sent; the screens show any text.
//   A trip's status is the exception: the store's rules depend on it, so it must be one of the six,
//   except inside an offer, where it is not read at all.
// - Ids that no URL can carry, places off the globe and non-finite numbers are always refused.
// Unknown fields are dropped.

import { TRIP_STATUSES } from '@movra/core';

import type {
  AccountCheck,
  ActiveTripAnswer,
  DriverMe,
  DriverRecord,
  LatLng,
  LedgerLine,
  Offer,
  OfferClosed,
  OfferTrip,
  Place,
  RouteResponse,
  RouteStep,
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
type Field<T> = (r: Rec, key: string, path: string) => T;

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
function degrees(limit: number): Field<number> {
  return (r, key, path) => {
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

function oneOf<T extends string>(allowed: readonly T[]): Field<T> {
  return (r, key, path) => {
    const v = text(r, key, path);
    if (!(allowed as readonly string[]).includes(v))
      throw new MalformedAnswerError(join(path, key));
    return v as T;
  };
}
const tripStatus = oneOf(TRIP_STATUSES);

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

/** An optional field: absent, null and anything `read` refuses all give undefined. */
function opt<T>(r: Rec, key: string, path: string, read: Field<T>): T | undefined {
  if (absent(r[key])) return undefined;
  try {
    return read(r, key, path);
  } catch (e) {
    if (e instanceof MalformedAnswerError) return undefined;
    throw e;
  }
}

function nested<T>(read: (v: unknown, path: string) => T): Field<T> {
  return (r, key, path) => read(r[key], join(path, key));
}

/** The readable elements of a list, in order; a malformed one is dropped on its own. */
function listOf<T>(v: unknown, path: string, read: (v: unknown, path: string) => T): T[] {
  if (!Array.isArray(v)) throw new MalformedAnswerError(path);
  const out: T[] = [];
  v.forEach((item, i) => {
    try {
      out.push(read(item, `${path}[${i}]`));
    } catch (e) {
      if (!(e instanceof MalformedAnswerError)) throw e;
    }
  });
  return out;
}

/** Copies only the fields that are present, so absent optionals stay absent (not `undefined`). */
function compact<T extends object>(o: T): T {
  for (const k of Object.keys(o) as (keyof T)[]) if (o[k] === undefined) delete o[k];
  return o;
}

function readLatLng(v: unknown, path: string): LatLng {
  const r = record(v, path);
  return { lat: latitude(r, 'lat', path), lng: longitude(r, 'lng', path) };
}

function readPlace(v: unknown, path: string): Place {
  const r = record(v, path);
  return {
    lat: latitude(r, 'lat', path),
    lng: longitude(r, 'lng', path),
    name: text(r, 'name', path),
    address: text(r, 'address', path),
  };
}

function readLedgerLine(v: unknown, path: string): LedgerLine {
  const r = record(v, path);
  return {
    tier: text(r, 'tier', path),
    flatFeeMinor: int(r, 'flatFeeMinor', path),
    fareMinor: int(r, 'fareMinor', path),
    commissionBp: int(r, 'commissionBp', path),
    commissionEquivalentMinor: int(r, 'commissionEquivalentMinor', path),
    savingsMinor: int(r, 'savingsMinor', path),
  };
}

function readDriverRef(v: unknown, path: string): { id: WireId } {
  return { id: id(record(v, path), 'id', path) };
}

/** Every field of a trip but its status. */
function readTripFields(r: Rec, path: string): OfferTrip {
  const at = (key: string) => join(path, key);
  const rider = opt(r, 'rider', path, nested(record));
  const route = opt(r, 'route', path, nested(record));
  return compact({
    id: id(r, 'id', path),
    code: text(r, 'code', path),
    service: text(r, 'service', path),
    pickup: readPlace(r.pickup, at('pickup')),
    // Read strictly although optional: without a drop-off the trip is an hourly hire, which an
    // unreadable drop-off is not.
    dropoff: absent(r.dropoff) ? undefined : readPlace(r.dropoff, at('dropoff')),
    hours: opt(r, 'hours', path, num),
    isAirport: flag(r, 'isAirport', path),
    paymentMethod: text(r, 'paymentMethod', path),
    fareMinor: int(r, 'fareMinor', path),
    distanceKm: num(r, 'distanceKm', path),
    durationMin: num(r, 'durationMin', path),
    rider: rider && compact({ name: opt(rider, 'name', at('rider'), text) }),
    driver: opt(r, 'driver', path, nested(readDriverRef)),
    route: route && compact({ polyline: opt(route, 'polyline', at('route'), text) }),
    completedAt: opt(r, 'completedAt', path, text),
    ledger: opt(r, 'ledger', path, nested(readLedgerLine)),
  });
}

/** A trip outside an offer: "trip:update", action answers, the active trip, the trip list. */
export function parseTrip(v: unknown, path = ''): Trip {
  const r = record(v, path);
  const fields = readTripFields(r, path);
  return { ...fields, status: tripStatus(r, 'status', path) };
}

/** Payload of "trip:offer"; the offered trip's status is not read. */
export function parseOffer(v: unknown, path = ''): Offer {
  const r = record(v, path);
  return {
    trip: readTripFields(record(r.trip, join(path, 'trip')), join(path, 'trip')),
    fee: readLedgerLine(r.fee, join(path, 'fee')),
    expiresAt: num(r, 'expiresAt', path),
    timeoutMs: num(r, 'timeoutMs', path),
    pickupKm: num(r, 'pickupKm', path),
    pickupMin: num(r, 'pickupMin', path),
  };
}

function readVehicle(v: unknown, path: string): Vehicle {
  const r = record(v, path);
  return {
    plateCode: text(r, 'plateCode', path),
    plate: text(r, 'plate', path),
    type: text(r, 'type', path),
  };
}

function readDriverRecord(v: unknown, path: string): DriverRecord {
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
    vehicle: opt(r, 'vehicle', path, nested(readVehicle)),
    fleet: {
      name: text(fleet, 'name', join(path, 'fleet')),
      isExample: flag(fleet, 'isExample', join(path, 'fleet')),
    },
    lat: opt(r, 'lat', path, latitude),
    lng: opt(r, 'lng', path, longitude),
  });
}

function readToday(v: unknown, path: string): TodayRecord {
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

/** Answer of GET "/v1/driver/me". */
export function parseDriverMe(v: unknown): DriverMe {
  const r = record(v, '');
  return { driver: readDriverRecord(r.driver, 'driver'), today: readToday(r.today, 'today') };
}

/** Answer of GET "/v1/me". */
export function parseAccountCheck(v: unknown): AccountCheck {
  const user = record(record(v, '').user, 'user');
  return { user: { role: text(user, 'role', 'user') } };
}

/** Answer of GET "/v1/trips/active": an unreadable trip counts as none. */
export function parseActiveTrip(v: unknown): ActiveTripAnswer {
  const r = record(v, '');
  return compact({ trip: opt(r, 'trip', '', nested(parseTrip)) });
}

/** Answer of GET "/v1/trips": a list whose unreadable trips are left out. */
export function parseTripList(v: unknown): Trip[] {
  return listOf(v, '', parseTrip);
}

/**
 * The completed trips of a trip list answer whose `completedAt` is at or after `fromMs`, in
 * order. Only those are read in full, so a long history costs a glance per older trip rather
 * than a whole check; an unreadable one among them is dropped alone, as in `parseTripList`.
 */
export function parseCompletedTripsSince(v: unknown, fromMs: number): Trip[] {
  if (!Array.isArray(v)) throw new MalformedAnswerError('');
  const out: Trip[] = [];
  for (let i = 0; i < v.length; i++) {
    const item: unknown = v[i];
    if (typeof item !== 'object' || item === null) continue;
    const { status, completedAt } = item as Rec;
    // NaN (an unreadable time) fails the comparison.
    if (status !== 'completed' || typeof completedAt !== 'string') continue;
    if (!(Date.parse(completedAt) >= fromMs)) continue;
    try {
      out.push(parseTrip(item, `[${i}]`));
    } catch (e) {
      if (!(e instanceof MalformedAnswerError)) throw e;
    }
  }
  return out;
}

/** Payload of "trip:offer_closed". */
export function parseOfferClosed(v: unknown): OfferClosed {
  return { tripId: id(record(v, ''), 'tripId', '') };
}

function readRouteStep(v: unknown, path: string): RouteStep {
  const r = record(v, path);
  return compact({
    type: text(r, 'type', path),
    modifier: opt(r, 'modifier', path, text),
    instruction: text(r, 'instruction', path),
    name: text(r, 'name', path),
    distanceM: num(r, 'distanceM', path),
    at: readLatLng(r.at, join(path, 'at')),
  });
}

/** Answer of POST "/v1/routes"; steps that cannot be read are left out. */
export function parseRouteResponse(v: unknown): RouteResponse {
  const r = record(v, '');
  return compact({
    polyline: text(r, 'polyline', ''),
    steps: opt(
      r,
      'steps',
      '',
      nested((list, path) => listOf(list, path, readRouteStep)),
    ),
    distanceKm: num(r, 'distanceKm', ''),
    durationMin: num(r, 'durationMin', ''),
    source: text(r, 'source', ''),
  });
}

/** Trip ids are opaque: the same value and the same JSON type. */
export function sameId(a: WireId | undefined, b: WireId | undefined): boolean {
  return a !== undefined && a === b;
}
