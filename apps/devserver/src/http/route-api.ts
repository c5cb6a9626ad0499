/*
 * Answers route requests between two points in one of the example cities. The schema checks the
 * body, the handler looks up the city, and the planner in the context does the rest.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { RouteRequestBody, RouteResponse } from '@movra/contract';
import { EXAMPLE_CITIES } from '@movra/core';
import type { FastifyInstance } from 'fastify';
import { badRequest } from '../errors';
import type { ApiContext } from './context';

export function registerRouteApi(scope: FastifyInstance, ctx: ApiContext): void {
  scope
    .withTypeProvider<TypeBoxTypeProvider>()
    .post(
      '/v1/routes',
      { schema: { body: RouteRequestBody, response: { 200: RouteResponse } } },
      async (request) => {
        // Leaving out `steps` means true; only an explicit false turns it off.
        const { city: cityCode, from, to, steps = true } = request.body;
        const city = EXAMPLE_CITIES.find((candidate) => candidate.code === cityCode);
        // An unknown code stops here, before the planner is called.
        if (!city) throw badRequest(`Unknown city "${cityCode}"`, 'unknown_city');
        // Only the degrees: a point may carry other fields, which the planner must not see.
        const point = ({ lat, lng }: { lat: number; lng: number }) => ({ lat, lng });
        return ctx.planRoute(city, point(from), point(to), steps);
      },
    );
}
