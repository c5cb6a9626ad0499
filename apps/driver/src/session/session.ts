// The driver's session: one plain object that owns all session state, talks to the server and
// runs the location pipeline and route guidance. React reaches it through `StoreProvider`; tests
// drive it directly through its ports.

import { RequestTimeoutError, type OpenChannel } from '@movra/ui/start';

import type { Clock } from '../platform/clock';
import type { AppFocus } from '../platform/app-focus-port';
import type { LocationService } from '../platform/location-service';
import type { NetworkStatus } from '../platform/network-status';
import { catchUpActiveTrip, catchUpAll, type CatchUpDeps } from './catch-up';
import { ChannelTracker, type EventHandlers } from './channel-tracker';
import { failureCode, failureMessage } from './failure-message';
import { activeLeg, needsReroute, type LegName } from './guidance';
import { LocationPipeline } from './location-pipeline';
import {
  getAccount,
  getActiveTrip,
  getDriverMe,
  postAccept,
  postDecline,
  postOnline,
  postTripAction,
} from './driver-api';
import { parseOffer, parseOfferClosed, parseTrip } from './parse';
import { fetchRoute } from './route-fetch';
import { RouteProgressMemo } from './route-progress';
import { StartCheck, type StartOutcome } from './start-check';
import {
  INITIAL_FIELDS,
  type SessionActions,
  type SessionFields,
  type StoreValue,
} from './session-state';
import { transition, type SessionEvent, type Transition } from './transitions';
import { Watchers } from './watchers';
import type { DriverChannel, LatLng, Position, ScreenName, TripAction } from './wire';

/** The part of `ApiClient` the session uses. */
export interface RestPort {
  load(): Promise<string | undefined>;
  setToken(token?: string | null): Promise<void>;
  get(path: string): Promise<unknown>;
  post(path: string, body?: unknown): Promise<unknown>;
}

export interface SessionPorts {
  api: RestPort;
  openChannel: OpenChannel<DriverChannel>;
  /**
   * Loads what `openChannel` needs, where that comes later (the web's realtime client). A token
   * enters the state only once it has completed, so the channel opens as the token is set.
   */
  prepareChannel?: () => Promise<unknown>;
  clock: Clock;
  location: LocationService;
  /** Whether the device has a network; without one the device counts as always online. */
  network?: NetworkStatus;
  /** When the app comes back to the front; without it the app counts as always in front. */
  focus?: AppFocus;
  /** Whether a simulated car may stand in for the device (a build setting); true when absent. */
  simulatedCar?: boolean;
}

export { CHANNEL_GRACE_MS } from './channel-tracker';

export interface SessionOptions {
  /**
   * Fields to start from instead of the fresh state, for previews and tests. They count as
   * already loaded: a token given here opens the channel but does not reload the driver's data.
   */
  initial?: Partial<SessionFields>;
}

export interface Session {
  getState(): StoreValue;
  subscribe(listener: () => void): () => void;
  /** The start check; runs once however often it is called. */
  start(): Promise<void>;
  /** Stores a position and sends it when due; the entry point of every position producer. */
  pushPosition: LocationPipeline['pushPosition'];
  /** Closes the channel and stops every timer and watch. */
  dispose(): void;
}

export function createSession(ports: SessionPorts, options: SessionOptions = {}): Session {
  const { api, clock } = ports;
  const listeners = new Set<() => void>();
  const watchers = new Watchers<SessionFields>();
  const initial: SessionFields = { ...INITIAL_FIELDS, ...options.initial };
  // A session that starts ready (a preview, a test) has nothing left to check.
  let started = initial.ready;
  if (initial.me) initial.online = initial.me.driver.online;
  let fields: SessionFields = initial;
  let value: StoreValue;
  const progress = new RouteProgressMemo();
  const valueOf = (f: SessionFields): StoreValue => ({
    ...f,
    ...actions,
    progress: progress.of(f.nav, f.pos),
  });

  function update(patch: Partial<SessionFields>): void {
    const next = { ...fields, ...patch };
    if (Object.hasOwn(patch, 'me')) next.online = next.me?.driver.online === true;
    fields = next;
    value = valueOf(next);
    watchers.run(() => fields);
    for (const l of [...listeners]) l();
  }

  const pipeline = new LocationPipeline(
    { read: () => fields, channel: () => tracker.current(), update },
    clock,
    ports.location,
    { simulatedCar: ports.simulatedCar ?? true },
  );

  /** Loads `me`; `hadTrip` is whether a trip was held when the caller began. */
  async function loadMe(hadTrip: boolean): Promise<void> {
    const me = await getDriverMe(api);
    const { lat, lng } = me.driver;
    if (lat !== undefined && lng !== undefined && !hadTrip) {
      update({ me, pos: { lat, lng, heading: fields.pos.heading } });
    } else {
      update({ me });
    }
  }

  const ignore = () => undefined;

  /**
   * Applies a rule's outcome. An awaited follow-up is waited for and its failure goes to the
   * caller; any other runs on its own and its failure is dropped.
   */
  async function apply({ patch, followUp }: Transition): Promise<void> {
    if (Object.keys(patch).length > 0) update(patch);
    if (!followUp) return;
    const done = loadMe(followUp.hadTrip).then(() => {
      if (followUp.then) update(followUp.then);
    });
    if (followUp.awaited) await done;
    else done.catch(ignore);
  }

  /** Hands what arrived to the rules, with the fields as they are now, and applies the outcome. */
  const arrived = (event: SessionEvent) => apply(transition(fields, event));

  const catchUp: CatchUpDeps = { api, read: () => fields, arrived, loadMe };

  /** After a request that got no answer: the server may have applied it all the same. */
  function refreshAfterTimeout(e: unknown, refresh: () => Promise<void>): void {
    if (e instanceof RequestTimeoutError) refresh().catch(ignore);
  }

  /** The loading that followed the last accepted token; it never fails. */
  let tokenLoad: Promise<void> | undefined;

  async function onTokenAccepted(): Promise<void> {
    const hadTrip = fields.trip !== undefined;
    try {
      await loadMe(hadTrip);
      const active = await getActiveTrip(api);
      await arrived({ type: 'active:answered', trip: active.trip, missedUpdates: false });
      update({ screen: 'main' });
    } catch (e) {
      update({ error: failureMessage(e) });
    }
  }

  /** A token whose channel could not be prepared; `retryLoad` takes it up again. */
  let waitingToken: string | undefined;

  const startCheck = new StartCheck({
    read: () => fields,
    update,
    clock,
    askAccount: () => getAccount(api),
  });

  const actions: SessionActions = {
    go(screen: ScreenName) {
      update({ screen });
    },
    setToken(token) {
      waitingToken = undefined;
      if (!token || !ports.prepareChannel) {
        update({ token: token ?? undefined });
        return;
      }
      void ports.prepareChannel().then(
        () => update({ token }),
        (e: unknown) => {
          waitingToken = token;
          update({ error: failureMessage(e) });
        },
      );
    },
    refreshMe() {
      return loadMe(fields.trip !== undefined);
    },
    async retryLoad() {
      if (fields.token) {
        update({ error: undefined });
        await onTokenAccepted();
      } else if (waitingToken) {
        update({ error: undefined });
        actions.setToken(waitingToken);
      }
    },
    async setOnline(online) {
      const { pos, trip } = fields;
      update({ error: undefined });
      try {
        await postOnline(api, online, pos);
        await arrived({ type: 'online:answered', online, hadTrip: trip !== undefined });
      } catch (e) {
        await arrived({ type: 'online:failed', message: failureMessage(e), code: failureCode(e) });
        refreshAfterTimeout(e, () => loadMe(trip !== undefined));
      }
    },
    async accept() {
      const offer = fields.offer;
      if (!offer) return;
      try {
        const trip = await postAccept(api, offer.trip.id);
        await arrived({ type: 'accept:answered', trip });
      } catch (e) {
        await arrived({ type: 'accept:failed', message: failureMessage(e) });
        refreshAfterTimeout(e, () => catchUpActiveTrip(catchUp));
      }
    },
    async decline() {
      const offer = fields.offer;
      if (!offer) return;
      try {
        await postDecline(api, offer.trip.id);
      } catch {
        // The server closes the offer on its own; the card goes either way.
      }
      await arrived({ type: 'decline:answered' });
    },
    async act(action: TripAction) {
      const trip = fields.trip;
      if (!trip) return;
      update({ error: undefined });
      try {
        const answer = await postTripAction(api, trip.id, action);
        await arrived({ type: 'act:answered', trip: answer });
      } catch (e) {
        await arrived({ type: 'act:failed', message: failureMessage(e) });
        refreshAfterTimeout(e, () => catchUpActiveTrip(catchUp));
      }
    },
    dismissCompleted() {
      update({ completed: undefined });
    },
    retryStart: () => startCheck.retryNow(),
    signInAgain: () => startCheck.giveUp(),
  };

  /** Parses a payload and hands it to the rules; a payload of the wrong shape is dropped whole. */
  function handle<T>(parse: (payload: unknown) => T, event: (value: T) => SessionEvent) {
    return (payload: unknown): void => {
      let value: T;
      try {
        value = parse(payload);
      } catch {
        return;
      }
      void arrived(event(value));
    };
  }

  // One handler for every event the app listens to; each reads the latest fields.
  const handlers: EventHandlers = {
    'trip:offer': handle(parseOffer, (offer) => ({ type: 'trip:offer', offer })),
    'trip:offer_closed': handle(parseOfferClosed, ({ tripId }) => ({
      type: 'trip:offer_closed',
      tripId,
    })),
    'trip:update': handle(parseTrip, (trip) => ({ type: 'trip:update', trip })),
  };

  const tracker = new ChannelTracker({
    openChannel: ports.openChannel,
    clock,
    read: () => fields,
    update,
    handlers,
    onConnected(again) {
      if (again) catchUpAll(catchUp);
      pipeline.onConnected();
    },
  });

  /** Asks for a route for the leg; whichever answer arrives last becomes `nav`. */
  function follow(from: Position, to: LatLng, leg: LegName): void {
    void fetchRoute(api, from, to, leg, () => clock.now()).then((nav) => update({ nav }));
  }

  function routeForTrip(): void {
    const leg = activeLeg(fields.trip);
    if (leg.destination) follow(fields.pos, leg.destination, leg.name);
    else update({ nav: undefined });
  }

  /** Only a car driven by the device re-routes: the simulated one follows the route it has. */
  function rerouteIfNeeded(s: SessionFields): void {
    if (s.gps !== 'device' || !s.nav) return;
    const leg = activeLeg(s.trip);
    if (
      leg.destination &&
      needsReroute(s.nav, s.pos, clock.now(), progress.of(s.nav, s.pos)?.nearest)
    ) {
      follow(s.pos, leg.destination, leg.name);
    }
  }

  // Order matters only for reading: each watcher reads the latest fields when it fires.
  watchers.add(
    (s) => [s.token],
    (s) => tracker.setToken(s.token),
    INITIAL_FIELDS,
  );
  watchers.add(
    (s) => [s.token],
    (s) => {
      if (s.token) tokenLoad = onTokenAccepted();
    },
    initial,
  );
  watchers.add(
    (s) => [s.channelSerial, s.me?.driver.online === true],
    () => pipeline.restartDevice(),
    INITIAL_FIELDS,
  );
  watchers.add(
    (s) => [s.gps, s.channelSerial],
    () => pipeline.restartHeartbeat(),
    INITIAL_FIELDS,
  );
  watchers.add(
    (s) => [s.gps, s.channelSerial, s.trip?.id, s.trip?.status],
    () => pipeline.restartSim(),
    INITIAL_FIELDS,
  );
  watchers.add((s) => [s.trip?.id, s.trip?.status], routeForTrip);
  watchers.add((s) => [s.pos.lat, s.pos.lng], rerouteIfNeeded, initial);

  value = valueOf(fields);
  watchers.run(() => fields);

  const stopNetwork = ports.network?.subscribe((offline) => {
    if (tracker.setDeviceOffline(offline)) startCheck.retryNow();
  });

  // Back in front: timers and sockets may have slept, events may have been missed.
  const stopFocus = ports.focus?.onForeground(() => {
    pipeline.onForeground();
    if (fields.token === undefined || !fields.me) return;
    catchUpAll(catchUp);
    tracker.connectNow();
  });

  return {
    getState: () => value,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async start() {
      if (started) return;
      started = true;
      let stored: string | undefined;
      try {
        stored = await api.load();
      } catch {
        stored = undefined;
      }
      let outcome: StartOutcome | undefined;
      let error: string | undefined;
      if (stored) {
        // Loaded while the server checks the token, so that both are ready together.
        const prepared = ports.prepareChannel?.().then(ignore, (e: unknown) => {
          error = failureMessage(e);
        });
        outcome = await startCheck.run();
        if (outcome !== 'accepted') await api.setToken(null).catch(ignore);
        await prepared;
      }
      const accepted = outcome === 'accepted' ? stored : undefined;
      // Without the realtime client the token waits on the device for the next start.
      if (accepted && error !== undefined) waitingToken = accepted;
      if (accepted && error === undefined) {
        // The driver's data is loaded before anything is drawn, so that a driver who is still
        // signed in never sees the sign-in screen on the way to the main screen.
        update({ token: accepted });
        await tokenLoad;
        update({ ready: true, startCheck: undefined });
      } else update({ ready: true, startCheck: undefined, error: accepted ? error : undefined });
    },
    pushPosition: (p) => pipeline.pushPosition(p),
    dispose() {
      stopNetwork?.();
      stopFocus?.();
      startCheck.dispose();
      pipeline.dispose();
      tracker.dispose();
    },
  };
}
