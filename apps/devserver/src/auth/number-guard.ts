import { HttpError } from '../errors';

export interface NumberGuardOptions {
  /** Wrong codes for one number, from all clients together, within an hour. */
  wrongPerHour: number;
  /** How long checks for the number are refused once that many were wrong. */
  lockMs: number;
  clock: () => number;
  /** Numbers followed at once; the least recently seen is forgotten first. */
  maxNumbers?: number;
}

const HOUR_MS = 60 * 60_000;

interface Tally {
  /** When each wrong code of the last hour came, oldest first. */
  wrongAt: number[];
  lockedUntil: number;
}

/**
 * Wrong codes per number across every client. Each client has its own code and tries, so many
 * addresses would otherwise share out guesses against one number; past the hourly allowance the
 * number's checks are refused for a while. Signed-in devices keep their tokens: this can delay a
 * new sign-in of the number, never end a session.
 */
export class NumberGuard {
  private readonly tallies = new Map<string, Tally>();

  constructor(private readonly options: NumberGuardOptions) {}

  /** Throws the 429 while the number's checks are refused. */
  check(phone: string): void {
    const tally = this.tallies.get(phone);
    const now = this.options.clock();
    if (!tally || now >= tally.lockedUntil) return;
    const minutes = Math.max(1, Math.ceil((tally.lockedUntil - now) / 60_000));
    throw new HttpError(
      429,
      'number_locked',
      `Too many wrong codes for this number. Try again in ${minutes} min.`,
    );
  }

  /** Counts a wrong code for the number; the one that fills the hour's allowance locks it. */
  wrong(phone: string): void {
    const now = this.options.clock();
    const tally = this.tallies.get(phone) ?? { wrongAt: [], lockedUntil: 0 };
    // Most recently seen last, so the map's first entry is the one to forget.
    this.tallies.delete(phone);
    this.tallies.set(phone, tally);
    const recent = tally.wrongAt.filter((at) => now - at < HOUR_MS);
    recent.push(now);
    if (recent.length >= this.options.wrongPerHour) {
      tally.lockedUntil = now + this.options.lockMs;
      tally.wrongAt = [];
    } else {
      tally.wrongAt = recent;
    }
    const limit = this.options.maxNumbers ?? 100_000;
    while (this.tallies.size > limit) {
      const oldest = this.tallies.keys().next().value as string;
      this.tallies.delete(oldest);
    }
  }
}
