/*
 * Checks trip quotes for two example cities: finding a service, spotting airport trips, pricing
 * point-to-point and hourly trips, and quoting all services at once. Most expected fares are
 * worked from the catalogue's tariff, so a change to a rate there shows up in the quote tests as
 * well. Variants of a city are made by spreading the frozen originals into new objects, never by
 * editing them. Refusals go through one helper that checks the error's type, name and exact
 * message.
 */
import { ABU_DHABI, EXAMPLE_CITIES, KATHMANDU } from './cities';
import type { CityConfig } from './city-config';
import { haversineKm } from './geo';
import { findService, isAirportTrip, PricingError, quoteAll, quoteTrip } from './pricing';

const CENTRE = { lat: 24.4539, lng: 54.3773 };
/**
 * Lies in Abu Dhabi's airport zone, unlike CENTRE and AWAY, so swapping pickup and dropoff is
 * enough to change which airport rules apply.
 */
const AIRPORT = { lat: 24.4419, lng: 54.6501 };
const AWAY = { lat: 24.49, lng: 54.36 };
const KTM_AWAY = { lat: 27.7172, lng: 85.324 };

function expectPricingError(fn: () => unknown, message: string) {
  // Stays undefined when fn does not throw, so the first check below fails instead of the test
  // passing silently.
  let caught: unknown;
  try {
    fn();
  } catch (e) {
    caught = e;
  }
  expect(caught).toBeInstanceOf(PricingError);
  expect(caught).toBeInstanceOf(Error);
  // A subclass of Error inherits the name "Error" unless it sets its own, so instanceof alone
  // would not show this.
  expect((caught as Error).name).toBe('PricingError');
  expect((caught as Error).message).toBe(message);
}

describe('catalogue', () => {
  it('lists the two cities in order', () => {
    expect(EXAMPLE_CITIES.map((c) => c.code)).toEqual(['AUH', 'KTM']);
  });

  it('converts the tariff sheet to minor units', () => {
    const taxi = findService(ABU_DHABI, 'TAXI');
    // The taxi fares further down are built from these three numbers.
    expect([taxi.baseFareMinor, taxi.airportBaseFareMinor, taxi.perKmMinor]).toEqual([
      500, 2000, 182,
    ]);
    expect(ABU_DHABI.feeTiers.map((t) => [t.code, t.amountMinor])).toEqual([
      ['SHORT', 100],
      ['STANDARD', 250],
      ['AIRPORT', 350],
      ['HOURLY', 550],
      ['DELIVERY', 125],
    ]);
    expect(KATHMANDU.roundingStepMinor).toBe(500);
  });

  it('writes fee tiers as code, label, amount, distance limit, enabled', () => {
    // Object.keys shows the order in which the fields were written, which a toEqual on the whole
    // tier would not notice.
    expect(Object.keys(ABU_DHABI.feeTiers[0])).toEqual([
      'code',
      'label',
      'amountMinor',
      'maxDistanceKm',
      'enabled',
    ]);
  });

  it('cannot be changed by a caller', () => {
    // Object.freeze is shallow, so the city, its list and a record inside the list each need their
    // own check.
    for (const part of [ABU_DHABI, ABU_DHABI.services, ABU_DHABI.services[0]]) {
      expect(Object.isFrozen(part)).toBe(true);
    }
    expect(Object.isFrozen(ABU_DHABI.airports[0].center)).toBe(true);
    expect(Object.isFrozen(KATHMANDU.feeTiers[0])).toBe(true);
  });
});

describe('findService', () => {
  it('returns the bookable record', () => {
    expect(findService(ABU_DHABI, 'LIMO').label).toBe('Comfort Limo');
  });

  it.each([
    ['FOOD', ABU_DHABI, 'Service FOOD is not available yet in Abu Dhabi'],
    ['RICKSHAW', ABU_DHABI, 'Service RICKSHAW is not configured for AUH'],
    ['TAXI', KATHMANDU, 'Service TAXI is not configured for KTM'],
  ] as const)('refuses %s in %s', (service, city, message) => {
    // The wording differs by case: a service not yet available is reported with the city's name,
    // one that is not configured with the city's code.
    expectPricingError(() => findService(city, service), message);
  });

  it('refuses an enabled service that is coming soon', () => {
    // The taxi record comes from findService and is therefore bookable; the one flag added here is
    // what makes the same lookup refuse it.
    const city: CityConfig = {
      ...ABU_DHABI,
      services: [{ ...findService(ABU_DHABI, 'TAXI'), comingSoon: true }],
    };
    expectPricingError(
      () => findService(city, 'TAXI'),
      'Service TAXI is not available yet in Abu Dhabi',
    );
  });
});

describe('isAirportTrip', () => {
  it('counts a pickup or a dropoff in the zone', () => {
    expect(isAirportTrip(ABU_DHABI, AIRPORT)).toBe(true);
    expect(isAirportTrip(ABU_DHABI, CENTRE, AIRPORT)).toBe(true);
    expect(isAirportTrip(ABU_DHABI, CENTRE, AWAY)).toBe(false);
    expect(isAirportTrip(ABU_DHABI, CENTRE)).toBe(false);
  });

  it('counts a pickup exactly on the 3 km boundary as at the airport', () => {
    // The radius is set to the very distance haversineKm returns, so the two numbers are equal and
    // an exclusive comparison would fail.
    const city: CityConfig = {
      ...ABU_DHABI,
      airports: [{ ...ABU_DHABI.airports[0], radiusKm: haversineKm(AWAY, AIRPORT) }],
    };
    expect(isAirportTrip(city, AWAY)).toBe(true);
    // a point 3 km due north of the centre, within rounding
    const north = { lat: AIRPORT.lat + 3 / 111.19508 - 1e-9, lng: AIRPORT.lng };
    // One degree of latitude is about 111.195 km, so 3 km is about 0.027 degrees. Taking off 1e-9
    // degrees, roughly a tenth of a millimetre, keeps floating-point error from pushing the point
    // outside.
    expect(isAirportTrip(ABU_DHABI, north)).toBe(true);
  });
});

describe('quoteTrip, point to point', () => {
  it('prices the centre-to-airport taxi from an estimate', () => {
    // 500 + 182 × 35.9 = 7033.8, which rounds to 7050 in steps of 50. The airport is only the
    // dropoff here, so the ordinary base fare of 500 applies although isAirport is true.
    expect(quoteTrip(ABU_DHABI, { service: 'TAXI', pickup: CENTRE, dropoff: AIRPORT })).toEqual({
      service: 'TAXI',
      currency: 'AED',
      distanceKm: 35.9,
      durationMin: 45,
      fareMinor: 7050,
      isAirport: true,
      breakdown: [
        { label: 'Trip fare (Taxi)', amountMinor: 7050 },
        { label: 'Booking fee', amountMinor: 400 },
      ],
      bookingFeeMinor: 400,
      totalMinor: 7450,
      surgeMultiplier: 1,
    });
  });

  it('keeps the field order of a quote, without hours', () => {
    const q = quoteTrip(ABU_DHABI, { service: 'TAXI', pickup: CENTRE, dropoff: AIRPORT });
    // toEqual on the whole quote ignores both key order and keys holding undefined, so a stray
    // "hours: undefined" would be caught only here.
    expect(Object.keys(q)).toEqual([
      'service',
      'currency',
      'distanceKm',
      'durationMin',
      'fareMinor',
      'isAirport',
      'breakdown',
      'bookingFeeMinor',
      'totalMinor',
      'surgeMultiplier',
    ]);
  });

  it.each([
    ['TAXI from the airport uses the airport base fare', 'TAXI', AIRPORT, CENTRE, undefined, 8550],
    ['LIMO to the airport', 'LIMO', CENTRE, AIRPORT, undefined, 12450],
    ['LIMO from the airport has no airport base fare', 'LIMO', AIRPORT, CENTRE, undefined, 12450],
    [
      'a short TAXI is raised to the minimum',
      'TAXI',
      CENTRE,
      AWAY,
      { distanceKm: 2, durationMin: 5 },
      1200,
    ],
  ] as const)('%s', (_name, service, pickup, dropoff, route, fare) => {
    // From the airport the taxi starts at 2000: 2000 + 6533.8 = 8533.8, giving 8550. The limo
    // costs the same both ways: 2000 + 260 × 35.9 + 25 × 45 = 12459, giving 12450. The short taxi
    // comes to 500 + 364 = 864 and is raised to 1200.
    const q = quoteTrip(ABU_DHABI, { service, pickup, dropoff, route });
    expect(q.fareMinor).toBe(fare);
    // The booking fee is added on top of the fare, so it does not count towards the minimum.
    expect(q.totalMinor).toBe(fare + 400);
  });

  it('uses a given route unchanged', () => {
    const route = { distanceKm: 12.34, durationMin: 17.5, source: 'osrm' };
    const q = quoteTrip(ABU_DHABI, { service: 'LIMO', pickup: CENTRE, dropoff: AWAY, route });
    // An estimated distance comes out as a short figure such as 35.9, but a supplied route keeps
    // its decimals, and the fare is worked from them.
    expect([q.distanceKm, q.durationMin]).toEqual([12.34, 17.5]);
    // 2000 + 260 × 12.34 + 25 × 17.5 = 5645.9
    expect(q.fareMinor).toBe(5650);
  });

  it('estimates with 1.3 and 40 km/h when the city has no road factor or speed', () => {
    // Destructuring removes the two keys altogether, so the fallbacks are tested on absent fields
    // rather than on undefined ones.
    const { roadFactor: _r, avgSpeedKmh: _s, ...bare } = ABU_DHABI;
    const q = quoteTrip(bare, { service: 'TAXI', pickup: CENTRE, dropoff: AIRPORT });
    // 35.9 km at 40 km/h is 53.85 minutes, shown as 54. The full configuration gives 45 minutes
    // for the same distance.
    expect([q.distanceKm, q.durationMin]).toEqual([35.9, 54]);
  });

  it('rounds the Kathmandu rickshaw half up to the step and shows a zero booking fee', () => {
    // Pickup and dropoff are the same point, so the distance charged can only come from the given
    // route.
    const q = quoteTrip(KATHMANDU, {
      service: 'RICKSHAW',
      pickup: KTM_AWAY,
      dropoff: KTM_AWAY,
      route: { distanceKm: 2.3, durationMin: 9 },
    });
    expect(q.fareMinor).toBe(9000);
    expect(q.currency).toBe('NPR');
    expect(q.isAirport).toBe(false);
    // The booking fee keeps its line even at 0, so a breakdown has the same two rows in both
    // cities.
    expect(q.breakdown).toEqual([
      { label: 'Trip fare (E-Rickshaw)', amountMinor: 9000 },
      { label: 'Booking fee', amountMinor: 0 },
    ]);
    expect(q.totalMinor).toBe(9000);
  });

  it('requires a dropoff even when a route is given', () => {
    // The route alone would be enough to work out a fare; the dropoff is demanded all the same.
    expectPricingError(
      () =>
        quoteTrip(ABU_DHABI, {
          service: 'TAXI',
          pickup: CENTRE,
          route: { distanceKm: 3, durationMin: 6 },
        }),
      'Dropoff is required for point-to-point services',
    );
  });
});

describe('quoteTrip, hourly hire', () => {
  it('bills the minimum hours without a request for hours', () => {
    const q = quoteTrip(ABU_DHABI, { service: 'HOURLY', pickup: CENTRE });
    // Two hours at 12000 make 24000, and the duration is simply 2 × 60 minutes. The label shows
    // the rate in major units, hence 120.
    expect(q).toEqual({
      service: 'HOURLY',
      currency: 'AED',
      distanceKm: 0,
      durationMin: 120,
      fareMinor: 24000,
      isAirport: false,
      hours: 2,
      breakdown: [
        { label: 'Hourly hire (2 h × 120)', amountMinor: 24000 },
        { label: 'Booking fee', amountMinor: 400 },
      ],
      bookingFeeMinor: 400,
      totalMinor: 24400,
      surgeMultiplier: 1,
    });
    expect(Object.keys(q).indexOf('hours')).toBe(Object.keys(q).indexOf('isAirport') + 1);
  });

  it.each([
    [2.5, 3, 36000],
    [1, 2, 24000],
    [4, 4, 48000],
    [0, 2, 24000],
  ])('bills %p requested hours as %p', (requested, hours, fare) => {
    const q = quoteTrip(ABU_DHABI, {
      service: 'HOURLY',
      pickup: CENTRE,
      dropoff: AWAY,
      hours: requested,
    });
    // Requested hours go up to whole hours and never below the minimum of 2: 2.5 is billed as 3,
    // while 0 and 1 are billed as 2. A dropoff is accepted and changes nothing in these figures.
    expect([q.hours, q.fareMinor, q.durationMin]).toEqual([hours, fare, hours * 60]);
  });

  const hourly = findService(ABU_DHABI, 'HOURLY');
  // The patch is spread last, so an undefined in it overwrites the real setting. The hourly
  // service is left as the city's only one.
  const withHourly = (patch: object): CityConfig => ({
    ...ABU_DHABI,
    services: [{ ...hourly, ...patch }],
  });

  it('writes the rate in shortest form and defaults the minimum to one hour', () => {
    const q = quoteTrip(withHourly({ hourlyRateMinor: 12050, minHours: undefined }), {
      service: 'HOURLY',
      pickup: CENTRE,
    });
    // 12050 minor units appear as 120.5, without the trailing zero an amount of money would
    // normally carry.
    expect(q.breakdown[0]).toEqual({ label: 'Hourly hire (1 h × 120.5)', amountMinor: 12050 });
  });

  it('ignores distance, minimum fare and the airport base fare, but marks an airport trip', () => {
    // Both values are well above the expected 24000, so either one would show in the fare if it
    // were used.
    const city = withHourly({ minFareMinor: 99999, airportBaseFareMinor: 50000 });
    const q = quoteTrip(city, { service: 'HOURLY', pickup: AIRPORT, dropoff: CENTRE });
    expect([q.fareMinor, q.distanceKm, q.isAirport]).toEqual([24000, 0, true]);
  });

  it.each([[{ hourlyRateMinor: undefined }], [{ hourlyRateMinor: 0 }]])(
    'fails without a rate (%p)',
    (patch) => {
      // A rate of 0 is treated like a missing one; otherwise the trip would be quoted as free
      // apart from the booking fee.
      expectPricingError(
        () => quoteTrip(withHourly(patch), { service: 'HOURLY', pickup: CENTRE }),
        'Hourly rate not configured',
      );
    },
  );
});

describe('quoteAll', () => {
  it('quotes the bookable services in list order', () => {
    const quotes = quoteAll(ABU_DHABI, { pickup: CENTRE, dropoff: AIRPORT });
    // The fares match those of the single quotes above, and the hourly service is included even
    // though a dropoff is given.
    expect(quotes.map((q) => [q.service, q.fareMinor, q.isAirport])).toEqual([
      ['TAXI', 7050, true],
      ['LIMO', 12450, true],
      ['HOURLY', 24000, true],
    ]);
  });

  it('ignores the request service', () => {
    // Kathmandu has no taxi, so quoteTrip would refuse this request; here the field has no effect.
    const quotes = quoteAll(KATHMANDU, {
      service: 'TAXI',
      pickup: KTM_AWAY,
      dropoff: KTM_AWAY,
    });
    expect(quotes.map((q) => q.service)).toEqual(['RICKSHAW']);
  });

  it('sorts by sort order, keeping list order among equals', () => {
    // Relies on the catalogue listing taxi, limo and hourly in this order.
    const [taxi, limo, hourly] = ABU_DHABI.services;
    const city: CityConfig = {
      ...ABU_DHABI,
      services: [
        { ...hourly, sortOrder: 1 },
        { ...limo, sortOrder: 2 },
        { ...taxi, sortOrder: 1 },
      ],
    };
    const quotes = quoteAll(city, { pickup: CENTRE, dropoff: AWAY });
    // HOURLY and TAXI share sort order 1, so HOURLY comes first only because the list above names
    // it first.
    expect(quotes.map((q) => q.service)).toEqual(['HOURLY', 'TAXI', 'LIMO']);
  });

  it('fails as a whole without a dropoff', () => {
    // Hourly hire could be quoted without a dropoff, but one refused service makes the whole call
    // throw instead of returning a shorter list.
    expectPricingError(
      () => quoteAll(ABU_DHABI, { pickup: CENTRE }),
      'Dropoff is required for point-to-point services',
    );
  });
});
