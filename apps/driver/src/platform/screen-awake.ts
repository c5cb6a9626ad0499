// Browsers: the Screen Wake Lock. The browser lets go of it whenever the page is hidden, so it
// is taken again each time the page is shown while held. A refusal (no support, low battery,
// a page in the background) is silent: the screen then follows its own timeout.
import type { ScreenAwake } from './attention-ports';

interface Sentinel {
  readonly released: boolean;
  release(): Promise<void>;
}

interface WakeLockApi {
  request(type: 'screen'): Promise<Sentinel>;
}

const wakeLock = (): WakeLockApi | undefined =>
  (globalThis.navigator as { wakeLock?: WakeLockApi } | undefined)?.wakeLock;

let held = false;
let sentinel: Sentinel | undefined;
let asking = false;

function take(): void {
  const api = wakeLock();
  if (!api || !held || asking || (sentinel && !sentinel.released)) return;
  if (globalThis.document?.visibilityState === 'hidden') return;
  asking = true;
  let request: Promise<Sentinel>;
  try {
    request = api.request('screen');
  } catch {
    asking = false;
    return;
  }
  request.then(
    (lock) => {
      asking = false;
      // Let go while it was being granted: give it back at once.
      if (held) sentinel = lock;
      else lock.release().catch(() => undefined);
    },
    () => {
      asking = false;
    },
  );
}

function onVisibility(): void {
  if (globalThis.document?.visibilityState === 'visible') take();
}

export const deviceScreenAwake: ScreenAwake = {
  hold() {
    if (held) return;
    held = true;
    globalThis.document?.addEventListener('visibilitychange', onVisibility);
    take();
  },
  release() {
    if (!held) return;
    held = false;
    globalThis.document?.removeEventListener('visibilitychange', onVisibility);
    const lock = sentinel;
    sentinel = undefined;
    lock?.release().catch(() => undefined);
  },
};
