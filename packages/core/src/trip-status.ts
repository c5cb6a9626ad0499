// The trip status machine: the life of a trip from request to completion or cancellation.

export const TRIP_STATUSES = Object.freeze([
  'requested',
  'accepted',
  'arriving',
  'in_progress',
  'completed',
  'cancelled',
] as const);

export type TripStatus = (typeof TRIP_STATUSES)[number];

export const ACTIVE_TRIP_STATUSES: readonly TripStatus[] = Object.freeze([
  'requested',
  'accepted',
  'arriving',
  'in_progress',
]);

export const TRIP_TRANSITIONS: Readonly<Record<TripStatus, readonly TripStatus[]>> = Object.freeze({
  requested: Object.freeze(['accepted', 'cancelled'] as const),
  accepted: Object.freeze(['arriving', 'cancelled'] as const),
  arriving: Object.freeze(['in_progress', 'cancelled'] as const),
  in_progress: Object.freeze(['completed'] as const),
  completed: Object.freeze([] as const),
  cancelled: Object.freeze([] as const),
});

export const TRIP_STATUS_LABEL: Readonly<Record<TripStatus, string>> = Object.freeze({
  requested: 'Finding your driver',
  accepted: 'Driver is on the way',
  arriving: 'Driver has arrived',
  in_progress: 'On trip',
  completed: 'Trip completed',
  cancelled: 'Trip cancelled',
});

/** For checking statuses that arrive as text. */
export function isTripStatus(value: unknown): value is TripStatus {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(TRIP_TRANSITIONS, value);
}

export function canTransition(current: string, next: string): boolean {
  // Own keys only: "constructor" or "__proto__" must not reach Object.prototype.
  if (!isTripStatus(current)) return false;
  return (TRIP_TRANSITIONS[current] as readonly string[]).includes(next);
}
