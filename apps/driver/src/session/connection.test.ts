/*
 * Checks how the session recovers when events or answers may have been lost: a dropped channel, no
 * network, a timed-out request, a failed load at sign-in, a return to the front. The tests share
 * one pattern: build a fake session, set replies by method and path, cause the gap, let promises
 * settle, then compare the state and the exact list of requests. Replies must be set before the
 * step that triggers the request; setting a route again replaces its earlier reply.
 */
import { ApiError, RequestTimeoutError } from '@movra/ui';

import { CHANNEL_GRACE_MS } from './session';
import {
  createTestSession,
  sampleLedger,
  sampleMe,
  sampleOffer,
  sampleTrip,
  settle,
  type TestSession,
  type TestSessionOptions,
} from '../../test/session-fakes';

const me = sampleMe();
/**
 * Used as a route's reply: throwing there makes the request fail as one that got no answer in
 * time.
 */
const timedOut = () => {
  throw new RequestTimeoutError();
};

/** Signed in with the driver loaded and the channel open (connected unless told otherwise). */
function signedIn(options: TestSessionOptions = {}): TestSession {
  // `state` is merged after the options are spread, so a test that passes only a trip still has
  // the token, driver and main screen, and can override each of them.
  const t = createTestSession({
    ...options,
    state: { token: 'tok', me, screen: 'main', ...options.state },
  });
  t.rest.on('GET /v1/driver/me', () => me);
  return t;
}

/**
 * Throws instead of returning null, so a test that lost its channel stops here with a clear
 * message.
 */
const channel = (t: TestSession) => {
  const c = t.channel.current();
  if (!c) throw new Error('no channel open');
  return c;
};
const reconnecting = (t: TestSession) => t.session.getState().reconnecting;
/** The requests made, leaving out the route guidance asks for whenever the trip changes. */
const asked = (t: TestSession) => t.rest.paths().filter((p) => p !== 'POST /v1/routes');

describe('the connection state', () => {
  it('shows once the channel has been down for more than the grace time, and goes on connect', () => {
    const t = signedIn();
    channel(t).drop();
    // With a grace time of 3000 ms this stops at 2999, still hidden; the next millisecond fires
    // the timer.
    t.clock.advance(CHANNEL_GRACE_MS - 1);
    expect(reconnecting(t)).toBe(false);
    t.clock.advance(1);
    expect(reconnecting(t)).toBe(true);
    channel(t).reconnect();
    expect(reconnecting(t)).toBe(false);
  });

  it('counts a channel that never connected, and ignores a blip shorter than the grace time', () => {
    // The grace timer starts when the channel opens unconnected, so no drop is needed.
    const t = signedIn({ connectAtOnce: false });
    t.clock.advance(CHANNEL_GRACE_MS);
    expect(reconnecting(t)).toBe(true);
    channel(t).reconnect();
    channel(t).drop();
    t.clock.advance(CHANNEL_GRACE_MS - 1);
    channel(t).reconnect();
    // A full grace time after the reconnect shows that the blip's timer was cancelled, not merely
    // late.
    t.clock.advance(CHANNEL_GRACE_MS);
    expect(reconnecting(t)).toBe(false);
  });

  it('shows at once while the device reports no network, whatever the channel says', () => {
    const t = signedIn();
    // `true` means the device is offline. No clock step follows, because this state has no grace
    // time.
    t.network.set(true);
    expect(reconnecting(t)).toBe(true);
    t.network.set(false);
    expect(reconnecting(t)).toBe(false);
  });

  it('is never shown while signed out', () => {
    const t = createTestSession({ state: { screen: 'login' } });
    t.network.set(true);
    t.clock.advance(60_000);
    expect(reconnecting(t)).toBe(false);
  });
});

describe('after the channel connects again', () => {
  it('refreshes the driver and the active trip, but not at the first connection', async () => {
    const t = signedIn({ connectAtOnce: false, state: { trip: sampleTrip() } });
    t.rest.on('GET /v1/trips/active', () => ({ trip: sampleTrip({ status: 'arriving' }) }));
    // The first connection of this channel: the load at sign-in covers it, so `onConnected` gets
    // `again` as false and nothing is asked.
    channel(t).reconnect();
    await settle();
    expect(asked(t)).toEqual([]);
    channel(t).drop();
    // Changed only after the drop, so `online: false` in the state can come from nowhere but the
    // refresh.
    t.rest.on('GET /v1/driver/me', () => sampleMe({ online: false }));
    channel(t).reconnect();
    await settle();
    expect(asked(t)).toEqual(['GET /v1/driver/me', 'GET /v1/trips/active']);
    expect(t.session.getState()).toMatchObject({ online: false, trip: { status: 'arriving' } });
  });

  it.each([
    ['null', { trip: null }],
    ['absent', {}],
  ])('drops a trip that ended meanwhile (active trip %s)', async (_n, answer) => {
    // The empty answer is applied before the trip list is asked for, so the trip goes even though
    // no reply for the list is set here.
    const t = signedIn({ state: { trip: sampleTrip() } });
    t.rest.on('GET /v1/trips/active', () => answer);
    channel(t).drop();
    channel(t).reconnect();
    await settle();
    expect(t.session.getState().trip).toBeUndefined();
  });

  describe('a trip held that ended unseen', () => {
    // Both share the id t-1, by which the ended trip is looked up in the list.
    const held = sampleTrip({ id: 't-1', status: 'in_progress' });
    const done = sampleTrip({ id: 't-1', status: 'completed', ledger: sampleLedger() });

    // Drops and reconnects a channel that was already up, which is what makes the session catch
    // up. `active` answers for the active trip, `trips` for the list.
    async function backAfterGap(active: object, trips: unknown[]) {
      const t = signedIn({ state: { trip: held } });
      t.rest.on('GET /v1/trips/active', () => active).on('GET /v1/trips', () => trips);
      channel(t).drop();
      channel(t).reconnect();
      await settle();
      return t;
    }

    it('shows its completion card, with its ledger, when the trip list has it completed', async () => {
      const t = await backAfterGap({ trip: null }, [done, sampleTrip({ id: 't-0' })]);
      expect(t.session.getState()).toMatchObject({ trip: undefined, completed: done });
      expect(asked(t)).toContain('GET /v1/trips');
    });

    it.each([
      ['cancelled', [sampleTrip({ id: 't-1', status: 'cancelled' })]],
      ['missing from the list', []],
    ])('shows no card when it was %s', async (_case, trips) => {
      const t = await backAfterGap({}, trips);
      expect(t.session.getState().trip).toBeUndefined();
      expect(t.session.getState().completed).toBeUndefined();
    });

    it('also when another trip is active now', async () => {
      // The held t-1 differs from the active t-2, so the list is asked as well: the new trip and
      // the old one's card end up side by side.
      const next = sampleTrip({ id: 't-2', status: 'accepted' });
      const t = await backAfterGap({ trip: next }, [done]);
      expect(t.session.getState()).toMatchObject({ trip: next, completed: done });
    });

    it('is not looked for while the trip held is still the active one, nor without a trip', async () => {
      // The ids match, so the catch-up ends after the first answer. The second half reaches the
      // same early end by holding no trip.
      const still = await backAfterGap({ trip: held }, [done]);
      expect(asked(still)).not.toContain('GET /v1/trips');
      const t = signedIn();
      t.rest.on('GET /v1/trips/active', () => ({}));
      channel(t).drop();
      channel(t).reconnect();
      await settle();
      expect(asked(t)).not.toContain('GET /v1/trips');
    });
  });

  it('keeps the state when the refresh fails', async () => {
    const t = signedIn({ state: { trip: sampleTrip() } });
    t.rest.on('GET /v1/driver/me', timedOut).on('GET /v1/trips/active', timedOut);
    channel(t).drop();
    channel(t).reconnect();
    await settle();
    expect(t.session.getState()).toMatchObject({ trip: sampleTrip(), me });
    // The driver did not ask for this refresh, so its failure is swallowed and not shown.
    expect(t.session.getState().error).toBeUndefined();
  });
});

// The same empty answer clears the trip after a gap; here no updates were missed, so it must not.
it('at sign-in, an active-trip answer without a trip keeps the trip held', async () => {
  const t = createTestSession({ state: { screen: 'login', trip: sampleTrip() } });
  t.rest.on('GET /v1/driver/me', () => me).on('GET /v1/trips/active', () => ({ trip: null }));
  t.session.getState().setToken('tok');
  await settle();
  expect(t.session.getState()).toMatchObject({ screen: 'main', trip: sampleTrip() });
});

describe('a request that timed out', () => {
  const done = sampleTrip({ status: 'completed', ledger: sampleLedger() });

  // Each row holds the action, the trip active afterwards, the further requests expected and the
  // completed trip. After "arrive" t-1 is still active, so the list is not needed; after
  // "complete" the active trip is null, which leads to the list.
  it.each([
    ['arrive', sampleTrip({ status: 'arriving' }), [], undefined],
    // The server completed it all the same: the trip list has the completion and its ledger.
    ['complete', undefined, ['GET /v1/trips'], done],
  ] as const)(
    'after "%s" shows the message and asks for the active trip once',
    async (action, after, more, completed) => {
      const t = signedIn({ state: { trip: sampleTrip() } });
      t.rest
        .on(`POST /v1/trips/t-1/${action}`, timedOut)
        .on('GET /v1/trips/active', () => ({ trip: after ?? null }))
        .on('GET /v1/trips', () => [done]);
      await t.session.getState().act(action);
      await settle();
      // The action appears once: a timed-out request is not sent again, since the server may have
      // carried it out.
      expect(asked(t)).toEqual([`POST /v1/trips/t-1/${action}`, 'GET /v1/trips/active', ...more]);
      expect(t.session.getState()).toMatchObject({
        error: 'The server did not answer in time. Check your connection and try again.',
        trip: after,
      });
      expect(t.session.getState().completed).toEqual(completed);
    },
  );

  it('after accept, takes the trip the server may have given', async () => {
    // Only an offer is held, so the trip in the final state must come from the active-trip answer.
    const t = signedIn({ state: { offer: sampleOffer() } });
    t.rest
      .on('POST /v1/trips/t-1/accept', timedOut)
      .on('GET /v1/trips/active', () => ({ trip: sampleTrip() }));
    await t.session.getState().accept();
    await settle();
    expect(t.session.getState()).toMatchObject({ offer: undefined, trip: sampleTrip() });
  });

  it('after going online, reloads the driver record', async () => {
    const t = signedIn();
    t.rest.on('POST /v1/driver/online', timedOut);
    t.rest.on('GET /v1/driver/me', () => sampleMe({ online: true }));
    await t.session.getState().setOnline(true);
    await settle();
    // Going online concerns the driver record alone, so no trip request follows.
    expect(asked(t)).toEqual(['POST /v1/driver/online', 'GET /v1/driver/me']);
    expect(t.session.getState().online).toBe(true);
  });

  it('other failures are not followed by a refresh: nothing is retried', async () => {
    const t = signedIn({ state: { trip: sampleTrip() } });
    // A 409 is an answer, unlike a timeout: the server's decision is known and there is nothing to
    // catch up on.
    t.rest.on('POST /v1/trips/t-1/arrive', () => {
      throw new ApiError(409, 'Trip moved on', 'bad_transition');
    });
    await t.session.getState().act('arrive');
    await settle();
    expect(asked(t)).toEqual(['POST /v1/trips/t-1/arrive']);
  });
});

describe('loading again after a failed load at sign-in', () => {
  it('clears the error, loads with the token held and shows the main screen', async () => {
    const t = createTestSession({ state: { screen: 'login' } });
    t.rest.on('GET /v1/driver/me', timedOut);
    t.session.getState().setToken('tok');
    await settle();
    expect(t.session.getState()).toMatchObject({
      screen: 'login',
      error: 'The server did not answer in time. Check your connection and try again.',
    });
    t.rest.on('GET /v1/driver/me', () => me).on('GET /v1/trips/active', () => ({}));
    // Not awaited yet, to show that the error is cleared at once and not when the load ends.
    const done = t.session.getState().retryLoad();
    expect(t.session.getState().error).toBeUndefined();
    await done;
    expect(t.session.getState()).toMatchObject({ screen: 'main', me });
    expect(t.session.getState().error).toBeUndefined();
    // The token did not change, so the retry must go on with the channel already open.
    expect(t.channel.opened).toHaveLength(1);
  });

  it('prepares the channel again for a token whose realtime client did not load', async () => {
    let loads = 0;
    // Fails on the first call only, so the retry gets through.
    const prepareChannel = async () => {
      if (++loads === 1) throw new TypeError('Failed to fetch');
    };
    const t = createTestSession({ state: { screen: 'login' }, prepareChannel });
    t.rest.on('GET /v1/driver/me', () => me).on('GET /v1/trips/active', () => ({}));
    t.session.getState().setToken('tok');
    await settle();
    expect(t.session.getState()).toMatchObject({ screen: 'login', error: 'Failed to fetch' });
    // The state holds no token at this point, yet the retry ends with 'tok': `retryLoad` has to
    // work from more than the state's token.
    expect(t.session.getState().token).toBeUndefined();
    await t.session.getState().retryLoad();
    await settle();
    expect(t.session.getState()).toMatchObject({ screen: 'main', token: 'tok', me });
    expect(t.session.getState().error).toBeUndefined();
  });

  it('asks nothing without a token', async () => {
    const t = createTestSession({ state: { screen: 'login' } });
    await t.session.getState().retryLoad();
    expect(asked(t)).toEqual([]);
  });
});

describe('back in front', () => {
  it('catches up once and asks a channel that is down to connect now', async () => {
    const t = signedIn();
    t.rest.on('GET /v1/trips/active', () => ({ trip: null }));
    t.focus.comeBack();
    await settle();
    expect(asked(t)).toEqual(['GET /v1/driver/me', 'GET /v1/trips/active']);
    // A connected channel is left alone; only one that is down is told to connect.
    expect(channel(t).connectCalls).toBe(0);

    channel(t).drop();
    t.focus.comeBack();
    await settle();
    expect(channel(t).connectCalls).toBe(1);
    // Two requests for each return to the front, 2 + 2 = 4; the drop itself adds none.
    expect(asked(t)).toHaveLength(4);
  });

  it('asks nothing before the driver is loaded', async () => {
    // A token without a loaded driver: the return must neither ask the server nor push the
    // unconnected channel.
    const t = createTestSession({ state: { token: 'tok' }, connectAtOnce: false });
    t.focus.comeBack();
    await settle();
    expect(t.rest.paths()).toEqual([]);
    expect(t.channel.current()?.connectCalls).toBe(0);
  });
});
