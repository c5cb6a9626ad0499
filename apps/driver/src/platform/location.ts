// In browsers expo-location answers permission questions well, but its position watch loses
// its callbacks when anything else watched first, so the watch is our own.

import * as Location from 'expo-location';

import type { LocationService } from './location-service';
import { watchBrowserPosition } from './web-watch';

export const deviceLocation: LocationService = {
  getPermission: async () => (await Location.getForegroundPermissionsAsync()).status,
  requestPermission: async () => (await Location.requestForegroundPermissionsAsync()).status,
  watch: async (options, onFix) => {
    const geo = globalThis.navigator?.geolocation;
    if (!geo) throw new Error('This browser has no location service');
    return watchBrowserPosition(geo, options, onFix);
  },
};
