/** Whole seconds until a new code may be requested, rounded up, never negative. */
export function resendSecondsLeft(resendAt: number, now: number): number {
  return Math.max(0, Math.ceil((resendAt - now) / 1000));
}

/** How long the resend link stays locked after the server says "too many requests". */
export const RATE_LIMIT_WAIT_MS = 30000;
