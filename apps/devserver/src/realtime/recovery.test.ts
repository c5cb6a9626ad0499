import { createServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { io, type Socket } from 'socket.io-client';
import type { Offer } from '../wire';
import { RealtimeHub } from './hub';

// Socket.IO dates a dropped socket's session and its missed packets with `Date.now()`: only the
// date is faked, so the sockets themselves run on real timers.
const REAL_TIMERS = [
  'setTimeout',
  'clearTimeout',
  'setInterval',
  'clearInterval',
  'setImmediate',
  'clearImmediate',
  'nextTick',
  'queueMicrotask',
  'hrtime',
  'performance',
] as const;

describe('a dropped realtime channel', () => {
  let http: HttpServer;
  let hub: RealtimeHub;
  let url: string;
  let tokens: Record<string, string>;
  let openOffers: Map<string, Offer>;
  const clients: Socket[] = [];

  beforeEach(async () => {
    jest.useFakeTimers({ doNotFake: [...REAL_TIMERS], now: Date.UTC(2027, 0, 1, 9) });
    tokens = { 'token-a': 'drv-a' };
    openOffers = new Map();
    http = createServer();
    hub = new RealtimeHub(http, {
      driverForToken: (token) => tokens[token],
      onLocation: () => undefined,
      onError: (failure) => {
        throw failure;
      },
      openOfferOf: (driverId) => openOffers.get(driverId),
    });
    await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
  });

  afterEach(async () => {
    clients.splice(0).forEach((socket) => socket.disconnect());
    await hub.close();
    http.closeAllConnections();
    await new Promise((resolve) => http.close(resolve));
    jest.useRealTimers();
  });

  /** A device that records every event in arrival order; it reconnects only when told to. */
  async function device(token: string) {
    const socket = io(url, { auth: { token }, transports: ['websocket'], reconnection: false });
    clients.push(socket);
    const seen: string[] = [];
    socket.onAny((event: string, payload: { tripId?: string; trip?: { id: string } }) => {
      seen.push(`${event} ${payload.tripId ?? payload.trip?.id}`);
    });
    await connected(socket);
    return { socket, seen };
  }

  const connected = (socket: Socket) =>
    new Promise<void>((resolve, reject) => {
      socket.once('connect', resolve);
      socket.once('connect_error', reject);
    });

  async function until(condition: () => boolean): Promise<void> {
    for (let waited = 0; !condition(); waited += 10) {
      if (waited > 2000) throw new Error('not there in 2 s');
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }

  /** Cuts the connection under the socket, as a tunnel does: no goodbye on either side. */
  async function drop(socket: Socket): Promise<void> {
    const before = hub.io.of('/').sockets.size;
    socket.io.engine.close();
    await until(() => hub.io.of('/').sockets.size === before - 1);
  }

  /** What a driver misses in a tunnel: a new offer, then its close when it runs out. */
  function sendWhileAway(): void {
    hub.emit('drv-a', 'trip:offer', offerFor('trp-2'));
    hub.emit('drv-a', 'trip:offer_closed', { tripId: 'trp-2' });
  }

  async function twoDevicesOneDropped() {
    const phone = await device('token-a');
    const tablet = await device('token-a');
    // The socket keeps the offset of the last event it got; recovery starts from there.
    hub.emit('drv-a', 'trip:offer_closed', { tripId: 'trp-1' });
    await until(() => phone.seen.length === 1 && tablet.seen.length === 1);
    await drop(phone.socket);
    return { phone, tablet };
  }

  it('delivers, on return within the window, what was sent meanwhile, in order', async () => {
    const { phone, tablet } = await twoDevicesOneDropped();
    sendWhileAway();
    await until(() => tablet.seen.length === 3);

    jest.setSystemTime(Date.now() + 30_000);
    phone.socket.connect();
    await connected(phone.socket);

    expect(phone.socket.recovered).toBe(true);
    await until(() => phone.seen.length === 3);
    expect(phone.seen).toEqual(tablet.seen);
    expect(phone.seen).toEqual([
      'trip:offer_closed trp-1',
      'trip:offer trp-2',
      'trip:offer_closed trp-2',
    ]);
  });

  it('starts afresh after a longer gap: nothing missed arrives, the app asks for itself', async () => {
    const { phone } = await twoDevicesOneDropped();
    sendWhileAway();

    jest.setSystemTime(Date.now() + 3 * 60_000);
    phone.socket.connect();
    await connected(phone.socket);

    expect(phone.socket.recovered).toBe(false);
    // Something sent now still arrives, and proves that nothing older came before it.
    hub.emit('drv-a', 'trip:offer_closed', { tripId: 'trp-3' });
    await until(() => phone.seen.length === 2);
    expect(phone.seen).toEqual(['trip:offer_closed trp-1', 'trip:offer_closed trp-3']);
  });

  /** An offer made while the phone is away and still open when it returns. */
  function offerStillOpen(tripId: string): void {
    hub.emit('drv-a', 'trip:offer', offerFor(tripId));
    openOffers.set('drv-a', offerFor(tripId));
  }

  it.each([
    ['starts afresh after a longer gap: it is sent the offer still open', 3 * 60_000, false],
    ['is recovered within the window: the open offer arrives once, not again', 30_000, true],
  ])('a socket that %s', async (_l, away, recovered) => {
    const { phone } = await twoDevicesOneDropped();
    offerStillOpen('trp-4');

    jest.setSystemTime(Date.now() + away);
    phone.socket.connect();
    await connected(phone.socket);

    expect(phone.socket.recovered).toBe(recovered);
    // A later event marks the end of what the return brought.
    hub.emit('drv-a', 'trip:offer_closed', { tripId: 'trp-5' });
    await until(() => phone.seen.includes('trip:offer_closed trp-5'));
    expect(phone.seen).toEqual([
      'trip:offer_closed trp-1',
      'trip:offer trp-4',
      'trip:offer_closed trp-5',
    ]);
  });

  it('sends a device that connects for the first time the offer still open', async () => {
    openOffers.set('drv-a', offerFor('trp-6'));
    const phone = await device('token-a');
    await until(() => phone.seen.length === 1);
    expect(phone.seen).toEqual(['trip:offer trp-6']);
  });

  it('checks the token again on return: a refused token gets nothing back', async () => {
    const { phone } = await twoDevicesOneDropped();
    sendWhileAway();
    delete tokens['token-a'];

    jest.setSystemTime(Date.now() + 30_000);
    phone.socket.connect();
    await expect(connected(phone.socket)).rejects.toThrow('unauthorized');
    expect(phone.seen).toEqual(['trip:offer_closed trp-1']);
  });
});

/** The hub passes payloads through unread: only the trip id matters here. */
const offerFor = (tripId: string) => ({ trip: { id: tripId } }) as unknown as Offer;
