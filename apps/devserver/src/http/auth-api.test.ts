/*
 * Drives sign-in over HTTP, from asking for a code to using the token it yields, and checks how
 * calls without a valid token are refused. A fresh server is started for each test, with its log
 * lines gathered in `logged`. Tests that need other options dispose of that server and put their
 * own in `server`, where `afterEach` finds it. Waiting is done with `server.advance` instead of
 * real time.
 */
import { call, connect, logRecords, startTestServer, type TestServer } from '../../test/harness';

let server: TestServer;
const logged: string[] = [];

beforeEach(async () => {
  // Emptied in place, as the log callbacks push into this same array; otherwise a search could
  // find a record from an earlier test.
  logged.length = 0;
  server = await startTestServer({ log: (line) => logged.push(line) });
});
afterEach(() => server.dispose());

const request = (phone: string, role = 'driver') =>
  call(server.url, 'POST', '/v1/auth/otp/request', { json: { phone, role } });
const verify = (phone: string, code: string, role = 'driver') =>
  call(server.url, 'POST', '/v1/auth/otp/verify', { json: { phone, role, code } });

/** The log as text without the fields that hold digits of their own (times, request ids). */
const loggedText = () =>
  JSON.stringify(
    logRecords(logged).map(({ time: _t, responseTime: _r, reqId: _q, ...rest }) => rest),
  );

describe('sign-in with a one-time code', () => {
  it('answers a demonstration number with its code and signs the driver in', async () => {
    const asked = await request('+971 50 000 0101');
    expect(asked.status).toBe(200);
    expect(asked.body).toEqual({
      phone: '+971 50 000 0101',
      resendInS: 30,
      devCode: expect.stringMatching(/^\d{6}$/),
    });
    // The app sends the number as typed, so another spelling of it must find the same code.
    const verified = await verify('00971-50-000-0101', asked.body.devCode as string);
    expect(verified.status).toBe(200);
    const token = verified.body.token as string;
    expect(token.length).toBeGreaterThanOrEqual(22);
    const me = await call(server.url, 'GET', '/v1/me', { token });
    // The number comes back as it was first spelled, although the code was verified with the 00971
    // form.
    expect(me.body).toEqual({
      user: { id: expect.any(String), role: 'driver', phone: '+971 50 000 0101' },
    });
  });

  it('keeps the code of other numbers out of the answer and the log', async () => {
    const asked = await request('+971 55 123 4567');
    expect(asked.status).toBe(200);
    expect(asked.body.devCode).toBeUndefined();
    const issued = logRecords(logged).find((line) => line.msg === 'sign-in code issued');
    expect(issued).toMatchObject({ phone: '+971 55 *** **67' });
    // A code is six digits in a row, so this would catch one in any remaining field. The masked
    // number passes, its longest run being the three digits of 971.
    expect(loggedText()).not.toMatch(/\d{6}/);
  });

  it('prints the code only when asked to, and a new number then becomes a driver', async () => {
    // The running server has to go first: once `server` is reassigned, `afterEach` can no longer
    // reach it.
    await server.dispose();
    server = await startTestServer({ printCodes: true, log: (line) => logged.push(line) });
    await request('+971 55 123 4567');
    const printed = logRecords(logged).find((line) => /code for/.test(String(line.msg)));
    // Anchored to the end of the message, so digits of the phone number earlier in it are not
    // taken for the code.
    const code = /(\d{6})$/.exec(String(printed?.msg))?.[1];
    expect(code).toBeDefined();
    const verified = await verify('+971551234567', code as string);
    expect(verified.status).toBe(200);
    const me = await call(server.url, 'GET', '/v1/driver/me', {
      token: verified.body.token as string,
    });
    expect(me.body.driver).toMatchObject({ photoMissing: true, online: false });
  });

  it('treats the demonstration numbers like any other when demo sign-in is off', async () => {
    await server.dispose();
    server = await startTestServer({ demoSignIn: false, log: (line) => logged.push(line) });
    const asked = await request('+971 50 000 0101');
    expect(asked.status).toBe(200);
    expect(asked.body.devCode).toBeUndefined();
    expect(loggedText()).not.toMatch(/\d{6}/);
  });

  it('refuses a second code before resendInS has passed, then allows it', async () => {
    await request('+971 50 000 0101');
    server.advance(10_000);
    // 10 of the 30 seconds have passed, so the message has to name the 20 that remain.
    const early = await request('+971 50 000 0101');
    expect(early.status).toBe(429);
    expect(early.body).toEqual({
      message: expect.stringMatching(/20 s/),
      error: 'too_many_requests',
    });
    // Brings the total to exactly 30 seconds: the limit itself already allows a new code.
    server.advance(20_000);
    expect((await request('+971 50 000 0101')).status).toBe(200);
  });

  it('kills a code after five wrong tries, even for the right code', async () => {
    const code = (await request('+971 50 000 0101')).body.devCode as string;
    // The code can be any six digits, so the wrong one is chosen to differ from it even when it is
    // 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    const statuses = [];
    for (let i = 0; i < 5; i++) statuses.push((await verify('+971 50 000 0101', wrong)).status);
    // The fifth wrong try is itself answered with 429, not just the tries after it.
    expect(statuses).toEqual([401, 401, 401, 401, 429]);
    const late = await verify('+971 50 000 0101', code);
    expect(late.status).toBe(429);
    expect(late.body.error).toBe('too_many_attempts');
  });

  it('expires a code after five minutes and uses each code once', async () => {
    const first = (await request('+971 50 000 0101')).body.devCode as string;
    // Exactly five minutes, so a code is already expired at the limit. It also clears the wait
    // between requests, which lets the second code be asked for at once.
    server.advance(5 * 60_000);
    expect((await verify('+971 50 000 0101', first)).body.error).toBe('code_expired');

    const second = (await request('+971 50 000 0101')).body.devCode as string;
    expect((await verify('+971 50 000 0101', second)).status).toBe(200);
    // The same code just worked, so this 401 shows that a successful sign-in uses it up.
    expect((await verify('+971 50 000 0101', second)).status).toBe(401);
  });

  // A missing field is `invalid_body`, while a phone that is present but unusable is
  // `invalid_phone`. The rider's request is well formed and is refused for its role alone, hence
  // 403 and not 400.
  it.each([
    ['a rider', { phone: '+971 50 000 0101', role: 'rider' }, 403, 'role_not_allowed'],
    ['a number without digits', { phone: 'call me', role: 'driver' }, 400, 'invalid_phone'],
    ['a too short number', { phone: '+971 50', role: 'driver' }, 400, 'invalid_phone'],
    ['no role', { phone: '+971 50 000 0101' }, 400, 'invalid_body'],
  ])('refuses a code request from %s', async (_case, json, status, error) => {
    const answer = await call(server.url, 'POST', '/v1/auth/otp/request', { json });
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ message: expect.any(String), error });
  });

  it('refuses to verify for another role even with a right code', async () => {
    const code = (await request('+971 50 000 0101')).body.devCode as string;
    // The code was issued for the driver role; 403 instead of 401 shows that the role is what is
    // refused, not the code.
    expect((await verify('+971 50 000 0101', code, 'fleet')).status).toBe(403);
  });

  it.each([
    ['no header', undefined],
    ['an unknown token', 'Bearer not-a-token'],
    ['another scheme', 'Basic abc'],
  ])('answers 401 to an account check with %s', async (_case, authorization) => {
    // The undefined case sends no authorization header at all, rather than an empty one.
    const answer = await call(server.url, 'GET', '/v1/me', {
      headers: authorization ? { authorization } : {},
    });
    expect(answer.status).toBe(401);
    expect(answer.body).toEqual({ message: expect.any(String), error: 'unauthorized' });
  });

  it.each([
    ['no token', undefined],
    ['a wrong token', 'nope'],
  ])('refuses a realtime connection with %s', async (_case, token) => {
    // The refusal has to surface as a rejected connection, with the same word the HTTP answers use
    // as their error.
    await expect(connect(server.url, token)).rejects.toThrow('unauthorized');
  });
});
