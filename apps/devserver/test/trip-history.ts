// A driver's past trips written straight into a data folder, for tests and benchmarks that need
// days or a year of history. Never part of the server: the running server reads them like any
// trips it booked itself.
import { ABU_DHABI, buildLedgerLine, type LedgerLine } from '@movra/core';
import { Store } from '../src/db/store';
import { createRoutePlanner } from '../src/routing/route-planner';
import { startOfDay } from '../src/trips/today';
import { buildRide, randomRideKind, type Random } from '../src/trips/trip-factory';
import type { TripDetail } from '../src/wire';

const DAY_MS = 24 * 60 * 60 * 1000;

export interface HistoryOptions {
  /** The driver's phone number as stored (`+9715…`). */
  phone: string;
  /** Days back from today (today included) that get trips. */
  days: number;
  /** Completed trips a day. */
  perDay: number;
  nowMs: number;
  /** Every n-th completed trip is stored without a ledger line (0: none). */
  withoutLedgerEvery?: number;
  /** Cancelled trips a day beside the completed ones (no completion, no ledger). */
  cancelledPerDay?: number;
  seed?: number;
}

/** A stored trip as the expectations need it. */
export interface SeededTrip {
  id: string;
  code: string;
  status: 'completed' | 'cancelled';
  completedAtMs: number | null;
  createdAtMs: number;
  fareMinor: number;
  ledger: LedgerLine | null;
}

function seeded(seed: number): Random {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/**
 * Gives the driver `perDay` completed trips on each of the last `days` days as the server counts
 * them (Abu Dhabi's midnights), spread over each day (today's up to `nowMs`), newest last.
 * Rides are real ones of the city, priced and routed on the street grid as the simulator does.
 */
export async function seedTripHistory(
  dataDir: string,
  options: HistoryOptions,
): Promise<SeededTrip[]> {
  const random = seeded(options.seed ?? 1);
  const route = createRoutePlanner();
  // A few distinct rides, reused: pricing and routing thousands is not what is tested.
  const rides: { detail: TripDetail; fee: LedgerLine }[] = [];
  for (let i = 0; i < 24; i++) {
    rides.push(
      await buildRide(randomRideKind(random), { lat: 24.4672, lng: 54.3725 }, { route, random }),
    );
  }
  const store = new Store(dataDir);
  try {
    const driver = store.driverByPhone(options.phone);
    if (!driver) throw new Error(`No driver with the number ${options.phone}`);
    const today = startOfDay(options.nowMs, ABU_DHABI.timezone);
    const out: SeededTrip[] = [];
    let n = 0;
    store.transaction(() => {
      for (let d = options.days - 1; d >= 0; d--) {
        const start = today - d * DAY_MS;
        const span = d === 0 ? Math.max(1, options.nowMs - start) : DAY_MS;
        for (let k = 0; k < options.perDay + (options.cancelledPerDay ?? 0); k++) {
          const { detail } = rides[n % rides.length];
          const cancelled = k >= options.perDay;
          const slot = cancelled ? k - options.perDay + 0.25 : k + 0.5;
          const at = Math.floor(start + (span * slot) / (options.perDay + 1));
          const withoutLedger =
            !cancelled && !!options.withoutLedgerEvery && n % options.withoutLedgerEvery === 0;
          const ledger =
            cancelled || withoutLedger
              ? null
              : buildLedgerLine(ABU_DHABI, ABU_DHABI.feeTiers, detail);
          const trip: SeededTrip = {
            id: `trp_hist_${options.seed ?? 1}_${n}`,
            code: `HX-${String(options.seed ?? 1)}-${String(n).padStart(5, '0')}`,
            status: cancelled ? 'cancelled' : 'completed',
            completedAtMs: cancelled ? null : at,
            createdAtMs: at - detail.durationMin * 60_000,
            fareMinor: detail.fareMinor,
            ledger,
          };
          store.insertTrip(
            {
              id: trip.id,
              code: trip.code,
              status: trip.status,
              offeredTo: driver.id,
              driverId: driver.id,
              detail,
              createdAtMs: trip.createdAtMs,
              completedAtMs: trip.completedAtMs,
            },
            ledger ?? undefined,
          );
          out.push(trip);
          n++;
        }
      }
    });
    return out;
  } finally {
    store.close();
  }
}
