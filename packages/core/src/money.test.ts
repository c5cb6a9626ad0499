/*
 * Pins down rounding and money formatting with tables of exact cases. The rounding rule comes
 * first because the conversion to minor units and the step rounding both rest on it; conversion
 * and display follow. Expected values compare with toBe, which tells 0 from -0, so a row expecting
 * 0 also refuses negative zero.
 */
import { formatMoney, roundHalfUp, roundToStep, toMajor, toMinor } from './money';

describe('roundHalfUp', () => {
  it.each([
    [2.5, 3],
    [-2.5, -2],
    [-0.5, 0],
    [2.4999, 2],
    [-2.6, -3],
    [0.49999999999999994, 0],
    [-0.49999999999999994, 0],
    [1.4999999999999998, 1],
    [4503599627370497, 4503599627370497],
    [-4503599627370497, -4503599627370497],
    [9007199254740991, 9007199254740991],
    [Infinity, Infinity],
    [-Infinity, -Infinity],
  ])('%p gives %p', (x, expected) => {
    // 0.49999999999999994 + 0.5 comes out as 1 in doubles, so the floor is one too high and the
    // correction brings it back to 0. The odd integer just above 2^52 takes the same path.
    expect(roundHalfUp(x)).toBe(expected);
  });

  it('never answers negative zero', () => {
    for (const x of [-0.2, -0.5, -0]) expect(Object.is(roundHalfUp(x), 0)).toBe(true);
  });

  it('agrees with Math.round, less its negative zero, on a spread of values', () => {
    for (let i = -2000; i <= 2000; i++) {
      for (const x of [i / 8, i / 7, i * 12345.678, i / 3 - 0.5]) {
        // Math.round(-0.2) is -0, and adding 0 turns that into the plain 0 that roundHalfUp gives.
        expect(roundHalfUp(x)).toBe(Math.round(x) + 0);
      }
    }
  });

  it('passes NaN through', () => {
    expect(roundHalfUp(NaN)).toBeNaN();
  });
});

describe('toMinor and toMajor', () => {
  it.each([
    [0.125, 'AED', 13],
    [-0.125, 'AED', -12],
    // the double product is 100.49999999999999
    [1.005, 'AED', 100],
    // the double product is exactly 1234.5
    [12.345, 'AED', 1235],
    [30, 'NPR', 3000],
    [1.82, 'INR', 182],
  ])('toMinor(%p, %p) is %p', (major, currency, minor) => {
    expect(toMinor(major, currency)).toBe(minor);
  });

  it('defaults to AED', () => {
    expect(toMinor(4)).toBe(400);
    expect(toMajor(2550)).toBe(25.5);
  });

  it('does not round when going to major units', () => {
    expect(toMajor(5, 'NPR')).toBe(0.05);
    expect(toMajor(-1, 'AED')).toBe(-0.01);
  });

  it('gives NaN for a currency it does not know', () => {
    expect(toMinor(1, 'XYZ')).toBeNaN();
    expect(toMajor(1, 'XYZ')).toBeNaN();
  });
});

describe('roundToStep', () => {
  it.each([
    [1224.9, 50, 1200],
    [1225, 50, 1250],
    [-1225, 50, -1200],
    [8750, 500, 9000],
    [7033.8, 50, 7050],
    [7.5, 0, 8],
    [7.25, 0.5, 7],
    [7.5, 1, 8],
    [-7.5, -3, -7],
  ])('%p to step %p gives %p', (value, step, expected) => {
    // 1225 / 50 is 24.5, which goes up to 25 steps, while -24.5 goes up to -24. Steps 0, 0.5, 1
    // and -3 all take the whole-unit branch.
    expect(roundToStep(value, step)).toBe(expected);
  });
});

describe('formatMoney', () => {
  it.each([
    [123456, 'AED', true, 'AED 1,234.56'],
    [2500, 'AED', true, 'AED 25.00'],
    [2500, 'AED', false, 'AED 25'],
    [2550, 'AED', false, 'AED 26'],
    [-2550, 'AED', false, 'AED -26'],
    [-20, 'AED', true, 'AED -0.20'],
    [5, 'NPR', true, 'NPR 0.05'],
    [100000000, 'INR', true, 'INR 1,000,000.00'],
    [-123456789, 'AED', true, 'AED -1,234,567.89'],
  ])('%p %p with decimals %p is %p', (minor, currency, decimals, text) => {
    // Without decimals Intl does the rounding, and it takes halves away from zero: -25.5 shows as
    // -26, where roundHalfUp would give -25.
    expect(formatMoney(minor, currency, { decimals })).toBe(text);
  });

  it('shows decimals in AED unless told otherwise', () => {
    expect(formatMoney(1999)).toBe('AED 19.99');
    expect(formatMoney(1999, 'AED', {})).toBe('AED 19.99');
  });

  // Unknown codes have no digits: the code followed by NaN, and no failure of its own.
  it.each(['XYZ', 'constructor', 'toString', 'hasOwnProperty', '__proto__', 'valueOf'])(
    'shows an unknown code %p followed by NaN, with or without decimals',
    (code) => {
      expect(formatMoney(1, code)).toBe(`${code} NaN`);
      expect(formatMoney(1, code, { decimals: false })).toBe(`${code} NaN`);
      expect(toMinor(1, code)).toBeNaN();
      expect(toMajor(1, code)).toBeNaN();
    },
  );

  it('does not show a zero that arrived as -0 as negative', () => {
    // -0 / 100 is still -0, which Intl would print with a minus sign; formatMoney adds 0 first.
    expect(formatMoney(-0)).toBe('AED 0.00');
  });
});
