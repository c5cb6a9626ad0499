/** The driver's steps after accepting a trip, by the name the action path carries. */
export const TRIP_ACTIONS = Object.freeze(['arrive', 'start', 'complete'] as const);

export type TripAction = (typeof TRIP_ACTIONS)[number];
