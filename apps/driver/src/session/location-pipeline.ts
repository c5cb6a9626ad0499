// Produces the car's position while the driver is online: from the device's location service,
// or from a simulated car that drives along the route being followed. Every position goes
// through `pushPosition`, which stores it and sends it on the channel when the throttle allows.

import {
  bearingDeg,
  createLocationThrottle,
  haversineKm,
  pointAlong,
  type LocationThrottle,
} from '@movra/core';

import type { Clock } from '../platform/clock';
import type {
  LocationFix,
  LocationService,
  LocationWatch,
  WatchFailure,
} from '../platform/location-service';
import { activeLeg, type NavRoute } from './guidance';
import {
  NOTE_ALLOW_LOCATION,
  NOTE_GPS_UNAVAILABLE,
  NOTE_LOCATION_OFF,
  NOTE_PRECISE_OFF,
  type SessionFields,
} from './session-state';
import type { DriverChannel, Position } from './wire';

/** Minimum interval between two position sends, and the device watch interval. */
export const SEND_EVERY_MS = 4000;
export const HEARTBEAT_MS = 15000;
export const SIM_TICK_MS = 1000;
/** 480 km/h in 1 s ticks: fast enough to watch a whole trip in a demo. */
export const SIM_STEP_KM = 2 / 15;
export const WATCH_DISTANCE_M = 5;

/**
 * A heartbeat that fires a little early (browsers keep an interval's phase, so a tick may come
 * a millisecond before the 15 s are up) is refused by the throttle; it tries again this long
 * after the moment it would have been due.
 */
const HEARTBEAT_RETRY_MARGIN_MS = 50;

/** A fix farther than this from the previous position gives its own bearing as heading. */
const FIX_BEARING_KM = 0.005;
/** The simulated car turns only when it has moved more than this. */
const SIM_TURN_KM = 0.003;
/** A fix less sure than this is shown on the map but never sent: riders would look elsewhere. */
export const MAX_SEND_ACCURACY_M = 100;
/** A watch the platform ended is started again after 2, 4, 8… s, at most this long. */
export const REWATCH_FIRST_MS = 2000;
export const REWATCH_MAX_MS = 30000;

export interface PipelineHost {
  read(): SessionFields;
  channel(): DriverChannel | null;
  update(patch: Partial<SessionFields>): void;
}

export interface PipelineOptions {
  /** Whether a simulated car may stand in when the device gives no position (a build setting). */
  simulatedCar: boolean;
}

interface DeviceRun {
  tornDown: boolean;
  /** Settled without the device: refused, failed, or approximate only; checked again in front. */
  recheck: boolean;
  /** The watch that delivers now; a late word from an earlier one is ignored. */
  attempt?: object;
  watch?: LocationWatch;
  stale: boolean;
  rewatchMs: number;
  stopRewatch?: () => void;
  background: boolean;
}

export class LocationPipeline {
  private readonly throttle: LocationThrottle = createLocationThrottle({
    minIntervalMs: SEND_EVERY_MS,
    minDistanceM: 8,
    maxIntervalMs: HEARTBEAT_MS,
  });
  private run: DeviceRun | undefined;
  private lastSentAt: number | undefined;
  /** A position came while the channel was down and was not handed to it. */
  private missed = false;
  /** The latest device fix was too unsure to send; so is `pos` until the next one. */
  private imprecise = false;
  private stopHeartbeat: (() => void) | undefined;
  private stopSim: (() => void) | undefined;
  private simKm = 0;
  private simRoute: NavRoute | undefined;

  constructor(
    private readonly host: PipelineHost,
    private readonly clock: Clock,
    private readonly location: LocationService,
    private readonly options: PipelineOptions = { simulatedCar: true },
  ) {}

  /**
   * Stores the position and sends it when the channel is connected and the throttle lets it go.
   * Nothing is handed to a channel that is down (the client would buffer every position and
   * send the pile on reconnection); `onConnected` offers the latest one instead. A device
   * position that is stale or too unsure is stored only.
   */
  pushPosition(p: Position): void {
    const channel = this.host.channel();
    const now = this.clock.now();
    const down = channel?.connected === false;
    if (down) this.missed = true;
    if (channel && !down && !this.holdsBack() && this.throttle.shouldSend(p, now)) {
      // Volatile: a position the transport cannot take right now is dropped, not queued.
      (channel.volatile ?? channel).emit('driver:location', {
        lat: p.lat,
        lng: p.lng,
        heading: p.heading,
      });
      this.lastSentAt = now;
      this.host.update({ pos: p, sentCount: this.host.read().sentCount + 1 });
      this.armHeartbeat(HEARTBEAT_MS);
    } else {
      this.host.update({ pos: p });
    }
  }

  private holdsBack(): boolean {
    const { gps, gpsStale } = this.host.read();
    return gps === 'device' && (gpsStale || this.imprecise);
  }

  /** The channel (re)connected: the latest position missed meanwhile is offered like a fix. */
  onConnected(): void {
    const missed = this.missed;
    this.missed = false;
    if (missed && this.host.read().me?.driver.online === true) {
      this.pushPosition(this.host.read().pos);
    }
  }

  /**
   * The app is in front again. A run that settled without the device (or with approximate
   * positions only) asks again, since the driver may have changed the settings meanwhile; a
   * watch the platform ended starts again now; the latest position is offered to the throttle.
   */
  onForeground(): void {
    if (!this.host.channel() || this.host.read().me?.driver.online !== true) return;
    const run = this.run;
    if (!run || run.recheck) {
      this.restartDevice();
    } else if (run.stopRewatch) {
      run.stopRewatch();
      run.stopRewatch = undefined;
      this.startWatch(run);
    }
    this.pushPosition(this.host.read().pos);
  }

  /** The channel or the online flag changed: tear down the run, maybe start a new one. */
  restartDevice(): void {
    this.tearDown();
    if (this.host.channel() && this.host.read().me?.driver.online === true) {
      this.startRun();
    } else {
      this.host.update({ gps: 'off', gpsStale: false });
    }
  }

  /**
   * `gps` or the channel changed. The heartbeat is one timer re-armed for 15 s after each send,
   * not a fixed interval: a fixed interval's tick can come just before the throttle's 15 s are
   * up and then waits a whole period more.
   */
  restartHeartbeat(): void {
    const last = this.lastSentAt;
    this.armHeartbeat(
      last === undefined ? HEARTBEAT_MS : Math.max(0, last + HEARTBEAT_MS - this.clock.now()),
    );
  }

  private armHeartbeat(ms: number): void {
    this.stopHeartbeat?.();
    this.stopHeartbeat = undefined;
    if (this.host.read().gps !== 'device') return;
    this.stopHeartbeat = this.clock.after(ms, () => this.beat());
  }

  private beat(): void {
    this.stopHeartbeat = undefined;
    const sentBefore = this.lastSentAt;
    this.pushPosition(this.host.read().pos);
    if (this.lastSentAt !== sentBefore) return;
    // Refused: too early by a hair, held back, or the channel is down (its reconnection sends).
    const rest = sentBefore === undefined ? 0 : sentBefore + HEARTBEAT_MS - this.clock.now();
    this.armHeartbeat(rest > 0 ? rest + HEARTBEAT_RETRY_MARGIN_MS : HEARTBEAT_MS);
  }

  /** `gps`, the channel, or the trip's id or status changed: the car starts over. */
  restartSim(): void {
    this.stopSim?.();
    this.stopSim = undefined;
    this.simKm = 0;
    this.simRoute = undefined;
    if (this.host.read().gps !== 'simulated' || !this.host.channel()) return;
    this.stopSim = this.clock.every(SIM_TICK_MS, () => this.simTick());
  }

  /** Stops everything; the session is being thrown away. */
  dispose(): void {
    this.tearDown();
    this.stopHeartbeat?.();
    this.stopSim?.();
    this.stopHeartbeat = this.stopSim = undefined;
  }

  private tearDown(): void {
    const run = this.run;
    this.run = undefined;
    if (!run) return;
    run.tornDown = true;
    run.attempt = undefined;
    run.watch?.remove();
    run.stopRewatch?.();
    if (run.background) void this.location.background?.stop().catch(() => undefined);
  }

  private startRun(): void {
    const run: DeviceRun = {
      tornDown: false,
      recheck: false,
      stale: false,
      rewatchMs: REWATCH_FIRST_MS,
      background: false,
    };
    this.run = run;
    const settle = (patch: Partial<SessionFields>) => {
      if (!run.tornDown) this.host.update(patch);
    };
    const withoutDevice = (simulatedNote: string) => {
      run.recheck = true;
      if (this.options.simulatedCar) settle({ gpsNote: simulatedNote, gps: 'simulated' });
      else settle({ gpsNote: NOTE_ALLOW_LOCATION, gps: 'off', gpsStale: false });
    };
    void (async () => {
      try {
        let permission = await this.location.getPermission();
        if (run.tornDown) return;
        if (permission.status !== 'granted') permission = await this.location.requestPermission();
        if (run.tornDown) return;
        if (permission.status !== 'granted') {
          withoutDevice(NOTE_LOCATION_OFF);
          return;
        }
        await this.startWatch(run, true);
        if (run.tornDown) return;
        run.recheck = permission.approximate;
        settle({
          gps: 'device',
          gpsStale: run.stale,
          gpsNote: permission.approximate ? NOTE_PRECISE_OFF : undefined,
        });
        this.startBackground(run);
      } catch {
        if (!run.tornDown) withoutDevice(NOTE_GPS_UNAVAILABLE);
      }
    })();
  }

  /**
   * Starts a watch for the run. The first start's failure is the caller's; a later one (after
   * the platform ended the watch) is tried again after a growing wait.
   */
  private async startWatch(run: DeviceRun, first = false): Promise<void> {
    const attempt = {};
    run.attempt = attempt;
    const current = () => !run.tornDown && run.attempt === attempt;
    let watch: LocationWatch;
    try {
      watch = await this.location.watch(
        { timeIntervalMs: SEND_EVERY_MS, distanceIntervalM: WATCH_DISTANCE_M },
        (fix) => {
          if (current()) this.onFix(run, fix);
        },
        (failure) => {
          if (current()) this.onWatchFailure(run, failure);
        },
      );
    } catch (e) {
      if (first) throw e;
      if (current()) this.rewatchLater(run);
      return;
    }
    if (!current()) {
      watch.remove();
      return;
    }
    run.watch = watch;
  }

  private onWatchFailure(run: DeviceRun, failure: WatchFailure): void {
    this.markStale(run, true);
    if (!failure.ended) return;
    run.watch?.remove();
    run.watch = undefined;
    run.attempt = undefined;
    this.rewatchLater(run);
  }

  private rewatchLater(run: DeviceRun): void {
    const wait = run.rewatchMs;
    run.rewatchMs = Math.min(wait * 2, REWATCH_MAX_MS);
    run.stopRewatch = this.clock.after(wait, () => {
      run.stopRewatch = undefined;
      if (!run.tornDown) void this.startWatch(run);
    });
  }

  /** Only a run that has settled on the device shows the mark; an earlier one keeps it. */
  private markStale(run: DeviceRun, stale: boolean): void {
    if (run.stale === stale) return;
    run.stale = stale;
    if (!run.tornDown && this.host.read().gps === 'device') this.host.update({ gpsStale: stale });
  }

  private startBackground(run: DeviceRun): void {
    const background = this.location.background;
    if (!background) return;
    run.background = true;
    background
      .start({ timeIntervalMs: SEND_EVERY_MS, distanceIntervalM: WATCH_DISTANCE_M }, (fix) => {
        if (!run.tornDown) this.onFix(run, fix);
      })
      .catch(() => {
        // Without background updates positions still flow while the app is in front.
      });
  }

  private onFix(run: DeviceRun, fix: LocationFix): void {
    const { latitude: lat, longitude: lng, heading: fixHeading, accuracyM } = fix;
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) return;
    run.rewatchMs = REWATCH_FIRST_MS;
    // Cleared before the push, so that this fix is offered to the throttle at once.
    this.markStale(run, false);
    this.imprecise = typeof accuracyM === 'number' && !(accuracyM <= MAX_SEND_ACCURACY_M);
    const prev = this.host.read().pos;
    const point = { lat, lng };
    let heading: number;
    // A device may report 360 for north; a position's heading stays in [0, 360).
    if (typeof fixHeading === 'number' && fixHeading >= 0 && Number.isFinite(fixHeading)) {
      heading = fixHeading % 360;
    } else if (haversineKm(prev, point) > FIX_BEARING_KM) heading = bearingDeg(prev, point);
    else heading = prev.heading;
    this.pushPosition({ lat, lng, heading });
  }

  private simTick(): void {
    const { pos, nav, trip } = this.host.read();
    const leg = activeLeg(trip);
    if (!leg.destination || !nav || nav.target !== leg.name || nav.points.length < 2) {
      this.pushPosition(pos);
      return;
    }
    // Routes are told apart by identity: each stored route, even an equal one, starts over.
    if (nav !== this.simRoute) {
      this.simRoute = nav;
      this.simKm = 0;
    }
    this.simKm += SIM_STEP_KM;
    const p = pointAlong(nav.points, this.simKm);
    const heading = haversineKm(pos, p) > SIM_TURN_KM ? p.heading : pos.heading;
    this.pushPosition({ lat: p.lat, lng: p.lng, heading });
  }
}
