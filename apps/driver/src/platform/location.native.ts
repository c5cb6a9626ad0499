import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';

import { fixFromCoords, permissionFrom } from './expo-fix';
import type { FixListener, LocationService, WatchOptions } from './location-service';

export const BACKGROUND_TASK = 'movra.background-location';

/** Who hears background fixes now; none between runs, or when the task wakes a closed app. */
let backgroundListener: FixListener | undefined;

// Defined when the module loads, as the platform may wake the app for the task alone.
TaskManager.defineTask<{ locations?: Location.LocationObject[] }>(
  BACKGROUND_TASK,
  async ({ data, error }) => {
    if (error || !data?.locations) return;
    for (const loc of data.locations) backgroundListener?.(fixFromCoords(loc.coords));
  },
);

// Starts and stops run one after another: a run torn down and a new one started at once must
// not have the old stop land after the new start.
let queue: Promise<unknown> = Promise.resolve();
function inTurn(step: () => Promise<void>): Promise<void> {
  const next = queue.then(step);
  queue = next.catch(() => undefined);
  return next;
}

const watchSettings = (options: WatchOptions): Location.LocationOptions => ({
  accuracy: Location.Accuracy.High,
  timeInterval: options.timeIntervalMs,
  distanceInterval: options.distanceIntervalM,
});

export const deviceLocation: LocationService = {
  getPermission: async () => permissionFrom(await Location.getForegroundPermissionsAsync()),
  requestPermission: async () => permissionFrom(await Location.requestForegroundPermissionsAsync()),
  watch: async (options, onFix, onFailure) => {
    let removed = false;
    let sub: Location.LocationSubscription | undefined;
    sub = await Location.watchPositionAsync(
      watchSettings(options),
      (loc) => onFix(fixFromCoords(loc.coords)),
      // What the platform reports here (no provider, a lost signal) leaves the watch unable to
      // say when fixes return, so it counts as ended and is started again.
      () => {
        if (removed) return;
        removed = true;
        sub?.remove();
        onFailure({ ended: true });
      },
    );
    if (removed) sub.remove();
    return {
      remove() {
        if (removed) return;
        removed = true;
        sub?.remove();
        sub = undefined;
      },
    };
  },
  background: {
    start: (options, onFix) => {
      backgroundListener = onFix;
      return inTurn(async () => {
        await Location.startLocationUpdatesAsync(BACKGROUND_TASK, {
          ...watchSettings(options),
          activityType: Location.ActivityType.AutomotiveNavigation,
          pausesUpdatesAutomatically: false,
          showsBackgroundLocationIndicator: true,
          foregroundService: {
            notificationTitle: 'Movra is online',
            notificationBody: 'Sharing your location while you drive.',
          },
        });
      });
    },
    stop: () => {
      backgroundListener = undefined;
      return inTurn(async () => {
        if (await Location.hasStartedLocationUpdatesAsync(BACKGROUND_TASK)) {
          await Location.stopLocationUpdatesAsync(BACKGROUND_TASK);
        }
      });
    },
  },
};
