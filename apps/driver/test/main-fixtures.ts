// Places and a route for the main screen's tests; trips and offers are the samples between them.
import type { NavRoute, Offer, Trip } from '../src/session';
import { sampleOffer, sampleTrip } from './session-fakes';

export const PICKUP = {
  lat: 24.4672,
  lng: 54.3667,
  name: 'Corniche Beach',
  address: 'Corniche Rd W',
};
export const DROPOFF = {
  lat: 24.4539,
  lng: 54.3773,
  name: 'Qasr Al Watan',
  address: 'Al Ras Al Akhdar',
};

/** The sample trip between the two places above. */
export function trip(over: Partial<Trip> = {}): Trip {
  return sampleTrip({ pickup: PICKUP, dropoff: DROPOFF, ...over });
}

/** The sample offer of that trip. */
export function offer(over: Partial<Offer> = {}, tripOver: Partial<Trip> = {}): Offer {
  return sampleOffer({
    trip: trip({ status: 'requested', driver: undefined, ...tripOver }),
    ...over,
  });
}

export function nav(over: Partial<NavRoute> = {}): NavRoute {
  return {
    target: 'pickup',
    points: [
      { lat: 24.47, lng: 54.355 },
      { lat: 24.469, lng: 54.36 },
      { lat: 24.468, lng: 54.363 },
      PICKUP,
    ],
    steps: [],
    distanceKm: 1.4,
    durationMin: 4,
    source: 'grid',
    fetchedAt: 0,
    ...over,
  };
}
