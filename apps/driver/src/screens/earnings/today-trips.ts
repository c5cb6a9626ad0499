import type { Trip } from '../../session';

const instant = (v: string | undefined) => (v === undefined ? NaN : Date.parse(v));

/**
 * Today's completed trips, in the order the server gave them: status "completed" with a completion
 * at or after `since`, both compared as instants. A `since` that is not a date-time gives none.
 */
export function todaysCompletedTrips(trips: readonly Trip[], since: string): Trip[] {
  const sinceMs = instant(since);
  if (Number.isNaN(sinceMs)) return [];
  // NaN (no or unreadable completedAt) fails the comparison, so such a trip is left out.
  return trips.filter((t) => t.status === 'completed' && instant(t.completedAt) >= sinceMs);
}
