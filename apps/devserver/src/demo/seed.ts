/*
 * Fills the store with one example fleet, two demonstration drivers with a vehicle each, and a few
 * completed trips for the first of them. The accounts are written once, while the store holds no
 * driver; the trips are rebuilt by the first call of a day that finds none since midnight.
 * refreshExampleTrips finds its driver by DEMO_DRIVER_PHONE, so it does nothing until seedAccounts
 * has stored that number. Each function puts its writes into a single transaction.
 */
import { ABU_DHABI, buildLedgerLine, type LatLng, type LedgerLine } from '@movra/core';
import type { Store } from '../db/store';
import { avatarPng } from '../media/avatar-png';
import { uniqueTripCode } from '../trips/offer-desk';
import { startOfDay } from '../trips/today';
import type { RideKind, Random } from '../trips/trip-factory';
import { newId, newMediaName } from '../util/ids';
import type { TripDetail } from '../wire';

/** Demonstration numbers: the code is answered instead of sent. */
export const DEMO_DRIVER_PHONE = '+971500000101';
export const DEMO_NO_PHOTO_PHONE = '+971500000102';
export const DEMO_PHONES: ReadonlySet<string> = new Set([DEMO_DRIVER_PHONE, DEMO_NO_PHOTO_PHONE]);

export const EXAMPLE_FLEET_NAME = 'Movra Example Fleet';

/** Where the demonstration drivers wait: Al Wahda, in the middle of the island. */
const START_POSITION: LatLng = { lat: 24.4672, lng: 54.3725 };

/** The same example day every time, so screenshots and walkthroughs look alike. */
function seededRandom(seed: number): Random {
  // The shift by zero keeps the state an unsigned 32-bit integer, so the sum below wraps at
  // 4294967296 and the sequence depends on the seed alone.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul multiplies in 32 bits; a plain product could pass 2^53 and lose its low bits,
    // which would change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The last unsigned shift gives 0 to 4294967295, so the quotient lies from 0 up to, but not
    // including, 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The fleet and the two demonstration drivers, on a fresh data folder only. */
export function seedAccounts(store: Store, nowMs: number): void {
  // One existing driver of whatever number stops the seeding, so a restart adds no second fleet.
  if (store.countDrivers() > 0) return;
  store.transaction(() => {
    const fleetId = newId('flt');
    store.insertFleet(fleetId, EXAMPLE_FLEET_NAME, true);
    const omar = newId('drv');
    store.insertDriver({
      id: omar,
      phone: DEMO_DRIVER_PHONE,
      name: 'Omar Haddad',
      rating: 4.92,
      fleetId,
      ...START_POSITION,
      createdAtMs: nowMs,
    });
    store.insertVehicle(omar, 'AD 1', '48213', 'SEDAN_TAXI');
    // This driver gets a photo and the second does not, so driverMe can be seen with photoMissing
    // both false and true.
    store.replacePhoto(omar, newMediaName(), 'image/png', avatarPng(), nowMs);
    const priya = newId('drv');
    store.insertDriver({
      id: priya,
      phone: DEMO_NO_PHOTO_PHONE,
      name: 'Priya Nair',
      rating: 4.85,
      fleetId,
      ...START_POSITION,
      createdAtMs: nowMs,
    });
    store.insertVehicle(priya, 'AD 2', '77051', 'SEDAN_TAXI');
  });
}

/**
 * The share is a fraction of the time passed since midnight, not of 24 hours. Keep it between 0
 * and 1, or a trip would end before today or after now.
 */
const EXAMPLE_RIDES: ReadonlyArray<{ kind: RideKind; share: number; tipsMinor: number }> = [
  { kind: { service: 'TAXI', airport: false }, share: 0.25, tipsMinor: 0 },
  { kind: { service: 'TAXI', airport: true }, share: 0.55, tipsMinor: 500 },
  { kind: { service: 'LIMO', airport: false }, share: 0.85, tipsMinor: 0 },
];

/**
 * Gives the demonstration driver a few completed trips earlier today. Yesterday's examples
 * are replaced, so the earnings screen never starts empty; real trips are never touched.
 */
export async function refreshExampleTrips(
  store: Store,
  nowMs: number,
  buildRide: (
    kind: RideKind,
    near: LatLng,
    random: Random,
  ) => Promise<{ detail: TripDetail; fee: LedgerLine }>,
): Promise<void> {
  const driver = store.driverByPhone(DEMO_DRIVER_PHONE);
  if (!driver) return;
  const dayStart = startOfDay(nowMs, ABU_DHABI.timezone);
  if (store.countExampleTripsSince(driver.id, dayStart) > 0) return;
  // One generator serves all the rides in turn, so reordering EXAMPLE_RIDES or adding a row at the
  // front changes what the later rides draw.
  const random = seededRandom(20260101);
  const trips: Array<{ detail: TripDetail; tipsMinor: number; completedAtMs: number }> = [];
  for (const { kind, share, tipsMinor } of EXAMPLE_RIDES) {
    // Rides are awaited before the transaction opens, because its callback is synchronous. If one
    // fails to build, the old examples are still in place.
    const { detail } = await buildRide(kind, START_POSITION, random);
    // With midnight as the start and noon as now, the shares 0.25, 0.55 and 0.85 give 03:00, 06:36
    // and 10:12.
    const completedAtMs = Math.round(dayStart + (nowMs - dayStart) * share);
    trips.push({ detail, tipsMinor, completedAtMs });
  }
  store.transaction(() => {
    store.deleteExampleTrips(driver.id);
    for (const { detail, tipsMinor, completedAtMs } of trips) {
      const ledger = buildLedgerLine(ABU_DHABI, ABU_DHABI.feeTiers, detail);
      // Creation lies one trip duration before completion: a 20-minute trip completed at 06:36 is
      // created at 06:16. Shortly after midnight that can fall on the day before, while
      // completedAtMs still belongs to today.
      store.insertTrip(
        {
          id: newId('trp'),
          code: uniqueTripCode(store),
          status: 'completed',
          offeredTo: driver.id,
          driverId: driver.id,
          detail,
          tipsMinor,
          isExample: true,
          createdAtMs: completedAtMs - detail.durationMin * 60_000,
          completedAtMs,
        },
        ledger,
      );
    }
  });
}
