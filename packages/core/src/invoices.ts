// A fleet's monthly invoice: flat fees grouped into lines, VAT, numbering and month bounds.

import { FEE_TIER_CODES } from './codes';
import { roundHalfUp } from './money';

/** The order of invoice lines; other codes rank after these. */
export const TIER_SORT: readonly string[] = FEE_TIER_CODES;

const UNKNOWN_RANK = 99;

export interface InvoiceItem {
  /** A FeeTierCode, or any other tier code text. */
  tierCode: string;
  feeMinor: number;
  fareMinor: number;
  commissionEquivalentMinor: number;
}

export interface InvoiceLine {
  tierCode: string;
  unitFeeMinor: number;
  tripCount: number;
  amountMinor: number;
}

export interface InvoiceTotals {
  lines: InvoiceLine[];
  tripCount: number;
  subtotalMinor: number;
  vatRateBp: number;
  vatMinor: number;
  totalMinor: number;
  grossFareMinor: number;
  commissionEquivalentMinor: number;
  savingsMinor: number;
}

/** Calendar dates as text, YYYY-MM-DD. */
export interface MonthBounds {
  start: string;
  end: string;
  nextStart: string;
}

export const MAX_INVOICE_SEQ = 9999;

export function vatMinor(amountMinor: number, rateBp: number): number {
  return roundHalfUp((amountMinor * rateBp) / 10000);
}

function tierRank(code: string): number {
  const i = TIER_SORT.indexOf(code);
  return i < 0 ? UNKNOWN_RANK : i;
}

/**
 * One line per tier and fee: a contract fee and the city fee of one tier make separate lines.
 * Ordered by tier, then dearest fee first.
 */
export function invoiceLines(items: readonly InvoiceItem[]): InvoiceLine[] {
  const byTier = new Map<string, Map<number, InvoiceLine>>();
  const lines: InvoiceLine[] = [];
  for (const item of items) {
    let byFee = byTier.get(item.tierCode);
    if (!byFee) {
      byFee = new Map();
      byTier.set(item.tierCode, byFee);
    }
    let line = byFee.get(item.feeMinor);
    if (!line) {
      line = { tierCode: item.tierCode, unitFeeMinor: item.feeMinor, tripCount: 0, amountMinor: 0 };
      byFee.set(item.feeMinor, line);
      lines.push(line);
    }
    line.tripCount += 1;
    line.amountMinor += item.feeMinor;
  }
  // Array sort is stable, so equal keys keep their order of first appearance.
  return lines.sort(
    (a, b) => tierRank(a.tierCode) - tierRank(b.tierCode) || b.unitFeeMinor - a.unitFeeMinor,
  );
}

/** VAT is worked once on the subtotal, and plays no part in the saving. */
export function invoiceTotals(items: readonly InvoiceItem[], vatRateBp: number): InvoiceTotals {
  const lines = invoiceLines(items);
  let subtotalMinor = 0;
  for (const line of lines) subtotalMinor += line.amountMinor;
  let grossFareMinor = 0;
  let commissionEquivalentMinor = 0;
  for (const item of items) {
    grossFareMinor += item.fareMinor;
    commissionEquivalentMinor += item.commissionEquivalentMinor;
  }
  const vat = vatMinor(subtotalMinor, vatRateBp);
  return {
    lines,
    tripCount: items.length,
    subtotalMinor,
    vatRateBp,
    vatMinor: vat,
    totalMinor: subtotalMinor + vat,
    grossFareMinor,
    commissionEquivalentMinor,
    savingsMinor: commissionEquivalentMinor - subtotalMinor,
  };
}

// Month values 00 and 13 pass: only the shape is checked.
const PERIOD = /^[0-9]{4}-[0-9]{2}$/;

/** Prefix, period and sequence: "P-2025-03-0007". The prefix is used as given. */
export function invoiceNumber(prefix: string, period: string, seq: number): string {
  if (!PERIOD.test(period)) throw new Error(`Bad period ${period}`);
  if (!Number.isInteger(seq) || seq < 1 || seq > MAX_INVOICE_SEQ) {
    throw new Error(`Bad sequence ${seq}`);
  }
  return `${prefix}-${period}-${String(seq).padStart(4, '0')}`;
}

const DECIMAL = /^[+-]?(?:[0-9]+\.?[0-9]*|\.[0-9]+)(?:[eE][+-]?[0-9]+)?$/;

/**
 * One more than the highest sequence among numbers of this prefix and period. Not capped:
 * after 9999 it answers 10000, which invoiceNumber refuses.
 */
export function nextInvoiceSeq(
  prefix: string,
  period: string,
  existing: readonly string[],
): number {
  const head = `${prefix}-${period}-`;
  let highest = 0;
  for (const number of existing) {
    if (!number.startsWith(head)) continue;
    const rest = number.slice(head.length);
    if (!DECIMAL.test(rest)) continue;
    const value = Number(rest);
    if (Number.isFinite(value) && value > highest) highest = value;
  }
  return highest + 1;
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysIn(year: number, month: number): number {
  return month === 2 && isLeapYear(year) ? 29 : DAYS_IN_MONTH[month - 1];
}

function isoDate(year: number, month: number, day: number): string {
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/**
 * Gregorian calendar dates of a YYYY-MM period, with no time zone. A month outside 1 to 12 rolls
 * into the neighbouring year (13 is January of the next year, 00 December of the year before).
 */
export function monthBounds(period: string): MonthBounds {
  const [yearText, monthText] = period.split('-');
  const index = Number(yearText) * 12 + Number(monthText) - 1;
  const year = Math.floor(index / 12);
  const month = index - year * 12 + 1;
  const nextYear = month === 12 ? year + 1 : year;
  const nextMonth = month === 12 ? 1 : month + 1;
  return {
    start: isoDate(year, month, 1),
    end: isoDate(year, month, daysIn(year, month)),
    nextStart: isoDate(nextYear, nextMonth, 1),
  };
}
