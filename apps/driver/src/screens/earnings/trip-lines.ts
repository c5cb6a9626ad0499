import { clock, money } from '../../format';
import type { Trip } from '../../session';

/** "Pickup → Drop-off"; an hourly hire has no drop-off, so nothing follows the arrow. */
export function tripRouteLine(trip: Trip): string {
  return `${trip.pickup.name} → ${trip.dropoff?.name ?? ''}`;
}

/** "9:05 AM · MV-123 · fee AED 2.50 (standard)"; a trip without a fee line shows a zero fee. */
export function tripDetailLine(trip: Trip): string {
  const fee = money(trip.ledger?.flatFeeMinor ?? 0);
  const tier = trip.ledger?.tier.toLowerCase() ?? '';
  return `${clock(new Date(trip.completedAt ?? NaN))} · ${trip.code} · fee ${fee} (${tier})`;
}
