// The shape of a city's configuration: currency, tariffs, airports and flat-fee tiers.

import type { FeeTierCode, ServiceCode, VehicleType } from './codes';
import type { Geofence, LatLng } from './geo';

export interface Airport extends Geofence {
  name: string;
}

export interface ServiceConfig {
  service: ServiceCode;
  vehicleType: VehicleType;
  label: string;
  subtitle: string;
  enabled: boolean;
  comingSoon: boolean;
  baseFareMinor: number;
  /** Replaces the base fare for pickups in an airport zone; absent or 0: no replacement. */
  airportBaseFareMinor?: number;
  perKmMinor: number;
  perMinMinor: number;
  minFareMinor: number;
  /** Required for hourly hire. */
  hourlyRateMinor?: number;
  /** Fewest hours billed for hourly hire; absent: 1. */
  minHours?: number;
  sortOrder: number;
}

export interface FeeTier {
  code: FeeTierCode;
  label: string;
  amountMinor: number;
  /** Short-trip distance limit, inclusive. */
  maxDistanceKm?: number;
  /** Short-trip fare limit, exclusive. */
  maxFareMinor?: number;
  enabled: boolean;
}

export interface CityConfig {
  code: string;
  name: string;
  countryCode: string;
  currency: string;
  timezone: string;
  center: LatLng;
  bookingFeeMinor: number;
  /** Road distance per straight-line distance for estimates; absent: 1.3. */
  roadFactor?: number;
  /** Average speed for estimates; absent: 40. */
  avgSpeedKmh?: number;
  roundingStepMinor: number;
  comparisonCommissionBp: number;
  airports: readonly Airport[];
  services: readonly ServiceConfig[];
  feeTiers: readonly FeeTier[];
}
