/*
 * Checks ChannelHolder together with openSocket against a real socket server that is started once
 * and shared by the tests, and swaps in other openers where a test must count calls, hold back
 * reconnection or fire events by hand. The server's address is set as the API base before the
 * first test. Each holder made through the helper is closed after its test and the server's
 * connection log is emptied, so indexes and counts in that log start afresh. Tests wait on
 * published state or on server events, not on fixed delays.
 */
import { io, type Socket } from 'socket.io-client';

import { setApiBase } from './api-base';
import { ChannelHolder, openSocket, type Channel } from './channel';
import { setKeyValueStore } from './key-value-store';
import { startSocketServer, when, type TestSocketServer } from '../../test/test-socket-server';

// Has to be in place before setApiBase runs, which awaits a write to this store. Nothing is kept
// here, yet the address still holds for the run because api-base also keeps the override in
// memory.
setKeyValueStore({
  getItem: async () => null,
  setItem: async () => undefined,
  removeItem: async () => undefined,
});

let server: TestSocketServer;
let holders: ChannelHolder<Socket>[] = [];

beforeAll(async () => {
  server = await startSocketServer();
  await setApiBase(server.url);
});
afterEach(() => {
  for (const h of holders) h.close();
  holders = [];
  // Emptied in place, so the server object and the tests go on sharing one array.
  server.connections.length = 0;
});
afterAll(() => server.close());

/**
 * Registers the holder before the test uses it, so it is closed even when an expectation fails
 * midway.
 */
function holder(open = openSocket) {
  const h = new ChannelHolder<Socket>(open);
  holders.push(h);
  return h;
}
const connected = (h: ChannelHolder<Socket>) => when(h.subscribe, () => h.getState().connected);

it('opens over WebSocket only, authenticating with the token, and publishes at once', async () => {
  const h = holder();
  h.setToken('tok-1');
  expect(h.getState().socket).not.toBeNull();
  expect(h.getState().connected).toBe(false);
  await connected(h);
  expect(server.connections.map((c) => [c.auth, c.transport])).toEqual([
    [{ token: 'tok-1' }, 'websocket'],
  ]);
});

it('delivers server events and client emits both ways', async () => {
  // Listening starts before the token is set, so neither the connection nor the buffered emit can
  // slip past.
  const location = new Promise((resolve) =>
    server.io.once('connection', (remote) => remote.on('driver:location', resolve)),
  );
  const h = holder();
  h.setToken('tok');
  const got: unknown[] = [];
  const arrived = new Promise<void>((resolve) =>
    h.getState().socket?.on('trip:offer', (p: unknown) => {
      got.push(p);
      resolve();
    }),
  );
  // Emitted before the connection is up; socket.io-client buffers it.
  h.getState().socket?.emit('driver:location', { lat: 1, lng: 2, heading: 3 });
  await expect(location).resolves.toEqual({ lat: 1, lng: 2, heading: 3 });
  await connected(h);
  (await server.connection(1)).emit('trip:offer', { trip: { id: 7 } });
  await arrived;
  expect(got).toEqual([{ trip: { id: 7 } }]);
});

it('closes the old channel before opening one for a new token', async () => {
  const order: string[] = [];
  // Records the old socket's state at the moment of opening: for "b" it would read true if the
  // holder opened the new channel before closing the old one.
  const h = holder((token) => {
    order.push(`open ${token} (old still open: ${h.getState().socket?.connected ?? false})`);
    return openSocket(token);
  });
  h.setToken('a');
  await connected(h);
  const first = h.getState().socket;
  h.setToken('b');
  expect(first?.connected).toBe(false);
  expect(order).toEqual(['open a (old still open: false)', 'open b (old still open: false)']);
  await connected(h);
  expect(server.connections.map((c) => c.auth)).toEqual([{ token: 'a' }, { token: 'b' }]);
  // The client's flag drops at once, but the server hears of the close later, so its side is
  // polled every 5 ms.
  await when(
    (l) => {
      const t = setInterval(l, 5);
      return () => clearInterval(t);
    },
    () => server.connections[0].disconnected,
  );
});

it.each([[''], [null], [undefined]])('opens nothing for the token %p', (token) => {
  const open = jest.fn(openSocket);
  const h = holder(open);
  h.setToken(token);
  expect(open).not.toHaveBeenCalled();
  expect(h.getState()).toEqual({ socket: null, connected: false });
});

it('reads false again once closed, and keeps the same channel for the same token', async () => {
  const open = jest.fn(openSocket);
  const h = holder(open);
  h.setToken('x');
  await connected(h);
  h.setToken('x');
  expect(open).toHaveBeenCalledTimes(1);
  h.close();
  expect(h.getState()).toEqual({ socket: null, connected: false });
});

it("ignores a replaced channel's late notifications", () => {
  const made: { emit: (e: string) => void; channel: Channel }[] = [];
  const h = new ChannelHolder<Channel>(() => {
    const listeners = new Map<string, () => void>();
    // With off and disconnect doing nothing, a replaced channel can still call its listeners, so
    // the holder itself has to disregard them.
    const channel: Channel = {
      on: (e: string, l: () => void) => listeners.set(e, l),
      off: () => undefined,
      emit: () => undefined,
      disconnect: () => undefined,
    };
    made.push({ emit: (e) => listeners.get(e)?.(), channel });
    return channel;
  });
  h.setToken('one');
  h.setToken('two');
  made[0].emit('connect');
  expect(h.getState()).toEqual({ socket: made[1].channel, connected: false });
  made[1].emit('connect');
  expect(h.getState().connected).toBe(true);
});

it('opens the channel again when the server closes it, but not after the app closed it', async () => {
  const h = holder();
  h.setToken('tok');
  await connected(h);
  const socket = h.getState().socket!;
  // socket.io-client does not reconnect on its own after a disconnect ordered by the server, so
  // this second connection shows that the channel was deliberately reopened.
  const back = new Promise<void>((resolve) => server.io.once('connection', () => resolve()));
  server.io.disconnectSockets(true);
  await back;
  await connected(h);
  expect(h.getState().socket).toBe(socket);

  h.close();
  expect(socket.connected).toBe(false);
  // A socket waiting to retry is also unconnected; active being false shows that no retry is
  // pending.
  expect(socket.active).toBe(false);
});

it('connects now, not at the end of the back-off wait, when asked to', async () => {
  // A wait far beyond the test's time limit: only `connectNow` can bring the channel back.
  const h = holder((token) =>
    io(server.url, {
      auth: { token },
      transports: ['websocket'],
      reconnectionDelay: 600_000,
      reconnectionDelayMax: 600_000,
      randomizationFactor: 0,
    }),
  );
  h.setToken('tok');
  await connected(h);
  const socket = h.getState().socket!;
  h.connectNow(); // connected: nothing to do
  expect(server.connections).toHaveLength(1);
  // Starts watching before the transport is closed, so the drop cannot be missed.
  const lost = when(h.subscribe, () => !h.getState().connected);
  socket.io.engine.close(); // the transport drops; the client waits before it tries again
  await lost;
  const back = new Promise<void>((resolve) => server.io.once('connection', () => resolve()));
  h.connectNow();
  await back;
  await connected(h);
  expect(h.getState().socket).toBe(socket);
});
