/*
 * Tests the two hooks with different counterparts. The `useSocket` block starts one real socket
 * server and points the API base at it before any channel opens; its test then walks a single
 * component through a change of token, its loss and the unmount. The `useSocketEvent` block needs
 * no network: it passes in-memory channels that count listeners, so a listener left behind shows
 * up as a wrong count.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { setApiBase } from './api-base';
import type { Channel } from './channel';
import { setKeyValueStore } from './key-value-store';
import { startSocketServer, type TestSocketServer } from '../../test/test-socket-server';
import { useSocket, useSocketEvent } from './use-socket';

setKeyValueStore({
  getItem: async () => null,
  setItem: async () => undefined,
  removeItem: async () => undefined,
});

describe('useSocket', () => {
  let server: TestSocketServer;
  beforeAll(async () => {
    server = await startSocketServer();
    await setApiBase(server.url);
  });
  afterAll(() => server.close());

  it('keeps one channel for the token, replaces it on change, closes it at the end', async () => {
    const { result, rerender, unmount } = renderHook(
      ({ token }: { token?: string }) => useSocket(token),
      {
        initialProps: { token: 'a' } as { token?: string },
      },
    );
    await waitFor(() => expect(result.current.connected).toBe(true));
    const first = result.current.socket;
    rerender({ token: 'b' });
    // Checked without waiting: `rerender` runs inside `act`, so the effect cleanup for token 'a'
    // has already closed the old channel.
    expect(first?.connected).toBe(false);
    await waitFor(() => expect(result.current.connected).toBe(true));
    expect(result.current.socket).not.toBe(first);
    expect(server.connections.map((c) => c.auth)).toEqual([{ token: 'a' }, { token: 'b' }]);
    rerender({ token: undefined });
    expect(result.current).toEqual({ socket: null, connected: false });
    rerender({ token: 'c' });
    const last = result.current.socket;
    unmount();
    expect(last?.connected).toBe(false);
  });
});

/**
 * Holds listeners in a Set per event, as adding the same function twice still counts once and
 * removal needs the very function that was added.
 */
class ListenerCount implements Channel {
  readonly listeners = new Map<string, Set<(p: unknown) => void>>();
  on(event: string, l: (p: unknown) => void) {
    if (!this.listeners.has(event)) this.listeners.set(event, new Set());
    this.listeners.get(event)?.add(l);
  }
  off(event: string, l: (p: unknown) => void) {
    this.listeners.get(event)?.delete(l);
  }
  emit() {}
  disconnect() {}
  fire(event: string, payload: unknown) {
    for (const l of this.listeners.get(event) ?? []) l(payload);
  }
  count(event: string) {
    return this.listeners.get(event)?.size ?? 0;
  }
}

describe('useSocketEvent', () => {
  it('calls the latest handler, moves with the channel and event, and cleans up', () => {
    const a = new ListenerCount();
    const b = new ListenerCount();
    const seen: string[] = [];
    // Starts with a null socket, which the hook must accept without subscribing.
    const { rerender, unmount } = renderHook(
      ({ socket, event, tag }: { socket: Channel | null; event: string; tag: string }) =>
        useSocketEvent(socket, event, (p) => seen.push(`${tag}:${String(p)}`)),
      { initialProps: { socket: null as Channel | null, event: 'trip:offer', tag: 'v1' } },
    );
    rerender({ socket: a, event: 'trip:offer', tag: 'v1' });
    expect(a.count('trip:offer')).toBe(1);
    rerender({ socket: a, event: 'trip:offer', tag: 'v2' });
    // Only the tag changed, so the subscription stays in place and the count stays 1. The new
    // handler is still the one reached: firing 1 gives 'v2:1', not 'v1:1'.
    expect(a.count('trip:offer')).toBe(1);
    act(() => a.fire('trip:offer', 1));
    expect(seen).toEqual(['v2:1']);
    rerender({ socket: a, event: 'trip:update', tag: 'v2' });
    // The cleanup must remove the listener under the old event name, otherwise the first count
    // would still be 1.
    expect([a.count('trip:offer'), a.count('trip:update')]).toEqual([0, 1]);
    rerender({ socket: b, event: 'trip:update', tag: 'v3' });
    expect([a.count('trip:update'), b.count('trip:update')]).toEqual([0, 1]);
    act(() => b.fire('trip:update', 2));
    expect(seen).toEqual(['v2:1', 'v3:2']);
    unmount();
    expect(b.count('trip:update')).toBe(0);
  });
});
