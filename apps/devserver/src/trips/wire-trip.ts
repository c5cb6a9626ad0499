import type { TripListRow, TripRow } from '../db/store';
import { Trip as TripSchema } from '@movra/contract';
import fastJson from 'fast-json-stringify';
import type { Trip } from '../wire';

/** A stored trip as the app receives it. */
export function toWireTrip(row: TripRow): Trip {
  const trip: Trip = { id: row.id, code: row.code, status: row.status, ...row.detail };
  if (row.driverId) trip.driver = { id: row.driverId };
  if (row.completedAtMs !== null) trip.completedAt = new Date(row.completedAtMs).toISOString();
  if (row.ledger) trip.ledger = row.ledger;
  return trip;
}

/** The contract's writer for one trip: it writes the declared fields only. */
const writeTrip = fastJson(TripSchema);

/** A listed trip as JSON text, as `toWireTrip` would give it, without a field the contract lacks. */
export function wireTripJson(row: TripListRow): string {
  const { detailJson, ...rest } = row;
  const detail = JSON.parse(detailJson) as TripRow['detail'];
  const trip: Trip = { id: rest.id, code: rest.code, status: rest.status, ...detail };
  if (rest.driverId) trip.driver = { id: rest.driverId };
  if (rest.completedAtMs !== null) trip.completedAt = new Date(rest.completedAtMs).toISOString();
  if (rest.ledger) trip.ledger = rest.ledger;
  return writeTrip(trip);
}
