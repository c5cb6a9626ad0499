import type { FastifyInstance, FastifyRequest } from 'fastify';
import { writeClientError } from './error-handler';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route takes a large body at the client's pace (an upload): no short deadline. */
    slowBody?: boolean;
  }
}

const hasBody = (request: FastifyRequest) =>
  Number(request.headers['content-length'] ?? 0) > 0 ||
  request.headers['transfer-encoding'] !== undefined;

/**
 * A request's body must arrive within `seconds` of its headers (routes marked `slowBody` keep
 * only the server's whole-request limit); past that it gets 408 and its connection is closed.
 * A small JSON body needs a fraction of a second; one dripped a byte at a time holds a
 * connection and its file for nothing.
 */
export function installBodyDeadline(app: FastifyInstance, seconds: number): void {
  app.addHook('onRequest', async (request) => {
    if (request.routeOptions.config?.slowBody || !hasBody(request)) return;
    const raw = request.raw;
    const timer = setTimeout(() => {
      if (raw.complete) return;
      writeClientError(raw.socket, 408, 'request_timeout', 'The request took too long to arrive');
    }, seconds * 1000);
    timer.unref();
    const done = () => clearTimeout(timer);
    raw.once('end', done);
    raw.once('close', done);
  });
}

/**
 * A request answered before its body was read (an unknown route, no valid token, a limit) has
 * its connection closed after the answer, rather than the server reading a body nobody wants.
 */
export function installEarlyClose(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    // An unknown route carrying a body: answered here, before anything reads it.
    if (request.is404 && hasBody(request)) {
      reply.header('connection', 'close');
      return reply.status(404).send({ message: 'No such endpoint', error: 'not_found' });
    }
  });
  app.addHook('onSend', async (request, reply) => {
    if (!request.raw.complete && hasBody(request)) reply.header('connection', 'close');
  });
  app.addHook('onResponse', async (request) => {
    if (request.raw.complete || !hasBody(request)) return;
    // The answer is on its way; the client gets a moment to read it before the cut.
    const socket = request.raw.socket;
    setTimeout(() => socket.destroy(), 1000).unref();
  });
}
