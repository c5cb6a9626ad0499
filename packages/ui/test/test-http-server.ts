// A real HTTP server on 127.0.0.1 for the client tests: records every request and answers from
// a table of "METHOD /path" handlers.

import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Seen {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

export interface Reply {
  status?: number;
  body?: string | Buffer;
  type?: string;
}

export interface TestHttpServer {
  url: string;
  seen: Seen[];
  on(route: string, reply: (req: Seen) => Reply | unknown): void;
  close(): Promise<void>;
  server: Server;
}

/**
 * Tells a reply from a plain payload by its keys: `{ id: 1 }` is sent as JSON with status 200,
 * while an object with a `status` or `body` key is read as a Reply. A payload with such a key must
 * be passed as a string in `body`.
 */
const isReply = (v: unknown): v is Reply =>
  typeof v === 'object' && v !== null && ('status' in v || 'body' in v);

export async function startHttpServer(): Promise<TestHttpServer> {
  const routes = new Map<string, (req: Seen) => Reply | unknown>();
  const seen: Seen[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const s: Seen = {
        method: req.method ?? '',
        path: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      seen.push(s);
      // The path keeps its query string, so a handler for "GET /a" does not answer "/a?x=1", which
      // gets the 404.
      const handler = routes.get(`${s.method} ${s.path}`);
      const out = handler ? handler(s) : { status: 404, body: '{"message":"No route"}' };
      const reply: Reply = isReply(out) ? out : { body: JSON.stringify(out) };
      res.statusCode = reply.status ?? 200;
      res.setHeader('content-type', reply.type ?? 'application/json');
      res.end(reply.body ?? '');
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    seen,
    server,
    on: (route, reply) => void routes.set(route, reply),
    close: () =>
      new Promise<void>((resolve) => {
        // `close` calls back only after open connections have ended, so they are dropped first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
