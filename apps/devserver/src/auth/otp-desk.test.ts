/*
 * Checks the two caps on waiting codes and how room under them comes back. Time is a plain
 * variable read through the desk's clock option, so codes grow old without any waiting.
 */
import { HttpError } from '../errors';
import { CODE_TTL_MS, MAX_PENDING, MAX_PENDING_PER_CLIENT, OtpDesk } from './otp-desk';

function deskWithClock() {
  let now = 1_000_000;
  const desk = new OtpDesk({ resendInS: 30, clock: () => now });
  return { desk, advance: (ms: number) => (now += ms) };
}

/**
 * Turns a refusal into a short string to compare; errors of other kinds are rethrown, so a bug
 * cannot pass for a refusal.
 */
const refusal = (act: () => unknown) => {
  try {
    act();
  } catch (failure) {
    if (failure instanceof HttpError) return `${failure.statusCode} ${failure.error}`;
    throw failure;
  }
  return 'none';
};

describe('OtpDesk', () => {
  it('fills up per client first, and all clients together only at the global cap', () => {
    const { desk } = deskWithClock();
    for (let i = 0; i < MAX_PENDING_PER_CLIENT; i++) desk.issue(`+97155${i}`, 'one client');
    expect(refusal(() => desk.issue('+971559999999', 'one client'))).toBe('429 too_many_requests');
    // The table takes codes from other clients until it holds MAX_PENDING.
    for (let i = MAX_PENDING_PER_CLIENT; i < MAX_PENDING; i++) {
      // With 50 codes per client, i = 50 to 99 belong to client 1 and the last, 9999, to client
      // 199.
      desk.issue(`+97156${i}`, `client ${Math.floor(i / MAX_PENDING_PER_CLIENT)}`);
    }
    expect(refusal(() => desk.issue('+971501234567', 'a newcomer'))).toBe('429 too_many_requests');
  });

  it('frees a client’s allowance as its codes are used or grow old', () => {
    const { desk, advance } = deskWithClock();
    const codes = Array.from(
      { length: MAX_PENDING_PER_CLIENT },
      (_, i) => desk.issue(`+97155${i}`, 'client').code,
    );
    desk.verify('+971550', 'client', codes[0]);
    expect(refusal(() => desk.issue('+971551111111', 'client'))).toBe('none');
    expect(refusal(() => desk.issue('+971552222222', 'client'))).toBe('429 too_many_requests');
    // Pruning keeps a code aged exactly CODE_TTL_MS, hence the extra millisecond.
    advance(CODE_TTL_MS + 1);
    expect(refusal(() => desk.issue('+971552222222', 'client'))).toBe('none');
  });
});
