import type { Offer, Trip } from '../../session';

export type MainCard = 'offer' | 'trip' | 'completed' | 'online' | 'offline';

/** The one card at the bottom of the main screen; an offer covers a trip in hand. */
export function chooseCard(s: {
  offer?: Offer;
  trip?: Trip;
  completed?: Trip;
  online: boolean;
}): MainCard {
  if (s.offer) return 'offer';
  if (s.trip) return 'trip';
  if (s.completed) return 'completed';
  return s.online ? 'online' : 'offline';
}
