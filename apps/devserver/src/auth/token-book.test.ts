/*
 * Checks how many bearer tokens a driver can hold and how long an unused one lasts. The first
 * group drives the token book directly over a real store in a temporary directory, with time held
 * in a variable that the tests move. The second goes through a running server, where an ended
 * token must also lose its open socket.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Store } from '../db/store';
import { seedAccounts } from '../demo/seed';
import { call, connect, signIn, startTestServer, type TestServer } from '../../test/harness';
import { TokenBook } from './token-book';

const DAY_MS = 24 * 60 * 60_000;

describe('TokenBook', () => {
  let dir: string;
  let store: Store;
  let now: number;
  let ended: string[][];
  let book: TokenBook;

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'movra-tokens-'));
    store = new Store(dir);
    now = Date.UTC(2027, 0, 1);
    seedAccounts(store, now);
    ended = [];
    book = new TokenBook(store, { perDriver: 3, idleMs: 30 * DAY_MS, clock: () => now });
    book.onEnded((hashes) => ended.push(hashes));
  });
  afterEach(() => {
    store.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Looked up at each call, because every test gets a new store.
  const driver = () => store.driverByPhone('+971500000101')!.id;
  const other = () => store.driverByPhone('+971500000102')!.id;
  const mintSome = (n: number, id = driver()) =>
    Array.from({ length: n }, () => {
      // Each sign-in gets its own millisecond, so which token is the oldest is never a tie.
      now += 1;
      return book.mint(id);
    });

  it.each([
    [2, [true, true]],
    [3, [true, true, true]],
    [4, [false, true, true, true]],
    [5, [false, false, true, true, true]],
  ])('with %i sign-ins of a driver allowed 3 tokens, live: %j', (n, live) => {
    // The other driver's two tokens are older than all of these, so they would be the first to go
    // if the allowance were shared. With 5 sign-ins, 2 are ended and 3 stay live.
    const theirs = mintSome(2, other());
    const tokens = mintSome(n);
    expect(tokens.map((token) => book.driverFor(token) === driver())).toEqual(live);
    expect(ended.flat()).toHaveLength(Math.max(0, n - 3));
    // Another driver's sign-ins end none of this driver's tokens, nor the other way round.
    expect(theirs.map((token) => book.driverFor(token))).toEqual([other(), other()]);
  });

  it.each([
    ['a day under', 29 * DAY_MS, true],
    ['exactly the idle time', 30 * DAY_MS, false],
    ['a day over', 31 * DAY_MS, false],
  ])('a token left unused %s: accepted %s', (_case, idle, accepted) => {
    const [token] = mintSome(1);
    now += idle;
    // An accepted check also records the use, which restarts the idle time; a refused one deletes
    // the session.
    expect(book.driverFor(token) !== undefined).toBe(accepted);
    // An expired token stays expired.
    now += 1;
    expect(book.driverFor(token) !== undefined).toBe(accepted);
  });

  it('counts idleness from the last use, not from the sign-in', () => {
    const [token] = mintSome(1);
    now += 29 * DAY_MS;
    expect(book.driverFor(token)).toBe(driver());
    // Now 58 days after the sign-in but only 29 after the last use, so the token still works.
    now += 29 * DAY_MS;
    expect(book.driverFor(token)).toBe(driver());
    now += 30 * DAY_MS;
    expect(book.driverFor(token)).toBeUndefined();
  });
});

describe('tokens on the running server', () => {
  let server: TestServer;
  afterEach(() => server.dispose());

  it('ends the oldest token past the driver’s allowance, and closes its socket', async () => {
    server = await startTestServer({ tokensPerDriver: 2, codeRequestsPerMin: 100 });
    const oldest = await signIn(server.url);
    server.advance(31_000);
    const socket = await connect(server.url, oldest);
    // Listening starts before the third sign-in, which is the one that ends the oldest token.
    const closed = new Promise<string>((resolve) => socket.once('disconnect', resolve));
    const second = await signIn(server.url);
    server.advance(31_000);
    const third = await signIn(server.url);
    // The reason socket.io gives when the server itself closes the socket, not when the connection
    // is lost.
    expect(await closed).toBe('io server disconnect');
    const me = (token: string) => call(server.url, 'GET', '/v1/me', { token });
    expect((await me(oldest)).status).toBe(401);
    expect((await me(second)).status).toBe(200);
    expect((await me(third)).status).toBe(200);
    await expect(connect(server.url, oldest)).rejects.toThrow('unauthorized');
  });

  it('refuses a token once unused for the idle time', async () => {
    server = await startTestServer({ tokenIdleDays: 1 });
    const token = await signIn(server.url);
    // A minute short of the idle day, the token is accepted and its use recorded. The full day
    // that follows is counted from there, and reaching the limit is enough to expire it.
    server.advance(DAY_MS - 60_000);
    expect((await call(server.url, 'GET', '/v1/me', { token })).status).toBe(200);
    server.advance(DAY_MS);
    expect((await call(server.url, 'GET', '/v1/me', { token })).status).toBe(401);
  });
});
