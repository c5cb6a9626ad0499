// Browsers fetch the realtime client as a chunk of its own, out of the first screen's bundle: no
// one needs it before signing in. The app loads it while the driver signs in and before it takes
// a token, so a channel still opens at once when the token is set.
import type { io } from 'socket.io-client';

export type RealtimeClient = typeof io;

let loaded: RealtimeClient | undefined;
let loading: Promise<RealtimeClient> | undefined;

export function realtimeClient(): RealtimeClient | undefined {
  return loaded;
}

/** Loads the client once; a failed load is tried again on the next call. */
export function loadRealtimeClient(): Promise<RealtimeClient> {
  loading ??= import('socket.io-client').then(
    (m) => (loaded = m.io),
    (e: unknown) => {
      loading = undefined;
      throw e;
    },
  );
  return loading;
}
