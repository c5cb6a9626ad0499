/*
 * Checks that the two answer readers accept loosely typed server data without throwing: unusable
 * request fields are dropped one by one, while a verify answer without a usable token is refused
 * as a whole.
 */
import { readOtpRequest, readOtpVerify } from './otp-answers';

describe('readOtpRequest', () => {
  it.each([
    [
      { devCode: '123456', phone: '+971500000101', resendInS: 60 },
      { devCode: '123456', phone: '+971500000101', resendInS: 60 },
    ],
    [{ devCode: null, phone: null, resendInS: null }, {}],
    [{ devCode: 123456, resendInS: '60' }, {}],
    [{ devCode: '', phone: '' }, {}],
    ['not a record', {}],
    [null, {}],
  ])('%j reads as %j', (answer, want) => {
    const read = readOtpRequest(answer);
    // The round trip through JSON removes keys whose value is undefined, leaving only the accepted
    // fields to compare.
    expect(JSON.parse(JSON.stringify(read))).toEqual(want);
  });
});

describe('readOtpVerify', () => {
  it('keeps the whole answer when it carries a token', () => {
    expect(readOtpVerify({ token: 't1', user: { role: 'driver' } })).toEqual({
      token: 't1',
      user: { role: 'driver' },
    });
  });

  it.each([[{}], [{ token: '' }], [{ token: 42 }], [null]])('%j has no usable token', (answer) => {
    expect(readOtpVerify(answer)).toBeUndefined();
  });
});
