/*
 * Words the route, fee, commission and saving of a completed trip as plain strings, with rates
 * written by the offer texts' ratePercent.
 */
import type { LedgerLine, Trip } from '../../../session';
import { ratePercent } from './offer-texts';

export function routeSummary(trip: Pick<Trip, 'pickup' | 'dropoff'>): string {
  // Without a drop-off the text ends after the arrow and its space.
  return `${trip.pickup.name} → ${trip.dropoff?.name ?? ''}`;
}

export function completedFeeLabel(ledger: LedgerLine): string {
  // The tier is only lowercased: SHORT gives "(short)" here, where the offer card says "(short
  // trip)".
  return `Flat fleet fee (${ledger.tier.toLowerCase()})`;
}

export function completedCommissionLabel(ledger: LedgerLine): string {
  return `At ${ratePercent(ledger.commissionBp)}% commission it would be`;
}

/** "+AED 2.05 vs 10%"; a negative saving stays negative after the plus sign. */
export function keepsText(ledger: LedgerLine, money: (minor: number) => string): string {
  return `+${money(ledger.savingsMinor)} vs ${ratePercent(ledger.commissionBp)}%`;
}
