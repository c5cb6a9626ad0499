import type { Trip, TripStatus } from '../../session';

/** While a rider waits for the car or sits in it, going offline must be asked first. */
const RIDER_WATCHING: readonly TripStatus[] = ['accepted', 'arriving', 'in_progress'];

export function asksBeforeOffline(online: boolean, trip: Trip | undefined): boolean {
  return online && trip !== undefined && RIDER_WATCHING.includes(trip.status);
}
