import { Readable } from 'node:stream';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { ActiveTrip, Done, EmptyBody, Trip, TRIP_ACTIONS, TripParams } from '@movra/contract';
import type { FastifyInstance } from 'fastify';
import { readListSince } from '../trips/list-since';
import { signedIn } from './auth-guard';
import type { ApiContext } from './context';

/** A trip action's path names the trip; its body carries nothing but must be an object. */
const actionSchema = { params: TripParams, body: EmptyBody, response: { 200: Trip } };

export function registerTripApi(scope: FastifyInstance, ctx: ApiContext): void {
  const api = scope.withTypeProvider<TypeBoxTypeProvider>();
  // The whole list (a Trip[]), written out a page at a time as the client takes it; each trip
  // goes through the contract's writer, so only declared fields leave the server. `since` keeps
  // the head of the list only, for a client that needs no older trips.
  api.get('/v1/trips', async (request, reply) => {
    const driverId = signedIn(request);
    const fromMs = readListSince(request.query);
    return reply
      .type('application/json; charset=utf-8')
      .send(Readable.from(ctx.trips.listJson(driverId, fromMs), { objectMode: false }));
  });

  api.get('/v1/trips/active', { schema: { response: { 200: ActiveTrip } } }, async (request) => ({
    trip: ctx.trips.active(signedIn(request)),
  }));

  api.post('/v1/trips/:id/accept', { schema: actionSchema }, async (request) =>
    ctx.trips.accept(signedIn(request), request.params.id),
  );

  api.post(
    '/v1/trips/:id/decline',
    { schema: { ...actionSchema, response: { 200: Done } } },
    async (request) => {
      ctx.trips.decline(signedIn(request), request.params.id);
      return { ok: true as const };
    },
  );

  for (const action of TRIP_ACTIONS) {
    api.post(`/v1/trips/:id/${action}`, { schema: actionSchema }, async (request) =>
      ctx.trips.act(signedIn(request), request.params.id, action),
    );
  }
}
