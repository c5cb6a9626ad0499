// The driver's session: one plain object that owns all session state, talks to the server and
// runs the location pipeline and route guidance. React reaches it through `StoreProvider`; tests
// drive it directly through its ports.

import { ChannelHolder, RequestTimeoutError, type Channel, type OpenChannel } from '@movra/ui';

import type { Clock } from '../platform/clock';
import type { LocationService } from '../platform/location-service';
import type { NetworkStatus } from '../platform/network-status';
import { failureCode, failureMessage } from './failure-message';
import { activeLeg, fetchRoute, needsReroute, type LegName } from './guidance';
import { LocationPipeline } from './location-pipeline';
import {
  idSegment,
  parseAccountCheck,
  parseActiveTrip,
  parseDriverMe,
  parseOffer,
  parseOfferClosed,
  parseTrip,
  sameId,
} from './parse';
import {
  INITIAL_FIELDS,
  type SessionActions,
  type SessionFields,
  type StoreValue,
} from './session-state';
import { Watchers } from './watchers';
import {
  EVENTS,
  type LatLng,
  type Position,
  type ScreenName,
  type Trip,
  type TripAction,
} from './wire';

/** The part of `ApiClient` the session uses. */
export interface RestPort {
  load(): Promise<string | undefined>;
  setToken(token?: string | null): Promise<void>;
  get(path: string): Promise<unknown>;
  post(path: string, body?: unknown): Promise<unknown>;
}

export interface SessionPorts {
  api: RestPort;
  openChannel: OpenChannel<Channel>;
  clock: Clock;
  location: LocationService;
  /** Whether the device has a network; without one the device counts as always online. */
  network?: NetworkStatus;
}

/** How long the channel may be down before the main screen says so. */
export const CHANNEL_GRACE_MS = 3000;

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

type Handler = (payload: unknown) => void;

const ignore = () => undefined;

export function createSession(ports: SessionPorts, options: SessionOptions = {}): Session {
  const { api, clock } = ports;
  const listeners = new Set<() => void>();
  const watchers = new Watchers<SessionFields>();
  const holder = new ChannelHolder<Channel>(ports.openChannel);
  let channel: Channel | null = null;
  const initial: SessionFields = { ...INITIAL_FIELDS, ...options.initial };
  // A session that starts ready (a preview, a test) has nothing left to check.
  let started = initial.ready;
  if (initial.me) initial.online = initial.me.driver.online;
  let fields: SessionFields = initial;
  let value: StoreValue;

  function update(patch: Partial<SessionFields>): void {
    const next = { ...fields, ...patch };
    if (Object.hasOwn(patch, 'me')) next.online = next.me?.driver.online === true;
    fields = next;
    value = { ...next, ...actions };
    watchers.run(() => fields);
    for (const l of [...listeners]) l();
  }

  const pipeline = new LocationPipeline(
    { read: () => fields, channel: () => channel, update },
    clock,
    ports.location,
  );

  /** Loads `me`; `hadTrip` is whether a trip was held when the caller began. */
  async function loadMe(hadTrip: boolean): Promise<void> {
    const me = parseDriverMe(await api.get('/v1/driver/me'));
    const { lat, lng } = me.driver;
    if (lat !== undefined && lng !== undefined && !hadTrip) {
      update({ me, pos: { lat, lng, heading: fields.pos.heading } });
    } else {
      update({ me });
    }
  }

  /**
   * Takes the server's active trip. Where updates may have been missed, an answer without a
   * trip means the one held has ended meanwhile, so it is dropped.
   */
  async function refreshActiveTrip(): Promise<void> {
    const active = parseActiveTrip(await api.get('/v1/trips/active'));
    update({ trip: active.trip });
  }

  /** After a request that got no answer: the server may have applied it all the same. */
  function refreshAfterTimeout(e: unknown, refresh: () => Promise<void>): void {
    if (e instanceof RequestTimeoutError) refresh().catch(ignore);
  }

  async function onTokenAccepted(): Promise<void> {
    const hadTrip = fields.trip !== undefined;
    try {
      await loadMe(hadTrip);
      const active = parseActiveTrip(await api.get('/v1/trips/active'));
      if (active.trip) update({ trip: active.trip });
      update({ screen: 'main' });
    } catch (e) {
      update({ error: failureMessage(e) });
    }
  }

  const actions: SessionActions = {
    go(screen: ScreenName) {
      update({ screen });
    },
    setToken(token) {
      update({ token: token ?? undefined });
    },
    refreshMe() {
      return loadMe(fields.trip !== undefined);
    },
    async retryLoad() {
      if (!fields.token) return;
      update({ error: undefined });
      await onTokenAccepted();
    },
    async setOnline(online) {
      const { pos, trip } = fields;
      update({ error: undefined });
      try {
        await api.post('/v1/driver/online', { online, lat: pos.lat, lng: pos.lng });
        await loadMe(trip !== undefined);
        if (!online) update({ offer: undefined });
      } catch (e) {
        if (failureCode(e) === 'photo_required') update({ screen: 'profile' });
        else update({ error: failureMessage(e) });
        refreshAfterTimeout(e, () => loadMe(trip !== undefined));
      }
    },
    async accept() {
      const offer = fields.offer;
      if (!offer) return;
      try {
        const trip = parseTrip(await api.post(`/v1/trips/${idSegment(offer.trip.id)}/accept`));
        update({ trip, offer: undefined });
      } catch (e) {
        update({ error: failureMessage(e), offer: undefined });
        refreshAfterTimeout(e, refreshActiveTrip);
      }
    },
    async decline() {
      const offer = fields.offer;
      if (!offer) return;
      try {
        await api.post(`/v1/trips/${idSegment(offer.trip.id)}/decline`);
      } catch {
        // The server closes the offer on its own; the card goes either way.
      }
      update({ offer: undefined });
    },
    async act(action: TripAction) {
      const trip = fields.trip;
      if (!trip) return;
      update({ error: undefined });
      try {
        const answer = parseTrip(
          await api.post(`/v1/trips/${idSegment(trip.id)}/${encodeURIComponent(action)}`),
        );
        if (answer.status === 'completed') {
          update({ trip: undefined, completed: answer });
          await loadMe(true);
        } else {
          update({ trip: answer });
        }
      } catch (e) {
        update({ error: failureMessage(e) });
        refreshAfterTimeout(e, refreshActiveTrip);
      }
    },
    dismissCompleted() {
      update({ completed: undefined });
    },
  };

  /** After a trip ends by an event; nobody waits for it, so its failure is dropped. */
  function refreshAfterEvent(hadTrip: boolean): void {
    loadMe(hadTrip).catch(ignore);
  }

  // Handlers read the latest fields; a payload of the wrong shape is dropped whole.
  const handlers: Record<string, Handler> = {
    [EVENTS.offer](payload) {
      let offer;
      try {
        offer = parseOffer(payload);
      } catch {
        return;
      }
      update({ offer });
    },
    [EVENTS.offerClosed](payload) {
      let tripId;
      try {
        tripId = parseOfferClosed(payload).tripId;
      } catch {
        return;
      }
      if (fields.offer && sameId(fields.offer.trip.id, tripId)) update({ offer: undefined });
    },
    [EVENTS.tripUpdate](payload) {
      let t: Trip;
      try {
        t = parseTrip(payload);
      } catch {
        return;
      }
      const hadTrip = fields.trip !== undefined;
      if (t.status === 'completed') {
        update({ trip: undefined, completed: t });
        refreshAfterEvent(hadTrip);
      } else if (t.status === 'cancelled') {
        const dropOffer = fields.offer !== undefined && sameId(fields.offer.trip.id, t.id);
        update(dropOffer ? { trip: undefined, offer: undefined } : { trip: undefined });
        refreshAfterEvent(hadTrip);
      } else if (t.driver && fields.me && sameId(t.driver.id, fields.me.driver.id)) {
        update({ trip: t });
      }
    },
  };

  let unsubscribeEvents: (() => void) | undefined;
  function listen(next: Channel | null): void {
    unsubscribeEvents?.();
    unsubscribeEvents = undefined;
    if (!next) return;
    for (const [event, handler] of Object.entries(handlers)) next.on(event, handler as Handler);
    unsubscribeEvents = () => {
      for (const [event, handler] of Object.entries(handlers)) next.off(event, handler as Handler);
    };
  }

  // The connection state: the channel down for longer than the grace time, or no network.
  let channelUp = false;
  let connectedBefore = false;
  let downTooLong = false;
  let deviceOffline = false;
  let stopGrace: (() => void) | undefined;

  function showConnection(): void {
    const reconnecting = fields.token !== undefined && (downTooLong || deviceOffline);
    if (reconnecting !== fields.reconnecting) update({ reconnecting });
  }

  function watchChannel(): void {
    if (!channel || channelUp) {
      stopGrace?.();
      stopGrace = undefined;
      downTooLong = false;
    } else if (!stopGrace && !downTooLong) {
      stopGrace = clock.after(CHANNEL_GRACE_MS, () => {
        stopGrace = undefined;
        downTooLong = true;
        showConnection();
      });
    }
    showConnection();
  }

  /** What changed while events could not arrive: a cancellation, a completion, the online flag. */
  function refreshAfterReconnect(): void {
    loadMe(fields.trip !== undefined).catch(ignore);
    refreshActiveTrip().catch(ignore);
  }

  holder.subscribe(() => {
    const { socket: next, connected } = holder.getState();
    const replaced = next !== channel;
    if (replaced) {
      listen(next);
      channel = next;
      connectedBefore = false;
    }
    const cameUp = connected && !channelUp;
    channelUp = connected;
    watchChannel();
    if (replaced) update({});
    if (!cameUp) return;
    if (connectedBefore) refreshAfterReconnect();
    connectedBefore = true;
    pipeline.onConnected();
  });

  /** Asks for a route for the leg; whichever answer arrives last becomes `nav`. */
  function follow(from: Position, to: LatLng, leg: LegName): void {
    const post = (path: string, body: unknown) => api.post(path, body);
    void fetchRoute(post, from, to, leg, () => clock.now()).then((nav) => update({ nav }));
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
    if (leg.destination && needsReroute(s.nav, s.pos, clock.now())) {
      follow(s.pos, leg.destination, leg.name);
    }
  }

  // Order matters only for reading: each watcher reads the latest fields when it fires.
  watchers.add(
    (s) => [s.token],
    (s) => holder.setToken(s.token),
    INITIAL_FIELDS,
  );
  watchers.add(
    (s) => [s.token],
    (s) => {
      if (s.token) void onTokenAccepted();
    },
    initial,
  );
  watchers.add(
    (s) => [channel, s.me?.driver.online === true],
    () => pipeline.restartDevice(),
    INITIAL_FIELDS,
  );
  watchers.add(
    (s) => [s.gps, channel],
    () => pipeline.restartHeartbeat(),
    INITIAL_FIELDS,
  );
  watchers.add(
    (s) => [s.gps, channel, s.trip?.id, s.trip?.status],
    () => pipeline.restartSim(),
    INITIAL_FIELDS,
  );
  watchers.add((s) => [s.trip?.id, s.trip?.status], routeForTrip);
  watchers.add((s) => [s.pos.lat, s.pos.lng], rerouteIfNeeded, initial);

  value = { ...fields, ...actions };
  watchers.run(() => fields);

  const stopNetwork = ports.network?.subscribe((offline) => {
    deviceOffline = offline;
    showConnection();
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
      let accepted: string | undefined;
      if (stored) {
        try {
          const check = parseAccountCheck(await api.get('/v1/me'));
          if (check.user.role === 'driver') accepted = stored;
        } catch {
          accepted = undefined;
        }
        if (!accepted) await api.setToken(null).catch(ignore);
      }
      update(accepted ? { token: accepted, ready: true } : { ready: true });
    },
    pushPosition: (p) => pipeline.pushPosition(p),
    dispose() {
      stopNetwork?.();
      pipeline.dispose();
      holder.close();
      stopGrace?.();
    },
  };
}
