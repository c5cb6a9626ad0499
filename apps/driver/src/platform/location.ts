// In browsers expo-location answers permission questions well, but its position watch loses
// its callbacks when anything else watched first, so the watch is our own.

import type { LocationPermission, LocationService } from './location-service';
import { watchBrowserPosition } from './web-watch';

// Fetched when first asked, which is once the driver goes online: not with the first screen.
const expoLocation = () => import('expo-location');

// Browsers tell no approximate grant apart.
const permission = ({ status }: { status: string }): LocationPermission => ({
  status,
  approximate: false,
});

export const deviceLocation: LocationService = {
  getPermission: async () =>
    permission(await (await expoLocation()).getForegroundPermissionsAsync()),
  requestPermission: async () =>
    permission(await (await expoLocation()).requestForegroundPermissionsAsync()),
  watch: async (options, onFix, onFailure) => {
    const geo = globalThis.navigator?.geolocation;
    if (!geo) throw new Error('This browser has no location service');
    return watchBrowserPosition(geo, options, onFix, onFailure);
  },
};
