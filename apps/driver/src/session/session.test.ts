/*
 * Checks the session's start check, its actions and its handling of realtime events against fake
 * REST, channel, network and clock. Tests either start a session with a stored token or build one
 * already signed in, then register answers by method and path and read the resulting state. Held
 * answers let a test put an event between a request and its reply, which settles who wins when two
 * changes overlap. Malformed and unfamiliar data get their own tables, since some of it must be
 * refused and some tolerated.
 */
import { ApiError, RequestTimeoutError } from '@movra/ui';

import { MALFORMED_MESSAGE } from './parse';
import { START_POSITION, type StoreValue } from './session-state';
import {
  FakeRest,
  createTestSession,
  sampleLedger,
  sampleMe,
  sampleOffer,
  sampleTrip,
  settle,
  type TestSession,
} from '../../test/session-fakes';
import type { Offer } from './wire';

/**
 * One shared object, so a test can prove with `toBe(me)` that the session kept the same record.
 */
const me = sampleMe();
/**
 * Returns a handler that throws when the request is made, so the error arises inside the call and
 * not while the test is set up.
 */
const refused = (status: number, message: string, code?: string) => () => {
  throw new ApiError(status, message, code);
};

/** A session that has accepted a token and loaded the driver; the channel is open. */
function signedIn(state: Parameters<typeof createTestSession>[0] = {}): TestSession {
  // The caller's fields are spread last and override the defaults, even with undefined: `{ me:
  // undefined }` gives a session that holds a token but no driver. `start` is not called here, so
  // the start check makes no requests.
  const t = createTestSession({
    ...state,
    state: { token: 'tok', me, screen: 'main', ...state.state },
  });
  t.rest.on('GET /v1/driver/me', () => me);
  return t;
}

/** An offer as the session keeps it: the offered trip's status is not read. */
function withoutStatus(offer: Offer): Offer {
  // Taking `status` out by destructuring leaves no such key behind and does not change the offer
  // passed in.
  const { status: _status, ...trip } = offer.trip as Offer['trip'] & { status?: unknown };
  return { ...offer, trip };
}

/**
 * Looks the channel up at each use and throws when there is none, so a test fails where it emits
 * and not at a later expectation.
 */
const server = (t: TestSession) => {
  const c = t.channel.current();
  if (!c) throw new Error('no channel open');
  return c;
};

describe('start check', () => {
  const driverAccount = () => ({ user: { role: 'driver' } });
  // The answers are in place before the session is built, but the session is not started, so a
  // test can look at the state before the check.
  const withStoredToken = (account: () => unknown) => {
    const rest = new FakeRest();
    rest.stored = 'tok';
    rest.on('GET /v1/me', account);
    rest.on('GET /v1/driver/me', () => me).on('GET /v1/trips/active', () => ({ trip: null }));
    return createTestSession({ rest });
  };
  const accountCalls = (t: TestSession) => t.rest.paths().filter((p) => p === 'GET /v1/me').length;

  // The last column is the token expected to remain. It also decides the screen and whether a
  // channel opens: with `tok` the session ends on `main` with one channel, with undefined on
  // `login` with none.
  it.each<[string, () => unknown, string | undefined]>([
    ['a stored driver token is kept', driverAccount, 'tok'],
    ['a rider token is removed', () => ({ user: { role: 'rider' } }), undefined],
    ['a token refused with 401 is removed', refused(401, 'Unauthorized'), undefined],
    ['a token refused with 403 is removed', refused(403, 'Forbidden'), undefined],
  ])('%s', async (_name, account, kept) => {
    const t = withStoredToken(account);
    expect(t.session.getState().ready).toBe(false);
    await t.session.start();
    await settle();
    const s = t.session.getState();
    expect(s.ready).toBe(true);
    expect(s.startCheck).toBeUndefined();
    expect(s.token).toBe(kept);
    expect(t.rest.stored).toBe(kept);
    expect(s.error).toBeUndefined();
    expect(s.screen).toBe(kept ? 'main' : 'login');
    expect(t.channel.opened.map((c) => c.token)).toEqual(kept ? ['tok'] : []);
  });

  // None of these answers is a verdict on the token, unlike a 401, a 403 or a readable account
  // with another role. The token must therefore survive them, including an account answer that
  // cannot be read.
  describe.each<[string, () => unknown]>([
    [
      'no answer',
      () => {
        throw new TypeError('Network request failed');
      },
    ],
    [
      'a time-out',
      () => {
        throw new RequestTimeoutError();
      },
    ],
    ['a 503', refused(503, 'Unavailable')],
    ['a 429', refused(429, 'Too many requests', 'rate_limited')],
    ['an answer of the wrong shape', () => ({ user: [] })],
    ['a user without a role', () => ({ user: {} })],
  ])('after %s', (_name, failure) => {
    it('keeps the token, asks again after 1, 2, 4… up to 30 s, and opens main once answered', async () => {
      let answer = failure;
      // The arrow reads `answer` at each call, so assigning the variable later changes what the
      // server says next.
      const t = withStoredToken(() => answer());
      // Kept as a promise and awaited only at the end, because it settles once the server has
      // given a verdict.
      const started = t.session.start();
      await settle();
      expect(t.rest.stored).toBe('tok');
      expect(t.session.getState()).toMatchObject({
        ready: false,
        screen: 'login',
        startCheck: { phase: 'waiting', failures: 1, stalled: false },
      });
      expect(t.channel.opened).toEqual([]);

      // Each pause doubles; a call comes only once its pause is over.
      const pauses = [1000, 2000, 4000, 8000, 16000, 30000, 30000];
      for (const [i, pause] of pauses.entries()) {
        // One millisecond before the pause ends the count must not have changed. In the first
        // round 999 ms leaves 1 call and 1,000 ms makes 2; the sixth pause would be 32 s by
        // doubling and is cut to 30 s.
        t.clock.advance(pause - 1);
        await settle();
        expect(accountCalls(t)).toBe(i + 1);
        t.clock.advance(1);
        await settle();
        expect(accountCalls(t)).toBe(i + 2);
      }
      // The first call and the seven after the pauses all failed, which makes 8.
      expect(t.session.getState().startCheck).toMatchObject({ stalled: true, failures: 8 });
      expect(t.rest.stored).toBe('tok');

      answer = driverAccount;
      t.clock.advance(30000);
      await started;
      expect(t.session.getState()).toMatchObject({ ready: true, screen: 'main', token: 'tok', me });
      expect(t.session.getState().startCheck).toBeUndefined();
      // No timer may remain after the verdict, neither one for a next call nor the one that marks
      // the check as stalled.
      expect(t.clock.active()).toBe(0);
    });
  });

  it('counts as stalled after 3 s, even while the first call is still under way', async () => {
    const t = createTestSession();
    t.rest.stored = 'tok';
    // Holding the first call shows that the stall limit runs from the start of the check and does
    // not wait for a failure: at 2,999 ms it is not reached, at 3,000 ms it is.
    const release = t.rest.hold('GET /v1/me', driverAccount);
    t.rest.on('GET /v1/driver/me', () => me).on('GET /v1/trips/active', () => ({ trip: null }));
    const started = t.session.start();
    await settle();
    t.clock.advance(2999);
    expect(t.session.getState().startCheck).toMatchObject({ phase: 'asking', stalled: false });
    t.clock.advance(1);
    expect(t.session.getState().startCheck).toMatchObject({ phase: 'asking', stalled: true });
    await release();
    await started;
    expect(t.session.getState()).toMatchObject({ ready: true, screen: 'main' });
  });

  it('a token refused on a later call is removed then', async () => {
    // The 502 gives no verdict and leaves the token in place; the 401 after the one-second pause
    // is one, and ends the check.
    let answer: () => unknown = refused(502, 'Bad gateway');
    const t = withStoredToken(() => answer());
    const started = t.session.start();
    await settle();
    answer = refused(401, 'Unauthorized');
    t.clock.advance(1000);
    await started;
    expect(t.session.getState()).toMatchObject({ ready: true, screen: 'login' });
    expect(t.rest.stored).toBeUndefined();
  });

  it('"Try again" and the network coming back ask at once, only while waiting', async () => {
    const t = withStoredToken(refused(500, 'Down'));
    void t.session.start();
    await settle();
    expect(accountCalls(t)).toBe(1);
    // Asks during the first pause without moving the clock, which makes the second call.
    t.session.getState().retryStart();
    await settle();
    expect(accountCalls(t)).toBe(2);
    // The network reporting itself online again is no news; coming back after a loss is.
    t.network.set(false);
    await settle();
    expect(accountCalls(t)).toBe(2);
    // In this fake `true` reports the loss of the network and `false` its return. The pair
    // together takes the count from 2 to 3.
    t.network.set(true);
    t.network.set(false);
    await settle();
    expect(accountCalls(t)).toBe(3);
    // The pause restarts from the last call: the first 4 s timer was dropped.
    t.clock.advance(3999);
    await settle();
    expect(accountCalls(t)).toBe(3);
    // Three calls have failed, so the pause is the third one, 4 s, and it is counted from the
    // third call.
    t.clock.advance(1);
    await settle();
    expect(accountCalls(t)).toBe(4);
  });

  it('"Try again" while a call is under way adds none', async () => {
    const t = createTestSession();
    t.rest.stored = 'tok';
    // Never released, so the check stays in its first call and `start` is not awaited.
    t.rest.hold('GET /v1/me', driverAccount);
    void t.session.start();
    await settle();
    t.session.getState().retryStart();
    await settle();
    expect(accountCalls(t)).toBe(1);
  });

  it('"Sign in again" removes the token, opens sign-in and ignores a late answer', async () => {
    const t = withStoredToken(refused(500, 'Down'));
    const started = t.session.start();
    await settle();
    t.clock.advance(1000);
    await settle();
    // Set up during the second pause, so that the third call, 2 s later, is the one left hanging
    // when the driver gives up.
    const late = t.rest.hold('GET /v1/me', driverAccount);
    t.clock.advance(2000);
    await settle();
    t.session.getState().signInAgain();
    // `start` has to finish although its call is still unanswered. The answer that follows would
    // accept the token, and it must neither bring the token back nor open a channel.
    await started;
    await late();
    const s = t.session.getState();
    expect(s).toMatchObject({ ready: true, screen: 'login' });
    expect(s.token).toBeUndefined();
    expect(s.startCheck).toBeUndefined();
    expect(t.rest.stored).toBeUndefined();
    expect(t.channel.opened).toEqual([]);
    expect(t.clock.active()).toBe(0);
  });

  it('goes on without a token when loading the stored values fails, and asks nothing', async () => {
    const t = createTestSession();
    // A failure to read the device's storage counts as having no token: the session becomes ready
    // on the sign-in screen and asks the server nothing.
    t.rest.loadFails = true;
    await t.session.start();
    expect(t.session.getState()).toMatchObject({ ready: true, screen: 'login' });
    expect(t.session.getState().token).toBeUndefined();
    expect(t.rest.calls).toEqual([]);
  });

  it.each<[string, () => unknown, Partial<StoreValue>]>([
    ['loads', () => me, { screen: 'main', me }],
    ['fails to load', refused(500, 'Server down'), { screen: 'login', error: 'Server down' }],
  ])(
    'with an accepted token stays unready until the driver data %s',
    async (_n, meAnswer, after) => {
      // The account check succeeds at once while the driver data is held, which separates
      // accepting the token from becoming ready. Both outcomes end ready with the token kept; a
      // failed load stays on `login` with its message.
      const t = createTestSession();
      t.rest.stored = 'tok';
      t.rest.on('GET /v1/me', driverAccount).on('GET /v1/trips/active', () => ({ trip: null }));
      const release = t.rest.hold('GET /v1/driver/me', meAnswer);
      const started = t.session.start();
      await settle();
      // The channel is open and the data on its way; the sign-in screen must not show meanwhile.
      expect(t.session.getState()).toMatchObject({ ready: false, token: 'tok', screen: 'login' });
      expect(t.channel.opened.map((c) => c.token)).toEqual(['tok']);
      await release();
      await started;
      expect(t.session.getState()).toMatchObject({ ready: true, token: 'tok', ...after });
    },
  );

  it('runs once however often it is asked to', async () => {
    const t = createTestSession();
    t.rest.stored = 'tok';
    t.rest.on('GET /v1/me', () => ({ user: { role: 'driver' } }));
    // The second call comes before the first has finished, and together they must make a single
    // account request.
    await Promise.all([t.session.start(), t.session.start()]);
    expect(t.rest.paths().filter((p) => p === 'GET /v1/me')).toHaveLength(1);
  });
});

describe('when a token is set', () => {
  it('after sign-in loads the driver and the active trip, opens the channel and shows main', async () => {
    const t = createTestSession();
    await t.session.start();
    const trip = sampleTrip();
    t.rest.on('GET /v1/driver/me', () => me).on('GET /v1/trips/active', () => ({ trip }));
    t.session.getState().setToken('fresh');
    // Checked before `settle`: the channel opens within `setToken` itself and does not wait for
    // the loads.
    expect(t.channel.opened.map((c) => c.token)).toEqual(['fresh']);
    await settle();
    const s = t.session.getState();
    expect(s).toMatchObject({ screen: 'main', me, trip, token: 'fresh' });
    // Only the first two calls are compared, because the accepted trip may bring a route request
    // after them.
    expect(t.rest.paths().slice(0, 2)).toEqual(['GET /v1/driver/me', 'GET /v1/trips/active']);
  });

  // Both loads have to succeed before `main` opens. The last row is an answer that is not an
  // object at all, which is an error, while an object whose trip cannot be read is taken as having
  // no trip.
  it.each([
    ['a failed driver load', refused(500, 'Server down'), () => ({ trip: null }), 'Server down'],
    ['a failed active-trip load', () => me, refused(503, 'Busy'), 'Busy'],
    ['a malformed active-trip answer', () => me, () => [{ trip: null }], MALFORMED_MESSAGE],
  ])('%s shows its message and keeps the sign-in screen', async (_n, meAnswer, active, message) => {
    const t = createTestSession();
    await t.session.start();
    t.rest.on('GET /v1/driver/me', meAnswer).on('GET /v1/trips/active', active);
    t.session.getState().setToken('fresh');
    await settle();
    expect(t.session.getState()).toMatchObject({ screen: 'login', error: message });
  });

  it.each([
    ['null', { trip: null }],
    ['absent', {}],
    ['unreadable', { trip: [1, 2] }],
    ['of an unknown status', { trip: { ...sampleTrip(), status: 'paused' } }],
  ])(
    'an active-trip answer with the trip %s leaves the trip alone and opens main',
    async (_n, answer) => {
      const trip = sampleTrip();
      const t = createTestSession();
      await t.session.start();
      t.rest.on('GET /v1/driver/me', () => me);
      // Holding this answer lets a trip update come in first. The answer then brings no usable
      // trip, and that must not clear the one the update set.
      const release = t.rest.hold('GET /v1/trips/active', () => answer);
      t.session.getState().setToken('fresh');
      await settle();
      // The server's update arrives before the active-trip answer does.
      server(t).serverEmit('trip:update', trip);
      await release();
      expect(t.session.getState()).toMatchObject({ screen: 'main', trip });
    },
  );

  // Latitude and longitude come from the server record; the 30 is the heading of the start
  // position, as the expected result keeps it.
  it('moves the car to the server position, keeping its heading', async () => {
    const t = createTestSession();
    await t.session.start();
    t.rest
      .on('GET /v1/driver/me', () => sampleMe({ lat: 24.5, lng: 54.4 }))
      .on('GET /v1/trips/active', () => ({}));
    t.session.getState().setToken('fresh');
    await settle();
    expect(t.session.getState().pos).toEqual({ lat: 24.5, lng: 54.4, heading: 30 });
  });
});

describe('refreshMe', () => {
  // A position needs both coordinates, so one alone does not move the car. `me` still keeps the
  // half that could be read: 24.5 stays, and null becomes undefined.
  it.each([
    ['lat null', { lat: null, lng: 54.4 }],
    ['lng absent', { lat: 24.5 }],
  ])('leaves pos alone with %s', async (_n, where) => {
    const t = signedIn();
    t.rest.on('GET /v1/driver/me', () => ({ ...me, driver: { ...me.driver, ...where } }));
    await t.session.getState().refreshMe();
    expect(t.session.getState().pos).toEqual(START_POSITION);
    expect(t.session.getState().me?.driver.lat).toBe(where.lat ?? undefined);
  });

  // The same answer moves the car or leaves it depending on whether a trip is held. The heading
  // stays as it was in both cases.
  it.each([
    ['moves the car to the server position without a trip', undefined, { lat: 1, lng: 2 }],
    ['does not move the car while a trip is held', sampleTrip(), START_POSITION],
  ])('%s', async (_n, trip, where) => {
    const t = signedIn({ state: { trip } });
    t.rest.on('GET /v1/driver/me', () => sampleMe({ lat: 1, lng: 2 }));
    await t.session.getState().refreshMe();
    expect(t.session.getState().pos).toEqual({ ...where, heading: START_POSITION.heading });
  });

  // A failure reaches the caller as a rejection and leaves `error` unset, so whoever calls
  // `refreshMe` has to show the message. The old record stays, down to its identity.
  it.each([
    ['a refusal', refused(401, 'Session expired'), 'Session expired'],
    [
      'a record of the wrong shape',
      () => ({ driver: { ...me.driver, online: 'yes' }, today: me.today }),
      MALFORMED_MESSAGE,
    ],
    ['a list', () => [me], MALFORMED_MESSAGE],
  ])('passes %s to its caller and keeps me', async (_n, answer, message) => {
    const t = signedIn();
    t.rest.on('GET /v1/driver/me', answer);
    await expect(t.session.getState().refreshMe()).rejects.toThrow(message);
    expect(t.session.getState().me).toBe(me);
    expect(t.session.getState().error).toBeUndefined();
  });

  it('lets the last answer win when two overlap', async () => {
    const t = signedIn();
    // The first request is held while the second is asked and answered. Releasing the first then
    // overwrites the newer answer: what counts is the order of arrival, not the order of asking.
    const first = t.rest.hold('GET /v1/driver/me', () => sampleMe({ name: 'First' }));
    const a = t.session.getState().refreshMe();
    t.rest.on('GET /v1/driver/me', () => sampleMe({ name: 'Second' }));
    await t.session.getState().refreshMe();
    await first();
    await a;
    expect(t.session.getState().me?.driver.name).toBe('First');
  });
});

describe('setOnline', () => {
  it('sends the wanted state and the position at call time, then follows the server', async () => {
    const t = signedIn({ state: { error: 'old' } });
    const release = t.rest.hold('POST /v1/driver/online', () => ({}));
    t.rest.on('GET /v1/driver/me', () => sampleMe({ online: true }));
    const done = t.session.getState().setOnline(true);
    // The old message goes as soon as the action starts, before the server has answered.
    expect(t.session.getState().error).toBeUndefined();
    // The car moves while the request is under way; the recorded body still has the start
    // position, since it was built when the action was called.
    t.session.pushPosition({ lat: 1, lng: 2, heading: 3 });
    await release();
    await done;
    expect(t.rest.calls[0]).toEqual({
      method: 'POST',
      path: '/v1/driver/online',
      body: { online: true, lat: START_POSITION.lat, lng: START_POSITION.lng },
    });
    expect(t.session.getState().online).toBe(true);
  });

  // The request succeeds, but the reloaded `me` says offline, and `online` follows that record and
  // not the wish.
  it('keeps online as the server says, not as asked', async () => {
    const t = signedIn();
    t.rest.on('POST /v1/driver/online', () => ({})).on('GET /v1/driver/me', () => me);
    await t.session.getState().setOnline(true);
    expect(t.session.getState().online).toBe(false);
  });

  it('going offline clears the offer only after the refresh succeeded', async () => {
    const t = signedIn({ state: { me: sampleMe({ online: true }), offer: sampleOffer() } });
    t.rest.on('POST /v1/driver/online', () => ({}));
    // Holding the refresh shows the step between: the server has accepted going offline, yet the
    // offer stays until the new record is in.
    const refresh = t.rest.hold('GET /v1/driver/me', () => me);
    const done = t.session.getState().setOnline(false);
    await settle();
    expect(t.session.getState().offer).toBeDefined();
    await refresh();
    await done;
    expect(t.session.getState().offer).toBeUndefined();
  });

  // Without a refreshed record the session does not act as if it were offline, so the offer stays
  // beside the error message.
  it('keeps the offer when the refresh after going offline fails', async () => {
    const t = signedIn({ state: { offer: sampleOffer() } });
    t.rest.on('POST /v1/driver/online', () => ({})).on('GET /v1/driver/me', refused(500, 'Oops'));
    await t.session.getState().setOnline(false);
    expect(t.session.getState()).toMatchObject({ error: 'Oops', offer: sampleOffer() });
  });

  // The refusal code, not the HTTP status, decides on the profile screen, where no error is set.
  // An empty message is replaced by text with the status, so that a failure is not left without
  // words.
  it.each([
    [
      'photo_required opens the profile screen without an error',
      refused(409, 'Add a photo', 'photo_required'),
      'profile',
      undefined,
    ],
    ['another refusal shows its message', refused(403, 'Blocked', 'blocked'), 'main', 'Blocked'],
    [
      'an empty status text still says something',
      refused(502, ''),
      'main',
      'Request failed (HTTP 502)',
    ],
    [
      'a transport failure shows its own message',
      () => {
        throw new TypeError('Network request failed');
      },
      'main',
      'Network request failed',
    ],
  ])('%s', async (_n, answer, screen, error) => {
    const t = signedIn();
    t.rest.on('POST /v1/driver/online', answer);
    await t.session.getState().setOnline(true);
    expect(t.session.getState()).toMatchObject({ screen, error });
  });
});

describe('accept and decline', () => {
  // Characters with a meaning in a path are encoded, so `a/b?c#d` becomes `a%2Fb%3Fc%23d`; a
  // number is written as its digits.
  it.each([
    ['accept', 'string id with path characters', 'a/b?c#d', '/v1/trips/a%2Fb%3Fc%23d/accept'],
    ['accept', 'numeric id', 42, '/v1/trips/42/accept'],
    ['decline', 'string id', 'x y', '/v1/trips/x%20y/decline'],
  ] as const)('%s puts a %s in the path as one segment', async (action, _n, id, path) => {
    const offer = sampleOffer({ trip: sampleTrip({ id, status: 'requested' }) });
    const t = signedIn({ state: { offer } });
    t.rest.on(`POST ${path}`, () => sampleTrip({ id }));
    await t.session.getState()[action]();
    expect(t.rest.calls[0]).toEqual({ method: 'POST', path, body: {} });
  });

  it('accept takes the answer as the trip and drops the offer', async () => {
    // The `kept` message shows that `accept`, unlike `act` and `setOnline`, leaves an earlier
    // error in place when it succeeds.
    const t = signedIn({ state: { offer: sampleOffer(), error: 'kept' } });
    const trip = sampleTrip();
    t.rest.on('POST /v1/trips/t-1/accept', () => trip).on('POST /v1/routes', () => ({}));
    await t.session.getState().accept();
    expect(t.session.getState()).toMatchObject({ trip, offer: undefined, error: 'kept' });
  });

  // The offer goes even when accepting fails, so the driver cannot try the same one again. An
  // answer that is not a trip counts as a failure too and sets no trip.
  it.each([
    ['a refusal', refused(409, 'Offer taken'), 'Offer taken'],
    ['an answer that is not a trip', () => ({ ok: true }), MALFORMED_MESSAGE],
  ])('accept with %s shows the message and drops the offer', async (_n, answer, message) => {
    const t = signedIn({ state: { offer: sampleOffer() } });
    t.rest.on('POST /v1/trips/t-1/accept', answer);
    await t.session.getState().accept();
    expect(t.session.getState()).toMatchObject({ error: message, offer: undefined });
    expect(t.session.getState().trip).toBeUndefined();
  });

  it('accept drops an offer that arrived while it was under way', async () => {
    const t = signedIn({ state: { offer: sampleOffer() } });
    const release = t.rest.hold('POST /v1/trips/t-1/accept', () => sampleTrip());
    t.rest.on('POST /v1/routes', () => ({}));
    const done = t.session.getState().accept();
    // The newer offer replaces the first while the request is under way. When the answer comes,
    // `accept` clears whichever offer is held and does not compare ids, so `t-2` goes as well.
    server(t).serverEmit('trip:offer', sampleOffer({ trip: sampleTrip({ id: 't-2' }) }));
    await release();
    await done;
    expect(t.session.getState().offer).toBeUndefined();
  });

  // The update moves the trip on to `arriving` first, and the answer then sets it back to
  // `accepted`. The session does not compare how far along two records are: the later one to
  // arrive is kept.
  it("accept's answer replaces a trip that an update set meanwhile", async () => {
    const t = signedIn({ state: { offer: sampleOffer() } });
    t.rest.on('POST /v1/routes', () => ({}));
    const release = t.rest.hold('POST /v1/trips/t-1/accept', () => sampleTrip());
    const done = t.session.getState().accept();
    server(t).serverEmit('trip:update', sampleTrip({ status: 'arriving' }));
    expect(t.session.getState().trip?.status).toBe('arriving');
    await release();
    await done;
    expect(t.session.getState().trip?.status).toBe('accepted');
  });

  // The offer is still held while the request runs and goes when it ends, here with a 500. The
  // earlier message stays, since a failed decline is not reported.
  it('decline keeps the offer until answered and ignores a failure', async () => {
    const t = signedIn({ state: { offer: sampleOffer(), error: 'kept' } });
    const release = t.rest.hold('POST /v1/trips/t-1/decline', refused(500, 'Nope'));
    const done = t.session.getState().decline();
    await settle();
    expect(t.session.getState().offer).toBeDefined();
    await release();
    await done;
    expect(t.session.getState()).toMatchObject({ offer: undefined, error: 'kept' });
  });

  it.each(['accept', 'decline'] as const)('%s without an offer asks nothing', async (action) => {
    const t = signedIn();
    await t.session.getState()[action]();
    expect(t.rest.calls).toEqual([]);
  });
});

describe('act', () => {
  // The unchanged message shows that the check for a trip comes before the error is cleared.
  it('without a trip asks nothing', async () => {
    const t = signedIn({ state: { error: 'kept' } });
    await t.session.getState().act('arrive');
    expect(t.rest.calls).toEqual([]);
    expect(t.session.getState().error).toBe('kept');
  });

  it('clears the error and takes the answer', async () => {
    const t = signedIn({ state: { trip: sampleTrip(), error: 'old' } });
    t.rest.on('POST /v1/trips/t-1/arrive', () => sampleTrip({ status: 'arriving' }));
    await t.session.getState().act('arrive');
    expect(t.session.getState()).toMatchObject({ error: undefined, trip: { status: 'arriving' } });
  });

  it('a completion moves the trip to completed, refreshes me and leaves pos alone', async () => {
    const t = signedIn({ state: { trip: sampleTrip({ status: 'in_progress' }) } });
    const done = sampleTrip({ status: 'completed' });
    // The record carries a new position, and no trip is left after completion, but the car must
    // not move: the trip was held when the action began.
    t.rest
      .on('POST /v1/trips/t-1/complete', () => done)
      .on('GET /v1/driver/me', () => sampleMe({ lat: 1, lng: 2 }, { trips: 4 }));
    await t.session.getState().act('complete');
    const s = t.session.getState();
    expect(s).toMatchObject({ trip: undefined, completed: done, pos: START_POSITION });
    expect(s.me?.today.trips).toBe(4);
  });

  // Completion and refresh are separate steps: the trip has already moved to `completed` when the
  // refresh fails, and the failure adds a message without undoing it.
  it('a failed refresh after completion shows its message and keeps the completion', async () => {
    const t = signedIn({ state: { trip: sampleTrip({ status: 'in_progress' }) } });
    t.rest
      .on('POST /v1/trips/t-1/complete', () => sampleTrip({ status: 'completed' }))
      .on('GET /v1/driver/me', refused(500, 'Later'));
    await t.session.getState().act('complete');
    expect(t.session.getState()).toMatchObject({
      trip: undefined,
      error: 'Later',
      completed: { status: 'completed' },
    });
  });

  // A trip answer with an unknown status is refused as a whole, so the held trip is not replaced
  // by a partly read one.
  it.each([
    ['a refusal', refused(409, 'Too early'), 'Too early'],
    ['a malformed answer', () => ({ ...sampleTrip(), status: 'teleported' }), MALFORMED_MESSAGE],
  ])('%s keeps the trip and shows the message', async (_n, answer, message) => {
    const trip = sampleTrip();
    const t = signedIn({ state: { trip } });
    t.rest.on('POST /v1/trips/t-1/arrive', answer);
    await t.session.getState().act('arrive');
    expect(t.session.getState()).toMatchObject({ trip, error: message });
  });

  it('works on the trip held when it was called', async () => {
    const t = signedIn({ state: { trip: sampleTrip() } });
    const release = t.rest.hold('POST /v1/trips/t-1/start', () =>
      sampleTrip({ status: 'in_progress' }),
    );
    t.rest.on('POST /v1/routes', () => ({}));
    const done = t.session.getState().act('start');
    // Swaps the held trip for `t-9` while `start` is under way for `t-1`. The path was made from
    // the trip held at the call, and the answer puts `t-1` back.
    server(t).serverEmit('trip:update', sampleTrip({ id: 't-9', status: 'arriving' }));
    await release();
    await done;
    expect(t.session.getState().trip).toMatchObject({ id: 't-1', status: 'in_progress' });
  });
});

describe('realtime events', () => {
  // A trip in hand does not keep an offer out, and an earlier offer does not either: the newest
  // one is shown.
  it('an offer replaces the one held, whatever else holds', () => {
    const t = signedIn({ state: { trip: sampleTrip(), offer: sampleOffer() } });
    const next = sampleOffer({ trip: sampleTrip({ id: 't-2', status: 'requested' }) });
    server(t).serverEmit('trip:offer', next);
    expect(t.session.getState().offer).toEqual(withoutStatus(next));
  });

  // Ids are compared by type as well as value. In the last row the offer has the text `1` and the
  // event the number 1, so the offer stays.
  it.each([
    ['the same id', 't-1', true],
    ['another id', 't-2', false],
    ['the same digits as a number', 1, false],
  ])('offer_closed with %s', (_n, tripId, cleared) => {
    const offer = sampleOffer({
      trip: sampleTrip({ id: typeof tripId === 'number' ? '1' : 't-1' }),
    });
    const t = signedIn({ state: { offer } });
    server(t).serverEmit('trip:offer_closed', { tripId: typeof tripId === 'number' ? 1 : tripId });
    expect(t.session.getState().offer).toEqual(cleared ? undefined : offer);
  });

  // Dismissing leaves no memory of the trip, so the same event sent again shows the completion
  // once more.
  it('a completion sets completed even with no trip, and again after dismissal', async () => {
    const t = signedIn();
    t.rest.on('GET /v1/driver/me', () => sampleMe({ lat: 1, lng: 2 }));
    const done = sampleTrip({ status: 'completed' });
    server(t).serverEmit('trip:update', done);
    expect(t.session.getState().completed).toEqual(done);
    t.session.getState().dismissCompleted();
    server(t).serverEmit('trip:update', done);
    expect(t.session.getState().completed).toEqual(done);
    await settle();
    // No trip was held when the event came, so the refresh may move the car.
    expect(t.session.getState().pos).toMatchObject({ lat: 1, lng: 2 });
  });

  // A refresh started by an event fails silently, while one that follows the driver's own
  // `complete` shows its message. The trip was held when the event came, so the position in the
  // record is not used.
  it('a completion of the trip in hand refreshes me without moving the car, ignoring a failure', async () => {
    const t = signedIn({ state: { trip: sampleTrip({ status: 'in_progress' }) } });
    t.rest.on('POST /v1/routes', () => ({}));
    t.rest.on('GET /v1/driver/me', () => sampleMe({ lat: 1, lng: 2, name: 'Refreshed' }));
    server(t).serverEmit('trip:update', sampleTrip({ status: 'completed' }));
    await settle();
    expect(t.session.getState()).toMatchObject({ trip: undefined, pos: START_POSITION });
    expect(t.session.getState().me?.driver.name).toBe('Refreshed');
    t.rest.on('GET /v1/driver/me', refused(500, 'down'));
    // The driver request would now fail, and the update must still leave `error` unset.
    server(t).serverEmit('trip:update', sampleTrip({ status: 'cancelled' }));
    await settle();
    expect(t.session.getState().error).toBeUndefined();
  });

  it('a cancellation ends the trip and drops an offer for that trip only', () => {
    const offer = sampleOffer({ trip: sampleTrip({ id: 't-5' }) });
    const t = signedIn({ state: { trip: sampleTrip(), offer } });
    // The trip in hand is `t-1`, and the cancellation of `t-9` still ends it, as ids are compared
    // for the offer alone. The offer for `t-5` goes with the second event, which names it.
    server(t).serverEmit('trip:update', sampleTrip({ id: 't-9', status: 'cancelled' }));
    expect(t.session.getState()).toMatchObject({ trip: undefined, offer });
    server(t).serverEmit('trip:update', sampleTrip({ id: 't-5', status: 'cancelled' }));
    expect(t.session.getState().offer).toBeUndefined();
  });

  // An accepted trip is taken when its driver's id equals the one in `me`, with no conversion: the
  // text `1` and the number 1 are different drivers. A trip that names no driver is not taken.
  it.each([
    ['this driver', { id: 'd-1' }, true],
    ['another driver', { id: 'd-2' }, false],
    ['the same id as a number', { id: 1 }, false],
    ['no driver', undefined, false],
  ])('an accepted trip for %s', (_n, driver, taken) => {
    const t = signedIn({ state: { me: sampleMe({ id: driver?.id === 1 ? '1' : 'd-1' }) } });
    const trip = sampleTrip({ driver });
    server(t).serverEmit('trip:update', trip);
    expect(t.session.getState().trip).toEqual(taken ? trip : undefined);
  });

  // Without `me` there is no id to compare, so even a trip meant for this driver is left out.
  it('takes no trip for anyone while me is not loaded', () => {
    const t = signedIn({ state: { me: undefined } });
    server(t).serverEmit('trip:update', sampleTrip());
    expect(t.session.getState().trip).toBeUndefined();
  });

  const trip = sampleTrip();
  const offer = sampleOffer();
  // Each row is the event, the words for the test's name and the payload. Most payloads are a
  // valid record with one field spoilt, so that field alone can be the reason it is dropped. The
  // fare has to be a whole number, and a latitude of 91 is out of range.
  const malformed: [string, string, unknown][] = [
    ['trip:offer', 'nothing', undefined],
    ['trip:offer', 'a list', [offer]],
    ['trip:offer', 'a missing trip', { ...offer, trip: undefined }],
    ['trip:offer', 'a null fee', { ...offer, fee: null }],
    ['trip:offer', 'a text expiry', { ...offer, expiresAt: '1767254420000' }],
    ['trip:offer', 'a fee tier that is a number', { ...offer, fee: { ...offer.fee, tier: 3 } }],
    [
      'trip:offer',
      'a pickup without lat',
      { ...offer, trip: { ...offer.trip, pickup: { name: 'x', address: 'y', lng: 1 } } },
    ],
    ['trip:offer_closed', 'a null id', { tripId: null }],
    ['trip:offer_closed', 'an object id', { tripId: { id: 't-1' } }],
    ['trip:offer_closed', 'a text', 't-1'],
    ['trip:update', 'a list', [trip]],
    ['trip:update', 'no status', { ...trip, status: undefined }],
    ['trip:update', 'an unknown status', { ...trip, status: 'lost' }],
    ['trip:update', 'a text fare', { ...trip, fareMinor: '4200' }],
    ['trip:update', 'a fractional fare', { ...trip, fareMinor: 42.5 }],
    ['trip:update', 'a dropoff list', { ...trip, dropoff: [] }],
    ['trip:update', 'a driver without id', { ...trip, driver: {} }],
    ['trip:update', 'a drop-off past the pole', { ...trip, dropoff: { ...trip.dropoff, lat: 91 } }],
    ['trip:update', 'NaN distance', { ...trip, distanceKm: NaN }],
  ];
  it.each(malformed)('%s with %s is dropped and the state kept', (event, _n, payload) => {
    const t = signedIn({ state: { offer, trip } });
    const before = t.session.getState();
    expect(() => server(t).serverEmit(event, payload)).not.toThrow();
    // The same object must remain, not an equal one: a dropped event causes no state change at
    // all.
    expect(t.session.getState()).toBe(before);
  });

  // Null in an optional field must leave no key behind, and fields the app does not know are
  // dropped too. `route` itself was sent as an object, so it stays, emptied of its null polyline.
  it('optional fields sent as null are read as absent', () => {
    const t = signedIn();
    const payload = {
      ...trip,
      dropoff: null,
      hours: null,
      rider: null,
      route: { polyline: null },
      extra: 1,
    };
    server(t).serverEmit('trip:update', payload);
    const held = t.session.getState().trip;
    expect(held).not.toHaveProperty('dropoff');
    expect(held).not.toHaveProperty('extra');
    expect(held?.route).toEqual({});
  });
});

it('go and dismissCompleted only set their field', () => {
  const t = signedIn({ state: { completed: sampleTrip({ status: 'completed' }) } });
  t.session.getState().go('earnings');
  t.session.getState().dismissCompleted();
  expect(t.session.getState()).toMatchObject({ screen: 'earnings', completed: undefined });
  expect(t.rest.calls).toEqual([]);
});

describe('a server that speaks a little differently locks no one out', () => {
  // An offered trip's status is not read, so an unknown one does no harm. The same word in a
  // `trip:update` would have the event dropped, because there the status decides what happens.
  it.each([
    ['a status this app does not know', 'matching'],
    ['no status', undefined],
  ])('an offer whose trip has %s is shown and can be accepted', async (_n, status) => {
    const t = signedIn();
    const offer = sampleOffer();
    server(t).serverEmit('trip:offer', { ...offer, trip: { ...offer.trip, status } });
    expect(t.session.getState().offer).toEqual(withoutStatus(offer));
    const accepted = sampleTrip();
    t.rest.on('POST /v1/trips/t-1/accept', () => accepted);
    await t.session.getState().accept();
    expect(t.session.getState()).toMatchObject({ trip: accepted, offer: undefined });
  });

  // The vehicle type is kept as the text the server sent, and `me` has to match it; checking it
  // against a fixed list would keep this driver from signing in.
  it('a driver whose vehicle type this app does not know signs in', async () => {
    const t = createTestSession();
    t.rest.stored = 'tok';
    const hovercraft = sampleMe({ vehicle: { plateCode: 'AD', plate: '7', type: 'HOVERCRAFT' } });
    t.rest
      .on('GET /v1/me', () => ({ user: { role: 'driver' } }))
      .on('GET /v1/driver/me', () => hovercraft)
      .on('GET /v1/trips/active', () => ({}));
    await t.session.start();
    await settle();
    expect(t.session.getState()).toMatchObject({ screen: 'main', token: 'tok', me: hovercraft });
    expect(t.session.getState().error).toBeUndefined();
  });

  // A latitude beyond 90, a longitude beyond 180 or coordinates sent as text cost the record its
  // position and nothing more: the name is still read and `main` still opens.
  it.each<[string, Record<string, unknown>]>([
    ['past the pole', { lat: 95, lng: 54.4 }],
    ['past 180', { lat: 24.5, lng: 540 }],
    ['written as text', { lat: '24.5', lng: '54.4' }],
  ])('a driver position %s is ignored: signed in, the car stays', async (_n, position) => {
    const t = createTestSession();
    await t.session.start();
    t.rest
      .on('GET /v1/driver/me', () => ({ ...me, driver: { ...me.driver, ...position } }))
      .on('GET /v1/trips/active', () => ({}));
    t.session.getState().setToken('fresh');
    await settle();
    expect(t.session.getState()).toMatchObject({ screen: 'main', pos: START_POSITION });
    expect(t.session.getState().me?.driver.name).toBe(me.driver.name);
  });

  // The tier may be any text but has to be text: `SURGE` is accepted here, while an offer whose
  // tier is the number 3 is dropped. A new record is built at each use, so the two ways of
  // completing share no object.
  const surge = () => sampleTrip({ status: 'completed', ledger: sampleLedger({ tier: 'SURGE' }) });
  it.each<[string, (t: TestSession) => Promise<void>]>([
    [
      'an update',
      async (t) => {
        server(t).serverEmit('trip:update', surge());
        await settle();
      },
    ],
    [
      'the answer to completing',
      async (t) => {
        t.rest.on('POST /v1/trips/t-1/complete', surge);
        await t.session.getState().act('complete');
      },
    ],
  ])(
    'a completion with a tier this app does not know, by %s, is shown and cleared',
    async (_n, complete) => {
      const t = signedIn({ state: { trip: sampleTrip({ status: 'in_progress' }) } });
      t.rest.on('POST /v1/routes', () => ({}));
      await complete(t);
      // Both ways of learning about the completion must leave the same state: no trip in hand and
      // the full record, unknown tier included, in `completed`.
      expect(t.session.getState()).toMatchObject({ trip: undefined, completed: surge() });
      t.session.getState().dismissCompleted();
      expect(t.session.getState().completed).toBeUndefined();
    },
  );
});
