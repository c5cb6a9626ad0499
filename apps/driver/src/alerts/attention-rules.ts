// When to catch the driver's attention, as a pure rule over two looks at the session: the one
// before a change and the one after. The watcher does what the rule answers.

import type { Offer, WireId } from '../session';
import { offerAnnouncement } from './offer-announcement';

export interface AttentionLook {
  /** Signed in and online by the server's record: offers may come at any moment. */
  online: boolean;
  offer?: Offer;
}

export type AttentionStep =
  | { type: 'prepare' }
  | { type: 'hold' }
  | { type: 'release' }
  | { type: 'ring'; text: string }
  | { type: 'clear' };

/**
 * The steps for the change from `before` to `now`. `offeredBefore` tells whether a trip id has
 * been offered already: a trip offered again (a repeated event, an offer sent once more after
 * reconnection) is no new offer.
 */
export function attentionSteps(
  before: AttentionLook,
  now: AttentionLook,
  offeredBefore: (id: WireId) => boolean,
): AttentionStep[] {
  const steps: AttentionStep[] = [];
  if (now.online && !before.online) steps.push({ type: 'prepare' }, { type: 'hold' });
  if (!now.online && before.online) steps.push({ type: 'release' });
  const was = before.offer?.trip.id;
  const is = now.offer?.trip.id;
  if (was === is) return steps;
  if (was !== undefined) steps.push({ type: 'clear' });
  if (now.offer && now.online && !offeredBefore(now.offer.trip.id)) {
    steps.push({ type: 'ring', text: offerAnnouncement(now.offer) });
  }
  return steps;
}

/** The trip ids offered lately, the oldest forgotten past `limit`. */
export class OfferedIds {
  private readonly ids = new Set<WireId>();

  constructor(private readonly limit = 64) {}

  has = (id: WireId): boolean => this.ids.has(id);

  add(id: WireId): void {
    this.ids.delete(id);
    this.ids.add(id);
    if (this.ids.size > this.limit) this.ids.delete(this.ids.values().next().value as WireId);
  }
}
