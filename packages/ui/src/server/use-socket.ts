import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { Socket } from 'socket.io-client';

import { ChannelHolder, openSocket, type Channel, type ChannelState } from './channel';

/** Keeps one realtime channel open for `token` while the calling component lives. */
export function useSocket(token?: string | null): ChannelState<Socket> {
  const [holder] = useState(() => new ChannelHolder(openSocket));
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
export function useSocketEvent<P = unknown>(
  socket: Channel | null | undefined,
  event: string,
  handler: (payload: P) => void,
): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!socket) return undefined;
    const listener = (payload: unknown) => latest.current(payload as P);
    socket.on(event, listener);
    return () => {
      socket.off(event, listener);
    };
  }, [socket, event]);
}
