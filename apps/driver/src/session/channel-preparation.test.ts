// Where the realtime client arrives later (the web fetches it as a chunk of its own), a token
// enters the state only once the client is there, so the channel still opens with the token.
import { sampleMe, createTestSession, settle } from '../../test/session-fakes';

/**
 * The Promise executor runs at once, inside the constructor, so `resolve` and `reject` are set
 * before the object is returned; the `!` tells the compiler as much. A test can then hold the load
 * pending and settle it at a moment it picks.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function session(prepare: () => Promise<unknown>, stored?: string) {
  const t = createTestSession({ prepareChannel: prepare });
  // The stored token and the answers must be in place before the caller runs `start()`, which
  // reads the token and asks for the account.
  t.rest.stored = stored;
  t.rest
    .on('GET /v1/me', () => ({ user: { role: 'driver' } }))
    .on('GET /v1/driver/me', () => sampleMe())
    .on('GET /v1/trips/active', () => ({ trip: null }));
  return t;
}

describe('a realtime client that loads later', () => {
  it('holds a new token back until the client is loaded, then opens the channel with it', async () => {
    const load = deferred();
    const t = session(() => load.promise);
    await t.session.start();
    t.session.getState().setToken('fresh');
    await settle();
    // Checked while the load is still pending: without these two lines, a session that took the
    // token at once would pass as well.
    expect(t.session.getState().token).toBeUndefined();
    expect(t.channel.opened).toEqual([]);
    load.resolve();
    await settle();
    expect(t.session.getState()).toMatchObject({ token: 'fresh', screen: 'main' });
    expect(t.channel.opened.map((c) => c.token)).toEqual(['fresh']);
  });

  it('loads it during the start check of a stored token, which is taken once both are done', async () => {
    const load = deferred();
    const prepare = jest.fn(() => load.promise);
    const t = session(prepare, 'tok');
    // Not awaited here, because `start()` finishes only after the load below is resolved; awaiting
    // it would hang the test.
    const started = t.session.start();
    await settle();
    expect(prepare).toHaveBeenCalledTimes(1);
    // The account request is already out while the load is pending, so the two run side by side
    // and neither waits for the other to finish.
    expect(t.rest.paths()).toContain('GET /v1/me');
    expect(t.session.getState().ready).toBe(false);
    load.resolve();
    await started;
    expect(t.session.getState()).toMatchObject({ ready: true, token: 'tok' });
    expect(t.channel.opened.map((c) => c.token)).toEqual(['tok']);
  });

  it.each([
    ['at sign-in', undefined],
    ['at the start check', 'tok'],
  ])('that fails %s leaves the driver signed out with its message', async (_n, stored) => {
    const t = session(() => Promise.reject(new Error('Failed to fetch')), stored);
    await t.session.start();
    // With a stored token `start()` itself meets the failed load; without one, nothing is loaded
    // until this call.
    if (!stored) t.session.getState().setToken('fresh');
    await settle();
    expect(t.session.getState()).toMatchObject({
      ready: true,
      screen: 'login',
      error: 'Failed to fetch',
    });
    expect(t.session.getState().token).toBeUndefined();
    expect(t.channel.opened).toEqual([]);
  });

  it('is not waited for at the start check when no token is stored', async () => {
    // This promise never settles, so a start check that waited for it would run into the test's
    // time limit.
    const prepare = jest.fn(() => new Promise<void>(() => undefined));
    const t = session(prepare);
    await t.session.start();
    expect(prepare).not.toHaveBeenCalled();
    expect(t.session.getState()).toMatchObject({ ready: true, screen: 'login' });
  });
});
