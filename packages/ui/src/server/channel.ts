// One realtime channel per token: opening a new one always closes the old one first. The React
// hook (`useSocket`) and the driver's session object both run on this holder, so the rule lives
// in one place.

import type { Socket } from 'socket.io-client';

import { apiBase } from './api-base';
import { realtimeClient } from './realtime-client';

/**
 * Events by name, each with the signature of its listener, as Socket.IO's typed sockets take
 * them. The values are `any` because that is the one index signature an interface satisfies, and
 * event maps are written as interfaces.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EventMap = { [event: string]: any };

/** A channel whose events are not named: any event, any arguments. */
export type UntypedEvents = { [event: string]: (...args: unknown[]) => void };

/** What every channel reports about its own connection, whatever its event maps. */
export interface ChannelLifecycle {
  connect: () => void;
  disconnect: (reason?: string) => void;
}

type Args<F> = F extends (...args: infer A) => void ? A : never;

/**
 * What the app needs of a channel: `In` names the events it listens to, `Out` those it sends, so
 * a misspelt event or a payload of the wrong shape fails type checking. An untyped
 * socket.io-client `Socket` is one, and `openSocket` gives a typed one.
 */
export interface Channel<In = UntypedEvents, Out = UntypedEvents> {
  on<E extends keyof In & string>(event: E, listener: In[E]): unknown;
  on<E extends keyof ChannelLifecycle>(event: E, listener: ChannelLifecycle[E]): unknown;
  off<E extends keyof In & string>(event: E, listener: In[E]): unknown;
  off<E extends keyof ChannelLifecycle>(event: E, listener: ChannelLifecycle[E]): unknown;
  emit<E extends keyof Out & string>(event: E, ...args: Args<Out[E]>): unknown;
  disconnect(): unknown;
  /** Opens the channel again after the server closed it. */
  connect?(): unknown;
  /**
   * Whether the channel is connected now, for a channel that can tell: the holder starts from
   * it, and positions are not handed to a channel that says false.
   */
  readonly connected?: boolean;
  /** Emits that are dropped, not buffered, while the channel is not connected. */
  readonly volatile?: {
    emit<E extends keyof Out & string>(event: E, ...args: Args<Out[E]>): unknown;
  };
}

/** The holder itself listens only to the lifecycle, so it takes a channel of any events. */
type AnyChannel = Channel<Record<never, never>, Record<never, never>>;

// socket.io-client retries a lost connection by itself, except when the server closed the channel
// (a server shutting down does that): it then waits for the app to connect again.
const SERVER_CLOSED = 'io server disconnect';

export interface ChannelState<C extends AnyChannel = Channel> {
  socket: C | null;
  connected: boolean;
}

export type OpenChannel<C extends AnyChannel> = (token: string) => C;

/** A socket of socket.io-client, seen as a channel with these event maps. */
export type SocketChannel<
  In extends EventMap = UntypedEvents,
  Out extends EventMap = UntypedEvents,
> = Socket<In, Out> & Channel<In, Out>;

/**
 * Opens the realtime channel at the base address in force now, authenticating with the token.
 * WebSocket only, no long-polling fallback. A dropped channel is reconnected by socket.io-client
 * itself (its default: unlimited attempts with backoff); `ChannelHolder` only reopens a channel
 * that the server closed. On the web the client must have been loaded first
 * (`loadRealtimeClient`).
 */
export function openSocket<
  In extends EventMap = UntypedEvents,
  Out extends EventMap = UntypedEvents,
>(token: string): SocketChannel<In, Out> {
  const io = realtimeClient();
  if (!io) throw new Error('the realtime client is not loaded yet');
  const socket: Socket<In, Out> = io(apiBase(), { auth: { token }, transports: ['websocket'] });
  // It is one; TypeScript cannot relate the socket's conditional listener types to `Channel`.
  return socket as SocketChannel<In, Out>;
}

export class ChannelHolder<C extends AnyChannel = SocketChannel> {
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

  /**
   * Asks a channel that is not connected to connect at once rather than at the end of its
   * back-off wait (socket.io-client ignores `connect` while it waits, so the wait is dropped
   * first). A connected channel, or none, is left alone.
   */
  connectNow(): void {
    const { socket, connected } = this.state;
    if (!socket || connected || !socket.connect) return;
    socket.disconnect();
    socket.connect();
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
