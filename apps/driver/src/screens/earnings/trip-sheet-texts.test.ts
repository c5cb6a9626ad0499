/*
 * Checks the strings that tripSheetTexts builds for a completed trip, with one fixture that the
 * cases copy and override. The first test pins both row lists in full, order included. The later
 * ones change one field at a time to reach the fallbacks, and end with a trip that has no ledger.
 */
import { sampleLedger, sampleTrip } from '../../../test/session-fakes';
import { tripSheetTexts } from './trip-sheet-texts';

/**
 * The amounts agree with each other: 12.5% of the AED 42.00 fare is 525, and 525 - 350 leaves 175.
 * The expected "1:05 PM" equals the UTC time here, so it needs a test run in UTC.
 */
const trip = sampleTrip({
  code: 'MV-7Q2',
  status: 'completed',
  completedAt: '2026-12-28T13:05:00.000Z',
  ledger: sampleLedger({
    tier: 'AIRPORT',
    flatFeeMinor: 350,
    commissionBp: 1250,
    commissionEquivalentMinor: 525,
    savingsMinor: 175,
  }),
});

/**
 * Passes undefined through, so an absent fee list does not throw here.
 */
const pairs = (rows: { label: string; value: string; detail?: string }[] | undefined) =>
  rows?.map((r) => [r.label, r.value, r.detail]);

describe('tripSheetTexts', () => {
  it('writes the places, the completion, payment, fare and the fee line as sent', () => {
    const texts = tripSheetTexts(trip);
    expect(texts.title).toBe('Trip MV-7Q2');
    expect(pairs(texts.rows)).toEqual([
      ['Pickup', 'Corniche Beach', 'Corniche Rd W'],
      ['Drop-off', 'Yas Mall', 'Yas Island'],
      ['Completed', 'Monday 28 December · 1:05 PM', undefined],
      ['Payment', 'Card · Pre-paid', undefined],
      ['Fare', 'AED 42.00', undefined],
    ]);
    expect(pairs(texts.fee)).toEqual([
      ['Flat fleet fee (airport)', 'AED 3.50', undefined],
      ['Same ride at 12.5% commission', 'AED 5.25', undefined],
      ['Kept in the fleet', '+AED 1.75', undefined],
    ]);
  });

  it.each([
    ['an hourly hire', { dropoff: undefined, hours: 3 }, 'Drop-off', 'Hourly hire'],
    ['paid in cash', { paymentMethod: 'cash' }, 'Payment', 'Cash'],
    ['paid some other way', { paymentMethod: 'wallet' }, 'Payment', 'Card · Pre-paid'],
    ['with an unreadable completion', { completedAt: 'later' }, 'Completed', ''],
  ])('a trip %s', (_l, over, label, value) => {
    const row = tripSheetTexts({ ...trip, ...over }).rows.find((r) => r.label === label);
    expect(row?.value).toBe(value);
  });

  it.each([
    ['the saving as sent, not recomputed', { savingsMinor: 999 }, '+AED 9.99'],
    ['a negative saving after the plus', { savingsMinor: -150 }, '+AED -1.50'],
  ])('writes %s', (_l, over, kept) => {
    // Copies the ledger, leaving the shared fixture as it was. With 999 sent, recomputing 525 -
    // 350 would print 1.75 and fail.
    const texts = tripSheetTexts({ ...trip, ledger: { ...trip.ledger!, ...over } });
    expect(texts.fee?.[2].value).toBe(kept);
  });

  it('has no fee line for a trip without a ledger', () => {
    expect(tripSheetTexts({ ...trip, ledger: undefined }).fee).toBeUndefined();
  });
});
