/*
 * Exercises issuing and checking one-time codes against a clock moved by hand, so that waits,
 * expiry and locks need no real time. The desk and the guard that counts wrong codes per number
 * read that same clock, and one advance ages both. Refusals are turned into short strings, which
 * lets a table row name the expected outcome.
 */
import { HttpError } from '../errors';
import { NumberGuard } from './number-guard';
import { CODE_TTL_MS, MAX_PENDING_PER_CLIENT, OtpDesk } from './otp-desk';

/**
 * The default allowance of 100 wrong codes keeps the number lock out of the tests about the table;
 * the lock tests set 3.
 */
function deskWithClock(options: { maxPending?: number; wrongPerHour?: number } = {}) {
  let now = 1_000_000;
  const clock = () => now;
  const guard = new NumberGuard({
    wrongPerHour: options.wrongPerHour ?? 100,
    lockMs: 15 * 60_000,
    clock,
  });
  const desk = new OtpDesk({ resendInS: 30, clock, guard, maxPending: options.maxPending });
  return { desk, advance: (ms: number) => (now += ms) };
}

/**
 * Only an HttpError counts as a refusal. Anything else is thrown on, so a plain bug cannot pass
 * for an expected answer.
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
  it('refuses one client past its own share of the table', () => {
    const { desk } = deskWithClock();
    for (let i = 0; i < MAX_PENDING_PER_CLIENT; i++) desk.issue(`+97155${i}`, 'one client');
    expect(refusal(() => desk.issue('+971559999999', 'one client'))).toBe('429 too_many_requests');
    expect(refusal(() => desk.issue('+971559999999', 'another client'))).toBe('none');
  });

  // A table of 10: the flooding client holds 5 codes, five others one each.
  function fullTable(held: number) {
    const { desk } = deskWithClock({ maxPending: 10 });
    const flooder = Array.from({ length: 5 }, (_, i) => desk.issue(`+97156000000${i}`, 'flooder'));
    for (let i = 0; i < held - 5; i++) desk.issue(`+97157000000${i}`, `client ${i}`);
    const verdict = (phone: string, client: string, code: string) =>
      refusal(() => desk.verify(phone, client, code));
    return { desk, flooder, verdict };
  }

  // With 9 held, the new code takes the last place. With 10, the table is first cut to 9 (a
  // hundredth of 10 rounds down to 0, but at least one place is freed), and the flooder, holding 5
  // against 1, loses its first code.
  it.each([
    [9, 'none'],
    [10, '401 no_code'],
  ])(
    'with %i codes waiting, a newcomer gets a code and the oldest of the biggest holder goes: %s',
    (held, oldestFlooderCode) => {
      const { desk, flooder, verdict } = fullTable(held);
      const newcomer = desk.issue('+971501234567', 'newcomer');
      expect(verdict('+971501234567', 'newcomer', newcomer.code)).toBe('none');
      expect(verdict('+971560000000', 'flooder', flooder[0].code)).toBe(oldestFlooderCode);
      expect(verdict('+971560000001', 'flooder', flooder[1].code)).toBe('none');
    },
  );

  it('keeps the other clients’ single codes while a bigger holder has codes to lose', () => {
    const { desk, verdict } = fullTable(10);
    const codes = Array.from({ length: 4 }, (_, i) => desk.issue(`+97158000000${i}`, `new ${i}`));
    // The flooder lost four codes; everyone else still holds theirs.
    codes.forEach((issued, i) => {
      expect(verdict(`+97158000000${i}`, `new ${i}`, issued.code)).toBe('none');
    });
    // The clock has not moved, so this 429 is the resend wait, which applies only while client 0's
    // earlier code is still in the table.
    expect(refusal(() => desk.issue('+971570000000', 'client 0'))).toBe('429 too_many_requests');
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
    // A code is dropped only once older than its lifetime, not at exactly that age, hence the
    // extra millisecond.
    advance(CODE_TTL_MS + 1);
    expect(refusal(() => desk.issue('+971552222222', 'client'))).toBe('none');
  });

  describe('wrong codes for one number from many clients', () => {
    const phone = '+971552468013';
    /** `wrong` wrong codes from as many clients, each with a code of its own. */
    function guessed(wrong: number) {
      const env = deskWithClock({ wrongPerHour: 3 });
      // One guess per client stays below the five tries of a single code, so only the count per
      // number can lock. A fourth guess meets the lock and is not counted.
      for (let i = 0; i < wrong; i++) {
        const { code } = env.desk.issue(phone, `guesser ${i}`);
        refusal(() =>
          env.desk.verify(phone, `guesser ${i}`, code === '000000' ? '111111' : '000000'),
        );
      }
      // Asking for a code does not consult the guard, so this succeeds even while the number is
      // locked.
      const driver = env.desk.issue(phone, 'driver');
      return { ...env, driver };
    }

    it.each([
      [2, 'none'],
      [3, '429 number_locked'],
      [4, '429 number_locked'],
    ])(
      'after %i wrong codes of an allowance of 3, the driver’s right code: %s',
      (wrong, verdict) => {
        const { desk, driver } = guessed(wrong);
        expect(refusal(() => desk.verify(phone, 'driver', driver.code))).toBe(verdict);
      },
    );

    it('says how long the number is locked, and lets it in again after the lock', () => {
      const { desk, advance } = guessed(3);
      advance(60_000);
      // One of the 15 minutes has passed. The lock is checked before the code, so any code will do
      // here.
      expect(() => desk.verify(phone, 'driver', '123456')).toThrow(
        'Too many wrong codes for this number. Try again in 14 min.',
      );
      // The lock ends at exactly 15 minutes. The driver's first code lived only 5, so a fresh one
      // is needed.
      advance(14 * 60_000);
      const fresh = desk.issue(phone, 'late driver');
      expect(refusal(() => desk.verify(phone, 'late driver', fresh.code))).toBe('none');
    });

    it('counts only the wrong codes of the last hour, and only for that number', () => {
      const { desk, advance } = guessed(2);
      // At exactly an hour the two earlier guesses stop counting, so the next wrong code makes 1,
      // not the 3 that would lock.
      advance(60 * 60_000);
      const one = desk.issue(phone, 'guesser 9');
      refusal(() => desk.verify(phone, 'guesser 9', one.code === '000000' ? '111111' : '000000'));
      const other = desk.issue('+971550000001', 'guesser 9');
      expect(refusal(() => desk.verify('+971550000001', 'guesser 9', other.code))).toBe('none');
      const driver = desk.issue(phone, 'driver 2');
      expect(refusal(() => desk.verify(phone, 'driver 2', driver.code))).toBe('none');
    });
  });
});
