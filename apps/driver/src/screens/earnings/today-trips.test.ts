/*
 * Checks the filter for today's trips on plain data, without rendering. Each case changes one
 * field of a trip that would otherwise be kept, so a dropped trip can be put down to that field
 * alone.
 */
import type { Trip } from '../../session';
import { sampleLedger, sampleTrip } from '../../../test/session-fakes';
import { todaysCompletedTrips } from './today-trips';

const SINCE = '2026-12-23T00:00:00.000Z';

const ledger = sampleLedger();

/** A completed trip of the list as the app has read it. */
const trip = (over: Partial<Trip> = {}): Trip => ({
  ...sampleTrip({
    code: 'MV-1',
    status: 'completed',
    completedAt: '2026-12-23T09:05:00.000Z',
    ledger,
  }),
  ...over,
});

const codes = (list: Trip[], since = SINCE) => todaysCompletedTrips(list, since).map((t) => t.code);

describe('todaysCompletedTrips', () => {
  // The offset cases show that instants are compared, not strings: 04:00+04:00 is midnight UTC and
  // is kept, while 02:00+04:00 is 22:00 UTC on the day before and is dropped, although its text
  // sorts after `SINCE`.
  it.each([
    ['completed exactly at since', { completedAt: SINCE }, true],
    [
      'since written with another offset, same instant',
      { completedAt: '2026-12-23T04:00:00+04:00' },
      true,
    ],
    ['one millisecond before since', { completedAt: '2026-12-22T23:59:59.999Z' }, false],
    [
      'before since, although later in its own zone',
      { completedAt: '2026-12-23T02:00:00+04:00' },
      false,
    ],
    ['without completedAt', { completedAt: undefined }, false],
    ['with an unreadable completedAt', { completedAt: 'yesterday' }, false],
    ['still in progress', { status: 'in_progress' }, false],
    ['cancelled', { status: 'cancelled' }, false],
    ['hourly hire without drop-off', { dropoff: undefined }, true],
    ['without a ledger', { ledger: undefined }, true],
    ['with a numeric id', { id: 42 }, true],
  ] as [string, Partial<Trip>, boolean][])('a trip %s: kept %s', (_label, over, kept) => {
    expect(codes([trip(over)])).toEqual(kept ? ['MV-1'] : []);
  });

  // B stays ahead of A with equal completion times, so nothing sorts by code.
  it('keeps the server order', () => {
    const list = [
      trip({ code: 'B' }),
      trip({ code: 'X', status: 'accepted' }),
      trip({ code: 'A' }),
    ];
    expect(codes(list)).toEqual(['B', 'A']);
  });

  // An unreadable start parses to NaN and returns an empty list before any trip is looked at.
  it('gives no trips when today has no readable start', () => {
    expect(codes([trip()], 'not a date')).toEqual([]);
  });
});
