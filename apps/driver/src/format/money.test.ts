/*
 * Pins the exact text both formatters give for amounts in minor units, including negative ones,
 * zero and a currency other than the default.
 */
import { money, moneyShort } from './money';

describe('money', () => {
  it.each([
    [250, 'AED 2.50'],
    [200, 'AED 2.00'],
    [0, 'AED 0.00'],
    [123456, 'AED 1,234.56'],
    [-20, 'AED -0.20'],
  ])('%d minor units read %s', (amount, text) => {
    expect(money(amount)).toBe(text);
  });

  it('passes another currency through', () => {
    expect(money(5, 'NPR')).toBe('NPR 0.05');
  });
});

describe('moneyShort', () => {
  it.each([
    [500, 'AED 5'],
    [550, 'AED 5.50'],
    [0, 'AED 0'],
    [1, 'AED 0.01'],
    [199, 'AED 1.99'],
    [123400, 'AED 1,234'],
    [-150, 'AED -1.50'],
    [-200, 'AED -2'],
  ])('%d minor units read %s', (amount, text) => {
    // The remainder by 100 decides: 123400 leaves 0 and loses its decimals, while -150 leaves -50
    // and keeps them.
    expect(moneyShort(amount)).toBe(text);
  });

  it('keeps the currency it is given', () => {
    expect(moneyShort(100000000, 'INR')).toBe('INR 1,000,000');
  });
});
