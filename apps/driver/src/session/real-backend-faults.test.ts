// The session against the reference backend when things go wrong: the server stops and comes
// back in the middle of a trip, refuses a step, and the device has no location to give. The REST
// client, the socket and the backend are real; the clock, the location service and the resting
// places of the token and the base address are fakes.

import { RestartableServer } from '@movra/devserver/test/restartable-server';
import { ApiClient, openSocket, setApiBase, setKeyValueStore, type TokenStore } from '@movra/ui';
import { nodeFetch } from '@movra/test-kit';
import type { Socket } from 'socket.io-client';

import { createSession, type Session } from './session';
import type { StoreValue } from './session-state';
import { FakeClock, FakeLocation } from '../../test/session-fakes';
import type { DriverMe, Offer, Trip } from './wire';

jest.setTimeout(30_000);

const settings = new Map<string, string>();
setKeyValueStore({
  getItem: async (k) => settings.get(k) ?? null,
  setItem: async (k, v) => void settings.set(k, v),
  removeItem: async (k) => void settings.delete(k),
});

const DRIVER_PHONE = '+971 50 000 0101';
const LOCATION_OFF = 'Location is off: using a simulated car on the road network.';
const GPS_UNAVAILABLE = 'GPS unavailable here: using a simulated car on the road network.';

class MemoryTokens implements TokenStore {
  readonly data = new Map<string, string>();
  get = async (k: string) => this.data.get(k) ?? null;
  set = async (k: string, v: string) => void this.data.set(k, v);
  remove = async (k: string) => void this.data.delete(k);
}

/** Polls until `test` holds; fails with `what` once `ms` have passed without it. */
async function waitFor(what: string, test: () => boolean, ms = 10_000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!test()) {
    if (Date.now() > deadline) throw new Error(`gave up waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

/** The restartable backend, with the requests a test makes itself. */
class Backend extends RestartableServer {
  /** A request made by the test itself, outside the app. */
  async call(method: string, path: string, token: string, body: unknown = {}): Promise<unknown> {
    const res = await nodeFetch(this.url + path, {
      method,
      headers: {
        authorization: `Bearer ${token}`,
        ...(method === 'GET' ? {} : { 'content-type': 'application/json' }),
      },
      body: method === 'GET' ? undefined : JSON.stringify(body),
    });
    const answer = JSON.parse(await res.text()) as { message?: string };
    // The server's own message, to compare with what the app shows for the same refusal.
    if (res.status !== 200) throw new Error(answer.message);
    return answer;
  }

  async signIn(phone: string): Promise<string> {
    const post = (path: string, body: object) =>
      nodeFetch(this.url + path, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      }).then(async (r) => JSON.parse(await r.text()) as Record<string, unknown>);
    const { devCode } = await post('/v1/auth/otp/request', { phone, role: 'driver' });
    const { token } = await post('/v1/auth/otp/verify', { phone, role: 'driver', code: devCode });
    return String(token);
  }
}

let backend: Backend;
let session: Session | undefined;
beforeEach(async () => {
  backend = new Backend();
  await backend.start();
  await setApiBase(backend.url);
});
afterEach(async () => {
  session?.dispose();
  session = undefined;
  await backend.remove();
});

interface Driver {
  session: Session;
  state(): StoreValue;
  token: string;
  clock: FakeClock;
  /** The sockets the session opened, newest last. */
  sockets: Socket[];
}

/** A signed-in, online driver whose location service behaves as `location` says. */
async function onlineDriver(location = refusingLocation()): Promise<Driver> {
  const token = await backend.signIn(DRIVER_PHONE);
  const api = new ApiClient('movra.driver.token', {
    tokenStore: new MemoryTokens(),
    fetch: nodeFetch,
  });
  const clock = new FakeClock();
  const sockets: Socket[] = [];
  const openChannel = (t: string) => {
    const s = openSocket(t);
    sockets.push(s);
    return s;
  };
  const made = createSession({ api, openChannel, clock, location });
  session = made;
  const state = () => made.getState();
  await made.start();
  await api.setToken(token);
  state().setToken(token);
  await waitFor('the main screen', () => state().screen === 'main');
  await waitFor('the channel', () => sockets.at(-1)?.connected === true);
  await state().setOnline(true);
  expect(state()).toMatchObject({ online: true, error: undefined });
  return { session: made, state, token, clock, sockets };
}

function refusingLocation(): FakeLocation {
  const location = new FakeLocation();
  location.permission = location.answer = 'denied';
  return location;
}

function failingLocation(): FakeLocation {
  const location = new FakeLocation();
  location.fail = 'permission';
  return location;
}

/** Has the backend offer a ride and waits until it reaches the session over the channel. */
async function offerReaches(d: Driver): Promise<Offer> {
  const offer = (await backend.call('POST', '/dev/offer', d.token)) as Offer;
  await waitFor('the offer', () => d.state().offer?.trip.id === offer.trip.id);
  return offer;
}

async function acceptedTrip(d: Driver): Promise<Trip> {
  await offerReaches(d);
  await d.state().accept();
  const trip = d.state().trip;
  expect(trip).toMatchObject({ status: 'accepted' });
  return trip!;
}

describe('the backend restarts in the middle of a trip', () => {
  it('fails actions while it is down and leaves the trip as it was', async () => {
    const d = await onlineDriver();
    const trip = await acceptedTrip(d);
    await backend.stop();

    await d.state().act('arrive');
    expect(d.state().error).toMatch(/\S/);
    expect(d.state().trip).toEqual(trip);

    await backend.start();
    await d.state().act('arrive');
    expect(d.state()).toMatchObject({
      error: undefined,
      trip: { id: trip.id, status: 'arriving' },
    });
  });

  // A shutting-down server closes every channel from its side; the app must open it again.
  it('reconnects the channel by itself and takes updates and offers again', async () => {
    const d = await onlineDriver();
    const trip = await acceptedTrip(d);
    const socket = d.sockets.at(-1)!;
    await backend.stop();
    await waitFor('the channel to drop', () => !socket.connected);
    await backend.start();
    await waitFor('the channel to reconnect', () => socket.connected, 15_000);

    // A step taken elsewhere (another of the driver's devices) arrives only as "trip:update".
    await backend.call('POST', `/v1/trips/${encodeURIComponent(String(trip.id))}/arrive`, d.token);
    await waitFor('the trip update', () => d.state().trip?.status === 'arriving');
    await d.state().act('start');
    expect(d.state().trip).toMatchObject({ status: 'in_progress' });
    await d.state().act('complete');
    expect(d.state().completed).toMatchObject({ id: trip.id, status: 'completed' });
    await offerReaches(d);
  });
});

describe('a trip completed while the app could not hear', () => {
  it('shows its completion card from the trip list once the channel is back', async () => {
    const d = await onlineDriver();
    const trip = await acceptedTrip(d);
    const socket = d.sockets.at(-1)!;
    // The channel drops and stays down (a tunnel) while the trip is driven on another device.
    socket.io.reconnection(false);
    socket.io.engine.close();
    await waitFor('the channel to drop', () => !socket.connected);
    const path = `/v1/trips/${encodeURIComponent(String(trip.id))}`;
    for (const step of ['arrive', 'start', 'complete']) {
      await backend.call('POST', `${path}/${step}`, d.token);
    }
    // A restart forgets the missed events: only the app's own catch-up can find the completion.
    await backend.stop();
    await backend.start();
    socket.io.reconnection(true);
    socket.connect();
    await waitFor('the channel back', () => socket.connected, 15_000);
    expect(socket.recovered).toBe(false);

    await waitFor('the completion', () => d.state().completed !== undefined);
    expect(d.state().trip).toBeUndefined();
    expect(d.state().completed).toMatchObject({
      id: trip.id,
      status: 'completed',
      ledger: { fareMinor: trip.fareMinor },
    });
  });
});

describe('the server refuses a step', () => {
  it.each(['start', 'complete'] as const)(
    '%s before arriving: message shown, trip kept',
    async (action) => {
      const d = await onlineDriver();
      const trip = await acceptedTrip(d);
      await d.state().act(action);
      expect(d.state().trip).toEqual(trip);
      // The same refusal asked for directly: the app shows the server's own message.
      const path = `/v1/trips/${encodeURIComponent(String(trip.id))}/${action}`;
      await expect(backend.call('POST', path, d.token)).rejects.toThrow(d.state().error!);
      expect(d.state().error).not.toMatch(/^Request failed/);
      // The server's own record did not move either.
      const active = (await backend.call('GET', '/v1/trips/active', d.token)) as { trip: Trip };
      expect(active.trip).toMatchObject({ id: trip.id, status: 'accepted' });

      await d.state().act('arrive');
      expect(d.state()).toMatchObject({ error: undefined, trip: { status: 'arriving' } });
    },
  );
});

describe('no location from the device', () => {
  it.each([
    ['refuses permission', refusingLocation, LOCATION_OFF],
    ['fails', failingLocation, GPS_UNAVAILABLE],
  ])(
    'when the location service %s the simulated car reports to the server',
    async (_, make, note) => {
      const d = await onlineDriver(make());
      await waitFor('the simulated car', () => d.state().gps === 'simulated');
      expect(d.state().gpsNote).toBe(note);
      expect(d.state().error).toBeUndefined();

      await acceptedTrip(d);
      await waitFor('a route to the pickup', () => (d.state().nav?.points.length ?? 0) >= 2);
      const start = d.state().pos;
      // Five ticks of the simulated car: the first position is sent at once, the fifth after the
      // throttle's interval, by then well along the route. Ticks come a turn of the event loop
      // apart, as real ones do: positions are volatile, and a transport still busy writing the
      // previous one would drop the next.
      for (let i = 0; i < 5; i++) {
        d.clock.advance(1000);
        await new Promise((r) => setTimeout(r, 0));
      }
      const sent = d.state().pos;
      expect(sent).not.toEqual(start);
      expect(d.state().sentCount).toBe(2);
      const stored = async () =>
        ((await backend.call('GET', '/v1/driver/me', d.token)) as DriverMe).driver;
      let at = await stored();
      const deadline = Date.now() + 10_000;
      while ((at.lat !== sent.lat || at.lng !== sent.lng) && Date.now() < deadline) {
        await new Promise((r) => setTimeout(r, 50));
        at = await stored();
      }
      expect(at).toMatchObject({ lat: sent.lat, lng: sent.lng });
    },
  );
});
