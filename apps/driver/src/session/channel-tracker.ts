// The realtime channel as the session sees it: which one is open, whether the main screen must
// say that offers cannot arrive, and when it came back after being down.

import { ChannelHolder, type OpenChannel } from '@movra/ui/start';

import type { Clock } from '../platform/clock';
import type { SessionFields } from './session-state';
import type { DriverChannel, ServerEvents } from './wire';

/** How long the channel may be down before the main screen says so. */
export const CHANNEL_GRACE_MS = 3000;

export type EventHandlers = { [E in keyof ServerEvents]: (payload: unknown) => void };

export interface ChannelTrackerDeps {
  openChannel: OpenChannel<DriverChannel>;
  clock: Clock;
  read(): SessionFields;
  update(patch: Partial<SessionFields>): void;
  /** Attached to every channel that opens. */
  handlers: EventHandlers;
  /** The channel is up: the first time for this channel, or again after being down. */
  onConnected(again: boolean): void;
}

export class ChannelTracker {
  private readonly holder: ChannelHolder<DriverChannel>;
  private channel: DriverChannel | null = null;
  private serial = 0;
  private up = false;
  private connectedBefore = false;
  private downTooLong = false;
  private deviceOffline = false;
  private stopGrace: (() => void) | undefined;
  private stopEvents: (() => void) | undefined;

  constructor(private readonly deps: ChannelTrackerDeps) {
    this.holder = new ChannelHolder(deps.openChannel);
    this.holder.subscribe(() => this.follow());
  }

  /** The open channel, or null without a token. */
  current(): DriverChannel | null {
    return this.channel;
  }

  /** Opens the channel for the token (closing any other), or closes it without one. */
  setToken(token: string | undefined): void {
    this.holder.setToken(token);
  }

  /** The device's own word on its network; returns whether it has just come back. */
  setDeviceOffline(offline: boolean): boolean {
    const back = this.deviceOffline && !offline;
    this.deviceOffline = offline;
    this.show();
    return back;
  }

  /** A channel waiting to retry tries now (the app is back in front, its timers may have slept). */
  connectNow(): void {
    this.holder.connectNow();
  }

  dispose(): void {
    this.holder.close();
    this.stopGrace?.();
    this.stopGrace = undefined;
  }

  private follow(): void {
    const { socket: next, connected } = this.holder.getState();
    const replaced = next !== this.channel;
    if (replaced) {
      this.listen(next);
      this.channel = next;
      this.connectedBefore = false;
    }
    const cameUp = connected && !this.up;
    this.up = connected;
    this.watchGrace();
    // Watchers that work with the channel key on its serial number.
    if (replaced) this.deps.update({ channelSerial: next ? ++this.serial : 0 });
    if (!cameUp) return;
    const again = this.connectedBefore;
    this.connectedBefore = true;
    this.deps.onConnected(again);
  }

  private listen(next: DriverChannel | null): void {
    this.stopEvents?.();
    this.stopEvents = undefined;
    if (!next) return;
    const { handlers } = this.deps;
    const events = Object.keys(handlers) as (keyof ServerEvents)[];
    for (const event of events) next.on(event, handlers[event]);
    this.stopEvents = () => {
      for (const event of events) next.off(event, handlers[event]);
    };
  }

  private watchGrace(): void {
    if (!this.channel || this.up) {
      this.stopGrace?.();
      this.stopGrace = undefined;
      this.downTooLong = false;
    } else if (!this.stopGrace && !this.downTooLong) {
      this.stopGrace = this.deps.clock.after(CHANNEL_GRACE_MS, () => {
        this.stopGrace = undefined;
        this.downTooLong = true;
        this.show();
      });
    }
    this.show();
  }

  /** The connection state: the channel down for longer than the grace time, or no network. */
  private show(): void {
    const s = this.deps.read();
    const reconnecting = s.token !== undefined && (this.downTooLong || this.deviceOffline);
    if (reconnecting !== s.reconnecting) this.deps.update({ reconnecting });
  }
}
