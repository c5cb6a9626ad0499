// The check of a token found on the device at start. Only the server can say a token is no good:
// a rejection (401, 403) or an account that is not a driver's removes it. Anything else (no
// answer, a time-out, a 5xx, a 429, an answer that is not an account) keeps it and asks again,
// so a cold start without signal does not cost the driver a new code.

import { ApiError } from '@movra/ui/start';

import type { Clock } from '../platform/clock';
import type { SessionFields, StartCheckState } from './session-state';
import type { AccountCheck } from './wire';

/** How long the check may take before the shell offers a retry and a way out. */
export const START_STALL_MS = 3000;
const FIRST_RETRY_MS = 1000;
const LAST_RETRY_MS = 30_000;

export type AccountVerdict = 'accepted' | 'rejected' | 'unanswered';

/** What the outcome of the account call says about the stored token. */
export function judgeAccount(
  outcome: { answer: AccountCheck } | { failure: unknown },
): AccountVerdict {
  if ('answer' in outcome) return outcome.answer.user.role === 'driver' ? 'accepted' : 'rejected';
  const { failure } = outcome;
  const refused = failure instanceof ApiError && (failure.status === 401 || failure.status === 403);
  return refused ? 'rejected' : 'unanswered';
}

/** The pause before the next call after `failures` unanswered ones: 1, 2, 4… up to 30 s. */
export function retryDelayMs(failures: number): number {
  return Math.min(FIRST_RETRY_MS * 2 ** Math.max(0, failures - 1), LAST_RETRY_MS);
}

/** How a check ended: the server's verdict, or the driver chose to sign in again. */
export type StartOutcome = 'accepted' | 'rejected' | 'abandoned';

export interface StartCheckPorts {
  read(): SessionFields;
  update(patch: Partial<SessionFields>): void;
  clock: Clock;
  /** GET "/v1/me" with the stored token. */
  askAccount(): Promise<AccountCheck>;
}

/**
 * Runs the account call until the server gives a verdict or the driver gives up. Its progress
 * lives in the session's `startCheck` field; this object holds only the timers.
 */
export class StartCheck {
  private stopStall: (() => void) | undefined;
  private stopRetry: (() => void) | undefined;
  private finish: ((outcome: StartOutcome) => void) | undefined;
  /** Counts calls, so that the answer of one made before a give-up is dropped. */
  private call = 0;

  constructor(private readonly ports: StartCheckPorts) {}

  /** Starts the check; the promise ends with its outcome. */
  run(): Promise<StartOutcome> {
    const done = new Promise<StartOutcome>((resolve) => (this.finish = resolve));
    this.stopStall = this.ports.clock.after(START_STALL_MS, () => {
      this.stopStall = undefined;
      this.patch({ stalled: true });
    });
    this.ports.update({ startCheck: { phase: 'asking', failures: 0, stalled: false } });
    void this.ask();
    return done;
  }

  /** Asks at once when waiting for the next call ("Try again", the network is back). */
  retryNow(): void {
    if (this.state()?.phase !== 'waiting') return;
    void this.ask();
  }

  /** The driver chose to sign in again: the check ends without a verdict. */
  giveUp(): void {
    const phase = this.state()?.phase;
    if (phase === 'asking' || phase === 'waiting') this.end('abandoned');
  }

  dispose(): void {
    this.stopTimers();
    this.call++;
  }

  private state(): StartCheckState | undefined {
    return this.ports.read().startCheck;
  }

  private patch(change: Partial<StartCheckState>): void {
    const now = this.state();
    if (now) this.ports.update({ startCheck: { ...now, ...change } });
  }

  private async ask(): Promise<void> {
    this.stopRetry?.();
    this.stopRetry = undefined;
    const call = ++this.call;
    this.patch({ phase: 'asking' });
    let verdict: AccountVerdict;
    try {
      verdict = judgeAccount({ answer: await this.ports.askAccount() });
    } catch (failure) {
      verdict = judgeAccount({ failure });
    }
    if (call !== this.call) return;
    if (verdict !== 'unanswered') {
      this.end(verdict);
      return;
    }
    const failures = (this.state()?.failures ?? 0) + 1;
    this.patch({ phase: 'waiting', failures });
    this.stopRetry = this.ports.clock.after(retryDelayMs(failures), () => {
      this.stopRetry = undefined;
      void this.ask();
    });
  }

  private end(outcome: StartOutcome): void {
    this.stopTimers();
    this.call++;
    this.patch({ phase: 'answered' });
    this.finish?.(outcome);
    this.finish = undefined;
  }

  private stopTimers(): void {
    this.stopStall?.();
    this.stopRetry?.();
    this.stopStall = this.stopRetry = undefined;
  }
}
