// What clients that send slowly, or not at all, can do to the server's connections and to a
// stop. The limits are set short here; a bound on how long something takes is the behaviour
// under test (a connection is closed, a stop ends), not a speed goal.
import { mkdtempSync, rmSync } from 'node:fs';
import { connect as tcpConnect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  call,
  connect,
  nextEvent,
  signIn,
  startTestServer,
  type TestServer,
} from '../test/harness';
import { spawnServer } from '../test/load-drivers';
import { STOP_GRACE_MS } from './server';

const SHORT_LIMITS = {
  requestTimeoutS: 1,
  headersTimeoutS: 0.5,
  idleTimeoutS: 1,
  keepAliveTimeoutS: 0.5,
};

let server: TestServer | undefined;
afterEach(async () => {
  await server?.dispose();
  server = undefined;
});

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A raw TCP connection that sends what the test says, and records what comes back and when it closes. */
function rawClient(base: string) {
  const url = new URL(base);
  const socket = tcpConnect({ host: url.hostname, port: Number(url.port) });
  const opened = performance.now();
  let received = '';
  socket.setEncoding('latin1');
  socket.on('data', (chunk: string) => (received += chunk));
  socket.on('error', () => undefined);
  const closed = new Promise<number>((resolve) =>
    socket.once('close', () => resolve(performance.now() - opened)),
  );
  const ticker: { timer?: NodeJS.Timeout } = {};
  return {
    socket,
    closed,
    received: () => received,
    /** Sends `piece` every `ms` until the connection closes. */
    trickle(piece: string, ms: number) {
      ticker.timer = setInterval(() => socket.writable && socket.write(piece), ms);
      void closed.then(() => clearInterval(ticker.timer));
    },
    destroy() {
      clearInterval(ticker.timer);
      socket.destroy();
    },
  };
}

const HALF_SENT_BODY =
  'POST /v1/auth/otp/request HTTP/1.1\r\nhost: x\r\ncontent-type: application/json\r\n' +
  'content-length: 1000\r\n\r\n{';

describe('time limits on connections', () => {
  beforeEach(async () => {
    server = await startTestServer(SHORT_LIMITS);
  });

  it.each<[string, (client: ReturnType<typeof rawClient>) => void]>([
    [
      'a body sent a byte at a time',
      (client) => {
        client.socket.write(HALF_SENT_BODY);
        client.trickle(' ', 100);
      },
    ],
    [
      'headers sent a line at a time',
      (client) => {
        client.socket.write('GET /health HTTP/1.1\r\nhost: x\r\n');
        client.trickle('x-slow: 1\r\n', 100);
      },
    ],
    ['a connection that never sends', () => undefined],
    [
      'a kept-alive connection left idle after its answer',
      (client) => client.socket.write('GET /health HTTP/1.1\r\nhost: x\r\n\r\n'),
    ],
  ])('closes %s', async (_case, behave) => {
    const client = rawClient(server!.url);
    behave(client);
    const closedAfter = await Promise.race([client.closed, sleep(5000).then(() => undefined)]);
    client.destroy();
    expect(closedAfter).toBeDefined();
  });

  it('answers a body that never completes with 408 and an error body before closing', async () => {
    const client = rawClient(server!.url);
    client.socket.write(HALF_SENT_BODY);
    client.trickle(' ', 100);
    await client.closed;
    expect(client.received()).toMatch(/^HTTP\/1\.1 408/);
    const body = client.received().slice(client.received().indexOf('\r\n\r\n') + 4);
    expect(JSON.parse(body)).toEqual({ message: expect.any(String), error: 'request_timeout' });
  });

  it('keeps an open realtime channel past every limit', async () => {
    const token = await signIn(server!.url);
    const socket = await connect(server!.url, token);
    const dropped: string[] = [];
    socket.on('disconnect', (reason) => dropped.push(reason));
    // Longer than each limit, with nothing sent either way.
    await sleep(2500);
    const offer = nextEvent(socket, 'trip:offer');
    expect((await call(server!.url, 'POST', '/dev/offer', { token, json: {} })).status).toBe(200);
    await expect(offer).resolves.toHaveProperty('trip');
    expect(dropped).toEqual([]);
    expect(socket.connected).toBe(true);
  });
});

/** A WebSocket upgrade done by hand, so that the client can ignore the server's closing frame. */
function silentWebSocket(base: string) {
  const client = rawClient(base);
  client.socket.write(
    'GET /socket.io/?EIO=4&transport=websocket HTTP/1.1\r\nhost: x\r\nupgrade: websocket\r\n' +
      'connection: Upgrade\r\nsec-websocket-key: dGhlIHNhbXBsZSBub25jZQ==\r\n' +
      'sec-websocket-version: 13\r\n\r\n',
  );
  return client;
}

describe('a stop', () => {
  const STOP_LIMIT_MS = 5000;

  it.each<[string, (base: string, token: string) => Promise<() => void>]>([
    [
      'a half-sent request body',
      async (base) => {
        const client = rawClient(base);
        client.socket.write(HALF_SENT_BODY);
        return () => client.destroy();
      },
    ],
    [
      'half-sent request headers',
      async (base) => {
        const client = rawClient(base);
        client.socket.write('GET /health HTTP/1.1\r\nhost: x\r\n');
        return () => client.destroy();
      },
    ],
    [
      'a connected realtime channel',
      async (base, token) => {
        const socket = await connect(base, token);
        return () => socket.disconnect();
      },
    ],
    [
      'a WebSocket that never answers the closing handshake',
      async (base) => {
        const client = silentWebSocket(base);
        while (!client.received().includes('101')) await sleep(20);
        return () => client.destroy();
      },
    ],
  ])('ends within 5 s with %s open', async (_case, open) => {
    // Default limits: none of them would end these clients within the stop's time.
    server = await startTestServer();
    const token = await signIn(server.url);
    const release = await open(server.url, token);
    // Long enough for the server to have read what was sent.
    await sleep(200);
    const started = performance.now();
    await server.close();
    const took = performance.now() - started;
    release();
    expect(took).toBeLessThan(STOP_LIMIT_MS);
  });

  it('lets a request finish that completes within the grace', async () => {
    server = await startTestServer();
    const client = rawClient(server.url);
    client.socket.write(
      'POST /v1/auth/otp/request HTTP/1.1\r\nhost: x\r\ncontent-type: application/json\r\n' +
        'connection: close\r\ncontent-length: 44\r\n\r\n{"phone":"+971 50 000 0101",',
    );
    await sleep(100);
    const closing = server.close();
    await sleep(STOP_GRACE_MS / 4);
    client.socket.write('"role":"driver"}');
    await closing;
    await client.closed;
    expect(client.received()).toMatch(/^HTTP\/1\.1 200/);
  });

  it('ends the server process within 5 s after SIGTERM, a half-sent request open', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'movra-stop-'));
    const running = await spawnServer({ dataDir, offerEverySec: 0 });
    try {
      const client = rawClient(running.url);
      client.socket.write(HALF_SENT_BODY);
      await sleep(200);
      const started = performance.now();
      // SIGTERM, then SIGKILL at 5 s: ending sooner means the process stopped by itself.
      await running.close();
      expect(performance.now() - started).toBeLessThan(STOP_LIMIT_MS);
      client.destroy();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  }, 30_000);
});
