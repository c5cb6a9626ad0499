/*
 * Checks a route request field by field and hands the city and the two points to `ctx.planRoute`,
 * whose answer goes back as it is. Nothing is planned until the whole body has passed.
 */
import { EXAMPLE_CITIES } from '@movra/core';
import type { FastifyInstance } from 'fastify';
import { badRequest } from '../errors';
import type { RouteResponse } from '../wire';
import { objectBody, optionalBoolean, requireLatLng, requireString } from './body';
import type { ApiContext } from './context';

export function registerRouteApi(scope: FastifyInstance, ctx: ApiContext): void {
  scope.post('/v1/routes', async (request): Promise<RouteResponse> => {
    const body = objectBody(request.body);
    const cityCode = requireString(body, 'city', 10);
    const city = EXAMPLE_CITIES.find((candidate) => candidate.code === cityCode);
    if (!city) throw badRequest(`Unknown city "${cityCode}"`, 'unknown_city');
    const from = requireLatLng(body.from, 'from');
    const to = requireLatLng(body.to, 'to');
    // `??` replaces only a missing value, so an explicit `false` still turns the steps off.
    const steps = optionalBoolean(body, 'steps') ?? true;
    return ctx.planRoute(city, from, to, steps);
  });
}
