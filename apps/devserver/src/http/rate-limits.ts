import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import { HttpError } from '../errors';
import { clientKey } from './client-address';

/**
 * Counting requests per client, in the server's memory: the counts are lost on a restart and not
 * shared between processes. A client is its network address (`clientKey`), which behind a proxy
 * is only right when the proxy is trusted (`MOVRA_TRUST_PROXY`); clients behind one NAT share
 * one count, and an attacker with many addresses gets many counts.
 */
export async function installRateLimits(app: FastifyInstance): Promise<void> {
  await app.register(rateLimit, {
    global: false,
    keyGenerator: (request) => clientKey(request.ip),
    errorResponseBuilder: (_request, context) =>
      new HttpError(
        429,
        'too_many_requests',
        `Too many sign-in attempts from this network. Try again in ${Math.max(1, Math.ceil(context.ttl / 1000))} s.`,
      ),
  });
}

/** At most `perMinute` requests a minute from one client, checked before the body is read. */
export function perClientPerMinute(
  app: FastifyInstance,
  perMinute: number,
): ReturnType<FastifyInstance['rateLimit']> {
  return app.rateLimit({ max: perMinute, timeWindow: 60_000 });
}
