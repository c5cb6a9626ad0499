import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { TokenBook } from '../auth/token-book';
import { unauthorized } from '../errors';

/**
 * The field is optional because requests outside a guarded scope never get it.
 */
declare module 'fastify' {
  interface FastifyRequest {
    driverId?: string;
  }
}

/** The bearer token of an "authorization" header, or undefined. */
export function bearerToken(header: string | undefined): string | undefined {
  // The scheme matches in upper or lower case. "Basic abc" and "Bearer a b" both give undefined.
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  return match?.[1];
}

/** Every route of this scope answers 401 unless a signed-in driver calls it. */
export function requireDriver(scope: FastifyInstance, tokens: TokenBook): void {
  scope.addHook('onRequest', async (request) => {
    const token = bearerToken(request.headers.authorization);
    const driverId = token ? tokens.driverFor(token) : undefined;
    if (!driverId) throw unauthorized();
    request.driverId = driverId;
  });
}

export function signedIn(request: FastifyRequest): string {
  // A route registered outside requireDriver ends in 401 here instead of working with an undefined
  // id.
  if (!request.driverId) throw unauthorized();
  return request.driverId;
}
