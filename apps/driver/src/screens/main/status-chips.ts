/*
 * Turns session values into the short texts of the status chips. The functions are pure and take
 * the current time as an argument, so the same input gives the same text.
 */
import { roundHalfUp } from '@movra/core';
import type { GpsMode } from '../../session';

/** Whole minutes since `onlineSince`, halves up, never negative; 0 when the time is unreadable. */
export function minutesOnline(onlineSince: string | undefined, now: number): number {
  // A missing time takes the same path as an unparsable one: both become NaN and end as 0 minutes.
  const since = onlineSince === undefined ? NaN : Date.parse(onlineSince);
  if (!Number.isFinite(since)) return 0;
  return Math.max(0, roundHalfUp((now - since) / 60000));
}

export function onlineChipText(online: boolean, onlineSince: string | undefined, now: number) {
  if (!online) return 'Offline';
  const m = minutesOnline(onlineSince, now);
  // 125 minutes give floor(125 / 60) = 2 and 125 % 60 = 5, so "2 h 5 m".
  const duration = m >= 60 ? `${Math.floor(m / 60)} h ${m % 60} m` : `${m} m`;
  return `${duration} online`;
}

export function ratingChipText(rating: number): string {
  return `★ ${rating.toFixed(2)}`;
}

export type DotTone = 'mint' | 'amber';

export function positionChip(gps: GpsMode, stale: boolean): { text: string; dot: DotTone } {
  // `stale` counts only for the device's own position.
  if (gps === 'device')
    return stale ? { text: 'GPS lost', dot: 'amber' } : { text: 'GPS live', dot: 'mint' };
  if (gps === 'simulated') return { text: 'Simulated GPS', dot: 'amber' };
  return { text: 'GPS…', dot: 'amber' };
}
