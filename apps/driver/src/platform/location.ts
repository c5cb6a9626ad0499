// In browsers expo-location answers permission questions well, but its position watch loses
// its callbacks when anything else watched first, so the watch is our own.

import type { LocationService } from './location-service';
import { watchBrowserPosition } from './web-watch';

// Fetched when first asked, which is once the driver goes online: not with the first screen.
const expoLocation = () => import('expo-location');

export const deviceLocation: LocationService = {
  getPermission: async () => (await (await expoLocation()).getForegroundPermissionsAsync()).status,
  requestPermission: async () =>
    (await (await expoLocation()).requestForegroundPermissionsAsync()).status,
  watch: async (options, onFix, onFailure) => {
    const geo = globalThis.navigator?.geolocation;
    if (!geo) throw new Error('This browser has no location service');
    return watchBrowserPosition(geo, options, onFix, onFailure);
  },
};
