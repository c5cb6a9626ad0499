// Reading a year of trips as the earnings screen does, step by step: the answer's text parsed,
// the completed trips of the seven days read in full, the week grouped. Shared by Node and the
// Hermes entry; the text is made here (Hermes reads no files), shaped as the reference backend
// sends it, with a street-grid route line of about 600 characters per trip.
import { parseCompletedTripsSince, parseTripList } from '../src/session/parse';
import { groupWeek, weekStartMs } from '../src/screens/earnings/week';

const DAY_MS = 24 * 60 * 60 * 1000;
const SINCE = Date.UTC(2026, 11, 28, 20);

function listText(days: number, perDay: number): string {
  const polyline = 'skjtCcszjI' + '?oC?mC'.repeat(50) + 'eC?gC?'.repeat(50);
  const trips: unknown[] = [];
  for (let d = 0; d < days; d++) {
    for (let k = 0; k < perDay; k++) {
      const n = d * perDay + k;
      const fareMinor = 1500 + ((n * 37) % 9000);
      trips.push({
        id: `trp_${n}`,
        code: `MV-${n}`,
        status: 'completed',
        service: 'TAXI',
        pickup: { name: 'Al Wahda Mall', address: 'Hazza Bin Zayed St', lat: 24.47, lng: 54.37 },
        isAirport: false,
        paymentMethod: n % 2 ? 'cash' : 'card',
        fareMinor,
        distanceKm: 9.6,
        durationMin: 12,
        rider: { name: 'Daniel Okafor' },
        dropoff: { name: 'Louvre Abu Dhabi', address: 'Saadiyat', lat: 24.53, lng: 54.39 },
        route: { polyline },
        driver: { id: 'drv_1' },
        completedAt: new Date(SINCE + DAY_MS - d * DAY_MS - (k + 1) * 60_000).toISOString(),
        ledger: {
          tier: 'STANDARD',
          flatFeeMinor: 250,
          fareMinor,
          commissionBp: 1000,
          commissionEquivalentMinor: Math.round(fareMinor / 10),
          savingsMinor: Math.round(fareMinor / 10) - 250,
        },
      });
    }
  }
  return JSON.stringify(trips);
}

export interface ReadReport {
  trips: number;
  bytes: number;
  /** Milliseconds, medians over the rounds. */
  parseMs: number;
  readMs: number;
  groupMs: number;
  /** The reference: every trip of the answer read in full. */
  readAllMs: number;
  kept: number;
}

export function readSuite(now: () => number, rounds: number): ReadReport {
  const text = listText(365, 20);
  const since = new Date(SINCE).toISOString();
  const times = {
    parse: [] as number[],
    read: [] as number[],
    group: [] as number[],
    readAll: [] as number[],
  };
  let kept = 0;
  let trips = 0;
  for (let r = 0; r < rounds; r++) {
    const t0 = now();
    const raw = JSON.parse(text) as unknown[];
    const t1 = now();
    const week = parseCompletedTripsSince(raw, weekStartMs(since));
    const t2 = now();
    const grouped = groupWeek(week, since);
    const t3 = now();
    parseTripList(raw);
    times.readAll.push(now() - t3);
    times.parse.push(t1 - t0);
    times.read.push(t2 - t1);
    times.group.push(t3 - t2);
    kept = grouped.totals.rides;
    trips = raw.length;
  }
  const median = (v: number[]) => [...v].sort((a, b) => a - b)[v.length >> 1];
  return {
    trips,
    bytes: text.length,
    parseMs: median(times.parse),
    readMs: median(times.read),
    groupMs: median(times.group),
    readAllMs: median(times.readAll),
    kept,
  };
}
