import type { FastifyInstance } from 'fastify';
import { isTripAction } from '../trips/trip-service';
import { signedIn } from './auth-guard';
import { objectBody } from './body';
import type { ApiContext } from './context';
import { notFound } from '../errors';

const MAX_ID_LENGTH = 100;

export function registerTripApi(scope: FastifyInstance, ctx: ApiContext): void {
  scope.get('/v1/trips', async (request) => ctx.trips.list(signedIn(request)));

  scope.get('/v1/trips/active', async (request) => ({
    trip: ctx.trips.active(signedIn(request)),
  }));

  scope.post<{ Params: { id: string; action: string } }>(
    '/v1/trips/:id/:action',
    async (request) => {
      const driverId = signedIn(request);
      const { id, action } = request.params;
      objectBody(request.body);
      if (id.length > MAX_ID_LENGTH) throw notFound('No such trip');
      if (action === 'accept') return ctx.trips.accept(driverId, id);
      if (action === 'decline') {
        ctx.trips.decline(driverId, id);
        return { ok: true };
      }
      if (isTripAction(action)) return ctx.trips.act(driverId, id, action);
      throw notFound(`Unknown trip action "${action}"`);
    },
  );
}
