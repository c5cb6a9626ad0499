/*
 * Implements the location port over expo-location, reducing permission answers to their status
 * string and positions to the three fields of a fix.
 */
import * as Location from 'expo-location';

import type { LocationService } from './location-service';

export const deviceLocation: LocationService = {
  getPermission: async () => (await Location.getForegroundPermissionsAsync()).status,
  requestPermission: async () => (await Location.requestForegroundPermissionsAsync()).status,
  // No fix is filtered here: both minimums are left to the library, whose subscription is returned
  // as the watch.
  watch: (options, onFix) =>
    Location.watchPositionAsync(
      {
        accuracy: Location.Accuracy.High,
        timeInterval: options.timeIntervalMs,
        distanceInterval: options.distanceIntervalM,
      },
      (loc) =>
        onFix({
          latitude: loc.coords.latitude,
          longitude: loc.coords.longitude,
          heading: loc.coords.heading,
        }),
    ),
};
