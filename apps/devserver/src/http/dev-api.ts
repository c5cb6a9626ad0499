/*
 * Turns a signed-in driver's POST into one offer: the body is checked, gaps are filled with
 * defaults, and what the offer desk returns is the answer.
 */
import type { FastifyInstance } from 'fastify';
import { badRequest } from '../errors';
import type { OfferService } from '../trips/trip-factory';
import type { Offer } from '../wire';
import { signedIn } from './auth-guard';
import { objectBody, optionalBoolean } from './body';
import type { ApiContext } from './context';

const SERVICES: readonly OfferService[] = ['TAXI', 'LIMO', 'HOURLY'];

/** Development only: an offer on demand, to every device of the driver, online or not. */
export function registerDevApi(scope: FastifyInstance, ctx: ApiContext): void {
  scope.post('/dev/offer', async (request): Promise<Offer> => {
    const driverId = signedIn(request);
    const body = objectBody(request.body);
    // A missing or null service becomes TAXI. An empty text does not: `??` keeps it, and the list
    // check below refuses it.
    const service = body.service ?? 'TAXI';
    if (!SERVICES.includes(service as OfferService)) {
      throw badRequest('"service" must be TAXI, LIMO or HOURLY', 'invalid_body');
    }
    const airport = optionalBoolean(body, 'airport') ?? false;
    return ctx.offers.offer(driverId, { service: service as OfferService, airport });
  });
}
