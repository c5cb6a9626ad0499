import type { ServerEvents } from '../wire';

/** The realtime side as the trip logic sees it: events to all devices of one driver. */
export interface DriverChannel {
  emit<E extends keyof ServerEvents>(
    driverId: string,
    event: E,
    ...payload: Parameters<ServerEvents[E]>
  ): void;
  isConnected(driverId: string): boolean;
}
