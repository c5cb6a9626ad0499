import { sampleLedger, sampleTrip } from '../../../test/session-fakes';
import { todaysCompletedTrips } from './today-trips';

const SINCE = '2026-12-23T00:00:00.000Z';

const ledger = sampleLedger();

/** A completed trip as the server sends it in the list; `over` may break any field. */
const trip = (over: Record<string, unknown> = {}) => ({
  ...sampleTrip({
    code: 'MV-1',
    status: 'completed',
    completedAt: '2026-12-23T09:05:00.000Z',
    ledger,
  }),
  ...over,
});

const codes = (answer: unknown, since = SINCE) =>
  todaysCompletedTrips(answer, since).map((t) => t.code);

describe('todaysCompletedTrips', () => {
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
    ['with a null completedAt', { completedAt: null }, false],
    ['with an unreadable completedAt', { completedAt: 'yesterday' }, false],
    ['still in progress', { status: 'in_progress' }, false],
    ['cancelled', { status: 'cancelled' }, false],
    ['hourly hire without drop-off', { dropoff: undefined }, true],
    ['without a ledger', { ledger: null }, true],
    ['with a numeric id', { id: 42 }, true],
  ])('a trip %s: kept %s', (_label, over, kept) => {
    expect(codes([trip(over)])).toEqual(kept ? ['MV-1'] : []);
  });

  it('keeps the server order', () => {
    const list = [
      trip({ code: 'B' }),
      trip({ code: 'X', status: 'accepted' }),
      trip({ code: 'A' }),
    ];
    expect(codes(list)).toEqual(['B', 'A']);
  });

  it.each([
    ['an object', { trips: [trip()] }],
    ['null', null],
    ['a text', 'oops'],
  ])('ignores an answer that is %s', (_label, answer) => {
    expect(todaysCompletedTrips(answer, SINCE)).toEqual([]);
  });

  it('gives no trips when today has no readable start', () => {
    expect(codes([trip()], 'not a date')).toEqual([]);
  });

  it.each([
    ['not a record', 'trip'],
    ['without a pickup name', trip({ pickup: { lat: 1, lng: 2 } })],
    ['with a drop-off that has no name', trip({ dropoff: { lat: 1, lng: 2 } })],
    ['with a fare that is not whole', trip({ fareMinor: '25.00' })],
    ['without a code', trip({ code: undefined })],
    ['with an id that is a record', trip({ id: { v: 1 } })],
    ['with a ledger lacking its fee', trip({ ledger: { ...ledger, flatFeeMinor: undefined } })],
  ])('drops a record %s and keeps the good ones around it', (_label, bad) => {
    expect(codes([trip({ code: 'before' }), bad, trip({ code: 'after' })])).toEqual([
      'before',
      'after',
    ]);
  });
});
