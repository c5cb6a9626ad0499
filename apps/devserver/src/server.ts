import { resolve } from 'node:path';
import type { ServerOptions as HttpServerOptions } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import Fastify from 'fastify';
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
import { isProduction } from './settings';
import { OfferDesk } from './trips/offer-desk';
import { RiderSimulator } from './trips/rider-simulator';
import { buildRide, randomRideKind, type Random } from './trips/trip-factory';
import { TripService } from './trips/trip-service';

export interface ServerOptions {
  /** 0 picks a free port. Default 4000. */
  port?: number;
  /** Default '0.0.0.0'; tests pass '127.0.0.1'. */
  host?: string;
  /** Where the SQLite file lives. Default ./data. */
  dataDir?: string;
  /** A built web app to serve at the site root. */
  webDir?: string;
  /** Seconds between simulated ride offers to an idle online driver; 0 turns them off. */
  offerEverySec?: number;
  /** How long an offer stays open. Default 20000. */
  offerTimeoutMs?: number;
  /** An OSRM server for road routes; without one routes follow a street grid. */
  osrmUrl?: string;
  /** Print sign-in codes of non-demonstration numbers (never do this in production). */
  printCodes?: boolean;
  /**
   * Demonstration numbers receive their code in the answer: anyone can sign in as them, so the
   * default is off when NODE_ENV is production.
   */
  demoSignIn?: boolean;
  /** No access log. */
  quiet?: boolean;
  /** Seconds before the same number may ask for another code. Default 30. */
  resendInS?: number;
  /** The /dev endpoints; default on unless NODE_ENV is production. */
  devRoutes?: boolean;
  /** Code requests a minute from one client. Default 10. */
  codeRequestsPerMin?: number;
  /** Code checks a minute from one client. Default 30. */
  codeChecksPerMin?: number;
  /**
   * The proxies whose forwarded-for header names the client (Fastify's `trustProxy`): their
   * addresses and subnets, comma-separated. Default none: the client is the connection's peer.
   */
  trustProxy?: string;
  /** Longest time to receive a whole request, body included. Default 90. */
  requestTimeoutS?: number;
  /** Longest time to receive a request's headers. Default 20. */
  headersTimeoutS?: number;
  /** A connection on which nothing moves for this long is closed. Default 60. */
  idleTimeoutS?: number;
  /** An idle kept-alive connection between two requests is closed after this. Default 10. */
  keepAliveTimeoutS?: number;
  /** Longest time for a request's body after its headers, uploads excepted. Default 10. */
  bodyTimeoutS?: number;
  /** Open connections from one client address (IPv6 by /64). Default 256; not behind a proxy. */
  connectionsPerAddress?: number;
  /** Open connections in all. Default: the open-file limit less a tenth (at least 128). */
  maxConnections?: number;
  /** Wrong codes for one number from all clients within an hour before it locks. Default 100. */
  wrongCodesPerNumberPerHour?: number;
  /** How long a number's code checks stay refused once locked. Default 15. */
  numberLockMin?: number;
  /** Photo uploads a minute from one driver. Default 6. */
  photoUploadsPerMin?: number;
  /** Picture decodes at once. Default 2. */
  photoDecodes?: number;
  /** Live tokens per driver; a new sign-in ends the oldest. Default 10. */
  tokensPerDriver?: number;
  /** Days after its last use that a token expires. Default 30. */
  tokenIdleDays?: number;
  /** Realtime sockets per driver over all tokens; a new one closes the oldest. Default 10. */
  socketsPerDriver?: number;
  /** Wall clock in ms; tests move it. */
  clock?: () => number;
  /** Monotonic ms for each socket's position rate; tests that send bursts on purpose step it. */
  positionClock?: () => number;
  random?: Random;
  /** Where log lines go. Default stdout. */
  log?: (line: string) => void;
}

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

/** A path for the access log; photo names are capabilities and stay out of it. */
function loggedPath(url: string): string {
  return url.split('?')[0].replace(/^\/media\/photos\/[^/]+/, '/media/photos/…');
}

/**
 * Time limits on connections, so a client cannot hold one (and its file descriptor) for ever by
 * sending slowly or not at all. They bound how long each connection lasts, not how many one client
 * opens. Upgraded realtime connections are outside them: Socket.IO's heartbeat closes dead ones.
 */
function connectionLimits(options: ServerOptions) {
  const ms = (seconds: number) => Math.round(seconds * 1000);
  const requestTimeout = ms(options.requestTimeoutS ?? 90);
  // Node refuses a headers limit above the request limit.
  const headersTimeout = Math.min(ms(options.headersTimeoutS ?? 20), requestTimeout);
  return {
    requestTimeout,
    connectionTimeout: ms(options.idleTimeoutS ?? 60),
    keepAliveTimeout: ms(options.keepAliveTimeoutS ?? 10),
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
  const clock = options.clock ?? Date.now;
  const random = options.random ?? Math.random;
  const log = options.log ?? ((line: string) => void process.stdout.write(`${line}\n`));
  const planRoute = createRoutePlanner(checkOsrmUrl(options.osrmUrl));
  const gridOnly = createRoutePlanner();
  const offerEveryMs = Math.max(0, (options.offerEverySec ?? 20) * 1000);
  const devRoutes = options.devRoutes ?? !isProduction(process.env);

  const store = new Store(resolve(options.dataDir ?? 'data'));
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

  const onError = (failure: unknown) =>
    log(
      `error: ${failure instanceof Error ? (failure.stack ?? failure.message) : String(failure)}`,
    );
  const app = Fastify({
    logger: false,
    bodyLimit: JSON_BODY_LIMIT,
    frameworkErrors: answerFrameworkError,
    trustProxy: options.trustProxy ?? false,
    ...connectionLimits(options),
    clientErrorHandler: answerClientError,
    // A stop cuts connections itself, after a grace (below).
    forceCloseConnections: false,
  });
  // Every TCP connection, the upgraded realtime ones included, so that a stop can cut them all.
  const connections = new Set<Socket>();
  app.server.on('connection', (socket: Socket) => {
    connections.add(socket);
    socket.once('close', () => connections.delete(socket));
  });
  installConnectionCaps(app.server, {
    // Behind a proxy every connection comes from the proxy: the cap is its job there.
    perAddress: options.trustProxy ? undefined : (options.connectionsPerAddress ?? 256),
    ceiling: options.maxConnections ?? defaultCeiling(),
  });
  const tokens = new TokenBook(store, {
    perDriver: options.tokensPerDriver ?? 10,
    idleMs: (options.tokenIdleDays ?? 30) * 24 * 60 * 60_000,
    clock,
  });
  const hub = new RealtimeHub(app.server, {
    driverForToken: (token) => tokens.driverFor(token),
    socketsPerDriver: options.socketsPerDriver,
    onLocation: (driverId, lat, lng, heading) =>
      store.setPosition(driverId, lat, lng, heading, clock()),
    onError,
    monotonicMs: options.positionClock,
  });
  tokens.onEnded((hashes) => hub.closeTokens(hashes));
  // Two pictures of the largest size accepted never decode at the same time.
  const decodes = new DecodeQueue(options.photoDecodes ?? 2, 1.5 * MAX_PHOTO_PIXELS);
  tuneImageLibrary(2);
  const offers = new OfferDesk({
    store,
    channel: hub,
    clock,
    timeoutMs: options.offerTimeoutMs ?? 20_000,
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
      resendInS: options.resendInS ?? 30,
      clock,
      guard: new NumberGuard({
        wrongPerHour: options.wrongCodesPerNumberPerHour ?? 100,
        lockMs: (options.numberLockMin ?? 15) * 60_000,
        clock,
      }),
    }),
    tokens,
    offers,
    trips,
    planRoute,
    clock,
    log,
    printCodes: options.printCodes ?? false,
    demoSignIn: options.demoSignIn ?? !isProduction(process.env),
    limits: {
      codeRequestsPerMin: options.codeRequestsPerMin ?? 10,
      codeChecksPerMin: options.codeChecksPerMin ?? 30,
      photoUploadsPerMin: options.photoUploadsPerMin ?? 6,
    },
  };

  installCors(app);
  installErrorHandler(app, log);
  installEarlyClose(app);
  installBodyDeadline(app, options.bodyTimeoutS ?? 10);
  // JSON, or a route's own type (the photo); Fastify would otherwise read text/plain as a string.
  app.removeContentTypeParser('text/plain');
  if (!options.quiet) {
    app.addHook('onResponse', async (request, reply) => {
      const ms = Math.round(reply.elapsedTime);
      log(`${request.method} ${loggedPath(request.url)} ${reply.statusCode} ${ms}ms`);
    });
  }
  // After the rate limits are installed: the sign-in routes use them.
  const registerRoutes = () => {
    app.get('/health', async () => ({ ok: true, city: ABU_DHABI.code }));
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
    await registerWebApp(app, options.webDir);
    await app.listen({
      port: options.port ?? 4000,
      host: options.host ?? '0.0.0.0',
      // A burst of new connections waits in the kernel's queue rather than being dropped.
      backlog: 4096,
    });
  } catch (failure) {
    await shutdown().catch(() => undefined);
    throw failure;
  }
  simulator.start();

  const { port } = app.server.address() as AddressInfo;
  const host = options.host && options.host !== '0.0.0.0' ? options.host : '127.0.0.1';
  let closing: Promise<void> | undefined;
  return {
    url: `http://${host.includes(':') ? `[${host}]` : host}:${port}`,
    port,
    close: () => (closing ??= shutdown()),
  };
}
