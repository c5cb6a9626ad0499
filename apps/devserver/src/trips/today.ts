import { summarizeLedger } from '@movra/core';
import type { TripRow } from '../db/store';
import type { TodayTotals } from '../wire';

function zoneParts(ms: number, timeZone: string): Record<string, number> {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  }).formatToParts(new Date(ms));
  const out: Record<string, number> = {};
  for (const part of parts) if (part.type !== 'literal') out[part.type] = Number(part.value);
  return out;
}

/** How far the zone's wall clock is ahead of UTC at this instant, in ms. */
function zoneOffsetMs(ms: number, timeZone: string): number {
  const p = zoneParts(ms, timeZone);
  const wall = Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second);
  return wall - Math.floor(ms / 1000) * 1000;
}

/** The instant the current day began on the wall clocks of the zone. */
export function startOfDay(nowMs: number, timeZone: string): number {
  const p = zoneParts(nowMs, timeZone);
  const midnightWall = Date.UTC(p.year, p.month - 1, p.day);
  // The offset at midnight can differ from the one now on a daylight-saving day.
  const guess = midnightWall - zoneOffsetMs(nowMs, timeZone);
  return midnightWall - zoneOffsetMs(guess, timeZone);
}

/** Sums of the completed trips given (those of the current day). */
export function todayTotals(trips: readonly TripRow[], sinceMs: number): TodayTotals {
  const done = trips.filter(
    (trip) => trip.status === 'completed' && (trip.completedAtMs ?? -Infinity) >= sinceMs,
  );
  const lines = done.flatMap((trip) => (trip.ledger ? [trip.ledger] : []));
  const summary = summarizeLedger(lines);
  return {
    fareMinor: done.reduce((sum, trip) => sum + trip.detail.fareMinor, 0),
    tipsMinor: done.reduce((sum, trip) => sum + trip.tipsMinor, 0),
    trips: done.length,
    fleetFeesMinor: summary.flatFeesMinor,
    commissionEquivalentMinor: summary.commissionEquivalentMinor,
    since: new Date(sinceMs).toISOString(),
  };
}
