// Which flat-fee tier a trip falls in, and how a fleet contract overrides a city's tiers.

import type { FeeTier } from './city-config';
import type { FeeTierCode, ServiceCode } from './codes';

export class FeeConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FeeConfigError';
    // Keeps instanceof working where classes are compiled down to functions.
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** The facts of a trip that the choice reads; a Quote serves as one. */
export interface TripFeeInput {
  service: ServiceCode;
  isAirport: boolean;
  fareMinor: number;
  distanceKm?: number;
}

export interface FeeTierChoice {
  tier: FeeTierCode;
  label: string;
  flatFeeMinor: number;
}

/**
 * Dates are calendar dates as text, YYYY-MM-DD, which compare correctly as plain text.
 * An empty date counts as absent.
 */
export interface FleetContract {
  startDate?: string;
  endDate?: string;
  overrides: readonly FeeTier[];
}

export type FeeTierSource = 'contract' | 'city';

export type ResolvedFeeTier = FeeTier & { source: FeeTierSource };

export interface ResolvedFeeTiers {
  tiers: ResolvedFeeTier[];
  contractInForce: boolean;
}

function firstEnabled<T extends FeeTier>(tiers: readonly T[], code: FeeTierCode): T | undefined {
  return tiers.find((t) => t.code === code && t.enabled);
}

/** The fare limit is exclusive, the distance limit inclusive; no distance never passes it. */
export function isShortTrip(tier: FeeTier, trip: TripFeeInput): boolean {
  const { maxFareMinor, maxDistanceKm } = tier;
  if (maxFareMinor == null && maxDistanceKm == null) return false;
  if (maxFareMinor != null && !(trip.fareMinor < maxFareMinor)) return false;
  if (maxDistanceKm == null) return true;
  return trip.distanceKm != null && trip.distanceKm <= maxDistanceKm;
}

/**
 * Rules in order: delivery, hourly, airport, short, standard. A rule whose tier is missing or
 * disabled falls through to the next one.
 */
export function pickFeeTier(tiers: readonly FeeTier[], trip: TripFeeInput): FeeTierChoice {
  const chosen =
    ((trip.service === 'FOOD' || trip.service === 'PARCEL') && firstEnabled(tiers, 'DELIVERY')) ||
    (trip.service === 'HOURLY' && firstEnabled(tiers, 'HOURLY')) ||
    (trip.isAirport && firstEnabled(tiers, 'AIRPORT')) ||
    shortTier(tiers, trip) ||
    firstEnabled(tiers, 'STANDARD');
  if (!chosen) throw new FeeConfigError('No STANDARD fee tier configured');
  return { tier: chosen.code, label: chosen.label, flatFeeMinor: chosen.amountMinor };
}

// Only the first enabled short tier is tested.
function shortTier(tiers: readonly FeeTier[], trip: TripFeeInput): FeeTier | undefined {
  const tier = firstEnabled(tiers, 'SHORT');
  return tier && isShortTrip(tier, trip) ? tier : undefined;
}

export function isContractInForce(contract: FleetContract | undefined, date: string): boolean {
  if (!contract) return false;
  const { startDate, endDate } = contract;
  return (!startDate || date >= startDate) && (!endDate || date <= endDate);
}

/**
 * One entry per city tier, in the city's order. An override in force replaces the whole tier:
 * fields it lacks are not taken from the city's tier.
 */
export function resolveFeeTiers(
  cityTiers: readonly FeeTier[],
  contract: FleetContract | undefined,
  date: string,
): ResolvedFeeTiers {
  const contractInForce = isContractInForce(contract, date);
  const tiers = cityTiers.map((tier): ResolvedFeeTier => {
    const override = contractInForce
      ? contract?.overrides.find((o) => o.code === tier.code)
      : undefined;
    return override ? { ...override, source: 'contract' } : { ...tier, source: 'city' };
  });
  return { tiers, contractInForce };
}

/** One tier per code, at the place it first appears, with the content of its last appearance. */
export function mergeFeeTiers<T extends { code: string }>(
  base: readonly T[],
  extra: readonly T[] = [],
): T[] {
  const byCode = new Map<string, T>();
  for (const tier of base) byCode.set(tier.code, tier);
  for (const tier of extra) byCode.set(tier.code, tier);
  return [...byCode.values()];
}
