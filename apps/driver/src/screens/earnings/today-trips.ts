/** The parts of a completed trip that the earnings list shows. */
export interface EarningsTrip {
  id: string | number;
  code: string;
  completedAt: string;
  pickup: { name: string };
  dropoff?: { name: string };
  fareMinor: number;
  ledger?: { tier: string; flatFeeMinor: number };
}

type Rec = Record<string, unknown>;

const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);
const absent = (v: unknown) => v === undefined || v === null;
const instant = (v: unknown) => (typeof v === 'string' ? Date.parse(v) : NaN);

function place(v: unknown): { name: string } | undefined {
  return isRec(v) && typeof v.name === 'string' ? { name: v.name } : undefined;
}

/**
 * Reads one record of the trip list as a completed trip of today, or gives undefined when it is
 * not one. A record that lacks what its row needs is dropped on its own, so one bad record from
 * the server costs one row rather than the whole list.
 */
function todayTrip(v: unknown, sinceMs: number): EarningsTrip | undefined {
  if (!isRec(v) || v.status !== 'completed') return undefined;
  const doneMs = instant(v.completedAt);
  if (!(doneMs >= sinceMs)) return undefined;
  if (typeof v.id !== 'string' && typeof v.id !== 'number') return undefined;
  if (typeof v.code !== 'string' || !Number.isSafeInteger(v.fareMinor)) return undefined;
  const pickup = place(v.pickup);
  if (!pickup) return undefined;
  const trip: EarningsTrip = {
    id: v.id,
    code: v.code,
    completedAt: v.completedAt as string,
    pickup,
    fareMinor: v.fareMinor as number,
  };
  if (!absent(v.dropoff)) {
    const dropoff = place(v.dropoff);
    if (!dropoff) return undefined;
    trip.dropoff = dropoff;
  }
  if (!absent(v.ledger)) {
    const l = v.ledger;
    if (!isRec(l) || typeof l.tier !== 'string' || !Number.isSafeInteger(l.flatFeeMinor)) {
      return undefined;
    }
    trip.ledger = { tier: l.tier, flatFeeMinor: l.flatFeeMinor as number };
  }
  return trip;
}

/**
 * Today's completed trips from an answer of the trip list, in the order the server gave them:
 * status "completed" with a completion at or after `since` (both compared as instants). An answer
 * that is not a list, or a `since` that is not a date-time, gives no trips.
 */
export function todaysCompletedTrips(answer: unknown, since: string): EarningsTrip[] {
  const sinceMs = instant(since);
  if (!Array.isArray(answer) || Number.isNaN(sinceMs)) return [];
  const kept: EarningsTrip[] = [];
  for (const item of answer) {
    const trip = todayTrip(item, sinceMs);
    if (trip) kept.push(trip);
  }
  return kept;
}
