// Watches the session for what should reach a driver whose eyes are on the road: a new offer
// rings, and the screen stays on while online. Runs beside the session, never inside a screen.

import type { OfferAlert, ScreenAwake } from '../platform/attention-ports';
import type { Session, StoreValue } from '../session';
import {
  attentionSteps,
  OfferedIds,
  type AttentionLook,
  type AttentionStep,
} from './attention-rules';

export interface AttentionPorts {
  alert: OfferAlert;
  awake: ScreenAwake;
}

const look = (s: StoreValue): AttentionLook => ({
  online: s.token !== undefined && s.online,
  offer: s.offer,
});

/** Starts watching; the returned function stops it and lets the screen sleep. */
export function watchAttention(
  session: Pick<Session, 'getState' | 'subscribe'>,
  { alert, awake }: AttentionPorts,
): () => void {
  const offered = new OfferedIds();
  let before: AttentionLook = { online: false };

  const run = (step: AttentionStep) => {
    switch (step.type) {
      case 'prepare':
        return alert.prepare();
      case 'hold':
        return awake.hold();
      case 'release':
        return awake.release();
      case 'ring':
        return alert.ring(step.text);
      case 'clear':
        return alert.clear();
    }
  };

  const check = () => {
    const now = look(session.getState());
    const steps = attentionSteps(before, now, offered.has);
    before = now;
    if (now.offer) offered.add(now.offer.trip.id);
    for (const step of steps) {
      try {
        run(step);
      } catch {
        // Called from inside the session's update: a failing device must not break it.
      }
    }
  };

  const unsubscribe = session.subscribe(check);
  check();
  return () => {
    unsubscribe();
    if (before.online) awake.release();
  };
}
