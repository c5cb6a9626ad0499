// Prices a trip from a city's configuration. No surge: every quote has a multiplier of 1.

import type { CityConfig, ServiceConfig } from './city-config';
import type { ServiceCode } from './codes';
import { estimateRoute, inGeofence, type LatLng } from './geo';
import { roundToStep } from './money';

export class PricingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PricingError';
    // Keeps instanceof working where classes are compiled down to functions.
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

export interface QuoteRequest {
  service: ServiceCode;
  pickup: LatLng;
  dropoff?: LatLng;
  /** Hourly hire only. */
  hours?: number;
  /** A known route, for example from a routing service; used as given. */
  route?: { distanceKm: number; durationMin: number };
}

export interface BreakdownLine {
  label: string;
  amountMinor: number;
}

export interface Quote {
  service: ServiceCode;
  currency: string;
  distanceKm: number;
  durationMin: number;
  fareMinor: number;
  isAirport: boolean;
  /** Hourly quotes only. */
  hours?: number;
  breakdown: BreakdownLine[];
  bookingFeeMinor: number;
  totalMinor: number;
  surgeMultiplier: number;
}

export function findService(city: CityConfig, service: ServiceCode): ServiceConfig {
  const config = city.services.find((s) => s.service === service);
  if (!config) throw new PricingError(`Service ${service} is not configured for ${city.code}`);
  if (!config.enabled || config.comingSoon) {
    throw new PricingError(`Service ${service} is not available yet in ${city.name}`);
  }
  return config;
}

function atAirport(city: CityConfig, point: LatLng): boolean {
  return city.airports.some((a) => inGeofence(point, a));
}

/** A trip from or to an airport zone; the boundary counts as inside. */
export function isAirportTrip(city: CityConfig, pickup: LatLng, dropoff?: LatLng): boolean {
  return atAirport(city, pickup) || (!!dropoff && atAirport(city, dropoff));
}

export function quoteTrip(city: CityConfig, request: QuoteRequest): Quote {
  const config = findService(city, request.service);
  // A trip to the airport is an airport trip, but only a pickup there changes the base fare.
  const isAirport = isAirportTrip(city, request.pickup, request.dropoff);
  const bookingFeeMinor = city.bookingFeeMinor;

  if (config.service === 'HOURLY') {
    const rate = config.hourlyRateMinor;
    if (!rate) throw new PricingError('Hourly rate not configured');
    const minHours = config.minHours ?? 1;
    const hours =
      request.hours === undefined ? minHours : Math.max(minHours, Math.ceil(request.hours));
    const fareMinor = rate * hours;
    return {
      service: config.service,
      currency: city.currency,
      distanceKm: 0,
      durationMin: hours * 60,
      fareMinor,
      isAirport,
      hours,
      breakdown: [
        // The rate is shown in major units of a two-digit currency, whatever the city's.
        { label: `Hourly hire (${hours} h × ${rate / 100})`, amountMinor: fareMinor },
        { label: 'Booking fee', amountMinor: bookingFeeMinor },
      ],
      bookingFeeMinor,
      totalMinor: fareMinor + bookingFeeMinor,
      surgeMultiplier: 1,
    };
  }

  if (!request.dropoff) throw new PricingError('Dropoff is required for point-to-point services');
  const route =
    request.route ??
    estimateRoute(request.pickup, request.dropoff, city.roadFactor, city.avgSpeedKmh);
  const base =
    config.airportBaseFareMinor && atAirport(city, request.pickup)
      ? config.airportBaseFareMinor
      : config.baseFareMinor;
  const raw = base + config.perKmMinor * route.distanceKm + config.perMinMinor * route.durationMin;
  // The minimum applies after rounding and is not rounded itself.
  const fareMinor = Math.max(config.minFareMinor, roundToStep(raw, city.roundingStepMinor));
  return {
    service: config.service,
    currency: city.currency,
    distanceKm: route.distanceKm,
    durationMin: route.durationMin,
    fareMinor,
    isAirport,
    breakdown: [
      { label: `Trip fare (${config.label})`, amountMinor: fareMinor },
      { label: 'Booking fee', amountMinor: bookingFeeMinor },
    ],
    bookingFeeMinor,
    totalMinor: fareMinor + bookingFeeMinor,
    surgeMultiplier: 1,
  };
}

/** Every bookable service in list order; the first failure fails the whole call. */
export function quoteAll(
  city: CityConfig,
  request: Omit<QuoteRequest, 'service'> & { service?: ServiceCode },
): Quote[] {
  return city.services
    .filter((s) => s.enabled && !s.comingSoon)
    .sort((a, b) => a.sortOrder - b.sortOrder)
    .map((s) => quoteTrip(city, { ...request, service: s.service }));
}
