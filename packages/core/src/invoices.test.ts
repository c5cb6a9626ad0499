/*
 * Checks how the flat fees of trips become a monthly invoice, mostly through tables of input and
 * expected output. One month of six trips runs through grouping, VAT and totals together, and
 * smaller cases then isolate line order, rounding and empty input. The numbering and month cases
 * pin which odd text is refused, skipped or rolled over.
 */
import {
  invoiceLines,
  invoiceNumber,
  invoiceTotals,
  monthBounds,
  nextInvoiceSeq,
  vatMinor,
  type InvoiceItem,
} from './invoices';

const item = (tierCode: string, feeMinor: number, fareMinor = 0, comm = 0): InvoiceItem => ({
  tierCode,
  feeMinor,
  fareMinor,
  commissionEquivalentMinor: comm,
});

/**
 * SHORT appears at two fees, so it must give two lines. X is outside the known tiers, so it must
 * come last although its fee is the highest.
 */
const MONTH = [
  item('SHORT', 100, 1200, 120),
  item('STANDARD', 250, 2750, 275),
  item('SHORT', 100, 1400, 140),
  item('AIRPORT', 350, 7050, 705),
  item('SHORT', 80, 1000, 100),
  item('X', 510, 9000, 900),
];

describe('vatMinor', () => {
  // Halves round upward, not away from zero: 1390 at 500 bp is 69.5 and gives 70, while -69.5
  // gives -69.
  it.each([
    [1390, 500, 70],
    [-1390, 500, -69],
    [0, 500, 0],
    [1000, 0, 0],
  ])('%p at %p bp is %p', (amount, bp, expected) => {
    expect(vatMinor(amount, bp)).toBe(expected);
  });
});

describe('invoiceTotals', () => {
  it('works the month example', () => {
    // The lines add up to 200 + 80 + 250 + 350 + 510 = 1390 and VAT adds 70; the saving is 2240 -
    // 1390 = 850.
    const totals = invoiceTotals(MONTH, 500);
    expect(totals).toEqual({
      lines: [
        { tierCode: 'SHORT', unitFeeMinor: 100, tripCount: 2, amountMinor: 200 },
        { tierCode: 'SHORT', unitFeeMinor: 80, tripCount: 1, amountMinor: 80 },
        { tierCode: 'STANDARD', unitFeeMinor: 250, tripCount: 1, amountMinor: 250 },
        { tierCode: 'AIRPORT', unitFeeMinor: 350, tripCount: 1, amountMinor: 350 },
        { tierCode: 'X', unitFeeMinor: 510, tripCount: 1, amountMinor: 510 },
      ],
      tripCount: 6,
      subtotalMinor: 1390,
      vatRateBp: 500,
      vatMinor: 70,
      totalMinor: 1460,
      grossFareMinor: 22400,
      commissionEquivalentMinor: 2240,
      savingsMinor: 850,
    });
    expect(Object.keys(totals)).toEqual([
      'lines',
      'tripCount',
      'subtotalMinor',
      'vatRateBp',
      'vatMinor',
      'totalMinor',
      'grossFareMinor',
      'commissionEquivalentMinor',
      'savingsMinor',
    ]);
    expect(Object.keys(totals.lines[0])).toEqual([
      'tierCode',
      'unitFeeMinor',
      'tripCount',
      'amountMinor',
    ]);
  });

  it('works VAT once on the subtotal, not per line', () => {
    // per line: 0.5 + 0.5 rounds to 2; on the subtotal 1.0 stays 1
    const totals = invoiceTotals([item('SHORT', 10), item('STANDARD', 10)], 500);
    expect(totals.vatMinor).toBe(1);
  });

  it('gives zeros for no items and keeps the rate', () => {
    expect(invoiceTotals([], 500)).toEqual({
      lines: [],
      tripCount: 0,
      subtotalMinor: 0,
      vatRateBp: 500,
      vatMinor: 0,
      totalMinor: 0,
      grossFareMinor: 0,
      commissionEquivalentMinor: 0,
      savingsMinor: 0,
    });
  });
});

describe('invoiceLines', () => {
  it('is empty for no items', () => {
    expect(invoiceLines([])).toEqual([]);
  });

  it('orders codes outside the list by fee alone, keeping first appearance among equals', () => {
    // Unknown codes share one rank, so Z at 300 goes ahead of Y although Y came first. Y and X at
    // 100 tie and keep their input order.
    const lines = invoiceLines([
      item('Y', 100),
      item('Z', 300),
      item('X', 100),
      item('Y', 200),
      item('DELIVERY', 50),
    ]);
    expect(lines.map((l) => `${l.tierCode}@${l.unitFeeMinor}`)).toEqual([
      'DELIVERY@50',
      'Z@300',
      'Y@200',
      'Y@100',
      'X@100',
    ]);
  });

  it('does not mistake a tier code for an object property', () => {
    // Looked up in a plain object, both names would find inherited members; a Map holds only the
    // keys that were set.
    const lines = invoiceLines([item('constructor', 5), item('__proto__', 5)]);
    expect(lines.map((l) => l.tierCode)).toEqual(['constructor', '__proto__']);
  });
});

describe('invoiceNumber', () => {
  it.each([
    ['P', '2025-03', 7, 'P-2025-03-0007'],
    ['P', '2025-03', 9999, 'P-2025-03-9999'],
    ['MOV-AUH', '2025-13', 1, 'MOV-AUH-2025-13-0001'],
    ['', '2025-00', 42, '-2025-00-0042'],
  ])('numbers %p %p %p as %p', (prefix, period, seq, expected) => {
    expect(invoiceNumber(prefix, period, seq)).toBe(expected);
  });

  // Without the m flag, $ does not match before a final newline, and [0-9] refuses full-width
  // digits. Passing an Error makes toThrow compare the whole message, not a part of it.
  it.each([
    ['2025-03', 0, 'Bad sequence 0'],
    ['2025-03', 10000, 'Bad sequence 10000'],
    ['2025-03', 1.5, 'Bad sequence 1.5'],
    ['2025-03', NaN, 'Bad sequence NaN'],
    ['2025-3', 7, 'Bad period 2025-3'],
    ['2025-03\n', 7, 'Bad period 2025-03\n'],
    ['x2025-03', 7, 'Bad period x2025-03'],
    ['２０２５-03', 7, 'Bad period ２０２５-03'],
    // the period is checked first
    ['2025/03', 0, 'Bad period 2025/03'],
  ])('refuses %p with %p', (period, seq, message) => {
    expect(() => invoiceNumber('P', period, seq)).toThrow(new Error(message));
  });
});

describe('nextInvoiceSeq', () => {
  // The head ends in a hyphen, which keeps 2025-033 out of 2025-03. The decimal pattern must skip
  // 0x10, since Number would read it as 16.
  it.each([
    [['P-2025-03-0001', 'P-2025-03-0007', 'P-2025-02-0012', 'Q-2025-03-0050'], 8],
    [[], 1],
    [['P-2025-03-0003-copy', 'P-2025-03-draft', 'P-2025-03-', 'P-2025-03-0x10'], 1],
    [['PP-2025-03-0090', 'P-2025-033-0090'], 1],
    [['P-2025-03-9999'], 10000],
  ])('over %p gives %p', (existing, expected) => {
    expect(nextInvoiceSeq('P', '2025-03', existing)).toBe(expected);
  });
});

describe('monthBounds', () => {
  // 2025-13 gives the month index 2025 * 12 + 12 = 24312, which is month 1 of 2026; 2025-00 gives
  // 24299, month 12 of 2024.
  it.each([
    ['2024-02', '2024-02-01', '2024-02-29', '2024-03-01'],
    ['2025-02', '2025-02-01', '2025-02-28', '2025-03-01'],
    ['2025-12', '2025-12-01', '2025-12-31', '2026-01-01'],
    ['2100-02', '2100-02-01', '2100-02-28', '2100-03-01'],
    ['2000-02', '2000-02-01', '2000-02-29', '2000-03-01'],
    ['2025-04', '2025-04-01', '2025-04-30', '2025-05-01'],
    ['2025-13', '2026-01-01', '2026-01-31', '2026-02-01'],
    ['2025-00', '2024-12-01', '2024-12-31', '2025-01-01'],
    ['0100-01', '0100-01-01', '0100-01-31', '0100-02-01'],
  ])('of %p', (period, start, end, nextStart) => {
    expect(monthBounds(period)).toEqual({ start, end, nextStart });
  });
});
