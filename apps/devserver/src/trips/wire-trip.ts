/*
 * Flattens a stored row into one object, spreading its detail beside the id and status, and omits
 * absent driver, completion time and ledger.
 */
import type { TripRow } from '../db/store';
import type { Trip } from '../wire';

/** A stored trip as the app receives it. */
export function toWireTrip(row: TripRow): Trip {
  const trip: Trip = { id: row.id, code: row.code, status: row.status, ...row.detail };
  if (row.driverId) trip.driver = { id: row.driverId };
  if (row.completedAtMs !== null) trip.completedAt = new Date(row.completedAtMs).toISOString();
  if (row.ledger) trip.ledger = row.ledger;
  return trip;
}
