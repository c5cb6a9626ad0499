// Decides, fix by fix, whether a car's position is worth sending to the server.

import { haversineKm, type LatLng } from './geo';

export interface ThrottleOptions {
  minIntervalMs: number;
  /** Heartbeat: send even without movement after this long; 0 or less means never. */
  maxIntervalMs?: number;
  minDistanceM?: number;
}

export interface LocationThrottle {
  /** True means the caller sends this fix now; the throttle records it as sent. */
  shouldSend(position: LatLng, nowMs: number): boolean;
  /** Forgets the last fix sent, so the next call answers true. */
  reset(): void;
}

export type KeyedThrottle<K = string> = (key: K, position: LatLng, nowMs: number) => boolean;

export const DEFAULT_MAX_KEYS = 10000;

class Throttle implements LocationThrottle {
  private lastAt = -Infinity;
  private lastPoint: LatLng | undefined;
  private readonly minIntervalMs: number;
  private readonly maxIntervalMs: number;
  private readonly minDistanceM: number;

  constructor(options: ThrottleOptions) {
    this.minIntervalMs = options.minIntervalMs;
    this.maxIntervalMs = options.maxIntervalMs ?? 0;
    this.minDistanceM = options.minDistanceM ?? 0;
  }

  shouldSend(position: LatLng, nowMs: number): boolean {
    const elapsed = nowMs - this.lastAt;
    // The minimum interval comes first: a heartbeat waits for it too.
    if (elapsed < this.minIntervalMs) return false;
    // Measured from the last fix sent, so small moves add up.
    const moved = this.lastPoint ? haversineKm(this.lastPoint, position) * 1000 : Infinity;
    const due = this.maxIntervalMs > 0 && elapsed >= this.maxIntervalMs;
    if (moved < this.minDistanceM && !due) return false;
    this.lastAt = nowMs;
    this.lastPoint = { lat: position.lat, lng: position.lng };
    return true;
  }

  reset(): void {
    this.lastAt = -Infinity;
    this.lastPoint = undefined;
  }
}

export function createLocationThrottle(options: ThrottleOptions): LocationThrottle {
  return new Throttle(options);
}

/**
 * One throttle per sender, at most `maxKeys` of them. When full, the key inserted first goes,
 * however recently it was used: insertion order, not least-recently-used.
 */
export function createKeyedThrottle<K = string>(
  options: ThrottleOptions,
  maxKeys: number = DEFAULT_MAX_KEYS,
): KeyedThrottle<K> {
  const byKey = new Map<K, LocationThrottle>();
  return (key, position, nowMs) => {
    let throttle = byKey.get(key);
    if (!throttle) {
      if (byKey.size >= maxKeys) {
        const oldest = byKey.keys().next();
        if (!oldest.done) byKey.delete(oldest.value);
      }
      throttle = new Throttle(options);
      byKey.set(key, throttle);
    }
    return throttle.shouldSend(position, nowMs);
  };
}
