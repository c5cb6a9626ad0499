/*
 * Lets a signed-in driver read their own record and go online or offline. Both routes take the
 * driver from the request's sign-in and answer with the same record, built anew from the store on
 * each call.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { DriverMe, OnlineBody } from '@movra/contract';
import type { FastifyInstance } from 'fastify';
import { driverMe } from '../drivers/driver-me';
import { HttpError, notFound } from '../errors';
import { signedIn } from './auth-guard';
import type { ApiContext } from './context';

/** Routes of a scope that already requires a signed-in driver. */
export function registerDriverApi(scope: FastifyInstance, ctx: ApiContext): void {
  const api = scope.withTypeProvider<TypeBoxTypeProvider>();
  const me = (driverId: string): DriverMe => {
    const answer = driverMe(ctx.store, driverId, ctx.clock());
    if (!answer) throw notFound();
    return answer;
  };

  api.get('/v1/driver/me', { schema: { response: { 200: DriverMe } } }, async (request) =>
    me(signedIn(request)),
  );

  api.post(
    '/v1/driver/online',
    { schema: { body: OnlineBody, response: { 200: DriverMe } } },
    async (request) => {
      const driverId = signedIn(request);
      const { online, lat, lng } = request.body;
      const { store, clock, offers } = ctx;
      const now = clock();
      // The schema lets both coordinates through or neither.
      if (lat !== undefined && lng !== undefined) store.setPosition(driverId, lat, lng, null, now);
      // Read after the position is stored, so a driver refused for a missing photo still has the
      // new position kept.
      const current = me(driverId).driver;
      if (online && current.photoMissing) {
        throw new HttpError(
          403,
          'photo_required',
          'Add a profile photo before going online. Riders see it when you accept a ride.',
        );
      }
      // A driver already online is left alone, so a repeated call does not replace the time first
      // passed with `now`.
      if (online && !current.online) store.setOnline(driverId, true, now);
      if (!online) {
        store.setOnline(driverId, false, null);
        offers.withdraw(driverId);
      }
      // `current` was read before the switch, so the answer is built again.
      return me(driverId);
    },
  );
}
