/*
 * Checks how simulated rides get their places and price, with fixed number sequences in place of
 * chance so that each run makes the same choices.
 */
import { ABU_DHABI, buildLedgerLine, haversineKm, quoteTrip } from '@movra/core';
import { createRoutePlanner } from '../routing/route-planner';
import { AIRPORT, CITY_PLACES } from './places';
import { buildRide, choosePlaces, randomRideKind, type RideKind } from './trip-factory';

const louvre = CITY_PLACES.find((place) => place.name === 'Louvre Abu Dhabi')!;
/**
 * Replays the values in a loop, one per call: `sequence(0.5)` gives 0.5 forever, and two values
 * alternate.
 */
const sequence = (...values: number[]) => {
  let i = 0;
  return () => values[i++ % values.length];
};

describe('simulated rides', () => {
  it.each<[string, RideKind, string, string | undefined]>([
    ['a taxi in town', { service: 'TAXI', airport: false }, 'near', 'city'],
    ['a pickup at the airport', { service: 'TAXI', airport: true }, AIRPORT.name, 'city'],
    [
      'a ride to the airport',
      { service: 'LIMO', airport: false, toAirport: true },
      'near',
      AIRPORT.name,
    ],
    ['an hourly hire', { service: 'HOURLY', airport: false }, 'near', undefined],
  ])('places %s', (_case, kind, pickup, dropoff) => {
    const places = choosePlaces(kind, louvre, sequence(0.5));
    if (pickup === 'near') expect(haversineKm(places.pickup, louvre)).toBeLessThan(6);
    else expect(places.pickup.name).toBe(pickup);
    if (dropoff === undefined) expect(places.dropoff).toBeUndefined();
    else if (dropoff === 'city') expect(places.dropoff?.name).not.toBe(places.pickup.name);
    else expect(places.dropoff?.name).toBe(dropoff);
  });

  it('never picks a rider up at the airport on its own', () => {
    // The first draw runs from 0 to 0.98 in steps of 0.02, with 0.01 as every second draw, so even
    // very low draws must not give an airport pickup.
    for (let i = 0; i < 50; i++) {
      expect(randomRideKind(sequence(i / 50, 0.01)).airport).toBe(false);
    }
  });

  it('prices the ride along its route and books the fee line for it', async () => {
    const { detail, fee } = await buildRide(
      { service: 'TAXI', airport: false, toAirport: true },
      louvre,
      {
        route: createRoutePlanner(),
        random: sequence(0.3),
      },
    );
    // The distance is kept to one decimal, so ten times it is whole: 12.3 gives 123. The tolerance
    // only absorbs floating-point error.
    expect(detail.distanceKm * 10).toBeCloseTo(Math.round(detail.distanceKm * 10), 9);
    // Quoting again from the stored distance and duration must give the same fare, so the price
    // has to agree with the rounded figures.
    const quote = quoteTrip(ABU_DHABI, {
      service: 'TAXI',
      pickup: detail.pickup,
      dropoff: detail.dropoff,
      route: { distanceKm: detail.distanceKm, durationMin: detail.durationMin },
    });
    expect(detail.fareMinor).toBe(quote.fareMinor);
    // `airport` is false in this kind; a drop-off at the airport is enough for the airport mark
    // and tier.
    expect(detail.isAirport).toBe(true);
    expect(fee).toEqual(buildLedgerLine(ABU_DHABI, ABU_DHABI.feeTiers, quote));
    expect(fee.tier).toBe('AIRPORT');
  });
});
