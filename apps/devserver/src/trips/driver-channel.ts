/** The realtime side as the trip logic sees it: events to all devices of one driver. */
export interface DriverChannel {
  emit(driverId: string, event: string, payload: unknown): void;
  isConnected(driverId: string): boolean;
}
