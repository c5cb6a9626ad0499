import {
  ABU_DHABI,
  buildLedgerLine,
  haversineKm,
  quoteTrip,
  type LatLng,
  type LedgerLine,
} from '@movra/core';
import type { RoutePlanner } from '../routing/route-planner';
import { AIRPORT, CITY_PLACES, RIDER_NAMES } from './places';
import type { Place, TripDetail } from './wire';

export type OfferService = 'TAXI' | 'LIMO' | 'HOURLY';

export interface RideKind {
  service: OfferService;
  /** A pickup at the airport. */
  airport: boolean;
}

export type Random = () => number;

function pick<T>(items: readonly T[], random: Random): T {
  return items[Math.min(items.length - 1, Math.floor(random() * items.length))];
}

/** Riders appear near the car: the pickup is one of the three places closest to it. */
export function choosePlaces(
  kind: RideKind,
  near: LatLng,
  random: Random,
): { pickup: Place; dropoff?: Place } {
  const closest = [...CITY_PLACES]
    .sort((a, b) => haversineKm(near, a) - haversineKm(near, b))
    .slice(0, 3);
  const pickup = kind.airport ? AIRPORT : pick(closest, random);
  if (kind.service === 'HOURLY') return { pickup };
  const dropoff = pick(
    CITY_PLACES.filter((place) => place.name !== pickup.name),
    random,
  );
  return { pickup, dropoff };
}

/** A random ride for the simulator: mostly taxis, some limousines, now and then the airport. */
export function randomRideKind(random: Random): RideKind {
  const roll = random();
  if (roll < 0.1) return { service: 'HOURLY', airport: false };
  if (roll < 0.3) return { service: 'LIMO', airport: random() < 0.2 };
  return { service: 'TAXI', airport: random() < 0.15 };
}

/** Prices a ride in Abu Dhabi along its route and books the fleet's fee line for it. */
export async function buildRide(
  kind: RideKind,
  near: LatLng,
  deps: { route: RoutePlanner; random: Random },
): Promise<{ detail: TripDetail; fee: LedgerLine }> {
  const { pickup, dropoff } = choosePlaces(kind, near, deps.random);
  const route = dropoff ? await deps.route(ABU_DHABI, pickup, dropoff, false) : undefined;
  const quote = quoteTrip(ABU_DHABI, {
    service: kind.service,
    pickup,
    dropoff,
    hours: kind.service === 'HOURLY' ? pick([2, 3, 4], deps.random) : undefined,
    route,
  });
  const fee = buildLedgerLine(ABU_DHABI, ABU_DHABI.feeTiers, quote);
  const detail: TripDetail = {
    service: quote.service,
    pickup,
    isAirport: quote.isAirport,
    paymentMethod: deps.random() < 0.5 ? 'cash' : 'card',
    fareMinor: quote.fareMinor,
    distanceKm: quote.distanceKm,
    durationMin: quote.durationMin,
    rider: { name: pick(RIDER_NAMES, deps.random) },
  };
  if (dropoff) detail.dropoff = dropoff;
  if (quote.hours !== undefined) detail.hours = quote.hours;
  if (route) detail.route = { polyline: route.polyline };
  return { detail, fee };
}
