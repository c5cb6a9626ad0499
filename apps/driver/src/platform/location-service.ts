// The device location service as the session store sees it.

export interface LocationFix {
  latitude: number;
  longitude: number;
  /** Degrees clockwise from north; absent, null or negative when the device has none. */
  heading?: number | null;
}

export interface WatchOptions {
  /** Minimum time between fixes. */
  timeIntervalMs: number;
  /** Minimum distance between fixes. */
  distanceIntervalM: number;
}

export interface LocationWatch {
  remove(): void;
}

export interface LocationService {
  /** The foreground permission status: "granted" or another value. */
  getPermission(): Promise<string>;
  /** Asks the driver; gives the status after the answer. */
  requestPermission(): Promise<string>;
  /**
   * Starts a high-accuracy watch. `onFailure` is called when a started watch can no longer give
   * fixes (no signal, a time-out); a refused permission is found before the watch starts.
   */
  watch(
    options: WatchOptions,
    onFix: (fix: LocationFix) => void,
    onFailure: () => void,
  ): Promise<LocationWatch>;
}
