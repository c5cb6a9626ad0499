import { useEffect, useRef, useState, useSyncExternalStore } from 'react';

import {
  ChannelHolder,
  openSocket,
  type Channel,
  type ChannelState,
  type EventMap,
  type SocketChannel,
  type UntypedEvents,
} from './channel';

/** Keeps one realtime channel open for `token` while the calling component lives. */
export function useSocket<
  In extends EventMap = UntypedEvents,
  Out extends EventMap = UntypedEvents,
>(token?: string | null): ChannelState<SocketChannel<In, Out>> {
  const [holder] = useState(() => new ChannelHolder<SocketChannel<In, Out>>(openSocket));
  useEffect(() => {
    holder.setToken(token);
    return () => holder.close();
  }, [holder, token]);
  return useSyncExternalStore(holder.subscribe, holder.getState, holder.getState);
}

/**
 * Keeps `handler` subscribed to `event` on `socket`. The listener always calls the handler of
 * the latest render, so it acts on its component's current state.
 */
export function useSocketEvent<In, E extends keyof In & string>(
  socket: Channel<In, Record<never, never>> | null | undefined,
  event: E,
  handler: In[E],
): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!socket) return undefined;
    // It passes on whatever the channel delivers for `event`, so it has the handler's type.
    const listener = ((...args: unknown[]) =>
      (latest.current as (...a: unknown[]) => void)(...args)) as In[E];
    socket.on(event, listener);
    return () => {
      socket.off(event, listener);
    };
  }, [socket, event]);
}
