// A real Socket.IO server on 127.0.0.1 for the channel tests. Test support only.

import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { Server, type Socket } from 'socket.io';

export interface TestSocketServer {
  url: string;
  io: Server;
  /** Every connection in order, with what its handshake carried. */
  connections: { socket: Socket; auth: unknown; transport: string; disconnected: boolean }[];
  /** Resolves when the n-th connection (1-based) has arrived. */
  connection(n: number): Promise<Socket>;
  close(): Promise<void>;
}

export async function startSocketServer(): Promise<TestSocketServer> {
  const http = createServer();
  const io = new Server(http);
  const connections: TestSocketServer['connections'] = [];
  const waiting: { n: number; resolve: (s: Socket) => void }[] = [];
  io.on('connection', (socket) => {
    const entry = {
      socket,
      auth: socket.handshake.auth,
      transport: socket.conn.transport.name,
      disconnected: false,
    };
    connections.push(entry);
    socket.on('disconnect', () => (entry.disconnected = true));
    for (const w of waiting.filter((x) => x.n === connections.length)) w.resolve(socket);
  });
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  const { port } = http.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    io,
    connections,
    connection: (n) =>
      connections.length >= n
        ? Promise.resolve(connections[n - 1].socket)
        : new Promise((resolve) => waiting.push({ n, resolve })),
    close: () => new Promise<void>((resolve) => io.close(() => resolve())),
  };
}

/** Resolves once `test` holds, checked at each change `subscribe` reports. */
export function when(subscribe: (l: () => void) => () => void, test: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    if (test()) return resolve();
    const off = subscribe(() => {
      if (!test()) return;
      off();
      resolve();
    });
  });
}
