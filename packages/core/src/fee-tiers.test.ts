/*
 * Checks how a trip is matched to a flat-fee tier and how tier lists from several sources are
 * combined. The trips run against the real city tables, so a changed tariff or limit there shows
 * up here as a failed expectation. Hand-made tiers cover what those tables lack, such as repeated
 * codes and fare limits. Combining is tested in two forms that treat repeats differently: contract
 * overrides take the first entry of a code, while merging lists takes the last.
 */
import { ABU_DHABI, KATHMANDU } from './cities';
import type { FeeTier } from './city-config';
import {
  FeeConfigError,
  isShortTrip,
  mergeFeeTiers,
  pickFeeTier,
  resolveFeeTiers,
  type FleetContract,
  type TripFeeInput,
} from './fee-tiers';

/**
 * Deep-frozen and shared by the cases below, so tests that need a variant build new tier objects.
 */
const AUH = ABU_DHABI.feeTiers;
/**
 * The default has no distanceKm, which matters: a tier with a distance limit does not match until
 * a case supplies one.
 */
const trip = (t: Partial<TripFeeInput>): TripFeeInput => ({
  service: 'TAXI',
  isAirport: false,
  fareMinor: 1000,
  ...t,
});

describe('pickFeeTier', () => {
  // The cases also pin the order of the rules. Hourly hire to the airport pays 550, not the
  // airport's 350, and food over 2 km pays the short fee of 100 because the delivery tier is
  // disabled.
  it.each([
    ['an airport taxi', AUH, trip({ isAirport: true, fareMinor: 7050 }), 'AIRPORT', 350],
    ['a 2 km taxi', AUH, trip({ distanceKm: 2 }), 'SHORT', 100],
    ['a taxi of exactly 5 km', AUH, trip({ distanceKm: 5 }), 'SHORT', 100],
    ['a 6 km taxi', AUH, trip({ distanceKm: 6 }), 'STANDARD', 250],
    ['a taxi without a distance', AUH, trip({ fareMinor: 2750 }), 'STANDARD', 250],
    ['hourly hire', AUH, trip({ service: 'HOURLY', fareMinor: 24000 }), 'HOURLY', 550],
    [
      'hourly hire to the airport',
      AUH,
      trip({ service: 'HOURLY', isAirport: true }),
      'HOURLY',
      550,
    ],
    ['food with delivery disabled', AUH, trip({ service: 'FOOD', distanceKm: 2 }), 'SHORT', 100],
    [
      'hourly hire in a city without an hourly tier',
      KATHMANDU.feeTiers,
      trip({ service: 'HOURLY', distanceKm: 0 }),
      'SHORT',
      500,
    ],
    [
      'a 2.3 km rickshaw',
      KATHMANDU.feeTiers,
      trip({ service: 'RICKSHAW', distanceKm: 2.3 }),
      'SHORT',
      500,
    ],
  ] as const)('puts %s in %s', (_name, tiers, t, code, fee) => {
    const choice = pickFeeTier(tiers, t);
    expect(choice).toEqual({
      tier: code,
      label: tiers.find((x) => x.code === code)?.label,
      flatFeeMinor: fee,
    });
    // toEqual ignores key order and undefined properties, so the exact keys are checked
    // separately.
    expect(Object.keys(choice)).toEqual(['tier', 'label', 'flatFeeMinor']);
  });

  it.each(['FOOD', 'PARCEL'] as const)('puts %s in an enabled delivery tier first', (service) => {
    // The city ships this tier disabled, so a copy is enabled; the trip is also an airport one, to
    // show that delivery is tested before airport.
    const tiers = AUH.map((t) => (t.code === 'DELIVERY' ? { ...t, enabled: true } : t));
    expect(pickFeeTier(tiers, trip({ service, isAirport: true })).tier).toBe('DELIVERY');
  });

  it('passes over disabled tiers to a later enabled one of the same code', () => {
    const tiers: FeeTier[] = [
      { code: 'STANDARD', label: 'Old', amountMinor: 999, enabled: false },
      { code: 'STANDARD', label: 'New', amountMinor: 300, enabled: true },
      { code: 'STANDARD', label: 'Later', amountMinor: 400, enabled: true },
    ];
    expect(pickFeeTier(tiers, trip({}))).toEqual({
      tier: 'STANDARD',
      label: 'New',
      flatFeeMinor: 300,
    });
  });

  it('tests only the first enabled short tier', () => {
    // 3 km is over the first tier's limit of 1 but within the second's 5. The result is still the
    // standard tier, because the search does not go on to another short tier.
    const tiers: FeeTier[] = [
      { code: 'SHORT', label: 'Tiny', amountMinor: 50, maxDistanceKm: 1, enabled: true },
      { code: 'SHORT', label: 'Short', amountMinor: 100, maxDistanceKm: 5, enabled: true },
      { code: 'STANDARD', label: 'Standard', amountMinor: 250, enabled: true },
    ];
    expect(pickFeeTier(tiers, trip({ distanceKm: 3 })).tier).toBe('STANDARD');
  });

  it.each([
    ['no standard tier', AUH.filter((t) => t.code !== 'STANDARD')],
    ['a disabled standard tier', AUH.map((t) => ({ ...t, enabled: t.code !== 'STANDARD' }))],
    ['no tiers at all', []],
  ])('fails with %s', (_name, tiers) => {
    // 8 km is over the short limit of 5 and the trip is neither airport nor hourly, so nothing but
    // the standard tier could take it.
    const run = () => pickFeeTier(tiers, trip({ distanceKm: 8 }));
    expect(run).toThrow(FeeConfigError);
    expect(run).toThrow('No STANDARD fee tier configured');
    // The expectations above have already shown that this throws, so the catch block is reached
    // and its check is not skipped.
    try {
      run();
    } catch (e) {
      expect((e as Error).name).toBe('FeeConfigError');
    }
  });

  it('still picks an earlier rule when the standard tier is missing', () => {
    // The standard tier is needed only when the earlier rules fail, so its absence must not break
    // an airport trip.
    const tiers = AUH.filter((t) => t.code !== 'STANDARD');
    expect(pickFeeTier(tiers, trip({ isAirport: true })).tier).toBe('AIRPORT');
  });
});

describe('isShortTrip', () => {
  // The fare limit is exclusive: 1499 passes and 1500 does not.
  const fareOnly: FeeTier = {
    code: 'SHORT',
    label: 'S',
    amountMinor: 1,
    maxFareMinor: 1500,
    enabled: true,
  };
  // With two limits set, both must hold. The distance limit is inclusive, so 3 passes and 3.01
  // fails, and a missing distance counts as not met.
  const both: FeeTier = { ...fareOnly, maxDistanceKm: 3 };
  // A tier without limits matches no trip, not even one of 0 km.
  const neither: FeeTier = { code: 'SHORT', label: 'S', amountMinor: 1, enabled: true };

  it.each([
    ['fare below the fare limit', fareOnly, trip({ fareMinor: 1499 }), true],
    ['fare at the fare limit', fareOnly, trip({ fareMinor: 1500 }), false],
    ['both limits met', both, trip({ fareMinor: 1499, distanceKm: 3 }), true],
    ['distance over the limit', both, trip({ fareMinor: 1499, distanceKm: 3.01 }), false],
    ['no distance against a distance limit', both, trip({ fareMinor: 1 }), false],
    ['neither limit', neither, trip({ fareMinor: 1, distanceKm: 0 }), false],
  ])('%s', (_name, tier, t, expected) => {
    expect(isShortTrip(tier, t)).toBe(expected);
  });
});

describe('resolveFeeTiers', () => {
  // The overrides are listed out of city order and repeat STANDARD, so the tests can tell whether
  // position comes from the city and which repeat wins.
  const contract: FleetContract = {
    startDate: '2025-03-01',
    endDate: '2025-03-31',
    overrides: [
      { code: 'STANDARD', label: 'Fleet standard', amountMinor: 200, enabled: true },
      { code: 'SHORT', label: 'Fleet short', amountMinor: 80, enabled: true },
      { code: 'STANDARD', label: 'Second', amountMinor: 1, enabled: true },
    ],
  };

  it('marks every tier from the city without a contract', () => {
    const r = resolveFeeTiers(AUH, undefined, '2025-03-10');
    expect(r.contractInForce).toBe(false);
    expect(r.tiers).toEqual(AUH.map((t) => ({ ...t, source: 'city' })));
    expect(Object.keys(r.tiers[0]).at(-1)).toBe('source');
  });

  // Both ends of the contract are inclusive, so the neighbouring days on either side must fall
  // back to the city's 250.
  it.each([
    ['the start date', '2025-03-01', true],
    ['the end date', '2025-03-31', true],
    ['a day before the start', '2025-02-28', false],
    ['a day after the end', '2025-04-01', false],
  ])('applies the contract on %s: %p', (_name, date, inForce) => {
    const r = resolveFeeTiers(AUH, contract, date);
    expect(r.contractInForce).toBe(inForce);
    expect(r.tiers[1].amountMinor).toBe(inForce ? 200 : 250);
    expect(r.tiers[1].source).toBe(inForce ? 'contract' : 'city');
  });

  it('replaces whole tiers with the first override of a code, in the city order', () => {
    const r = resolveFeeTiers(AUH, contract, '2025-03-15');
    expect(r.tiers.map((t) => [t.code, t.amountMinor, t.source])).toEqual([
      ['SHORT', 80, 'contract'],
      ['STANDARD', 200, 'contract'],
      ['AIRPORT', 350, 'city'],
      ['HOURLY', 550, 'city'],
      ['DELIVERY', 125, 'city'],
    ]);
    // the override has no distance limit, and none is taken from the city's tier
    expect(r.tiers[0]).not.toHaveProperty('maxDistanceKm');
  });

  it('treats empty or absent dates as open bounds and ignores unknown codes', () => {
    const open: FleetContract = {
      startDate: '',
      overrides: [{ code: 'HOURLY', label: 'H', amountMinor: 1, enabled: true }],
    };
    // Kathmandu has no hourly tier, so this override has nothing to replace and is not added; the
    // contract counts as in force although every tier still comes from the city.
    const r = resolveFeeTiers(KATHMANDU.feeTiers, open, '1999-01-01');
    expect(r.contractInForce).toBe(true);
    expect(r.tiers.map((t) => t.source)).toEqual(['city', 'city', 'city']);
  });

  it('leaves the city tiers untouched', () => {
    const before = JSON.stringify(AUH);
    // Index 2 is the airport tier, which no override replaces, so it would be the city's own
    // object if it were not copied.
    resolveFeeTiers(AUH, contract, '2025-03-15').tiers[2].amountMinor = 0;
    expect(JSON.stringify(AUH)).toBe(before);
  });
});

describe('mergeFeeTiers', () => {
  const t = (code: FeeTier['code'], label: string): FeeTier => ({
    code,
    label,
    amountMinor: 1,
    enabled: true,
  });

  it('keeps first positions with the last content', () => {
    // SHORT stays first but takes the later label, while AIRPORT, new in the second list, goes to
    // the end.
    const merged = mergeFeeTiers(
      [t('SHORT', 'a'), t('STANDARD', 'b')],
      [t('AIRPORT', 'c'), t('SHORT', 'd')],
    );
    expect(merged.map((x) => [x.code, x.label])).toEqual([
      ['SHORT', 'd'],
      ['STANDARD', 'b'],
      ['AIRPORT', 'c'],
    ]);
  });

  it('collapses repeats within the base when there is no extra list', () => {
    const merged = mergeFeeTiers([t('SHORT', 'a'), t('STANDARD', 'b'), t('SHORT', 'c')]);
    expect(merged.map((x) => x.label)).toEqual(['c', 'b']);
  });
});
