import type { FastifyInstance } from 'fastify';
import { HttpError } from '../errors';

/**
 * At most `perMinute` uploads a minute from one signed-in driver, counted before the body is
 * read (so a refused upload costs neither its bytes nor a decode). Runs after the token check,
 * which names the driver.
 */
export function perDriverPerMinute(
  scope: FastifyInstance,
  perMinute: number,
): ReturnType<FastifyInstance['rateLimit']> {
  return scope.rateLimit({
    max: perMinute,
    timeWindow: 60_000,
    keyGenerator: (request) => `photo ${request.driverId ?? ''}`,
    errorResponseBuilder: (_request, context) =>
      new HttpError(
        429,
        'too_many_uploads',
        `Too many photo uploads. Try again in ${Math.max(1, Math.ceil(context.ttl / 1000))} s.`,
      ),
  });
}
