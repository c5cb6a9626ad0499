import { readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import { clientKey } from './client-address';

export interface ConnectionCapOptions {
  /** Open connections from one client address (an IPv6 /64 counts as one); none: no cap. */
  perAddress?: number;
  /** Open connections in all; past it the ones that sent least for longest are closed. */
  ceiling: number;
  /** Process time in ms; tests move it. */
  now?: () => number;
}

/** Connections younger than this are never shed: they have had no time to send anything. */
const SHED_MIN_AGE_MS = 1000;

interface Tracked {
  address: string;
  openedAt: number;
  /** A realtime channel: its driver's socket cap bounds it, and it sends little by design. */
  upgraded: boolean;
}

/**
 * The soft open-file limit of this process (Linux), or undefined where it cannot be read. Every
 * connection holds a file; past the limit the server can accept nothing, not even /health.
 */
export function openFileLimit(): number | undefined {
  try {
    const limits = readFileSync('/proc/self/limits', 'utf8');
    const soft = /^Max open files\s+(\d+)/m.exec(limits)?.[1];
    return soft === undefined ? undefined : Number(soft);
  } catch {
    return undefined;
  }
}

/** The default ceiling: a tenth of the open files (at least 128) kept for the database and the rest. */
export function defaultCeiling(limit = openFileLimit() ?? 1024): number {
  return Math.max(16, limit - Math.max(128, Math.floor(limit / 10)));
}

/**
 * Caps on open connections. One address gets at most `perAddress` (a new one past that is closed
 * at once); all together at most `ceiling`: past it, connections that have sent the fewest bytes
 * for their age go first, a hundredth of the ceiling at a time, so a crowd of silent or dripping
 * connections makes way for new ones instead of the process running out of files.
 */
export function installConnectionCaps(server: Server, options: ConnectionCapOptions): void {
  const now = options.now ?? (() => performance.now());
  const open = new Map<Socket, Tracked>();
  const perAddress = new Map<string, number>();

  const forget = (socket: Socket) => {
    const tracked = open.get(socket);
    if (!tracked) return;
    open.delete(socket);
    const left = (perAddress.get(tracked.address) ?? 1) - 1;
    if (left > 0) perAddress.set(tracked.address, left);
    else perAddress.delete(tracked.address);
  };

  const shed = () => {
    const at = now();
    const candidates: Array<[Socket, number]> = [];
    for (const [socket, tracked] of open) {
      const age = at - tracked.openedAt;
      if (tracked.upgraded || age < SHED_MIN_AGE_MS) continue;
      candidates.push([socket, socket.bytesRead / age]);
    }
    candidates.sort((a, b) => a[1] - b[1]);
    const batch = Math.max(1, Math.floor(options.ceiling / 100));
    for (const [socket] of candidates.slice(0, batch)) {
      forget(socket);
      socket.destroy();
    }
  };

  server.on('connection', (socket: Socket) => {
    const address = clientKey(socket.remoteAddress ?? '');
    const held = perAddress.get(address) ?? 0;
    if (options.perAddress !== undefined && held >= options.perAddress) {
      socket.destroy();
      return;
    }
    open.set(socket, { address, openedAt: now(), upgraded: false });
    perAddress.set(address, held + 1);
    socket.once('close', () => forget(socket));
    if (open.size > options.ceiling) shed();
    // Nothing could be shed (all too young, or realtime): the newcomer does not get in.
    if (open.size > options.ceiling) {
      forget(socket);
      socket.destroy();
    }
  });
  server.on('upgrade', (_request: unknown, socket: Socket) => {
    const tracked = open.get(socket);
    if (tracked) tracked.upgraded = true;
  });
}
