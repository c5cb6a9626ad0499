/*
 * Answers with the driver's record and switches the driver online or offline. Both routes end in
 * `me`, which builds the record from the store on each call, so the switch answers with the state
 * after its own writes.
 */
import type { FastifyInstance } from 'fastify';
import { driverMe } from '../drivers/driver-me';
import { HttpError, notFound } from '../errors';
import type { DriverMe } from '../wire';
import { signedIn } from './auth-guard';
import { objectBody, optionalPosition, requireBoolean } from './body';
import type { ApiContext } from './context';

/** Routes of a scope that already requires a signed-in driver. */
export function registerDriverApi(scope: FastifyInstance, ctx: ApiContext): void {
  const me = (driverId: string): DriverMe => {
    const answer = driverMe(ctx.store, driverId, ctx.clock());
    if (!answer) throw notFound();
    return answer;
  };

  scope.get('/v1/driver/me', async (request) => me(signedIn(request)));

  scope.post('/v1/driver/online', async (request) => {
    const driverId = signedIn(request);
    const body = objectBody(request.body);
    const online = requireBoolean(body, 'online');
    const position = optionalPosition(body);
    const { store, clock, offers } = ctx;
    const now = clock();
    // Stored before the photo check, so a driver refused with 403 still has the new position
    // saved.
    if (position) store.setPosition(driverId, position.lat, position.lng, null, now);
    const current = me(driverId).driver;
    if (online && current.photoMissing) {
      throw new HttpError(
        403,
        'photo_required',
        'Add a profile photo before going online. Riders see it when you accept a ride.',
      );
    }
    // Repeating `online: true` while already online writes nothing, so the time passed at the
    // first switch is not replaced. Going offline has no such test: each request clears the state
    // and withdraws offers.
    if (online && !current.online) store.setOnline(driverId, true, now);
    if (!online) {
      store.setOnline(driverId, false, null);
      offers.withdraw(driverId);
    }
    return me(driverId);
  });
}
