/*
 * Checks `startOfDay` with fixed instants, each row giving a moment, a zone and the UTC instant
 * that zone's day began.
 */
import { startOfDay } from './today';

describe('the start of the day in a time zone', () => {
  // In the Berlin row the offset at noon is two hours, so the first guess is 22:00 UTC; the offset
  // there is one hour, which moves the result to 23:00.
  it.each([
    ['late evening in Dubai', '2026-03-10T19:59:59Z', 'Asia/Dubai', '2026-03-09T20:00:00.000Z'],
    ['midnight in Dubai', '2026-03-10T20:00:00Z', 'Asia/Dubai', '2026-03-10T20:00:00.000Z'],
    ['morning in Dubai', '2026-03-11T03:00:00Z', 'Asia/Dubai', '2026-03-10T20:00:00.000Z'],
    ['a new year in Dubai', '2026-12-31T21:30:00Z', 'Asia/Dubai', '2026-12-31T20:00:00.000Z'],
    [
      'Kathmandu, a quarter-hour zone',
      '2026-06-01T12:00:00Z',
      'Asia/Kathmandu',
      '2026-05-31T18:15:00.000Z',
    ],
    [
      'the day Berlin moves its clocks',
      '2026-03-29T12:00:00Z',
      'Europe/Berlin',
      '2026-03-28T23:00:00.000Z',
    ],
  ])('%s', (_case, now, zone, expected) => {
    expect(new Date(startOfDay(Date.parse(now), zone)).toISOString()).toBe(expected);
  });
});
