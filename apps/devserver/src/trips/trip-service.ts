import { ABU_DHABI, buildLedgerLine, canTransition, type TripStatus } from '@movra/core';
import type { Store, TripCursor, TripRow } from '../db/store';
import { conflict, notFound } from '../errors';
import type { Trip, TripAction } from '../wire';
import type { DriverChannel } from './driver-channel';
import type { OfferDesk } from './offer-desk';
import { toWireTrip, wireTripJson } from './wire-trip';

/** What each of the driver's steps after accepting makes of the trip. */
const STATUS_AFTER = {
  arrive: 'arriving',
  start: 'in_progress',
  complete: 'completed',
} as const satisfies Record<TripAction, TripStatus>;

/** Trips read and written out at a time while the list is sent. */
export const TRIP_LIST_PAGE = 250;

export interface TripServiceDeps {
  store: Store;
  offers: OfferDesk;
  channel: DriverChannel;
  clock: () => number;
}

function refuseTransition(trip: TripRow, next: TripStatus): never {
  throw conflict(`A trip that is ${trip.status} cannot become ${next}`, 'invalid_transition');
}

/** What a driver may do with trips: always only with the driver's own. */
export class TripService {
  constructor(private readonly deps: TripServiceDeps) {}

  /**
   * All the driver's trips, newest first, as the text of one JSON list in pieces of a page of
   * rows each: a long history is never held whole, neither as rows nor as text. A page is read
   * only when the previous one has been taken, so a slow reader holds one page. With `fromMs`,
   * only the head of that list: trips completed from then on, and those never completed that
   * were made from then on.
   */
  *listJson(
    driverId: string,
    fromMs?: number,
    pageSize = TRIP_LIST_PAGE,
  ): Generator<string, void, undefined> {
    let after: TripCursor | undefined;
    let first = true;
    do {
      const page = this.deps.store.tripListPage(driverId, after, pageSize, fromMs);
      let text = first ? '[' : '';
      for (const trip of page.trips) {
        text += (first ? '' : ',') + wireTripJson(trip);
        first = false;
      }
      after = page.next;
      yield after ? text : `${text}]`;
    } while (after);
  }

  active(driverId: string): Trip | null {
    const trip = this.deps.store.activeTripOf(driverId);
    return trip ? toWireTrip(trip) : null;
  }

  accept(driverId: string, tripId: string): Trip {
    const { store, offers, channel, clock } = this.deps;
    const trip = store.tripById(tripId);
    // A trip offered to someone else gets the same answer as an unknown id, so the caller can't
    // tell that it exists.
    if (!trip || trip.offeredTo !== driverId) throw notFound('No such trip');
    if (!canTransition(trip.status, 'accepted')) {
      throw conflict('This offer is no longer available', 'offer_closed');
    }
    if (store.activeTripOf(driverId)) {
      throw conflict('Finish the current trip first', 'trip_in_progress');
    }
    // Comes after the checks above, so a driver refused for a trip in progress hasn't touched the
    // offer. A false result stops here, before anything is written.
    if (!offers.take(driverId, tripId)) {
      throw conflict('This offer is no longer available', 'offer_closed');
    }
    store.updateTrip(tripId, { status: 'accepted', driverId, atMs: clock() });
    // Other devices of the driver still show the offer card.
    channel.emit(driverId, 'trip:offer_closed', { tripId });
    return this.publish(driverId, tripId);
  }

  decline(driverId: string, tripId: string): void {
    const trip = this.deps.store.tripById(tripId);
    if (!trip || trip.offeredTo !== driverId) throw notFound('No such trip');
    // Declining an offer that already closed changes nothing and is no error.
    this.deps.offers.close(driverId, tripId);
  }

  act(driverId: string, tripId: string, action: TripAction): Trip {
    const { store, clock } = this.deps;
    const trip = store.tripById(tripId);
    if (!trip || trip.driverId !== driverId) throw notFound('No such trip');
    const next = STATUS_AFTER[action];
    if (!canTransition(trip.status, next)) refuseTransition(trip, next);
    const now = clock();
    if (next === 'completed') {
      const ledger = buildLedgerLine(ABU_DHABI, ABU_DHABI.feeTiers, {
        service: trip.detail.service,
        isAirport: trip.detail.isAirport,
        fareMinor: trip.detail.fareMinor,
        distanceKm: trip.detail.distanceKm,
      });
      store.updateTrip(tripId, { status: next, driverId, atMs: now, completedAtMs: now, ledger });
    } else {
      store.updateTrip(tripId, { status: next, driverId, atMs: now });
    }
    return this.publish(driverId, tripId);
  }

  private publish(driverId: string, tripId: string): Trip {
    // Read after the update, so the event and the returned trip both carry the new status.
    const row = this.deps.store.tripById(tripId);
    if (!row) throw notFound('No such trip');
    const trip = toWireTrip(row);
    this.deps.channel.emit(driverId, 'trip:update', trip);
    return trip;
  }
}
