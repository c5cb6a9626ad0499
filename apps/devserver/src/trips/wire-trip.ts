import type { TripListRow, TripRow } from '../db/store';
import type { Trip } from '../wire';

/** A stored trip as the app receives it. */
export function toWireTrip(row: TripRow): Trip {
  const trip: Trip = { id: row.id, code: row.code, status: row.status, ...row.detail };
  if (row.driverId) trip.driver = { id: row.driverId };
  if (row.completedAtMs !== null) trip.completedAt = new Date(row.completedAtMs).toISOString();
  if (row.ledger) trip.ledger = row.ledger;
  return trip;
}

/**
 * The same record as `toWireTrip`, written as JSON text without parsing the stored detail:
 * its text is spliced in whole, in the place its fields take in the record.
 */
export function wireTripJson(row: TripListRow): string {
  const detail = row.detailJson.slice(1, -1).trim();
  let text = `{"id":${JSON.stringify(row.id)},"code":${JSON.stringify(row.code)},"status":${JSON.stringify(row.status)}`;
  if (detail) text += `,${detail}`;
  if (row.driverId) text += `,"driver":{"id":${JSON.stringify(row.driverId)}}`;
  if (row.completedAtMs !== null) {
    text += `,"completedAt":"${new Date(row.completedAtMs).toISOString()}"`;
  }
  if (row.ledger) text += `,"ledger":${JSON.stringify(row.ledger)}`;
  return `${text}}`;
}
