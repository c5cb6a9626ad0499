export { systemClock, type Clock } from './clock';
export { deviceLocation } from './location';
export type { LocationFix, LocationService, LocationWatch, WatchOptions } from './location-service';
export { deviceNetwork } from './network';
export type { NetworkStatus } from './network-status';
