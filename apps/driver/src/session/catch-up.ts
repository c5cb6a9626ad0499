// What the session asks the server again when events may have been missed: after the channel
// was down, after a request that got no answer, when the app comes back to the front.

import { getActiveTrip, getTrips } from './driver-api';
import { sameId } from './parse';
import type { RestPort } from './session';
import type { SessionFields } from './session-state';
import type { SessionEvent } from './transitions';

export interface CatchUpDeps {
  api: RestPort;
  read(): SessionFields;
  /** Hands an answer to the session's rules and applies the outcome. */
  arrived(event: SessionEvent): Promise<void>;
  /** Reloads the driver record; `hadTrip` as the session's rules define it. */
  loadMe(hadTrip: boolean): Promise<void>;
}

/**
 * Asks for the active trip again. A trip held that is no longer the active one ended unseen:
 * the trip list tells whether it was completed, so its card can show.
 */
export async function catchUpActiveTrip(deps: CatchUpDeps): Promise<void> {
  const active = await getActiveTrip(deps.api);
  const held = deps.read().trip;
  await deps.arrived({ type: 'active:answered', trip: active.trip, missedUpdates: true });
  if (!held || (active.trip && sameId(active.trip.id, held.id))) return;
  await deps.arrived({ type: 'trips:answered', endedId: held.id, trips: await getTrips(deps.api) });
}

/** What changed while events could not arrive: a cancellation, a completion, the online flag. */
export function catchUpAll(deps: CatchUpDeps): void {
  const ignore = () => undefined;
  deps.loadMe(deps.read().trip !== undefined).catch(ignore);
  catchUpActiveTrip(deps).catch(ignore);
}
