/*
 * Checks the position gate on bare arrival times, then the hub over real Socket.IO connections on
 * a loopback port. The hub's clock is `nowMs`, which stands still until a test moves it, so a
 * flood gets no refill however long it takes to send. Accepted positions land in `stored` and
 * opened sockets in `clients`; both arrays outlive a test, so they are emptied around it.
 */
import { createServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { io, type Socket } from 'socket.io-client';
import { FLOOD_COOLDOWN_MS, RealtimeHub } from './hub';
import { sha256 } from '../util/ids';
import { FLOOD_DROPS, POSITION_BURST, PositionGate, type GateVerdict } from './position-gate';

describe('the position gate', () => {
  const verdicts = (arrivalsMs: number[]) => {
    const gate = new PositionGate();
    return arrivalsMs.map((at) => gate.offer(at));
  };
  const take = (n: number): GateVerdict[] => Array(n).fill('take');
  const drop = (n: number): GateVerdict[] => Array(n).fill('drop');

  // In the refill case three takes empty the bucket, 999 ms brings it to 0.999 and the position is
  // dropped, and one more ms makes a whole token. A drop spends nothing, so the fraction is kept.
  it.each<[string, number[], GateVerdict[]]>([
    ['the app: one every 4 s', [0, 4000, 8000, 12_000], take(4)],
    ['one a second for ever', [0, 1000, 2000, 3000, 4000, 5000], take(6)],
    ['a reconnecting burst, then the usual rate', [0, 1, 2, 4000], take(4)],
    ['more at once than the burst', [0, 0, 0, 0, 0], [...take(POSITION_BURST), ...drop(2)]],
    [
      'a burst, then the bucket refills at one a second',
      [0, 0, 0, 999, 1000],
      [...take(3), 'drop', 'take'],
    ],
    ['a clock that steps back is no refill', [5000, 5000, 5000, 1000], [...take(3), 'drop']],
  ])('%s', (_case, arrivals, expected) => {
    expect(verdicts(arrivals)).toEqual(expected);
  });

  it('calls a socket that keeps sending a flood, and forgives it once a position is taken', () => {
    const gate = new PositionGate();
    // 33 offers at time 0: three are taken and 30 dropped, and the 30th drop is the first called a
    // flood.
    const seen = Array.from({ length: POSITION_BURST + FLOOD_DROPS }, () => gate.offer(0));
    expect(seen.slice(-2)).toEqual(['drop', 'flood']);
    expect(gate.offer(1000)).toBe('take');
    // The take just before reset the drop count, so this counts as drop 1, not 31.
    expect(gate.offer(1000)).toBe('drop');
  });
});

describe('the realtime hub', () => {
  let http: HttpServer;
  let hub: RealtimeHub;
  let url: string;
  let nowMs = 0;
  const stored: Array<{ driverId: string; lat: number }> = [];
  const clients: Socket[] = [];

  beforeEach(async () => {
    stored.length = 0;
    nowMs = 0;
    http = createServer();
    hub = new RealtimeHub(http, {
      // Two tokens share drv-a, so tests can tell limits per driver from those per token.
      driverForToken: (token) =>
        ({ 'token-a': 'drv-a', 'token-a2': 'drv-a', 'token-b': 'drv-b' })[token],
      onLocation: (driverId, lat) => stored.push({ driverId, lat }),
      onError: (failure) => {
        throw failure;
      },
      monotonicMs: () => nowMs,
      socketsPerDriver: 3,
    });
    // Port 0 lets the system pick a free port, so the address is known only once the server
    // listens.
    await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
  });

  afterEach(async () => {
    clients.splice(0).forEach((socket) => socket.disconnect());
    await hub.close();
    http.closeAllConnections();
    // Whatever the callback passes resolves the promise, so an error about an already closed
    // server does not fail the cleanup.
    await new Promise((resolve) => http.close(resolve));
  });

  async function connect(token: string): Promise<Socket> {
    const socket = io(url, { auth: { token }, transports: ['websocket'], reconnection: false });
    // Registered before the wait, so a refused socket is cleaned up too.
    clients.push(socket);
    await new Promise<void>((resolve, reject) => {
      socket.once('connect', resolve);
      socket.once('connect_error', reject);
    });
    return socket;
  }

  // Call it before the action that cuts the socket, or the event may already have passed. It
  // resolves with Socket.IO's reason.
  const serverDisconnect = (socket: Socket) =>
    new Promise<string>((resolve) => socket.once('disconnect', resolve));

  /** Waits for what the server does in answer to a client's packets. */
  async function until(condition: () => boolean): Promise<void> {
    for (let waited = 0; !condition(); waited += 10) {
      if (waited > 2000) throw new Error('the server did not get there in 2 s');
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }

  it('drops a flood of positions before storing them and disconnects the flooding socket', async () => {
    const flooder = await connect('token-a');
    const neighbour = await connect('token-b');
    const cut = serverDisconnect(flooder);
    for (let i = 0; i < 500; i++)
      flooder.emit('driver:location', { lat: i / 100, lng: 1, heading: 0 });
    expect(await cut).toBe('io server disconnect');
    neighbour.emit('driver:location', { lat: 10, lng: 1, heading: 0 });
    await until(() => stored.some((s) => s.driverId === 'drv-b'));
    expect(stored.filter((s) => s.driverId === 'drv-a')).toHaveLength(POSITION_BURST);
    expect(stored.filter((s) => s.driverId === 'drv-b')).toEqual([{ driverId: 'drv-b', lat: 10 }]);

    // Connecting again at once is refused for a while, without looking the token up.
    await expect(connect('token-a')).rejects.toThrow('too_many_positions');
    // The flood was at 0, so the refusal ends at FLOOD_COOLDOWN_MS exactly: the hub refuses only
    // while the clock is below that.
    nowMs += FLOOD_COOLDOWN_MS;
    await expect(connect('token-a')).resolves.toBeDefined();
  });

  it('keeps 3 sockets per driver over all their tokens: a fourth closes the oldest', async () => {
    const sockets: Socket[] = [];
    const cuts: string[] = [];
    const watch = (socket: Socket, name: string) => socket.on('disconnect', () => cuts.push(name));
    for (const [i, token] of ['token-a', 'token-a2', 'token-a'].entries()) {
      // Opened one at a time, so a0 is surely the oldest.
      sockets.push(await connect(token));
      watch(sockets[i], `a${i}`);
    }
    watch(await connect('token-b'), 'b');
    // At the limit nothing closes; another driver's socket does not count.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(cuts).toEqual([]);
    sockets.push(await connect('token-a2'));
    await until(() => cuts.length > 0);
    expect(cuts).toEqual(['a0']);

    const received = sockets.map(() => 0);
    sockets.forEach((socket, i) => socket.on('trip:offer_closed', () => (received[i] += 1)));
    hub.emit('drv-a', 'trip:offer_closed', { tripId: 'trp-1' });
    // Waits for the three open sockets; the check after it also shows that a0 got nothing.
    await until(() => received.slice(1).every((n) => n === 1));
    expect(received).toEqual([0, 1, 1, 1]);
    expect(hub.isConnected('drv-a')).toBe(true);
  });

  it('closes the sockets of ended tokens only', async () => {
    const ended = await connect('token-a');
    const kept = await connect('token-a2');
    const cut = serverDisconnect(ended);
    // The hub keeps the hash of a token, not the token, so it is matched by hash.
    hub.closeTokens([sha256('token-a')]);
    expect(await cut).toBe('io server disconnect');
    // Leaves time for a wrong disconnect of the same driver's other token to arrive.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(kept.connected).toBe(true);
  });
});
