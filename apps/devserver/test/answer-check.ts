import type { FastifyInstance, FastifyRequest } from 'fastify';

/**
 * Watches every JSON answer of a server: what its route's response schema wrote must be, byte
 * for byte, what `JSON.stringify` (Fastify's writer without a schema) makes of the same value.
 * A schema that coerces (a null written as "" or 0, a number as text), reorders or drops a field
 * shows up as a difference. Each one is added to `differences`.
 */
export function checkAnswers(app: FastifyInstance, differences: string[]): void {
  const plain = new WeakMap<FastifyRequest, string>();
  app.addHook('preSerialization', async (request, _reply, payload) => {
    plain.set(request, JSON.stringify(payload));
    return payload;
  });
  app.addHook('onSend', async (request, reply, payload) => {
    const expected = plain.get(request);
    if (expected !== undefined && typeof payload === 'string' && payload !== expected) {
      differences.push(
        `${request.method} ${request.routeOptions.url} ${reply.statusCode}\n` +
          `  without the schema: ${expected}\n  with it:            ${payload}`,
      );
    }
    return payload;
  });
}
