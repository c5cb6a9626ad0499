// The session against a real HTTP server and a real Socket.IO server on 127.0.0.1: the REST
// client, the token handshake and the events go over the wire; only the clock, the location
// service and the token's resting place are fakes.

import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';

import { ApiClient, openSocket, setApiBase, setKeyValueStore, type TokenStore } from '@movra/ui';
import { nodeFetch } from '@movra/test-kit';
import { Server, type Socket } from 'socket.io';

import { createSession, type Session } from './session';
import {
  FakeClock,
  FakeLocation,
  sampleMe,
  sampleOffer,
  sampleTrip,
} from '../../test/session-fakes';

// The session loads the stored base address at start, so the store must keep what tests set.
const settings = new Map<string, string>();
// `getItem` answers null for a key that was never set. The map outlives a single test, and
// `beforeEach` sets the base address anew for each backend.
setKeyValueStore({
  getItem: async (k) => settings.get(k) ?? null,
  setItem: async (k, v) => void settings.set(k, v),
  removeItem: async (k) => void settings.delete(k),
});

/**
 * Gets the parsed body and the raw request; an answer without `status` is sent as 200.
 */
type Route = (body: unknown, req: IncomingMessage) => { status?: number; body: unknown };

/**
 * `requests` and `locations` fill in order of arrival, and tests may change `routes` while the
 * server runs. `connected` counts from one: `connected(1)` gives the first socket that passed the
 * handshake.
 */
interface Backend {
  url: string;
  routes: Map<string, Route>;
  requests: { method: string; path: string; auth?: string; body: unknown }[];
  sockets: Socket[];
  locations: unknown[];
  connected(n: number): Promise<Socket>;
  close(): Promise<void>;
}

/**
 * Starts HTTP and Socket.IO on one port and resolves once it is listening.
 */
async function startBackend(): Promise<Backend> {
  const routes = new Map<string, Route>();
  const requests: Backend['requests'] = [];
  const http = createServer((req, res) => {
    let raw = '';
    req.on('data', (c: Buffer) => (raw += c.toString()));
    // A request is recorded when its body is complete, so `body` is never partial. An empty body
    // is kept as undefined and not parsed.
    req.on('end', () => {
      const body = raw ? (JSON.parse(raw) as unknown) : undefined;
      const path = req.url ?? '';
      requests.push({ method: req.method ?? '', path, auth: req.headers.authorization, body });
      // The key is the method, a space and the path as sent, still percent-encoded and with its
      // query. A route for an encoded id must therefore be registered in its encoded form.
      const route = routes.get(`${req.method} ${path}`);
      const out = route ? route(body, req) : { status: 404, body: { message: 'No route' } };
      res.statusCode = out.status ?? 200;
      res.setHeader('content-type', 'application/json');
      res.end(JSON.stringify(out.body));
    });
  });
  const io = new Server(http);
  const sockets: Socket[] = [];
  const locations: unknown[] = [];
  const waiting: (() => void)[] = [];
  io.use((socket, next) => {
    const auth = socket.handshake.auth as { token?: unknown };
    // The handshake passes for the token `good` and is refused for any other, so every socket in
    // `sockets` came with that token.
    next(auth.token === 'good' ? undefined : new Error('unauthorized'));
  });
  io.on('connection', (s) => {
    s.on('driver:location', (p: unknown) => locations.push(p));
    sockets.push(s);
    // `splice(0)` empties the list before the checks run, because a check that still fails puts
    // itself back; looping over the live list would then not end. The socket is pushed first so
    // that the checks count it.
    for (const w of waiting.splice(0)) w();
  });
  // Port 0 lets the system choose a free port, which can be read only once the server is
  // listening.
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  const { port } = http.address() as AddressInfo;
  const until = (test: () => boolean) =>
    new Promise<void>((resolve) => {
      const check = () => (test() ? resolve() : waiting.push(check));
      check();
    });
  return {
    url: `http://127.0.0.1:${port}`,
    routes,
    requests,
    sockets,
    locations,
    connected: async (n) => {
      await until(() => sockets.length >= n);
      return sockets[n - 1];
    },
    close: () =>
      new Promise<void>((resolve) => {
        // Closing Socket.IO also closes the HTTP server, which waits for open connections to end,
        // so those left by the client are cut first. The callback ignores its argument: one test
        // closes the backend itself and `afterEach` then closes it again.
        http.closeAllConnections();
        io.close(() => resolve());
      }),
  };
}

/**
 * Tests read and fill `data` directly, which shows what is stored without going through the
 * client.
 */
class MemoryTokens implements TokenStore {
  readonly data = new Map<string, string>();
  get = async (k: string) => this.data.get(k) ?? null;
  set = async (k: string, v: string) => void this.data.set(k, v);
  remove = async (k: string) => void this.data.delete(k);
}

let backend: Backend;
let sessions: Session[] = [];
// Each test gets a new server, and the base address is set before a session is made, since the
// session loads it at start.
beforeEach(async () => {
  backend = await startBackend();
  await setApiBase(backend.url);
  const me = sampleMe({ online: true });
  // Judges the actual header, so a request sent without the bearer token gets the same 401 as one
  // with a wrong token.
  backend.routes.set('GET /v1/me', (_b, req) =>
    req.headers.authorization === 'Bearer good'
      ? { body: { user: { role: 'driver' } } }
      : { status: 401, body: { message: 'Unauthorized', error: 'unauthorized' } },
  );
  backend.routes.set('GET /v1/driver/me', () => ({ body: me }));
  backend.routes.set('GET /v1/trips/active', () => ({ body: { trip: null } }));
});
afterEach(async () => {
  // Sessions are disposed before the server closes, so that they do not react to losing it.
  for (const s of sessions) s.dispose();
  sessions = [];
  await backend.close();
});

/**
 * Puts the real REST client and socket behind a session with a fake clock. Location is denied, so
 * the car is simulated, and the session's timers move only when a test advances the clock.
 */
function make(stored?: string) {
  const tokens = new MemoryTokens();
  if (stored) tokens.data.set('movra.driver.token', stored);
  const api = new ApiClient('movra.driver.token', { tokenStore: tokens, fetch: nodeFetch });
  const location = new FakeLocation();
  location.permission = location.answer = 'denied';
  const clock = new FakeClock();
  const session = createSession({ api, openChannel: openSocket, clock, location });
  sessions.push(session);
  return { session, tokens, api, clock };
}

/** Waits for the session to reach a state; the test's own timeout bounds it. */
function reach(session: Session, test: (s: ReturnType<Session['getState']>) => boolean) {
  return new Promise<void>((resolve) => {
    // The present state is tested first, since a state reached before subscribing might bring no
    // further change.
    if (test(session.getState())) return resolve();
    const off = session.subscribe(() => {
      if (!test(session.getState())) return;
      off();
      resolve();
    });
  });
}

describe('start check against the server', () => {
  it('keeps an accepted token, loads the driver and opens the channel with it', async () => {
    const { session, tokens } = make('good');
    await session.start();
    await reach(session, (s) => s.screen === 'main');
    expect(tokens.data.get('movra.driver.token')).toBe('good');
    const socket = await backend.connected(1);
    expect(socket.handshake.auth).toEqual({ token: 'good' });
    // The exact list proves both the order and that nothing else was asked: the account check
    // first, then the two loads.
    expect(backend.requests.map((r) => [r.method, r.path, r.auth])).toEqual([
      ['GET', '/v1/me', 'Bearer good'],
      ['GET', '/v1/driver/me', 'Bearer good'],
      ['GET', '/v1/trips/active', 'Bearer good'],
    ]);
  });

  it('removes a token the server rejects', async () => {
    const { session, tokens, api } = make('stale');
    await session.start();
    expect(session.getState()).toMatchObject({ ready: true, screen: 'login' });
    // The token has to go from the store and, on the next line, from the client's own memory.
    expect(tokens.data.size).toBe(0);
    expect(api.token).toBeUndefined();
  });

  it('keeps the token while the server cannot be reached', async () => {
    const { session, tokens } = make('good');
    await backend.close();
    // Not awaited: the start ends only with a verdict, and the fake clock holds back the next
    // call.
    void session.start();
    await reach(session, (s) => s.startCheck?.phase === 'waiting');
    expect(session.getState()).toMatchObject({ ready: false, screen: 'login' });
    expect(tokens.data.get('movra.driver.token')).toBe('good');
  });

  it('keeps the token through a 503 and signs in on the next call', async () => {
    const account = backend.routes.get('GET /v1/me')!;
    backend.routes.set('GET /v1/me', () => ({ status: 503, body: { message: 'Unavailable' } }));
    const { session, tokens, clock } = make('good');
    void session.start();
    await reach(session, (s) => s.startCheck?.phase === 'waiting');
    backend.routes.set('GET /v1/me', account);
    // The first pause is 1,000 ms of fake time; the original account handler is back in place
    // before it ends.
    clock.advance(1000);
    await reach(session, (s) => s.ready && s.screen === 'main');
    expect(tokens.data.get('movra.driver.token')).toBe('good');
  });
});

describe('signed in over the wire', () => {
  async function signedIn() {
    const t = make();
    await t.session.start();
    // The client gets the token first, because the session's `setToken` stores nothing and at once
    // starts loads that need the bearer header.
    await t.api.setToken('good');
    t.session.getState().setToken('good');
    await reach(t.session, (s) => s.screen === 'main');
    const socket = await backend.connected(1);
    await reach(t.session, (s) => s.gps === 'simulated');
    return { ...t, socket };
  }

  it('takes offers, closes them and follows trip updates from the channel', async () => {
    const { session, socket } = await signedIn();
    // The offered trip's status is not read, so it is not kept either.
    const { status: _status, ...offered } = sampleTrip({ id: 17, status: 'requested' });
    const offer = sampleOffer({ trip: offered });
    socket.emit('trip:offer', { ...offer, trip: { ...offered, status: 'requested' } });
    await reach(session, (s) => s.offer !== undefined);
    expect(session.getState().offer).toEqual(offer);
    socket.emit('trip:offer_closed', { tripId: '17' });
    // A malformed update in the middle of the stream must not stop the events sent after it from
    // being handled.
    socket.emit('trip:update', { trip: 'not a trip' });
    socket.emit('trip:offer_closed', { tripId: 17 });
    await reach(session, (s) => s.offer === undefined);
    socket.emit('trip:update', sampleTrip({ id: 17, status: 'arriving' }));
    await reach(session, (s) => s.trip !== undefined);
    expect(session.getState().trip).toMatchObject({ id: 17, status: 'arriving' });
  });

  it('accepts with the id as one path segment and sends positions on the channel', async () => {
    const { session, socket, clock } = await signedIn();
    // The slash, space and question mark become `trip%2F9%20%3F`, so the id stays one path segment
    // and starts no query.
    const id = 'trip/9 ?';
    backend.routes.set('POST /v1/trips/trip%2F9%20%3F/accept', (body) => ({
      body: { ...sampleTrip({ id }), echoed: body },
    }));
    // The refused route request makes the session fall back to the estimate, which the test waits
    // for before it moves the clock.
    backend.routes.set('POST /v1/routes', () => ({ status: 503, body: {} }));
    socket.emit('trip:offer', sampleOffer({ trip: sampleTrip({ id, status: 'requested' }) }));
    await reach(session, (s) => s.offer !== undefined);
    await session.getState().accept();
    expect(session.getState().trip?.id).toBe(id);
    expect(backend.requests.find((r) => r.path.includes('/accept'))?.body).toEqual({});
    await reach(session, (s) => s.nav?.source === 'estimate');
    clock.advance(1000);
    await new Promise<void>((resolve) => {
      // Real time has to pass for the event to cross the wire, and the session does not report its
      // arrival, so the list is polled once per turn of the event loop.
      const check = () => (backend.locations.length > 0 ? resolve() : setImmediate(check));
      check();
    });
    const sent = backend.locations[0] as Record<string, number>;
    expect(Object.keys(sent).sort()).toEqual(['heading', 'lat', 'lng']);
    expect(session.getState().sentCount).toBe(1);
  });

  it('shows a refusal message from the server', async () => {
    const { session } = await signedIn();
    backend.routes.set('POST /v1/driver/online', () => ({
      status: 403,
      body: { message: 'Your account is paused', error: 'paused' },
    }));
    await session.getState().setOnline(true);
    expect(session.getState().error).toBe('Your account is paused');
  });
});
