import type { Offer, Trip } from '../../../session';
import { fixed, shortestDecimal } from '../number-text';

export function serviceChipText(trip: Pick<Trip, 'service' | 'isAirport'>): string {
  const service = trip.service === 'TAXI' || trip.service === 'LIMO' ? trip.service : 'HOURLY';
  return trip.isAirport ? `${service} · AIRPORT` : service;
}

export function paymentChipText(paymentMethod: string | undefined): string {
  return paymentMethod === 'cash' ? 'Cash' : 'Card · Pre-paid';
}

export function offerTripLine(offer: Offer): string {
  const { trip } = offer;
  return (
    `${shortestDecimal(trip.distanceKm)} km · ~${shortestDecimal(trip.durationMin)} min trip · ` +
    `pickup ${shortestDecimal(offer.pickupKm)} km (${shortestDecimal(offer.pickupMin)} min)`
  );
}

export function offerTierWord(tier: string): string {
  switch (tier) {
    case 'AIRPORT':
      return 'airport';
    case 'SHORT':
      return 'short trip';
    case 'HOURLY':
      return 'hourly';
    default:
      return 'standard';
  }
}

/** Rate in basis points as a percentage in shortest form: 1000 → "10", 1250 → "12.5". */
export function ratePercent(commissionBp: number): string {
  return shortestDecimal(commissionBp / 100);
}

/** "vs 4.55 at 10%": the commission in major units, two decimals, no currency code. */
export function commissionComparison(fee: Offer['fee']): string {
  return `vs ${fixed(fee.commissionEquivalentMinor / 100, 2)} at ${ratePercent(fee.commissionBp)}%`;
}

/** The second stop: the drop-off's name, or the booked hours of an hourly hire. */
export function secondStopName(trip: Pick<Trip, 'dropoff' | 'hours'>): string {
  return trip.dropoff ? trip.dropoff.name : `${shortestDecimal(trip.hours ?? 0)} h hourly hire`;
}
