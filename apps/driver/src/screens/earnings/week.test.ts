/*
 * Pins how a week is built from a trip list and how it is then read out and drawn. The groupWeek
 * tests cover the day a trip falls in, the day names across time zones, and the sums, which are
 * compared with totals worked out separately from a generated list. The barHeights and dayLine
 * tests cover scaling and the spoken line. The cases share a fixed start of today and the done
 * helper, so expected days and amounts can be worked out by hand.
 */
import type { Trip } from '../../session';
import { sampleLedger, sampleTrip } from '../../../test/session-fakes';
import { calendarZone } from '../../../test/zones';
import { barHeights, dayLine, groupWeek, keptMinor, MIN_BAR, type TripSums } from './week';

// Today began at midnight in Abu Dhabi (UTC+4): Tuesday 29 December 2026.
const SINCE = '2026-12-28T20:00:00.000Z';
const HOUR = 3_600_000;
const at = (ms: number) => new Date(ms).toISOString();
const sinceMs = Date.parse(SINCE);

/**
 * The sample defaults matter to the sums below: a fare of 4200, a flat fee of 300 and a commission
 * of 420. Fields in over are spread last and win, and an explicit undefined ledger removes it.
 */
const done = (completedAt: string | undefined, over: Partial<Trip> = {}): Trip =>
  sampleTrip({
    code: 'MV-1',
    status: 'completed',
    completedAt,
    ledger: sampleLedger(),
    ...over,
  });

/** The index of the day the trip is counted in, or null when it is left out. */
function dayOf(trip: Trip, since = SINCE): number | null {
  // Finds the trip by object identity, so groupWeek must put the trips it was given into the days,
  // not copies.
  const week = groupWeek([trip], since);
  const found = week.days.find((d) => d.trips.includes(trip));
  return found ? found.index : null;
}

// Index 6 is today and 0 the oldest day. Each day includes its first millisecond, so since itself
// gives 6 and one millisecond earlier gives 5. The window opens 6 × 24 hours before since, while
// today takes later completions too, even one 48 hours on.
describe('groupWeek: which day a trip falls in', () => {
  it.each([
    ['completed exactly at since', at(sinceMs), 6],
    ['one millisecond before since: yesterday', at(sinceMs - 1), 5],
    ['a minute before midnight in the server zone', '2026-12-28T23:59:00+04:00', 5],
    ['a minute after that midnight', '2026-12-29T00:01:00+04:00', 6],
    ['at the start of the oldest day', at(sinceMs - 6 * 24 * HOUR), 0],
    ['one millisecond before the oldest day', at(sinceMs - 6 * 24 * HOUR - 1), null],
    ['ten days ago', at(sinceMs - 10 * 24 * HOUR), null],
    ['two days after since (a stale driver record): still today', at(sinceMs + 48 * HOUR), 6],
    ['without completedAt', undefined, null],
    ['with an unreadable completedAt', 'yesterday', null],
  ] as [string, string | undefined, number | null][])(
    'a trip %s: day %s',
    (_l, completedAt, day) => {
      expect(dayOf(done(completedAt))).toBe(day);
    },
  );

  it.each(['in_progress', 'cancelled', 'accepted'] as const)(
    'a trip that is %s is left out, even with a completedAt',
    (status) => {
      // The completion time alone would land in today, so only the status can keep the trip out.
      expect(dayOf(done(at(sinceMs + HOUR), { status }))).toBeNull();
    },
  );

  it('gives no days and no totals when since is not a date-time', () => {
    const week = groupWeek([done(at(sinceMs))], 'soon');
    expect(week.days).toEqual([]);
    expect(week.totals.rides).toBe(0);
  });

  it('keeps the server order within a day', () => {
    // Completion times fall from three hours after since to one hour after. Sorting by time,
    // oldest first, would give C, A, B, and sorting by code A, B, C.
    const list = ['B', 'A', 'C'].map((code, i) => done(at(sinceMs + (3 - i) * HOUR), { code }));
    expect(groupWeek(list, SINCE).days[6].trips.map((t) => t.code)).toEqual(['B', 'A', 'C']);
  });
});

describe('groupWeek: day names in the device zone', () => {
  it.each([
    [
      'the server zone',
      'Asia/Dubai',
      SINCE,
      'Wednesday 23 December',
      ['W', 'T', 'F', 'S', 'S', 'M', 'T'],
      'Tuesday 29 December',
    ],
    // Days start at 20:00 of the day before on a UTC device; each is named for most of its hours.
    [
      'a device four hours behind the server',
      'UTC',
      SINCE,
      'Wednesday 23 December',
      ['W', 'T', 'F', 'S', 'S', 'M', 'T'],
      'Tuesday 29 December',
    ],
    // Clocks went forward on Sunday 8 March: the older days start at 23:00 the evening before.
    [
      'a week across the start of daylight saving',
      'America/New_York',
      '2026-03-10T04:00:00.000Z',
      'Wednesday 4 March',
      ['W', 'T', 'F', 'S', 'S', 'M', 'T'],
      'Tuesday 10 March',
    ],
    [
      'a week across its end',
      'Europe/London',
      '2026-10-27T00:00:00.000Z',
      'Wednesday 21 October',
      ['W', 'T', 'F', 'S', 'S', 'M', 'T'],
      'Tuesday 27 October',
    ],
  ])('in %s (%s)', (_l, zone, since, oldest, initials, today) => {
    // An empty trip list still yields seven named days. In the London row the days before the
    // clock change begin at 01:00 local time, because they are counted back in 24-hour steps from
    // a midnight in winter time.
    const { days } = groupWeek([], since, calendarZone(zone));
    expect(days.map((d) => d.weekday[0])).toEqual(initials);
    expect(days[0].title).toBe(oldest);
    expect(days[6].title).toBe(today);
    expect(days.map((d) => d.isToday)).toEqual([false, false, false, false, false, false, true]);
  });

  it('counts a trip by instant, whatever the device zone', () => {
    // This is 19:30 UTC, half an hour before since, so it belongs to yesterday, index 5. On the
    // Kiritimati device the date is already the 29th and in Pago Pago it is the 28th, yet the
    // index must not move.
    const trip = done('2026-12-28T23:30:00+04:00');
    for (const zone of ['Asia/Dubai', 'UTC', 'Pacific/Kiritimati', 'Pacific/Pago_Pago']) {
      const { days } = groupWeek([trip], SINCE, calendarZone(zone));
      expect(days[5].trips).toEqual([trip]);
    }
  });
});

/** A small seeded generator, so the mixed list is the same on every run. */
function seeded(seed: number) {
  let s = seed >>> 0;
  return () => {
    // Math.imul keeps the low 32 bits of the product, where a plain multiplication could lose them
    // to rounding, and the shift makes the sum unsigned. Dividing by 2 ** 32 then gives a number
    // from 0 up to but not including 1. Seed 7 gives about 0.2388 first, so the first fare is
    // 8163.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

describe('groupWeek: sums', () => {
  // Ten days of trips, some without a ledger, some not completed.
  const random = seeded(7);
  // Each trip takes five draws in a fixed order: fare, fee, time, status, ledger. Adding or moving
  // a draw changes every trip after it.
  const list: Trip[] = Array.from({ length: 120 }, (_, i) => {
    const fareMinor = 1000 + Math.floor(random() * 30000);
    const flatFeeMinor = [100, 250, 350, 550][Math.floor(random() * 4)];
    const commission = Math.round(fareMinor / 10);
    // Times run from 20 hours after since back to almost 220 hours before it. The window reaches
    // back only 144 hours, so some trips are too old to count.
    return done(at(sinceMs + 20 * HOUR - Math.floor(random() * 10 * 24 * HOUR)), {
      code: `MV-${i}`,
      fareMinor,
      status: random() < 0.1 ? 'cancelled' : 'completed',
      ledger:
        random() < 0.15
          ? undefined
          : sampleLedger({
              flatFeeMinor,
              fareMinor,
              commissionEquivalentMinor: commission,
              savingsMinor: commission - flatFeeMinor,
            }),
    });
  });
  const week = groupWeek(list, SINCE);
  // Selects the counted trips without groupWeek, so the two can disagree. No upper bound is
  // needed, as no generated trip is later than since plus 20 hours.
  const counted = list.filter(
    (t) => t.status === 'completed' && Date.parse(t.completedAt!) >= sinceMs - 6 * 24 * HOUR,
  );

  it('totals are the plain sums of the counted trips’ own fields', () => {
    // Guards the comparison below: enough trips must count for the sums to mean something, and
    // some must be left out for the filter to be tested.
    expect(counted.length).toBeGreaterThan(50);
    expect(counted.length).toBeLessThan(list.length);
    expect(week.totals).toEqual({
      rides: counted.length,
      faresMinor: counted.reduce((s, t) => s + t.fareMinor, 0),
      flatFeesMinor: counted.reduce((s, t) => s + (t.ledger?.flatFeeMinor ?? 0), 0),
      commissionMinor: counted.reduce((s, t) => s + (t.ledger?.commissionEquivalentMinor ?? 0), 0),
    });
  });

  it('the days add up to the totals, each trip counted once', () => {
    const sum = (key: keyof TripSums) => week.days.reduce((s, d) => s + d[key], 0);
    expect(sum('rides')).toBe(week.totals.rides);
    expect(sum('faresMinor')).toBe(week.totals.faresMinor);
    expect(sum('flatFeesMinor')).toBe(week.totals.flatFeesMinor);
    expect(sum('commissionMinor')).toBe(week.totals.commissionMinor);
    const all = week.days.flatMap((d) => d.trips);
    // The set holds each trip object once, so a counted trip missing from the days would make it
    // too small.
    expect(new Set(all).size).toBe(counted.length);
  });

  it('a trip without a ledger adds a ride and its fare, no fee and no commission', () => {
    const { days } = groupWeek(
      [done(at(sinceMs), { fareMinor: 5000, ledger: undefined }), done(at(sinceMs + 1))],
      SINCE,
    );
    // The fares are 5000 + 4200; the fee and commission come from the second trip alone, which
    // leaves 420 - 300 = 120 kept.
    expect(days[6]).toMatchObject({
      rides: 2,
      faresMinor: 9200,
      flatFeesMinor: 300,
      commissionMinor: 420,
    });
    expect(keptMinor(days[6])).toBe(120);
  });

  it('the kept amount goes negative when the fees exceed the commission', () => {
    expect(keptMinor({ flatFeesMinor: 350, commissionMinor: 50 })).toBe(-300);
  });
});

/**
 * rides stays 1 even when the amounts are zero, so a case expecting no bars shows that the heights
 * follow the amounts.
 */
const sums = (faresMinor: number, flatFeesMinor: number, commissionMinor: number): TripSums => ({
  rides: 1,
  faresMinor,
  flatFeesMinor,
  commissionMinor,
});

// The larger of the highest fares and the highest commission fills the chart. With a commission of
// 2000, fares of 1000 reach 50 and fees of 100 reach 5. Fees do not set the scale: 3000 against
// fares of 1000 is cut to the fares bar at 100. A fee of 10 against 100000 would be 0.01 high, so
// it is raised to MIN_BAR.
describe('barHeights', () => {
  it.each([
    [
      'the largest fares fill the chart, the rest on the same scale',
      [sums(20000, 1000, 2000), sums(10000, 500, 1000)],
      [
        { fares: 100, fees: 5, commission: 10 },
        { fares: 50, fees: 2.5, commission: 5 },
      ],
    ],
    [
      'an empty day draws nothing; a tiny amount is still seen',
      [sums(0, 0, 0), sums(100000, 10, 10000)],
      [
        { fares: 0, fees: 0, commission: 0 },
        { fares: 100, fees: MIN_BAR, commission: 10 },
      ],
    ],
    ['an empty week draws nothing', [sums(0, 0, 0)], [{ fares: 0, fees: 0, commission: 0 }]],
    [
      'fees above the fares stay inside the fares bar',
      [sums(1000, 3000, 100)],
      [{ fares: 100, fees: 100, commission: 10 }],
    ],
    [
      'a commission above the fares sets the scale',
      [sums(1000, 100, 2000)],
      [{ fares: 50, fees: 5, commission: 100 }],
    ],
    [
      'negative amounts draw nothing',
      [sums(-500, -10, -50), sums(1000, 100, 100)],
      [
        { fares: 0, fees: 0, commission: 0 },
        { fares: 100, fees: 10, commission: 10 },
      ],
    ],
  ])('%s', (_l, days, heights) => {
    // A chart height of 100 lets the expected heights be read as percentages.
    const got = barHeights(days, 100);
    expect(got).toHaveLength(heights.length);
    got.forEach((h, i) => {
      // Compared with a tolerance because the scaling is floating point. NaN is not close to 0, so
      // a 0/0 in an empty week would fail here.
      expect(h.fares).toBeCloseTo(heights[i].fares, 6);
      expect(h.fees).toBeCloseTo(heights[i].fees, 6);
      expect(h.commission).toBeCloseTo(heights[i].commission, 6);
    });
  });
});

describe('dayLine', () => {
  it.each([
    [
      [done(at(sinceMs), { fareMinor: 21000, ledger: sampleLedger({ flatFeeMinor: 1500 }) })],
      'Tuesday: 1 rides, fares AED 210.00, flat fees AED 15.00.',
    ],
    [[], 'Tuesday: 0 rides, fares AED 0.00, flat fees AED 0.00.'],
    [
      [done(at(sinceMs), { fareMinor: 123456, ledger: undefined })],
      'Tuesday: 1 rides, fares AED 1,234.56, flat fees AED 0.00.',
    ],
  ])('reads today as one line (%#)', (trips, line) => {
    // The zone is fixed so that the day reads Tuesday whatever zone the tests run in.
    expect(dayLine(groupWeek(trips, SINCE, calendarZone('Asia/Dubai')).days[6])).toBe(line);
  });
});
