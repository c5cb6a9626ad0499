import { resolve } from 'node:path';
import type { ServerOptions as HttpServerOptions } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import { Health } from '@movra/contract';
import { ABU_DHABI } from '@movra/core';
import { NumberGuard } from './auth/number-guard';
import { OtpDesk } from './auth/otp-desk';
import { TokenBook } from './auth/token-book';
import { Store } from './db/store';
import { refreshExampleTrips, seedAccounts } from './demo/seed';
import { registerAuthApi } from './http/auth-api';
import { requireDriver } from './http/auth-guard';
import { installBodyDeadline, installEarlyClose } from './http/body-deadline';
import { defaultCeiling, installConnectionCaps } from './http/connection-caps';
import type { ApiContext } from './http/context';
import { installCors } from './http/cors';
import { registerDevApi } from './http/dev-api';
import { registerDriverApi } from './http/driver-api';
import { answerClientError, answerFrameworkError, installErrorHandler } from './http/error-handler';
import { loggerOptions, type LogSink } from './http/logger';
import { installRateLimits } from './http/rate-limits';
import { registerMediaApi } from './http/media-api';
import { registerPhotoApi } from './http/photo-api';
import { registerRouteApi } from './http/route-api';
import { registerTripApi } from './http/trip-api';
import { registerWebApp } from './http/web-app';
import { MAX_PHOTO_PIXELS, tuneImageLibrary } from './media/clean-photo';
import { DecodeQueue } from './media/decode-queue';
import { RealtimeHub } from './realtime/hub';
import { createRoutePlanner } from './routing/route-planner';
import { everySettingTaken, withDefaults, type Settings } from './settings';
import { OfferDesk } from './trips/offer-desk';
import { RiderSimulator } from './trips/rider-simulator';
import { buildRide, randomRideKind, type Random } from './trips/trip-factory';
import { TripService } from './trips/trip-service';
import type { Offer } from './wire';

/** What a caller may set besides the settings: tests' clocks, seams and shorter waits. */
export interface ServerHooks {
  /** How long an offer stays open. Default 20000. */
  offerTimeoutMs?: number;
  /** Seconds before the same number may ask for another code. Default 30. */
  resendInS?: number;
  /** No access log (failures are still logged). */
  quiet?: boolean;
  /** Wall clock in ms; tests move it. */
  clock?: () => number;
  /** Monotonic ms for each socket's position rate; tests that send bursts on purpose step it. */
  positionClock?: () => number;
  random?: Random;
  /** Where log lines (JSON, one a line) go. Default stdout. */
  log?: LogSink;
  /** Sees the HTTP server before any route is added; tests watch every answer through it. */
  observe?: (app: FastifyInstance) => void;
}

/** Any setting of the settings table (each with its default there), and the hooks above. */
export type ServerOptions = Partial<Settings> & ServerHooks;

export interface RunningServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

const JSON_BODY_LIMIT = 64 * 1024;
/** How long a stop lets open requests finish before it cuts every connection. */
export const STOP_GRACE_MS = 2000;

function checkOsrmUrl(url: string | undefined): string | undefined {
  if (!url) return undefined;
  const parsed = new URL(url);
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new Error('The OSRM address must be http: or https:');
  }
  return url;
}

/**
 * Time limits on connections, so a client cannot hold one (and its file descriptor) for ever by
 * sending slowly or not at all. They bound how long each connection lasts, not how many one client
 * opens. Upgraded realtime connections are outside them: Socket.IO's heartbeat closes dead ones.
 */
function connectionLimits(
  limits: Pick<
    Settings,
    'requestTimeoutS' | 'headersTimeoutS' | 'idleTimeoutS' | 'keepAliveTimeoutS'
  >,
) {
  const ms = (seconds: number) => Math.round(seconds * 1000);
  const requestTimeout = ms(limits.requestTimeoutS);
  // Node refuses a headers limit above the request limit.
  const headersTimeout = Math.min(ms(limits.headersTimeoutS), requestTimeout);
  return {
    requestTimeout,
    connectionTimeout: ms(limits.idleTimeoutS),
    keepAliveTimeout: ms(limits.keepAliveTimeoutS),
    // Checked as Node's options; the cast keeps Fastify on its plain HTTP/1 server overload.
    http: {
      requestTimeout,
      headersTimeout,
      // Node checks both limits on this beat (30 s by default, longer than a short limit).
      connectionsCheckingInterval: Math.max(100, Math.min(5000, headersTimeout / 4)),
    } satisfies HttpServerOptions as HttpServerOptions,
  };
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  // Every setting is taken here by name: a row of the table that is not taken fails type checking
  // below, and one taken but never read fails lint (an unused name).
  const {
    port,
    host,
    dataDir,
    webDir,
    offerEverySec,
    osrmUrl,
    printCodes,
    demoSignIn,
    devRoutes,
    codeRequestsPerMin,
    codeChecksPerMin,
    trustProxy,
    requestTimeoutS,
    headersTimeoutS,
    idleTimeoutS,
    keepAliveTimeoutS,
    channelRecoveryS,
    bodyTimeoutS,
    connectionsPerAddress,
    maxConnections,
    wrongCodesPerNumberPerHour,
    numberLockMin,
    photoUploadsPerMin,
    photoDecodes,
    tokensPerDriver,
    tokenIdleDays,
    socketsPerDriver,
    ...hooks
  } = withDefaults(options, process.env);
  everySettingTaken<Exclude<keyof typeof hooks, keyof ServerHooks>>();
  const clock = hooks.clock ?? Date.now;
  const random = hooks.random ?? Math.random;
  const log = hooks.log ?? ((line: string) => void process.stdout.write(`${line}\n`));
  const planRoute = createRoutePlanner(checkOsrmUrl(osrmUrl));
  const gridOnly = createRoutePlanner();
  const offerEveryMs = Math.max(0, offerEverySec * 1000);

  const store = new Store(resolve(dataDir));
  const refreshExamples = () =>
    refreshExampleTrips(store, clock(), (kind, near, seeded) =>
      buildRide(kind, near, { route: gridOnly, random: seeded }),
    );
  try {
    seedAccounts(store, clock());
    // Offers die with the process that made them.
    for (const id of store.requestedTripIds()) {
      store.updateTrip(id, { status: 'cancelled', driverId: null, atMs: clock() });
    }
    await refreshExamples();
  } catch (failure) {
    store.close();
    throw failure;
  }

  const app = Fastify({
    logger: loggerOptions(log),
    logController: new LogController({ disableRequestLogging: hooks.quiet ?? false }),
    bodyLimit: JSON_BODY_LIMIT,
    frameworkErrors: answerFrameworkError,
    trustProxy: trustProxy ?? false,
    ...connectionLimits({ requestTimeoutS, headersTimeoutS, idleTimeoutS, keepAliveTimeoutS }),
    clientErrorHandler: answerClientError,
    // A stop cuts connections itself, after a grace (below).
    forceCloseConnections: false,
    // A body field holds its declared type or the body is refused: no "true" read as true, no
    // [1] read as 1.
    ajv: { customOptions: { coerceTypes: false } },
  });
  const onError = (failure: unknown) => app.log.error({ err: failure }, 'background work failed');
  // Every TCP connection, the upgraded realtime ones included, so that a stop can cut them all.
  const connections = new Set<Socket>();
  app.server.on('connection', (socket: Socket) => {
    connections.add(socket);
    socket.once('close', () => connections.delete(socket));
  });
  installConnectionCaps(app.server, {
    // Behind a proxy every connection comes from the proxy: the cap is its job there.
    perAddress: trustProxy ? undefined : connectionsPerAddress,
    ceiling: maxConnections ?? defaultCeiling(),
  });
  const tokens = new TokenBook(store, {
    perDriver: tokensPerDriver,
    idleMs: tokenIdleDays * 24 * 60 * 60_000,
    clock,
  });
  const hub = new RealtimeHub(app.server, {
    driverForToken: (token) => tokens.driverFor(token),
    socketsPerDriver,
    onLocation: (driverId, lat, lng, heading) =>
      store.setPosition(driverId, lat, lng, heading, clock()),
    onError,
    monotonicMs: hooks.positionClock,
    recoveryMs: channelRecoveryS * 1000,
    // Made below; a socket cannot connect before the server listens.
    openOfferOf: (driverId): Offer | undefined => offers.openOffer(driverId),
  });
  tokens.onEnded((hashes) => hub.closeTokens(hashes));
  // Two pictures of the largest size accepted never decode at the same time.
  const decodes = new DecodeQueue(photoDecodes, 1.5 * MAX_PHOTO_PIXELS);
  tuneImageLibrary(2);
  const offers = new OfferDesk({
    store,
    channel: hub,
    clock,
    timeoutMs: hooks.offerTimeoutMs ?? 20_000,
    buildRide: (kind, near) => buildRide(kind, near, { route: planRoute, random }),
    onError,
  });
  const trips = new TripService({ store, offers, channel: hub, clock });
  const simulator = new RiderSimulator({
    store,
    offers,
    channel: hub,
    everyMs: offerEveryMs,
    nextKind: () => randomRideKind(random),
    onError,
  });
  const ctx: ApiContext = {
    store,
    otp: new OtpDesk({
      resendInS: hooks.resendInS ?? 30,
      clock,
      guard: new NumberGuard({
        wrongPerHour: wrongCodesPerNumberPerHour,
        lockMs: numberLockMin * 60_000,
        clock,
      }),
    }),
    tokens,
    offers,
    trips,
    planRoute,
    clock,
    printCodes,
    demoSignIn,
    limits: { codeRequestsPerMin, codeChecksPerMin, photoUploadsPerMin },
  };

  hooks.observe?.(app);
  installCors(app);
  installErrorHandler(app);
  installEarlyClose(app);
  installBodyDeadline(app, bodyTimeoutS);
  // JSON, or a route's own type (the photo); Fastify would otherwise read text/plain as a string.
  app.removeContentTypeParser('text/plain');
  // After the rate limits are installed: the sign-in routes use them.
  const registerRoutes = () => {
    app.get('/health', { schema: { response: { 200: Health } } }, async () => ({
      ok: true as const,
      city: ABU_DHABI.code,
    }));
    registerAuthApi(app, ctx);
    registerMediaApi(app, ctx);
    app.register(async (scope) => {
      requireDriver(scope, tokens);
      registerDriverApi(scope, ctx);
      registerTripApi(scope, ctx);
      registerRouteApi(scope, ctx);
      registerPhotoApi(scope, ctx, decodes);
      if (devRoutes) registerDevApi(scope, ctx);
    });
  };

  // A server left running overnight still shows example trips on the new day.
  const examplesTimer = setInterval(() => refreshExamples().catch(onError), 10 * 60_000);
  examplesTimer.unref();

  // Both closes wait for the HTTP server, which waits for its last connection: open requests
  // get a grace, then whatever a client keeps open (a half-sent body, a silent socket) is cut.
  const shutdown = async () => {
    clearInterval(examplesTimer);
    simulator.stop();
    offers.stop();
    const cut = setTimeout(() => {
      for (const socket of connections) socket.destroy();
    }, STOP_GRACE_MS);
    try {
      await Promise.all([hub.close(), app.close()]);
    } finally {
      clearTimeout(cut);
      store.close();
    }
  };

  try {
    await installRateLimits(app);
    registerRoutes();
    await registerWebApp(app, webDir);
    // A burst of new connections waits in the kernel's queue rather than being dropped.
    await app.listen({ port, host, backlog: 4096 });
  } catch (failure) {
    await shutdown().catch(() => undefined);
    throw failure;
  }
  simulator.start();

  const { port: boundPort } = app.server.address() as AddressInfo;
  const shownHost = host !== '0.0.0.0' ? host : '127.0.0.1';
  let closing: Promise<void> | undefined;
  return {
    url: `http://${shownHost.includes(':') ? `[${shownHost}]` : shownHost}:${boundPort}`,
    port: boundPort,
    close: () => (closing ??= shutdown()),
  };
}
