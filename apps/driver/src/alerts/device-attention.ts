// The watcher on this device's own alert and keep-awake adapters. Browsers fetch it as a chunk
// of its own while the sign-in screen shows: nothing of it is needed before a driver is in.
import { deviceOfferAlert } from '../platform/offer-alert';
import { deviceScreenAwake } from '../platform/screen-awake';
import type { Session } from '../session/session';
import { watchAttention } from './attention';

export function watchDeviceAttention(session: Session): () => void {
  return watchAttention(session, { alert: deviceOfferAlert, awake: deviceScreenAwake });
}
