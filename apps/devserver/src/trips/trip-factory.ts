import {
  ABU_DHABI,
  buildLedgerLine,
  haversineKm,
  quoteTrip,
  roundHalfUp,
  type LatLng,
  type LedgerLine,
} from '@movra/core';
import type { OFFER_SERVICES } from '@movra/contract';
import type { RoutePlanner } from '../routing/route-planner';
import type { Place, TripDetail } from '../wire';
import { AIRPORT, CITY_PLACES, RIDER_NAMES } from './places';

/** The services the simulator and the development offers make rides of. */
export type OfferService = (typeof OFFER_SERVICES)[number];

export interface RideKind {
  service: OfferService;
  /** A pickup at the airport. */
  airport: boolean;
  /** A drop-off at the airport (point-to-point services only). */
  toAirport?: boolean;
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
  if (kind.toAirport && !kind.airport) return { pickup, dropoff: AIRPORT };
  const dropoff = pick(
    CITY_PLACES.filter((place) => place.name !== pickup.name),
    random,
  );
  return { pickup, dropoff };
}

/**
 * A random ride for the simulator: mostly taxis, some limousines, now and then a ride to the
 * airport. Pickups stay near the car, so the simulator never sends a driver across the city
 * to an airport pickup.
 */
export function randomRideKind(random: Random): RideKind {
  const roll = random();
  if (roll < 0.1) return { service: 'HOURLY', airport: false };
  const service = roll < 0.3 ? 'LIMO' : 'TAXI';
  return { service, airport: false, toAirport: random() < 0.15 };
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
    // Trip distances are shown to a tenth of a kilometre; the fare follows the shown figure.
    route: route && {
      distanceKm: roundHalfUp(route.distanceKm * 10) / 10,
      durationMin: route.durationMin,
    },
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
