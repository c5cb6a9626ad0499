/*
 * Checks that code entry keeps at most six ASCII digits, and that the resend countdown rounds part
 * seconds up and stops at zero.
 */
import { codeDigits } from './login-texts';
import { resendSecondsLeft } from './resend-countdown';

describe('codeDigits', () => {
  it.each([
    ['12 34-56', '123456'],
    ['1234567', '123456'],
    ['abc', ''],
    ['４２1', '1'],
  ])('%j keeps %j', (typed, kept) => {
    expect(codeDigits(typed)).toBe(kept);
  });
});

describe('resendSecondsLeft', () => {
  // In the third row 999 ms remain, which still shows as 1.
  it.each([
    [60000, 0, 60],
    [60000, 1, 60],
    [60000, 59001, 1],
    [60000, 60000, 0],
    [60000, 90000, 0],
  ])('resend at %d, now %d: %d s', (at, now, want) => {
    expect(resendSecondsLeft(at, now)).toBe(want);
  });
});
