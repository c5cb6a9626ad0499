// Every position is a database write, and a socket can send tens of thousands a second. The app
// sends one every 4 s at most, so a socket gets one a second (with a small burst for a
// reconnecting phone) and the rest are dropped before any work is done for them.

/** Positions a second a socket may send on average. */
export const POSITIONS_PER_S = 1;
/** Positions a socket may send at once after a quiet spell. */
export const POSITION_BURST = 3;
/** Positions dropped since the last one taken after which the socket is treated as a flood. */
export const FLOOD_DROPS = 30;

export type GateVerdict = 'take' | 'drop' | 'flood';

/** A token bucket per socket: `offer` says whether the position that arrived at `nowMs` counts. */
export class PositionGate {
  private tokens = POSITION_BURST;
  private refilledAtMs: number | undefined;
  private droppedSinceTaken = 0;

  offer(nowMs: number): GateVerdict {
    const elapsed = this.refilledAtMs === undefined ? 0 : Math.max(0, nowMs - this.refilledAtMs);
    this.tokens = Math.min(POSITION_BURST, this.tokens + (elapsed / 1000) * POSITIONS_PER_S);
    this.refilledAtMs = nowMs;
    if (this.tokens >= 1) {
      this.tokens -= 1;
      this.droppedSinceTaken = 0;
      return 'take';
    }
    this.droppedSinceTaken += 1;
    return this.droppedSinceTaken >= FLOOD_DROPS ? 'flood' : 'drop';
  }
}
