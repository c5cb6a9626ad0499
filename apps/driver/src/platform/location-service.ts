// The device location service as the session store sees it.

export interface LocationFix {
  latitude: number;
  longitude: number;
  /** Degrees clockwise from north; absent, null or negative when the device has none. */
  heading?: number | null;
  /** Radius of the fix's uncertainty in metres, when the device tells it. */
  accuracyM?: number | null;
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

export interface LocationPermission {
  /** "granted" or another value. */
  status: string;
  /** Granted, but for approximate positions only (iOS reduced accuracy, Android coarse). */
  approximate: boolean;
}

/** A started watch that cannot give fixes for now. */
export interface WatchFailure {
  /** The platform ended the watch: no fix comes until a new one is started. */
  ended: boolean;
}

/** Hears the fixes of background updates, one at a time. */
export type FixListener = (fix: LocationFix) => void;

export interface LocationService {
  /** The foreground permission. */
  getPermission(): Promise<LocationPermission>;
  /** Asks the driver; gives the permission after the answer. */
  requestPermission(): Promise<LocationPermission>;
  /**
   * Starts a high-accuracy watch. `onFailure` is called when a started watch can no longer give
   * fixes (no signal, a time-out); a refused permission is found before the watch starts.
   */
  watch(
    options: WatchOptions,
    onFix: (fix: LocationFix) => void,
    onFailure: (failure: WatchFailure) => void,
  ): Promise<LocationWatch>;
  /**
   * Keeps fixes coming while the app is in the background, where the platform allows it (a
   * foreground service on Android, the background indicator on iOS); absent where it cannot.
   * Started while the app is in front.
   */
  background?: {
    start(options: WatchOptions, onFix: FixListener): Promise<void>;
    stop(): Promise<void>;
  };
}
