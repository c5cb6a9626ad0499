/** Milliseconds left until `expiresAt`, never negative. */
export function remainingMs(expiresAt: number, now: number): number {
  return Math.max(0, expiresAt - now);
}

/** Whole seconds shown: rounded up, so 4001 ms left still reads 5. */
export function secondsShown(expiresAt: number, now: number): number {
  return Math.ceil(remainingMs(expiresAt, now) / 1000);
}

/** Share of the whole window still left, for the ring: 1 full, 0 at expiry. */
export function ringFraction(expiresAt: number, total: number, now: number): number {
  if (!(total > 0)) return 0;
  return Math.min(1, remainingMs(expiresAt, now) / total);
}
