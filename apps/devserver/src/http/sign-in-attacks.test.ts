// Attacks on sign-in from other clients, each client on its own loopback address (the server
// listens on 127.0.0.1 and sees 127.0.0.2, 127.0.0.3… as distinct clients).
import { MAX_PENDING_PER_CLIENT } from '../auth/otp-desk';
import { call, callFrom, startTestServer, type TestServer } from '../../test/harness';
import type { ServerOptions } from '../server';

const DRIVER = '+971 50 000 0101';
const DRIVER_ADDRESS = '127.0.0.1';

let server: TestServer;
afterEach(() => server.dispose());

/**
 * Log lines are dropped by default. The options are spread last, so a test can override that too.
 */
const start = async (options: ServerOptions = {}) => {
  server = await startTestServer({ log: () => undefined, ...options });
};
const ask = (from: string, phone = DRIVER, headers?: Record<string, string>) =>
  callFrom(from, server.url, '/v1/auth/otp/request', { phone, role: 'driver' }, headers);
const check = (from: string, code: string, phone = DRIVER) =>
  callFrom(from, server.url, '/v1/auth/otp/verify', { phone, role: 'driver', code });
/**
 * Returns a code certain to differ from the given one: 000000, or 111111 when the code is itself
 * 000000.
 */
const wrongFor = (code: string) => (code === '000000' ? '111111' : '000000');
/** Made-up numbers, none of them a demonstration number. */
const madeUp = (index: number) => `+971 56 ${String(1_000_000 + index).slice(1)}`;

async function signInToken(from: string, phone = DRIVER): Promise<string> {
  const asked = await ask(from, phone);
  return (await check(from, asked.body.devCode as string, phone)).body.token as string;
}

/**
 * Returns the status of the verify step, so 200 means a full sign-in; the code request must
 * already have succeeded.
 */
async function signsIn(from: string, phone = DRIVER): Promise<number> {
  const asked = await ask(from, phone);
  expect(asked.status).toBe(200);
  return (await check(from, asked.body.devCode as string, phone)).status;
}

describe('another client cannot lock a driver out', () => {
  beforeEach(() => start());

  it('keeps the driver’s code alive through another client’s wrong codes', async () => {
    const mine = await ask(DRIVER_ADDRESS);
    const theirs = await ask('127.0.0.2');
    expect(theirs.status).toBe(200);
    const statuses = [];
    for (let i = 0; i < 6; i++) {
      statuses.push((await check('127.0.0.2', wrongFor(mine.body.devCode as string))).status);
    }
    // The fifth wrong code already answers 429, and so does the one after it. The driver's own
    // code for the same number still works afterwards.
    expect(statuses).toEqual([401, 401, 401, 401, 429, 429]);
    expect((await check(DRIVER_ADDRESS, mine.body.devCode as string)).status).toBe(200);
  });

  it('neither refuses the driver’s request nor kills the code when another client asks for the number', async () => {
    expect((await ask('127.0.0.2')).status).toBe(200);
    // The same number was asked for a moment earlier from another address, so a resend wait kept
    // per number alone would refuse this request.
    const mine = await ask(DRIVER_ADDRESS);
    expect(mine.status).toBe(200);
    // Someone asking again for the number every resend wait.
    server.advance(30_000);
    expect((await ask('127.0.0.2')).status).toBe(200);
    expect((await check(DRIVER_ADDRESS, mine.body.devCode as string)).status).toBe(200);
  });

  it('takes a code only from the client that asked for it', async () => {
    const mine = await ask(DRIVER_ADDRESS);
    const stolen = await check('127.0.0.2', mine.body.devCode as string);
    expect(stolen.status).toBe(401);
    // The error is no_code and not invalid_code: nothing is waiting for this number at that
    // address, even though the code itself is right. The attempt must not use up the driver's code
    // either, which the last check shows.
    expect(stolen.body.error).toBe('no_code');
    expect((await check(DRIVER_ADDRESS, mine.body.devCode as string)).status).toBe(200);
  });
});

describe('one client flooding code requests', () => {
  it('is cut off at the per-client rate while a driver elsewhere signs in', async () => {
    await start();
    const answers = [];
    // Each request names a different number, so the refusals can only come from the count per
    // client and not from a wait on one number.
    for (let i = 0; i < 25; i++) answers.push(await ask('127.0.0.3', madeUp(i)));
    const statuses = answers.map((answer) => answer.status);
    expect(statuses).toEqual([...Array<number>(10).fill(200), ...Array<number>(15).fill(429)]);
    expect(answers[24].body).toEqual({
      message: expect.stringMatching(/Try again in \d+ s/),
      error: 'too_many_requests',
    });
    expect(Number(answers[24].headers.get('retry-after'))).toBeGreaterThan(0);
    expect(await signsIn('127.0.0.4')).toBe(200);
  });

  it('cannot fill the server’s table of codes, even with the rate limit raised', async () => {
    // With the rate out of the way, the cap on waiting codes per client is the only limit left to
    // stop the flood.
    await start({ codeRequestsPerMin: 1_000_000 });
    const statuses = [];
    for (let i = 0; i < MAX_PENDING_PER_CLIENT + 5; i++) {
      statuses.push((await ask('127.0.0.3', madeUp(i))).status);
    }
    expect(statuses.filter((status) => status === 200)).toHaveLength(MAX_PENDING_PER_CLIENT);
    // The five requests past the cap are refused. The codes already waiting are not pushed out to
    // make room.
    expect(statuses.slice(MAX_PENDING_PER_CLIENT)).toEqual([429, 429, 429, 429, 429]);
    expect(await signsIn('127.0.0.4')).toBe(200);
    expect((await ask('127.0.0.4', madeUp(9_999))).status).toBe(200);
  });
});

describe('guessing codes', () => {
  it('cuts one client off after 30 checks a minute, across all numbers, before any check', async () => {
    await start({ codeRequestsPerMin: 100 });
    const numbers = Array.from({ length: 7 }, (_, i) => madeUp(i));
    for (const phone of numbers) expect((await ask('127.0.0.5', phone)).status).toBe(200);
    const errors: string[] = [];
    for (let guess = 0; guess < 35; guess++) {
      // Guesses 0 to 4 go to the first number, 5 to 9 to the second, and 30 to 34 to the seventh.
      // That last number has had no guess before, so its refusals must come from the client's
      // rate.
      const phone = numbers[Math.floor(guess / 5)];
      const answer = await check('127.0.0.5', String(100_000 + guess), phone);
      // Error names are compared because the status is ambiguous: a fifth wrong code also answers
      // 429. A lucky guess has no error and is recorded as the text "undefined", which does not
      // upset the checks.
      errors.push(String(answer.body.error));
    }
    // Five guesses per number while the rate allows, then refusals that never reach a code.
    expect(errors.slice(0, 30).filter((error) => error === 'too_many_requests')).toEqual([]);
    expect(errors.slice(30)).toEqual(Array<string>(5).fill('too_many_requests'));
    // The limit is the guesser's: the driver, elsewhere, still checks a code.
    expect(await signsIn('127.0.0.6')).toBe(200);
  });
});

describe('the client address behind a proxy', () => {
  it('ignores a forwarded-for header from a client that is not a trusted proxy', async () => {
    await start({ codeRequestsPerMin: 2 });
    const statuses = [];
    for (let i = 0; i < 4; i++) {
      // Each request claims a new address. If the header were believed, each would get a count of
      // its own and all four would pass.
      const spoofed = { 'x-forwarded-for': `198.51.100.${i}` };
      statuses.push((await ask('127.0.0.3', madeUp(i), spoofed)).status);
    }
    expect(statuses).toEqual([200, 200, 429, 429]);
  });

  it('counts each forwarded client apart when the proxy is trusted', async () => {
    // The trusted proxy is the address these calls really come from, so the forwarded address
    // becomes the client.
    await start({ codeRequestsPerMin: 2, trustProxy: '127.0.0.9' });
    const via = (client: string) => ({ 'x-forwarded-for': client });
    const statuses = [];
    for (let i = 0; i < 3; i++)
      statuses.push((await ask('127.0.0.9', madeUp(i), via('198.51.100.7'))).status);
    expect(statuses).toEqual([200, 200, 429]);
    // The connection still comes from the proxy's address, whose last request was refused. It
    // passes because the forwarded client is a new one.
    expect((await ask('127.0.0.9', DRIVER, via('203.0.113.5'))).status).toBe(200);
  });

  it('counts other spellings of one forwarded address as that address', async () => {
    await start({ codeRequestsPerMin: 2, trustProxy: '127.0.0.9' });
    const spellings = ['10.1.2.3', '::ffff:a01:203', '010.001.002.003', '167838211'];
    const statuses = [];
    for (const [i, client] of spellings.entries()) {
      statuses.push((await ask('127.0.0.9', madeUp(i), { 'x-forwarded-for': client })).status);
    }
    // With a limit of 2, the third and fourth spellings are refused only if they share the count
    // of the first two.
    expect(statuses).toEqual([200, 200, 429, 429]);
  });
});

describe('many clients against one number', () => {
  it('refuses the number’s checks once the clients together reach its wrong codes, never its tokens', async () => {
    // One wrong code from each of three addresses reaches this limit while each client stays far
    // below its own.
    await start({ wrongCodesPerNumberPerHour: 3 });
    // Signed in before the lock, to show later that a session already open keeps working.
    const driverToken = await signInToken(DRIVER_ADDRESS);
    const errors = [];
    for (const from of ['127.0.0.2', '127.0.0.3', '127.0.0.4']) {
      const theirs = await ask(from);
      errors.push((await check(from, wrongFor(theirs.body.devCode as string))).body.error);
    }
    // The third wrong code is still answered as wrong; the lock shows from the next check on.
    expect(errors).toEqual(['invalid_code', 'invalid_code', 'invalid_code']);
    // Even the right code, from the driver's own address, waits out the lock.
    const mine = await ask(DRIVER_ADDRESS);
    const locked = await check(DRIVER_ADDRESS, mine.body.devCode as string);
    expect(locked.status).toBe(429);
    expect(locked.body).toEqual({
      message: 'Too many wrong codes for this number. Try again in 15 min.',
      error: 'number_locked',
    });
    const me = await call(server.url, 'GET', '/v1/me', { token: driverToken });
    expect(me.status).toBe(200);
    // Another number is not touched.
    expect(await signsIn('127.0.0.2', '+971 50 000 0102')).toBe(200);
    // The setting counts wrong codes per hour, but the lock lasts only the 15 minutes its message
    // gives. After that the driver signs in from the same address as before.
    server.advance(15 * 60_000);
    expect(await signsIn(DRIVER_ADDRESS)).toBe(200);
  });
});

describe('a full table of waiting codes', () => {
  it('never refuses a newcomer: the addresses holding the most lose their oldest codes', async () => {
    await start({ codeRequestsPerMin: 1_000_000 });
    // 200 addresses of 50 codes each fill the table of 10,000.
    const addresses = Array.from(
      { length: 200 },
      (_, i) => `127.0.${1 + Math.floor(i / 250)}.${(i % 250) + 2}`,
    );
    // Sent alone and awaited, so this is surely the oldest code in the table. The requests below
    // run in parallel within an address, and their order is not fixed.
    await ask(addresses[0], madeUp(0));
    // The first address sends one request fewer, since it already holds a code, so each ends with
    // 50. Numbers start 100 apart per address and at most 50 are used, so no two addresses share
    // one.
    for (const [a, from] of addresses.entries()) {
      await Promise.all(
        Array.from({ length: MAX_PENDING_PER_CLIENT - (a === 0 ? 1 : 0) }, (_, i) =>
          ask(from, madeUp(a * 100 + i + 1)),
        ),
      );
    }
    expect(await signsIn('127.0.2.1')).toBe(200);
    expect((await ask('127.0.2.2', madeUp(99_999))).status).toBe(200);
    // The first code of the first flooding address was among the oldest held by a biggest holder.
    // (A code still held would answer invalid_code to a guess.)
    const gone = await check(addresses[0], '000000', madeUp(0));
    expect(gone.body.error).toBe('no_code');
    // This is number 19,950, the last one asked for by the last address. The answer invalid_code
    // shows its code is still held, so making room did not clear the whole table.
    const kept = await check(addresses[199], '000000', madeUp(199 * 100 + 50));
    expect(kept.body.error).toBe('invalid_code');
  });
});
