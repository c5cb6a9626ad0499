import type { Store } from '../db/store';
import { newToken, sha256 } from '../util/ids';

export interface TokenBookOptions {
  /** Live tokens one driver may hold; a new sign-in ends the oldest beyond it. */
  perDriver: number;
  /** A token unused for this long no longer signs anyone in. */
  idleMs: number;
  clock: () => number;
}

/** A token's last use is written at most this often: one write an hour, not one per request. */
const TOUCH_EVERY_MS = 60 * 60_000;

/**
 * The drivers' bearer tokens, stored as SHA-256 hashes. Each driver holds a bounded number, so
 * repeated sign-ins cannot pile up sessions, and a token left unused long enough expires.
 */
export class TokenBook {
  private readonly endedListeners = new Set<(tokenHashes: string[]) => void>();

  constructor(
    private readonly store: Store,
    private readonly options: TokenBookOptions,
  ) {}

  /** A new token for the driver; the sessions it pushes out are ended (listeners hear of them). */
  mint(driverId: string): string {
    const token = newToken();
    const ended = this.store.insertSession(
      sha256(token),
      driverId,
      this.options.clock(),
      this.options.perDriver,
    );
    if (ended.length) for (const listener of this.endedListeners) listener(ended);
    return token;
  }

  /** The driver a token belongs to, or undefined when it is unknown, ended or expired. */
  driverFor(token: string): string | undefined {
    const hash = sha256(token);
    const session = this.store.session(hash);
    if (!session) return undefined;
    const now = this.options.clock();
    if (now - session.usedAtMs >= this.options.idleMs) {
      this.store.deleteSession(hash);
      return undefined;
    }
    if (now - session.usedAtMs >= TOUCH_EVERY_MS) this.store.touchSession(hash, now);
    return session.driverId;
  }

  /** Hears the token hashes of sessions ended by newer sign-ins. */
  onEnded(listener: (tokenHashes: string[]) => void): void {
    this.endedListeners.add(listener);
  }
}
