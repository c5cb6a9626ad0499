import type { Server as HttpServer } from 'node:http';
import { SERVER_EVENTS } from '@movra/contract';
import { Value } from '@sinclair/typebox/value';
import { Server, type Socket } from 'socket.io';
import type { DriverChannel } from '../trips/driver-channel';
import { isValidLatLng, parseHeading } from '../util/coords';
import { sha256 } from '../util/ids';
import { PositionGate } from './position-gate';
import type { ClientEvents, Offer, ServerEvents } from '../wire';

export interface HubDeps {
  /** The driver a bearer token belongs to, or undefined. */
  driverForToken: (token: string) => string | undefined;
  onLocation: (driverId: string, lat: number, lng: number, heading: number | null) => void;
  onError: (failure: unknown) => void;
  /** A monotonic clock in ms for the position rate; tests drive it. */
  monotonicMs?: () => number;
  /** How long a dropped socket's missed events are kept for its return. Default 2 minutes. */
  recoveryMs?: number;
  /** Sockets one driver keeps, over all their tokens. Default MAX_SOCKETS_PER_DRIVER. */
  socketsPerDriver?: number;
  /** The driver's offer still open, if any: a socket that starts afresh is sent it at once. */
  openOfferOf?: (driverId: string) => Offer | undefined;
}

export const RECOVERY_MS = 2 * 60_000;

/** How long a token that flooded positions may not connect again: reconnecting is not free. */
export const FLOOD_COOLDOWN_MS = 10_000;

/**
 * Sockets one driver may keep connected, whatever tokens they came with: a phone, a tablet, and
 * sockets not yet known dead.
 */
export const MAX_SOCKETS_PER_DRIVER = 10;

const room = (driverId: string) => `driver:${driverId}`;

/** The contract's fields of an event's payload only, as the REST answers' serializer writes. */
function declared<E extends keyof ServerEvents>(
  event: E,
  payload: Parameters<ServerEvents[E]>[0],
): Parameters<ServerEvents[E]>[0] {
  return Value.Clean(SERVER_EVENTS[event], Value.Clone(payload)) as Parameters<ServerEvents[E]>[0];
}

interface SocketData {
  driverId: string;
  tokenKey: string;
}

type DriverServer = Server<ClientEvents, ServerEvents, Record<string, never>, SocketData>;
type DriverSocket = Socket<ClientEvents, ServerEvents, Record<string, never>, SocketData>;

/** Socket.IO on the API's own HTTP server: one room per driver, joined by every device. */
export class RealtimeHub implements DriverChannel {
  readonly io: DriverServer;
  private readonly connections = new Map<string, number>();
  /** Each driver's open sockets, oldest first. */
  private readonly socketsByDriver = new Map<string, DriverSocket[]>();
  private readonly socketsPerDriver: number;
  /** Tokens that flooded, with the monotonic time until which their handshakes are refused. */
  private readonly floodedUntil = new Map<string, number>();

  constructor(httpServer: HttpServer, deps: HubDeps) {
    const io: DriverServer = new Server(httpServer, {
      cors: { origin: '*', methods: ['GET', 'POST'] },
      // Positions are tiny; nothing legitimate comes near this.
      maxHttpBufferSize: 16 * 1024,
      serveClient: false,
      // A socket back within the window gets what was sent meanwhile, in order. The token is
      // checked again all the same: recovery must not outlive a refused token.
      connectionStateRecovery: {
        maxDisconnectionDuration: deps.recoveryMs ?? RECOVERY_MS,
        skipMiddlewares: false,
      },
    });
    this.io = io;
    this.socketsPerDriver = deps.socketsPerDriver ?? MAX_SOCKETS_PER_DRIVER;
    const now = deps.monotonicMs ?? (() => performance.now());
    io.use((socket, next) => {
      const token: unknown = (socket.handshake.auth as { token?: unknown } | undefined)?.token;
      if (typeof token !== 'string' || !token) {
        next(new Error('unauthorized'));
        return;
      }
      const tokenKey = sha256(token);
      // Checked before the token is looked up: a flooding client that reconnects at once costs
      // a hash, not a database read.
      if (this.isCoolingDown(tokenKey, now())) {
        next(new Error('too_many_positions'));
        return;
      }
      const driverId = deps.driverForToken(token);
      if (!driverId) {
        next(new Error('unauthorized'));
        return;
      }
      socket.data.driverId = driverId;
      socket.data.tokenKey = tokenKey;
      next();
    });
    io.on('connection', (socket) => {
      const { driverId } = socket.data;
      void socket.join(room(driverId));
      this.connections.set(driverId, (this.connections.get(driverId) ?? 0) + 1);
      this.admit(socket);
      // A recovered socket gets what it missed from Socket.IO itself. One that starts afresh (a
      // drop before its first event, a longer gap, a reload) would never hear of an offer sent
      // meanwhile: it gets the open one now.
      if (!socket.recovered) {
        const offer = deps.openOfferOf?.(driverId);
        if (offer) socket.emit('trip:offer', declared('trip:offer', offer));
      }
      const gate = new PositionGate();
      // Typed as the app sends it, read as anything a client may send.
      socket.on('driver:location', (payload: unknown) => {
        const at = now();
        const verdict = gate.offer(at);
        if (verdict === 'flood') {
          this.floodedUntil.set(socket.data.tokenKey, at + FLOOD_COOLDOWN_MS);
          socket.disconnect(true);
        }
        if (verdict !== 'take') return;
        const fix = payload as { lat?: unknown; lng?: unknown; heading?: unknown } | null;
        if (typeof fix !== 'object' || fix === null || !isValidLatLng(fix.lat, fix.lng)) return;
        try {
          deps.onLocation(
            driverId,
            fix.lat as number,
            fix.lng as number,
            parseHeading(fix.heading),
          );
        } catch (failure) {
          // A failed write must not take the server down with it.
          deps.onError(failure);
        }
      });
      socket.on('disconnect', () => {
        this.release(socket);
        const left = (this.connections.get(driverId) ?? 1) - 1;
        if (left > 0) this.connections.set(driverId, left);
        else this.connections.delete(driverId);
      });
    });
  }

  /**
   * A new socket past the driver's limit closes the oldest one, not itself: a phone that comes
   * back from a tunnel must get in even while its dead sockets have not timed out yet.
   */
  private admit(socket: DriverSocket): void {
    const open = this.socketsByDriver.get(socket.data.driverId) ?? [];
    open.push(socket);
    this.socketsByDriver.set(socket.data.driverId, open);
    while (open.length > this.socketsPerDriver) open.shift()!.disconnect(true);
  }

  /** Closes the sockets opened with tokens that no longer sign anyone in. */
  closeTokens(tokenKeys: readonly string[]): void {
    const ended = new Set(tokenKeys);
    for (const socket of this.io.of('/').sockets.values()) {
      if (ended.has(socket.data.tokenKey)) socket.disconnect(true);
    }
  }

  private isCoolingDown(tokenKey: string, nowMs: number): boolean {
    const until = this.floodedUntil.get(tokenKey);
    if (until === undefined) return false;
    if (nowMs < until) return true;
    this.floodedUntil.delete(tokenKey);
    return false;
  }

  private release(socket: DriverSocket): void {
    const open = this.socketsByDriver.get(socket.data.driverId);
    if (!open) return;
    const at = open.indexOf(socket);
    if (at >= 0) open.splice(at, 1);
    if (open.length === 0) this.socketsByDriver.delete(socket.data.driverId);
  }

  /** Sends the contract's fields of the payload only, as the REST answers' serializer does. */
  emit<E extends keyof ServerEvents>(
    driverId: string,
    event: E,
    ...payload: Parameters<ServerEvents[E]>
  ): void {
    const sent = declared(event, payload[0]);
    this.io.to(room(driverId)).emit(event, ...([sent] as Parameters<ServerEvents[E]>));
  }

  isConnected(driverId: string): boolean {
    return (this.connections.get(driverId) ?? 0) > 0;
  }

  close(): Promise<void> {
    this.io.disconnectSockets(true);
    return new Promise((resolve) => {
      void this.io.close(() => resolve());
    });
  }
}
