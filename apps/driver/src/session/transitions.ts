// The session's rules for what arrives: realtime events and the answers to its actions. Each is
// a pure function of the fields as they are when it arrives; the session parses before and
// applies the outcome after, so the rules can be read and tested without a server or a clock.

import { sameId } from './parse';
import type { SessionFields } from './session-state';
import type { Offer, Trip, WireId } from './wire';

/** What arrived, already checked by `parse.ts`. */
export type SessionEvent =
  | { type: 'trip:offer'; offer: Offer }
  | { type: 'trip:offer_closed'; tripId: WireId }
  | { type: 'trip:update'; trip: Trip }
  | { type: 'accept:answered'; trip: Trip }
  | { type: 'accept:failed'; message: string }
  | { type: 'decline:answered' }
  | { type: 'act:answered'; trip: Trip }
  | { type: 'act:failed'; message: string }
  /** `hadTrip`: whether a trip was held when `setOnline` was called. */
  | { type: 'online:answered'; online: boolean; hadTrip: boolean }
  | { type: 'online:failed'; message: string; code?: string }
  /**
   * The active-trip answer. `missedUpdates`: asked after the channel came back or a trip
   * action got no answer, when updates may have been lost.
   */
  | { type: 'active:answered'; trip?: Trip; missedUpdates: boolean }
  /** The trip list, asked for because the trip `endedId` held ended while updates were missed. */
  | { type: 'trips:answered'; endedId: WireId; trips: readonly Trip[] };

/** Something the session does after applying a patch. */
export type FollowUp = {
  type: 'refreshMe';
  /** Whether a trip was held when the caller began; the refresh then leaves `pos` alone. */
  hadTrip: boolean;
  /** The caller waits for it and its failure is the caller's; otherwise a failure is dropped. */
  awaited: boolean;
  /** Applied once the refresh has succeeded. */
  then?: Partial<SessionFields>;
};

export interface Transition {
  /** The fields to set; a field set to undefined is cleared, one not named is left alone. */
  patch: Partial<SessionFields>;
  followUp?: FollowUp;
}

const UNCHANGED: Transition = Object.freeze({ patch: Object.freeze({}) });

export function transition(fields: SessionFields, event: SessionEvent): Transition {
  switch (event.type) {
    case 'trip:offer':
      // Neither the online state nor a trip in hand is looked at.
      return { patch: { offer: event.offer } };
    case 'trip:offer_closed':
      return fields.offer && sameId(fields.offer.trip.id, event.tripId)
        ? { patch: { offer: undefined } }
        : UNCHANGED;
    case 'trip:update':
      return tripUpdate(fields, event.trip);
    case 'accept:answered':
      // Whatever offer is held now goes, also one that arrived while the request was under way.
      return { patch: { trip: event.trip, offer: undefined } };
    case 'accept:failed':
      return { patch: { error: event.message, offer: undefined } };
    case 'decline:answered':
      return { patch: { offer: undefined } };
    case 'act:answered':
      return event.trip.status === 'completed'
        ? {
            patch: { trip: undefined, completed: event.trip },
            // `act` began with a trip in hand, so the refresh leaves the car where it is.
            followUp: { type: 'refreshMe', hadTrip: true, awaited: true },
          }
        : { patch: { trip: event.trip } };
    case 'act:failed':
      return { patch: { error: event.message } };
    case 'online:answered':
      return {
        patch: {},
        followUp: {
          type: 'refreshMe',
          hadTrip: event.hadTrip,
          awaited: true,
          // Going offline drops the offer, but only once the server's record says so.
          ...(event.online ? {} : { then: { offer: undefined } }),
        },
      };
    case 'online:failed':
      return event.code === 'photo_required'
        ? { patch: { screen: 'profile' } }
        : { patch: { error: event.message } };
    case 'active:answered':
      // At sign-in no trip in the answer leaves the trip held. After missed updates it means
      // the trip held ended meanwhile (a cancellation or completion that never arrived).
      if (event.trip) return { patch: { trip: event.trip } };
      return event.missedUpdates ? { patch: { trip: undefined } } : UNCHANGED;
    case 'trips:answered': {
      // Its completion card and ledger, which the lost "trip:update" would have brought.
      const ended = event.trips.find((t) => sameId(t.id, event.endedId));
      return ended?.status === 'completed' ? { patch: { completed: ended } } : UNCHANGED;
    }
  }
}

/** Completions and cancellations apply whatever trip or driver they name. */
function tripUpdate(fields: SessionFields, trip: Trip): Transition {
  const refresh: FollowUp = {
    type: 'refreshMe',
    hadTrip: fields.trip !== undefined,
    awaited: false,
  };
  if (trip.status === 'completed') {
    return { patch: { trip: undefined, completed: trip }, followUp: refresh };
  }
  if (trip.status === 'cancelled') {
    const dropOffer = fields.offer !== undefined && sameId(fields.offer.trip.id, trip.id);
    return {
      patch: dropOffer ? { trip: undefined, offer: undefined } : { trip: undefined },
      followUp: refresh,
    };
  }
  // Any other status is taken only for this driver, so nothing while `me` is not loaded.
  const mine = trip.driver && fields.me && sameId(trip.driver.id, fields.me.driver.id);
  return mine ? { patch: { trip } } : UNCHANGED;
}
