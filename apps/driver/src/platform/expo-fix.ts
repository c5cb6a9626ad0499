// Reading expo-location's answers on phones into the location port's records.

import type { LocationObjectCoords, LocationPermissionResponse } from 'expo-location';

import type { LocationFix, LocationPermission } from './location-service';

/**
 * Android writes a heading of 0 when it has no bearing; only a moving fix's 0 means north. Left
 * without a heading, the pipeline takes the bearing from the previous fix or keeps its heading.
 */
export function fixFromCoords(coords: LocationObjectCoords): LocationFix {
  const { latitude, longitude, heading, speed, accuracy } = coords;
  const moving = typeof speed === 'number' && speed > 0;
  return {
    latitude,
    longitude,
    heading: heading === 0 && !moving ? null : heading,
    accuracyM: accuracy,
  };
}

/** iOS 14+ may grant reduced accuracy, Android a coarse location only. */
export function permissionFrom(answer: LocationPermissionResponse): LocationPermission {
  const approximate =
    answer.status === 'granted' &&
    (answer.ios?.accuracy === 'reduced' || answer.android?.accuracy === 'coarse');
  return { status: answer.status, approximate };
}
