import { clock, money } from '../../format';
import type { Trip } from '../../session';
import { paymentChipText, ratePercent } from '../main/cards/offer-texts';
import { dayTitle } from './week';

export interface SheetRow {
  label: string;
  value: string;
  /** A second, muted line under the value (a place's address). */
  detail?: string;
}

export interface TripSheetTexts {
  title: string;
  rows: SheetRow[];
  /** The fee line as the server sent it; absent for a trip without one. */
  fee?: SheetRow[];
}

/** "Monday 28 December · 9:05 AM" in the device's time zone; empty when unreadable. */
function completedText(completedAt: string | undefined): string {
  const at = new Date(completedAt ?? NaN);
  return Number.isNaN(at.getTime()) ? '' : `${dayTitle(at.getTime())} · ${clock(at)}`;
}

/** Everything a trip's own page writes, from the trip as the server sent it. */
export function tripSheetTexts(trip: Trip): TripSheetTexts {
  const rows: SheetRow[] = [
    { label: 'Pickup', value: trip.pickup.name, detail: trip.pickup.address },
    trip.dropoff
      ? { label: 'Drop-off', value: trip.dropoff.name, detail: trip.dropoff.address }
      : { label: 'Drop-off', value: 'Hourly hire' },
    { label: 'Completed', value: completedText(trip.completedAt) },
    { label: 'Payment', value: paymentChipText(trip.paymentMethod) },
    { label: 'Fare', value: money(trip.fareMinor) },
  ];
  const { ledger } = trip;
  if (!ledger) return { title: `Trip ${trip.code}`, rows };
  return {
    title: `Trip ${trip.code}`,
    rows,
    fee: [
      { label: `Flat fleet fee (${ledger.tier.toLowerCase()})`, value: money(ledger.flatFeeMinor) },
      {
        label: `Same ride at ${ratePercent(ledger.commissionBp)}% commission`,
        value: money(ledger.commissionEquivalentMinor),
      },
      { label: 'Kept in the fleet', value: `+${money(ledger.savingsMinor)}` },
    ],
  };
}
