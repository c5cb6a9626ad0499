// Caps on how many connections clients hold, and answers that close a connection rather than
// read a body nobody wants. Small limits, so the cases run in a second or two.
import { connect as tcpConnect, type Socket } from 'node:net';
import {
  call,
  callFrom,
  jpegBytes,
  signIn,
  startTestServer,
  type TestServer,
} from '../../test/harness';
import type { ServerOptions } from '../server';
import { defaultCeiling } from './connection-caps';

/**
 * Set by `start` and disposed after each test, so a test has to start its server before opening
 * connections.
 */
let server: TestServer;
const start = async (options: ServerOptions) => {
  server = await startTestServer(options);
};

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface Client {
  socket: Socket;
  /** Settles with what the server sent once it closes the connection. */
  closed: Promise<string>;
  isOpen(): boolean;
}

/** A raw connection from `from`, open once this settles. */
async function open(from: string, send = ''): Promise<Client> {
  const url = new URL(server.url);
  const socket = tcpConnect({ host: url.hostname, port: Number(url.port), localAddress: from });
  // One character per byte, so no byte is lost or joined with the next, however the answer is
  // split into chunks.
  socket.setEncoding('latin1');
  let received = '';
  let open = true;
  socket.on('data', (chunk: string) => (received += chunk));
  // A socket error without a listener would be thrown and end the run; the close event that
  // follows still settles `closed`.
  socket.on('error', () => undefined);
  // Listens before the connect is awaited, so a connection the server drops at once is still
  // noticed.
  const closed = new Promise<string>((resolve) =>
    socket.once('close', () => {
      open = false;
      resolve(received);
    }),
  );
  await new Promise((resolve) => socket.once('connect', resolve));
  if (send) socket.write(send);
  // The server's side of the accept has run once a round trip is over.
  await sleep(50);
  return { socket, closed, isOpen: () => open };
}

const clients: Client[] = [];
afterEach(async () => {
  // `splice(0)` hands over the clients and empties the list in one step, so the next test starts
  // with none.
  clients.splice(0).forEach((client) => client.socket.destroy());
  await server.dispose();
});
/**
 * Opens one after another, so the order of arrival is known and the last one is the one over a
 * cap. `n` must be at least 1: `slice(-0)` would return the whole list.
 */
const openAll = async (from: string, n: number) => {
  for (let i = 0; i < n; i++) clients.push(await open(from));
  return clients.slice(-n);
};

describe('connections per address', () => {
  beforeEach(() => start({ connectionsPerAddress: 3 }));

  it.each([
    [2, [true, true]],
    [3, [true, true, true]],
    [4, [true, true, true, false]],
  ])('of %i connections from one address with a cap of 3, open: %j', async (n, expected) => {
    // The fourth connection finds 3 already held and is destroyed; the pause inside `open` leaves
    // time for that close to arrive here.
    const mine = await openAll('127.0.0.2', n);
    expect(mine.map((client) => client.isOpen())).toEqual(expected);
    // Another address is not held to this one's count.
    expect((await callFrom('127.0.0.3', server.url, '/v1/nothing', {})).status).toBe(404);
  });

  it('lets the address in again once one of its connections closes', async () => {
    const [first] = await openAll('127.0.0.2', 3);
    first.socket.destroy();
    await first.closed;
    // `closed` tells only of this end; the pause lets the server see the close too and lower its
    // count from 3 to 2.
    await sleep(50);
    const [again] = await openAll('127.0.0.2', 1);
    expect(again.isOpen()).toBe(true);
  });
});

describe('the ceiling on all connections', () => {
  it('closes the connection that sent least for longest to let a new one in', async () => {
    // A hundredth of 3 rounds down to 0, so the minimum batch of 1 applies and one connection is
    // shed at a time.
    await start({ maxConnections: 3 });
    const silent = await open('127.0.0.2');
    // The blank line that ends the headers is left out, so the request stays unfinished and holds
    // its connection, yet its 31 bytes rank it above the silent one.
    const talking = await open('127.0.0.3', 'GET /health HTTP/1.1\r\nhost: x\r\n');
    clients.push(silent, talking);
    // Takes both past the 1000 ms below which a connection is never shed. The third, opened
    // afterwards, stays too young to be chosen.
    await sleep(1100);
    // At the ceiling: nothing is closed.
    clients.push(await open('127.0.0.4'));
    expect([silent.isOpen(), talking.isOpen()]).toEqual([true, true]);
    // One over: the silent old one makes way, and the newcomer is answered.
    expect((await callFrom('127.0.0.5', server.url, '/v1/nothing', {})).status).toBe(404);
    expect(await silent.closed).toBe('');
    expect(talking.isOpen()).toBe(true);
  });

  it('refuses a newcomer when every connection is too young to judge', async () => {
    // The two held connections are a fraction of a second old when the third arrives, so shedding
    // finds no candidate and the third is closed instead.
    await start({ maxConnections: 2 });
    const held = await openAll('127.0.0.2', 2);
    const late = await open('127.0.0.3');
    expect(await late.closed).toBe('');
    expect(held.map((client) => client.isOpen())).toEqual([true, true]);
  });

  it.each([
    [1024, 896],
    [20_000, 18_000],
    [100, 16],
  ])('keeps a share of an open-file limit of %i for everything else: %i', (limit, ceiling) => {
    // For 1024 a tenth is 102, so the minimum of 128 is kept back: 896. For 20000 it is 2000,
    // leaving 18000. For 100 the result would be negative, so the floor of 16 holds.
    expect(defaultCeiling(limit)).toBe(ceiling);
  });
});

describe('answers before the body', () => {
  // Only the body deadline is short; with the other two at 30 s, a quick close cannot come from
  // them.
  beforeEach(() => start({ bodyTimeoutS: 0.5, requestTimeoutS: 30, idleTimeoutS: 30 }));

  it.each([
    [
      'an unknown route',
      'POST /v1/nothing HTTP/1.1\r\nhost: x\r\ncontent-type: application/json\r\ncontent-length: 61440\r\n\r\n{',
      '404 Not Found',
      'not_found',
    ],
    [
      'an upload without a token',
      'POST /v1/driver/photo HTTP/1.1\r\nhost: x\r\ncontent-type: image/jpeg\r\ncontent-length: 5242880\r\n\r\n\xff',
      '401 Unauthorized',
      'unauthorized',
    ],
  ])('answers %s at once and closes the connection unread', async (_case, head, status, error) => {
    // The head announces thousands of bytes but almost none follow, so an answer can only come
    // from a server that does not wait for the body.
    const client = await open('127.0.0.2', head);
    const answer = await client.closed;
    expect(answer).toMatch(new RegExp(`^HTTP/1.1 ${status}`));
    expect(answer).toMatch(/connection: close/i);
    expect(answer).toContain(`"error":"${error}"`);
  });

  it('gives a small body its deadline: whole within it answered, unfinished 408 and closed', async () => {
    const body = JSON.stringify({ phone: '+971 50 000 0101', role: 'driver' });
    const head = `POST /v1/auth/otp/request HTTP/1.1\r\nhost: x\r\ncontent-type: application/json\r\ncontent-length: ${body.length}\r\n\r\n`;
    const prompt = await open('127.0.0.2', head + body.slice(0, 5));
    // Together with the 50 ms inside `open` this is about 250 ms, within the 500 ms deadline.
    await sleep(200);
    prompt.socket.write(body.slice(5));
    await sleep(100);
    // Ends the kept-alive connection from this side; otherwise `closed` would wait for the idle
    // timeout.
    prompt.socket.end();
    expect(await prompt.closed).toMatch(/^HTTP\/1.1 200/);

    const slow = await open('127.0.0.3', head + body.slice(0, 5));
    expect(await slow.closed).toMatch(/^HTTP\/1.1 408[^]*"error":"request_timeout"/);
  });

  it('lets an upload take longer than a small body’s deadline', async () => {
    const token = await signIn(server.url);
    const picture = jpegBytes(4000);
    const head =
      `POST /v1/driver/photo HTTP/1.1\r\nhost: x\r\nauthorization: Bearer ${token}\r\n` +
      `content-type: image/jpeg\r\ncontent-length: ${picture.length}\r\nconnection: close\r\n\r\n`;
    const client = await open('127.0.0.2', head);
    client.socket.write(picture.subarray(0, 100));
    // Longer than the 500 ms a small body gets, with most of the picture still unsent.
    await sleep(800);
    client.socket.write(picture.subarray(100));
    expect(await client.closed).toMatch(/^HTTP\/1.1 200/);
    const me = await call(server.url, 'GET', '/v1/driver/me', { token });
    expect(me.body.driver).toMatchObject({ photoMissing: false });
  });
});
