/*
 * Checks that a trip is booked with its flat fee beside the equivalent commission, and that booked
 * lines add up to a summary. The booking cases use real city records and tier lists, and one takes
 * its trip straight from quoteTrip, so a change to a city's fees or fares can alter the numbers
 * expected here. The summary cases use made-up lines instead, including tier names that clash with
 * object members.
 */
import { ABU_DHABI, KATHMANDU } from './cities';
import type { TripFeeInput } from './fee-tiers';
import { buildLedgerLine, commissionMinor, summarizeLedger, type LedgerLine } from './ledger';
import { quoteTrip } from './pricing';

describe('commissionMinor', () => {
  // The rate is in basis points and halves round upward: 1235 at 1000 is 123.5 and gives 124,
  // -123.5 gives -123, and 0.4999 drops to 0 where 0.5 reaches 1.
  it.each([
    [1235, 1000, 124],
    [-1235, 1000, -123],
    [7050, 1000, 705],
    [1, 4999, 0],
    [1, 5000, 1],
    [0, 1000, 0],
  ])('%p at %p bp is %p', (fare, bp, expected) => {
    expect(commissionMinor(fare, bp)).toBe(expected);
  });
});

describe('buildLedgerLine', () => {
  const taxi = (t: Partial<TripFeeInput>): TripFeeInput => ({
    service: 'TAXI',
    isAirport: false,
    fareMinor: 0,
    ...t,
  });

  // The saving is the commission less the flat fee and may be negative: 160 - 250 = -90. Food can
  // end up in SHORT because the delivery rule falls through when no DELIVERY tier is enabled.
  it.each([
    ['an airport taxi', taxi({ isAirport: true, fareMinor: 7050 }), ['AIRPORT', 350, 705, 355]],
    ['a short taxi', taxi({ fareMinor: 1200, distanceKm: 2 }), ['SHORT', 100, 120, 20]],
    ['a standard taxi', taxi({ fareMinor: 1600, distanceKm: 6 }), ['STANDARD', 250, 160, -90]],
    ['hourly hire', taxi({ service: 'HOURLY', fareMinor: 24000 }), ['HOURLY', 550, 2400, 1850]],
    ['food', taxi({ service: 'FOOD', fareMinor: 900, distanceKm: 2 }), ['SHORT', 100, 90, -10]],
  ] as const)('books %s', (_name, trip, [tier, fee, commission, savings]) => {
    const line = buildLedgerLine(ABU_DHABI, ABU_DHABI.feeTiers, trip);
    expect(line).toEqual({
      tier,
      flatFeeMinor: fee,
      fareMinor: trip.fareMinor,
      commissionBp: 1000,
      commissionEquivalentMinor: commission,
      savingsMinor: savings,
    });
    expect(Object.keys(line)).toEqual([
      'tier',
      'flatFeeMinor',
      'fareMinor',
      'commissionBp',
      'commissionEquivalentMinor',
      'savingsMinor',
    ]);
  });

  it('books a Kathmandu rickshaw quote directly', () => {
    const quote = quoteTrip(KATHMANDU, {
      service: 'RICKSHAW',
      pickup: KATHMANDU.center,
      dropoff: KATHMANDU.center,
      route: { distanceKm: 2.3, durationMin: 9 },
    });
    // The quote goes in whole, since it carries the fields of a TripFeeInput. The commission on
    // 9000 is 900, and less the fee of 500 it leaves 400.
    expect(buildLedgerLine(KATHMANDU, KATHMANDU.feeTiers, quote)).toEqual({
      tier: 'SHORT',
      flatFeeMinor: 500,
      fareMinor: 9000,
      commissionBp: 1000,
      commissionEquivalentMinor: 900,
      savingsMinor: 400,
    });
  });

  it('uses the rate of the record it is given', () => {
    const line = buildLedgerLine({ comparisonCommissionBp: 1500 }, ABU_DHABI.feeTiers, {
      service: 'LIMO',
      isAirport: false,
      fareMinor: 12450,
      distanceKm: 35.9,
    });
    // 12450 at 1500 bp is 1867.5, rounded to 1868. The saving is taken from the rounded figure:
    // 1868 - 250 = 1618.
    expect([line.commissionBp, line.commissionEquivalentMinor, line.savingsMinor]).toEqual([
      1500, 1868, 1618,
    ]);
  });

  // With an empty tier list no rule can match, not even the last one, STANDARD.
  it('fails like the tier choice', () => {
    expect(() =>
      buildLedgerLine(ABU_DHABI, [], { service: 'TAXI', isAirport: false, fareMinor: 1 }),
    ).toThrow('No STANDARD fee tier configured');
  });
});

describe('summarizeLedger', () => {
  const line = (tier: LedgerLine['tier'], fee: number, fare: number, comm: number): LedgerLine => ({
    tier,
    flatFeeMinor: fee,
    fareMinor: fare,
    commissionBp: 1000,
    commissionEquivalentMinor: comm,
    // deliberately wrong: the summary must not read it
    savingsMinor: 123456,
  });

  it('gives zeros for no lines', () => {
    expect(summarizeLedger([])).toEqual({
      rides: 0,
      grossFareMinor: 0,
      flatFeesMinor: 0,
      commissionEquivalentMinor: 0,
      savingsMinor: 0,
      byTier: {},
    });
  });

  it('adds up totals and tiers in order of first appearance', () => {
    const summary = summarizeLedger([
      line('STANDARD', 250, 1600, 160),
      line('SHORT', 100, 1200, 120),
      line('STANDARD', 250, 2750, 275),
      line('AIRPORT', 350, 7050, 705),
    ]);
    expect(summary).toEqual({
      rides: 4,
      grossFareMinor: 12600,
      flatFeesMinor: 950,
      commissionEquivalentMinor: 1260,
      savingsMinor: 310,
      byTier: {
        STANDARD: { rides: 2, flatFeesMinor: 500 },
        SHORT: { rides: 1, flatFeesMinor: 100 },
        AIRPORT: { rides: 1, flatFeesMinor: 350 },
      },
    });
    // toEqual checks neither key order nor prototype, so each gets its own assertion.
    expect(Object.keys(summary.byTier)).toEqual(['STANDARD', 'SHORT', 'AIRPORT']);
    expect(Object.getPrototypeOf(summary.byTier)).toBe(Object.prototype);
    expect(Object.keys(summary)).toEqual([
      'rides',
      'grossFareMinor',
      'flatFeesMinor',
      'commissionEquivalentMinor',
      'savingsMinor',
      'byTier',
    ]);
  });

  // On a plain object, looking up constructor finds an inherited function, and assigning to
  // __proto__ replaces the prototype instead of adding a key. Counting that way would lose such
  // tiers or write to shared objects.
  it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'SURGE'])(
    'counts a tier named %j as its own entry and changes nothing outside the result',
    (tier) => {
      const summary = summarizeLedger([
        line('SHORT', 100, 1200, 120),
        line(tier as LedgerLine['tier'], 250, 1600, 160),
        line(tier as LedgerLine['tier'], 250, 2750, 275),
      ]);
      const byTier = summary.byTier as Record<string, unknown>;
      expect(Object.keys(byTier)).toEqual(['SHORT', tier]);
      // The descriptor shows only an own property, where a plain read could answer an inherited
      // one.
      expect(Object.getOwnPropertyDescriptor(byTier, tier)?.value).toEqual({
        rides: 2,
        flatFeesMinor: 500,
      });
      expect(Object.getPrototypeOf(byTier)).toBe(Object.prototype);
      // JSON.parse and the computed key both create an own __proto__ entry, so this comparison
      // covers that name too.
      expect(JSON.parse(JSON.stringify(byTier))).toEqual({
        SHORT: { rides: 1, flatFeesMinor: 100 },
        [tier]: { rides: 2, flatFeesMinor: 500 },
      });
      // Nothing leaked onto shared objects.
      expect(({} as Record<string, unknown>).rides).toBeUndefined();
      // The inherited constructor of a plain object is Object, so counts added to it by mistake
      // would show up here.
      expect((Object as unknown as Record<string, unknown>).rides).toBeUndefined();
      expect(typeof Object.prototype.toString).toBe('function');
    },
  );
});
