import type { Server as HttpServer } from 'node:http';
import { Server } from 'socket.io';
import type { DriverChannel } from '../trips/driver-channel';
import { isValidLatLng, parseHeading } from '../util/coords';
import type { ClientEvents, ServerEvents } from '../wire';

export interface HubDeps {
  /** The driver a bearer token belongs to, or undefined. */
  driverForToken: (token: string) => string | undefined;
  onLocation: (driverId: string, lat: number, lng: number, heading: number | null) => void;
  onError: (failure: unknown) => void;
}

const room = (driverId: string) => `driver:${driverId}`;

interface SocketData {
  driverId: string;
}

type DriverServer = Server<ClientEvents, ServerEvents, Record<string, never>, SocketData>;

/** Socket.IO on the API's own HTTP server: one room per driver, joined by every device. */
export class RealtimeHub implements DriverChannel {
  readonly io: DriverServer;
  private readonly connections = new Map<string, number>();

  constructor(httpServer: HttpServer, deps: HubDeps) {
    const io: DriverServer = new Server(httpServer, {
      cors: { origin: '*', methods: ['GET', 'POST'] },
      // Positions are tiny; nothing legitimate comes near this.
      maxHttpBufferSize: 16 * 1024,
      serveClient: false,
    });
    this.io = io;
    io.use((socket, next) => {
      const token: unknown = (socket.handshake.auth as { token?: unknown } | undefined)?.token;
      const driverId = typeof token === 'string' && token ? deps.driverForToken(token) : undefined;
      if (!driverId) {
        next(new Error('unauthorized'));
        return;
      }
      socket.data.driverId = driverId;
      next();
    });
    io.on('connection', (socket) => {
      const { driverId } = socket.data;
      void socket.join(room(driverId));
      this.connections.set(driverId, (this.connections.get(driverId) ?? 0) + 1);
      // Typed as the app sends it, read as anything a client may send.
      socket.on('driver:location', (payload: unknown) => {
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
        const left = (this.connections.get(driverId) ?? 1) - 1;
        if (left > 0) this.connections.set(driverId, left);
        else this.connections.delete(driverId);
      });
    });
  }

  emit<E extends keyof ServerEvents>(
    driverId: string,
    event: E,
    ...payload: Parameters<ServerEvents[E]>
  ): void {
    this.io.to(room(driverId)).emit(event, ...payload);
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
