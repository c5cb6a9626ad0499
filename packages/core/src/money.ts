// Amounts in minor currency units and the one rounding rule of the domain.

export const CURRENCY_MINOR_DIGITS: Readonly<Record<string, number>> = Object.freeze({
  AED: 2,
  NPR: 2,
  INR: 2,
});

export type CurrencyCode = 'AED' | 'NPR' | 'INR';

export interface FormatMoneyOptions {
  decimals?: boolean;
}

/**
 * Nearest integer, exact halves toward positive infinity (-2.5 gives -2, -0.5 gives 0).
 * floor(x + 0.5) is branch-free and several times cheaper than Math.round in tight loops. The
 * sum is inexact only for the double just below 0.5 and for |x| >= 2^52, where it can land one
 * too high; then r - 0.5 lies above x, which never holds for a right answer.
 */
export function roundHalfUp(x: number): number {
  const r = Math.floor(x + 0.5);
  return r - 0.5 > x ? r - 1 : r;
}

/** The table's own rows only: "constructor" or "toString" is no currency. */
function minorDigits(currency: string): number | undefined {
  return Object.hasOwn(CURRENCY_MINOR_DIGITS, currency)
    ? CURRENCY_MINOR_DIGITS[currency]
    : undefined;
}

// Unknown codes have no digits: the arithmetic then yields NaN rather than a made-up amount.
function scaleOf(currency: string): number {
  return 10 ** (minorDigits(currency) as number);
}

export function toMinor(amountMajor: number, currency = 'AED'): number {
  return roundHalfUp(amountMajor * scaleOf(currency));
}

export function toMajor(amountMinor: number, currency = 'AED'): number {
  return amountMinor / scaleOf(currency);
}

/** Steps of 1 or less mean whole units. */
export function roundToStep(value: number, step: number): number {
  if (!(step > 1)) return roundHalfUp(value);
  return roundHalfUp(value / step) * step;
}

const formatters = new Map<string, Intl.NumberFormat>();

function formatterFor(fractionDigits: number): Intl.NumberFormat {
  const key = String(fractionDigits);
  let f = formatters.get(key);
  if (!f) {
    f = new Intl.NumberFormat('en-US', {
      minimumFractionDigits: fractionDigits,
      maximumFractionDigits: fractionDigits,
    });
    formatters.set(key, f);
  }
  return f;
}

export function formatMoney(
  amountMinor: number,
  currency = 'AED',
  options: FormatMoneyOptions = {},
): string {
  const digits = minorDigits(currency);
  const fraction = options.decimals === false || digits === undefined ? 0 : digits;
  // A zero amount that arrived as -0 is not negative.
  const major = toMajor(amountMinor, currency) + 0;
  return `${currency} ${formatterFor(fraction).format(major)}`;
}
