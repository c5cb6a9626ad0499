import { ABU_DHABI, canTransition, estimateRoute, type LatLng, type LedgerLine } from '@movra/core';
import type { Store } from '../db/store';
import { newId, newTripCode } from '../util/ids';
import type { Offer, TripDetail } from '../wire';
import type { DriverChannel } from './driver-channel';
import type { RideKind } from './trip-factory';
import { toWireTrip } from './wire-trip';

export interface OfferDeskDeps {
  store: Store;
  channel: DriverChannel;
  clock: () => number;
  timeoutMs: number;
  buildRide: (kind: RideKind, near: LatLng) => Promise<{ detail: TripDetail; fee: LedgerLine }>;
  onError: (failure: unknown) => void;
}

export function uniqueTripCode(store: Store): string {
  for (;;) {
    const code = newTripCode();
    if (!store.isTripCodeTaken(code)) return code;
  }
}

/**
 * Open offers, at most one per driver. An offer is a trip in "requested" made for one driver;
 * when it times out or is declined the simulated rider gives up and the trip is cancelled.
 */
export class OfferDesk {
  private readonly open = new Map<
    string,
    { tripId: string; timer: NodeJS.Timeout; offer: Offer }
  >();

  constructor(private readonly deps: OfferDeskDeps) {}

  hasOpenOffer(driverId: string): boolean {
    return this.open.has(driverId);
  }

  /** The offer still counting down for the driver, as it was sent. */
  openOffer(driverId: string): Offer | undefined {
    return this.open.get(driverId)?.offer;
  }

  /** Makes a new offer to the driver, closing the one still open. */
  async offer(driverId: string, kind: RideKind): Promise<Offer> {
    const { store, clock, timeoutMs } = this.deps;
    const driver = store.driverById(driverId);
    const near: LatLng =
      driver && driver.lat !== null && driver.lng !== null
        ? { lat: driver.lat, lng: driver.lng }
        : ABU_DHABI.center;
    const { detail, fee } = await this.deps.buildRide(kind, near);
    this.withdraw(driverId);
    const now = clock();
    const tripId = newId('trp');
    store.insertTrip({
      id: tripId,
      code: uniqueTripCode(store),
      status: 'requested',
      offeredTo: driverId,
      driverId: null,
      detail,
      createdAtMs: now,
    });
    const timer = setTimeout(() => {
      try {
        this.close(driverId, tripId);
      } catch (failure) {
        this.deps.onError(failure);
      }
    }, timeoutMs);
    timer.unref();
    const toPickup = estimateRoute(
      near,
      detail.pickup,
      ABU_DHABI.roadFactor,
      ABU_DHABI.avgSpeedKmh,
    );
    const trip = store.tripById(tripId);
    if (!trip) throw new Error('offer vanished');
    const offer: Offer = {
      trip: toWireTrip(trip),
      fee,
      expiresAt: now + timeoutMs,
      timeoutMs,
      pickupKm: toPickup.distanceKm,
      pickupMin: toPickup.durationMin,
    };
    this.open.set(driverId, { tripId, timer, offer });
    this.deps.channel.emit(driverId, 'trip:offer', offer);
    return offer;
  }

  /** The driver took the offer: it stops counting down. False when it is not open. */
  take(driverId: string, tripId: string): boolean {
    const open = this.open.get(driverId);
    if (!open || open.tripId !== tripId) return false;
    clearTimeout(open.timer);
    this.open.delete(driverId);
    return true;
  }

  /** Ends the offer: the rider's request is cancelled and every device hears it closed. */
  close(driverId: string, tripId: string): void {
    this.take(driverId, tripId);
    const { store, clock, channel } = this.deps;
    const trip = store.tripById(tripId);
    if (!trip || trip.status !== 'requested' || !canTransition(trip.status, 'cancelled')) return;
    store.updateTrip(tripId, { status: 'cancelled', driverId: null, atMs: clock() });
    channel.emit(driverId, 'trip:offer_closed', { tripId });
  }

  /** Closes the driver's open offer, if any (going offline, a newer offer). */
  withdraw(driverId: string): void {
    const open = this.open.get(driverId);
    if (open) this.close(driverId, open.tripId);
  }

  stop(): void {
    for (const { timer } of this.open.values()) clearTimeout(timer);
    this.open.clear();
  }
}
