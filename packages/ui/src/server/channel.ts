// One realtime channel per token: opening a new one always closes the old one first. The React
// hook (`useSocket`) and the driver's session object both run on this holder, so the rule lives
// in one place.

import { io, type Socket } from 'socket.io-client';

import { apiBase } from './api-base';

/** What the app needs of a channel; a socket.io-client `Socket` is one. */
export interface Channel {
  on(event: string, listener: (...args: unknown[]) => void): unknown;
  off(event: string, listener: (...args: unknown[]) => void): unknown;
  emit(event: string, ...args: unknown[]): unknown;
  disconnect(): unknown;
  /** Opens the channel again after the server closed it. */
  connect?(): unknown;
  /** Whether the channel is connected now; a channel that does not say counts as connected. */
  readonly connected?: boolean;
  /** Emits that are dropped, not buffered, while the channel is not connected. */
  readonly volatile?: { emit(event: string, ...args: unknown[]): unknown };
}

// socket.io-client retries a lost connection by itself, except when the server closed the channel
// (a server shutting down does that): it then waits for the app to connect again.
const SERVER_CLOSED = 'io server disconnect';

export interface ChannelState<C extends Channel = Socket> {
  socket: C | null;
  connected: boolean;
}

export type OpenChannel<C extends Channel> = (token: string) => C;

/**
 * Opens the realtime channel at the base address in force now, authenticating with the token.
 * WebSocket only, no long-polling fallback. A dropped channel is reconnected by socket.io-client
 * itself (its default: unlimited attempts with backoff); `ChannelHolder` only reopens a channel
 * that the server closed.
 */
export function openSocket(token: string): Socket {
  return io(apiBase(), { auth: { token }, transports: ['websocket'] });
}

export class ChannelHolder<C extends Channel = Socket> {
  private state: ChannelState<C> = { socket: null, connected: false };
  private token: string | undefined;
  private readonly listeners = new Set<() => void>();
  private detach: (() => void) | undefined;

  constructor(private readonly open: OpenChannel<C>) {}

  readonly getState = (): ChannelState<C> => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Keeps one channel open for `token`; none for no token or an empty one. */
  setToken(token?: string | null): void {
    const next = token ? token : undefined;
    if (next === this.token && (next === undefined || this.state.socket)) return;
    this.close();
    this.token = next;
    if (next === undefined) return;
    const socket = this.open(next);
    // A replaced channel's late notifications must not touch the new one's state.
    const onConnect = () => {
      if (this.state.socket === socket) this.set({ socket, connected: true });
    };
    const onDisconnect = (reason?: unknown) => {
      if (this.state.socket !== socket) return;
      this.set({ socket, connected: false });
      // The token still stands, so the channel should come back; an unaccepted token stops at
      // the handshake, which is not retried.
      if (reason === SERVER_CLOSED) socket.connect?.();
    };
    socket.on('connect', onConnect);
    socket.on('disconnect', onDisconnect);
    this.detach = () => {
      socket.off('connect', onConnect);
      socket.off('disconnect', onDisconnect);
    };
    // Published before it connects: subscriptions and emits may use it at once.
    this.set({ socket, connected: socket.connected === true });
  }

  /** Closes the channel, if any; the state then reads no channel, not connected. */
  close(): void {
    const socket = this.state.socket;
    this.token = undefined;
    if (!socket) return;
    socket.disconnect();
    this.detach?.();
    this.detach = undefined;
    this.set({ socket: null, connected: false });
  }

  private set(next: ChannelState<C>): void {
    this.state = next;
    for (const l of [...this.listeners]) l();
  }
}
