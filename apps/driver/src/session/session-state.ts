// The fields and actions that the session presents to screens.

import type { NavRoute, RouteProgress } from './guidance';
import type { DriverMe, GpsMode, Offer, Position, ScreenName, Trip, TripAction } from './wire';

/** The check of a stored token while it runs. */
export interface StartCheckState {
  /** A call under way, a pause before the next one, or the server's verdict in. */
  phase: 'asking' | 'waiting' | 'answered';
  /** Calls that got no verdict so far; they set the next pause. */
  failures: number;
  /** The check has lasted long enough that the shell offers a retry and a way out. */
  stalled: boolean;
}

export interface SessionFields {
  /** False until the start check has finished; nothing is drawn before. */
  ready: boolean;
  /** Present while a stored token is being checked at start. */
  startCheck?: StartCheckState;
  screen: ScreenName;
  token?: string;
  me?: DriverMe;
  /** The server's online flag from `me`; false without `me`. */
  online: boolean;
  offer?: Offer;
  trip?: Trip;
  completed?: Trip;
  pos: Position;
  gps: GpsMode;
  gpsNote?: string;
  /**
   * The device's watch has lost its signal: `pos` is the last fix, kept on the map, and nothing
   * is sent until a fix comes again.
   */
  gpsStale: boolean;
  nav?: NavRoute;
  sentCount: number;
  error?: string;
  /**
   * While signed in: the realtime channel has been down for more than a moment, or the device
   * has no network, so offers cannot arrive.
   */
  reconnecting: boolean;
  /** Which realtime channel is open: 0 without one, a new number for each channel opened. */
  channelSerial: number;
}

export interface SessionActions {
  go(screen: ScreenName): void;
  /** Takes the token for this session; it stores nothing on the device. */
  setToken(token?: string | null): void;
  /** Reloads `me`; unlike the other actions its failure goes to the caller. */
  refreshMe(): Promise<void>;
  /**
   * Loads again after loading failed at sign-in: the driver's data with the token held, or the
   * realtime client for a token still waiting for it.
   */
  retryLoad(): Promise<void>;
  setOnline(online: boolean): Promise<void>;
  accept(): Promise<void>;
  decline(): Promise<void>;
  act(action: TripAction): Promise<void>;
  dismissCompleted(): void;
  /** While the start check waits for its next call: asks the server again now. */
  retryStart(): void;
  /** Ends a start check that gets no answer: removes the token and opens the sign-in screen. */
  signInAgain(): void;
}

/** What the session works out from its fields, once for each change of what it reads. */
export interface SessionDerived {
  /** Where `pos` lies along `nav`, and the next manoeuvre; none without a route. */
  progress?: RouteProgress;
}

export type StoreValue = SessionFields & SessionActions & SessionDerived;

export const START_POSITION: Position = Object.freeze({ lat: 24.4705, lng: 54.3555, heading: 30 });

export const INITIAL_FIELDS: SessionFields = Object.freeze({
  ready: false,
  screen: 'login',
  online: false,
  pos: START_POSITION,
  gps: 'off',
  gpsStale: false,
  sentCount: 0,
  reconnecting: false,
  channelSerial: 0,
});

export const NOTE_LOCATION_OFF = 'Location is off: using a simulated car on the road network.';
export const NOTE_GPS_UNAVAILABLE =
  'GPS unavailable here: using a simulated car on the road network.';
/** The build drives no simulated car: without the device there is no position at all. */
export const NOTE_ALLOW_LOCATION = 'Location is off: allow it in Settings so riders can find you.';
export const NOTE_PRECISE_OFF =
  'Precise location is off: turn it on in Settings so riders can find you.';

/** Notes whose fix is in the phone's settings for this app. */
export const SETTINGS_NOTES: readonly string[] = [NOTE_ALLOW_LOCATION, NOTE_PRECISE_OFF];
