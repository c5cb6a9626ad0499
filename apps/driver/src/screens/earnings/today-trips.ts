import { parseTrip, type Trip } from '../../session';

const instant = (v: string | undefined) => (v === undefined ? NaN : Date.parse(v));

function readTrip(v: unknown): Trip | undefined {
  try {
    return parseTrip(v);
  } catch {
    return undefined;
  }
}

/**
 * Today's completed trips from an answer of the trip list, in the order the server gave them:
 * status "completed" with a completion at or after `since`, both compared as instants.
 *
 * A record that cannot be read is dropped on its own, so one bad record costs one row rather than
 * the whole list. An answer that is not a list, or a `since` that is not a date-time, gives none.
 */
export function todaysCompletedTrips(answer: unknown, since: string): Trip[] {
  const sinceMs = instant(since);
  if (!Array.isArray(answer) || Number.isNaN(sinceMs)) return [];
  const kept: Trip[] = [];
  for (const item of answer) {
    const trip = readTrip(item);
    // NaN (no or unreadable completedAt) fails the comparison, so such a trip is left out.
    if (trip?.status === 'completed' && instant(trip.completedAt) >= sinceMs) kept.push(trip);
  }
  return kept;
}
