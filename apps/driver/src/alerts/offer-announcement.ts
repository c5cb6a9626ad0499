// Its own module, with narrow imports: the alerts' chunk must not pull the cards' texts or every
// display format into the chunk the page loads before sign-in.
import { money } from '../format/money';
import type { Offer } from '../session';
import { shortestDecimal } from '../screens/main/number-text';

/** What screen readers and the background notice say of a new offer. */
export function offerAnnouncement(offer: Offer): string {
  return (
    `New ride offer: ${money(offer.trip.fareMinor)}, ` +
    `pickup ${shortestDecimal(offer.pickupKm)} km away.`
  );
}
