import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { DevOfferBody, Offer } from '@movra/contract';
import type { FastifyInstance } from 'fastify';
import { signedIn } from './auth-guard';
import type { ApiContext } from './context';

/** Development only: an offer on demand, to every device of the driver, online or not. */
export function registerDevApi(scope: FastifyInstance, ctx: ApiContext): void {
  scope
    .withTypeProvider<TypeBoxTypeProvider>()
    .post(
      '/dev/offer',
      { schema: { body: DevOfferBody, response: { 200: Offer } } },
      async (request) => {
        const { service = 'TAXI', airport = false } = request.body ?? {};
        return ctx.offers.offer(signedIn(request), { service, airport });
      },
    );
}
