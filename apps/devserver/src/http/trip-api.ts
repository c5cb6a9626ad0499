import { Readable } from 'node:stream';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { notFound } from '../errors';
import type { TripAction } from '../trips/trip-service';
import type { ActiveTrip, Trip } from '../wire';
import { signedIn } from './auth-guard';
import { objectBody } from './body';
import type { ApiContext } from './context';

const MAX_ID_LENGTH = 100;

type TripRequest = FastifyRequest<{ Params: { id: string } }>;

/** The caller and the trip of an action path; the body carries nothing but must be an object. */
function tripCall(request: TripRequest): { driverId: string; tripId: string } {
  const driverId = signedIn(request);
  objectBody(request.body);
  const tripId = request.params.id;
  if (tripId.length > MAX_ID_LENGTH) throw notFound('No such trip');
  return { driverId, tripId };
}

export function registerTripApi(scope: FastifyInstance, ctx: ApiContext): void {
  // The whole list (a Trip[]), written out a page at a time as the client takes it.
  scope.get('/v1/trips', async (request, reply) => {
    const driverId = signedIn(request);
    return reply
      .type('application/json; charset=utf-8')
      .send(Readable.from(ctx.trips.listJson(driverId), { objectMode: false }));
  });

  scope.get('/v1/trips/active', async (request): Promise<ActiveTrip> => ({
    trip: ctx.trips.active(signedIn(request)),
  }));

  scope.post('/v1/trips/:id/accept', async (request: TripRequest): Promise<Trip> => {
    const { driverId, tripId } = tripCall(request);
    return ctx.trips.accept(driverId, tripId);
  });

  scope.post('/v1/trips/:id/decline', async (request: TripRequest) => {
    const { driverId, tripId } = tripCall(request);
    ctx.trips.decline(driverId, tripId);
    return { ok: true };
  });

  const step =
    (action: TripAction) =>
    async (request: TripRequest): Promise<Trip> => {
      const { driverId, tripId } = tripCall(request);
      return ctx.trips.act(driverId, tripId, action);
    };
  scope.post('/v1/trips/:id/arrive', step('arrive'));
  scope.post('/v1/trips/:id/start', step('start'));
  scope.post('/v1/trips/:id/complete', step('complete'));
}
