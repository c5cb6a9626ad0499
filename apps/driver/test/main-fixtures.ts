// Small wire records for the main screen's tests.
import type { Offer, Trip } from '../src/session/wire';
import type { NavRoute } from '../src/session/guidance';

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

export function trip(over: Partial<Trip> = {}): Trip {
  return {
    id: 't1',
    code: 'MV-1001',
    status: 'accepted',
    service: 'TAXI',
    pickup: PICKUP,
    dropoff: DROPOFF,
    isAirport: false,
    paymentMethod: 'cash',
    fareMinor: 2450,
    distanceKm: 12.3,
    durationMin: 18,
    rider: { name: 'Layla' },
    driver: { id: 'd1' },
    ...over,
  };
}

export function offer(over: Partial<Offer> = {}, tripOver: Partial<Trip> = {}): Offer {
  return {
    trip: trip({ status: 'requested', driver: undefined, ...tripOver }),
    fee: {
      tier: 'STANDARD',
      flatFeeMinor: 250,
      fareMinor: 2450,
      commissionBp: 1000,
      commissionEquivalentMinor: 245,
      savingsMinor: -5,
    },
    expiresAt: 1_000_000,
    timeoutMs: 20000,
    pickupKm: 1.2,
    pickupMin: 4,
    ...over,
  };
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
