// A trip's flat fee set beside the percentage commission it replaces, and sums of such lines.

import type { FeeTier } from './city-config';
import type { FeeTierCode } from './codes';
import { pickFeeTier, type TripFeeInput } from './fee-tiers';
import { roundHalfUp } from './money';

export interface LedgerLine {
  tier: FeeTierCode;
  flatFeeMinor: number;
  fareMinor: number;
  commissionBp: number;
  commissionEquivalentMinor: number;
  /** Commission equivalent minus flat fee; negative when the flat fee is the dearer. */
  savingsMinor: number;
}

export interface LedgerTierSummary {
  rides: number;
  flatFeesMinor: number;
}

export interface LedgerSummary {
  rides: number;
  grossFareMinor: number;
  flatFeesMinor: number;
  commissionEquivalentMinor: number;
  savingsMinor: number;
  /** Keys in order of first appearance. */
  byTier: Partial<Record<FeeTierCode, LedgerTierSummary>>;
}

export function commissionMinor(fareMinor: number, rateBp: number): number {
  return roundHalfUp((fareMinor * rateBp) / 10000);
}

export function buildLedgerLine(
  city: { comparisonCommissionBp: number },
  tiers: readonly FeeTier[],
  trip: TripFeeInput,
): LedgerLine {
  const choice = pickFeeTier(tiers, trip);
  const commissionBp = city.comparisonCommissionBp;
  const commission = commissionMinor(trip.fareMinor, commissionBp);
  return {
    tier: choice.tier,
    flatFeeMinor: choice.flatFeeMinor,
    fareMinor: trip.fareMinor,
    commissionBp,
    commissionEquivalentMinor: commission,
    savingsMinor: commission - choice.flatFeeMinor,
  };
}

/**
 * The lines' own savings are not read: the total saving is worked from the totals. Whatever text a
 * tier holds ("__proto__" and "constructor" included) becomes an own key of `byTier`, so a tier
 * never reaches an inherited property or changes anything outside the result.
 */
export function summarizeLedger(lines: readonly LedgerLine[]): LedgerSummary {
  let grossFareMinor = 0;
  let flatFeesMinor = 0;
  let commissionEquivalentMinor = 0;
  const byTier: Partial<Record<FeeTierCode, LedgerTierSummary>> = {};
  const entries = byTier as Record<string, LedgerTierSummary>;
  for (const line of lines) {
    grossFareMinor += line.fareMinor;
    flatFeesMinor += line.flatFeeMinor;
    commissionEquivalentMinor += line.commissionEquivalentMinor;
    const tier: string = line.tier;
    let entry = Object.hasOwn(entries, tier) ? entries[tier] : undefined;
    if (!entry) {
      entry = { rides: 0, flatFeesMinor: 0 };
      // Defined rather than assigned: assigning "__proto__" would replace the prototype instead.
      Object.defineProperty(entries, tier, {
        value: entry,
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    entry.rides += 1;
    entry.flatFeesMinor += line.flatFeeMinor;
  }
  return {
    rides: lines.length,
    grossFareMinor,
    flatFeesMinor,
    commissionEquivalentMinor,
    savingsMinor: commissionEquivalentMinor - flatFeesMinor,
    byTier,
  };
}
