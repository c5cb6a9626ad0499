// Whether this build may drive a simulated car when the device gives no position. Positions made
// up at 480 km/h must never reach a production server from a phone, so phone release builds
// leave it off unless the build setting turns it on; web and development builds have it on.

import { Platform } from 'react-native';

export interface BuildFacts {
  /** `EXPO_PUBLIC_MOVRA_SIMULATED_CAR` as fixed into the build: "1", "0" or absent. */
  setting: string | undefined;
  os: string;
  dev: boolean;
}

export function simulatedCarAllowed(facts: BuildFacts): boolean {
  if (facts.setting === '1') return true;
  if (facts.setting === '0') return false;
  return facts.os === 'web' || facts.dev;
}

/** The facts of the running build; Expo inlines the variable only when it is read by name. */
export function thisBuild(): BuildFacts {
  return {
    setting: process.env.EXPO_PUBLIC_MOVRA_SIMULATED_CAR || undefined,
    os: Platform.OS,
    dev: typeof __DEV__ !== 'undefined' && __DEV__,
  };
}
