import type { Store } from '../db/store';
import type { DriverChannel } from './driver-channel';
import type { OfferDesk } from './offer-desk';
import type { RideKind } from './trip-factory';

const OFFERS_PER_BATCH = 25;

export interface RiderSimulatorDeps {
  store: Store;
  offers: OfferDesk;
  channel: DriverChannel;
  everyMs: number;
  nextKind: () => RideKind;
  onError: (error: unknown) => void;
}

/**
 * Plays the riders: on every tick each online, connected driver with no trip and no open
 * offer gets a ride offered. Drivers with no device connected get none, since nobody would
 * see it before it closed.
 */
export class RiderSimulator {
  private timer: NodeJS.Timeout | undefined;

  constructor(private readonly deps: RiderSimulatorDeps) {}

  start(): void {
    if (this.timer || this.deps.everyMs <= 0) return;
    this.timer = setInterval(() => void this.tick(), this.deps.everyMs);
    this.timer.unref();
  }

  stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  /** Drivers who would be offered a ride now. */
  idleDrivers(): string[] {
    const { store, offers, channel } = this.deps;
    return store
      .onlineDriverIds()
      .filter(
        (id) => channel.isConnected(id) && !offers.hasOpenOffer(id) && !store.activeTripOf(id),
      );
  }

  /**
   * Offers in batches, giving the event loop back between them: with many idle drivers one
   * stretch of offers would hold every request and position for hundreds of milliseconds.
   */
  async tick(): Promise<void> {
    try {
      const idle = this.idleDrivers();
      for (let i = 0; i < idle.length; i++) {
        if (i > 0 && i % OFFERS_PER_BATCH === 0) await new Promise((done) => setImmediate(done));
        this.deps.offers.offer(idle[i], this.deps.nextKind()).catch(this.deps.onError);
      }
    } catch (failure) {
      this.deps.onError(failure);
    }
  }
}
