/*
 * Checks with tables of examples how typed phone numbers are normalised, or refused with null, and
 * how stored ones are shown.
 */
import { formatPhone, normalisePhone } from './phone';

describe('phone numbers', () => {
  // Eight to fifteen digits must remain: '+971 50' leaves 5 and '+1234567890123456' has 16, so
  // both give null.
  it.each([
    ['+971 50 000 0101', '+971500000101'],
    ['  +971-50-000-0101 ', '+971500000101'],
    ['00971 (50) 000.0101', '+971500000101'],
    ['050 000 0101', '+971500000101'],
    ['971500000101', '+971500000101'],
    ['+977 980 1234567', '+9779801234567'],
    ['+971 50', null],
    ['+0 123 456 789', null],
    ['+971 50 000 0101 ext 2', null],
    ['+1234567890123456', null],
    ['', null],
  ])('reads %j as %j', (typed, expected) => {
    expect(normalisePhone(typed)).toBe(expected);
  });

  it.each([
    ['+971500000101', '+971 50 000 0101'],
    ['+9779801234567', '+9779801234567'],
  ])('writes %s as %s', (phone, shown) => {
    expect(formatPhone(phone)).toBe(shown);
  });
});
