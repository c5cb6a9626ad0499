/*
 * Pins the two text lines of an earnings row, varying one field of a completed airport trip at a
 * time. The optional parts matter most, since a missing drop-off or ledger must still give a line.
 */
import type { Trip } from '../../session';
import { sampleLedger, sampleTrip } from '../../../test/session-fakes';
import { tripDetailLine, tripRouteLine } from './trip-lines';

const base: Trip = sampleTrip({
  code: 'MV-7Q2',
  status: 'completed',
  completedAt: '2026-12-23T13:05:00.000Z',
  ledger: sampleLedger({ tier: 'AIRPORT', flatFeeMinor: 350 }),
});

describe('earnings trip lines', () => {
  it.each([
    ['with a drop-off', base, 'Corniche Beach → Yas Mall'],
    ['of an hourly hire', { ...base, dropoff: undefined }, 'Corniche Beach → '],
  ])('route line %s', (_label, trip, line) => {
    expect(tripRouteLine(trip)).toBe(line);
  });

  // The tier is merely lower-cased, so an unknown one such as SURGE passes through. Five past
  // midnight reads 12:05 AM, not 0:05.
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
