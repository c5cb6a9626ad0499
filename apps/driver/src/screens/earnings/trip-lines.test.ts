import type { Trip } from '../../session/wire';
import { tripDetailLine, tripRouteLine } from './trip-lines';

const base: Trip = {
  id: 't1',
  code: 'MV-7Q2',
  status: 'completed',
  service: 'TAXI',
  pickup: { name: 'Corniche', address: 'Corniche Rd', lat: 24.47, lng: 54.35 },
  dropoff: { name: 'Yas Mall', address: 'Yas Island', lat: 24.49, lng: 54.6 },
  isAirport: true,
  paymentMethod: 'cash',
  fareMinor: 2500,
  distanceKm: 30,
  durationMin: 25,
  completedAt: '2026-12-23T13:05:00.000Z',
  ledger: {
    tier: 'AIRPORT',
    flatFeeMinor: 350,
    fareMinor: 2500,
    commissionBp: 1000,
    commissionEquivalentMinor: 250,
    savingsMinor: -100,
  },
};

describe('earnings trip lines', () => {
  it.each([
    ['with a drop-off', base, 'Corniche → Yas Mall'],
    ['of an hourly hire', { ...base, dropoff: undefined }, 'Corniche → '],
  ])('route line %s', (_label, trip, line) => {
    expect(tripRouteLine(trip)).toBe(line);
  });

  it.each([
    ['with a ledger', base, '1:05 PM · MV-7Q2 · fee AED 3.50 (airport)'],
    ['without a ledger', { ...base, ledger: undefined }, '1:05 PM · MV-7Q2 · fee AED 0.00 ()'],
    [
      'with a tier this app does not know',
      { ...base, ledger: { ...base.ledger!, tier: 'SURGE' } },
      '1:05 PM · MV-7Q2 · fee AED 3.50 (surge)',
    ],
    [
      'completed just after midnight',
      { ...base, completedAt: '2026-12-23T00:05:00Z' },
      '12:05 AM · MV-7Q2 · fee AED 3.50 (airport)',
    ],
  ])('detail line %s', (_label, trip, line) => {
    expect(tripDetailLine(trip)).toBe(line);
  });
});
