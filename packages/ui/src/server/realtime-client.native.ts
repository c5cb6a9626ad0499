// Phones carry the realtime client in their one bundle: it is there from the start.
import { io } from 'socket.io-client';

export type RealtimeClient = typeof io;

/** The realtime client, once loaded; the web loads it later (`realtime-client.ts`). */
export function realtimeClient(): RealtimeClient | undefined {
  return io;
}

/** Completes once `realtimeClient()` has the client. */
export function loadRealtimeClient(): Promise<RealtimeClient> {
  return Promise.resolve(io);
}
