import { timingSafeEqual } from 'node:crypto';
import { HttpError } from '../errors';
import { newOtpCode, sha256 } from '../util/ids';

export const CODE_TTL_MS = 5 * 60_000;
export const MAX_WRONG_CODES = 5;
/** Codes waiting at once; a flood of made-up numbers cannot grow the table past this. */
const MAX_PENDING = 10_000;

interface Issued {
  codeHash: string;
  issuedAtMs: number;
  expiresAtMs: number;
  wrong: number;
}

export interface OtpDeskOptions {
  resendInS: number;
  clock: () => number;
}

/**
 * Issues and checks one-time codes per phone number. Codes live only in memory, as hashes:
 * a restart simply asks the driver for a new one.
 */
export class OtpDesk {
  private readonly issued = new Map<string, Issued>();

  constructor(private readonly options: OtpDeskOptions) {}

  /** A fresh code for the number, unless one was issued less than `resendInS` ago. */
  issue(phone: string): { code: string; resendInS: number } {
    const now = this.options.clock();
    const previous = this.issued.get(phone);
    const waitMs = previous ? previous.issuedAtMs + this.options.resendInS * 1000 - now : 0;
    if (waitMs > 0) {
      const seconds = Math.ceil(waitMs / 1000);
      throw new HttpError(
        429,
        'too_many_requests',
        `Wait ${seconds} s before asking for a new code`,
      );
    }
    this.prune(now);
    if (!previous && this.issued.size >= MAX_PENDING) {
      throw new HttpError(429, 'too_many_requests', 'Too many sign-ins right now. Try again soon.');
    }
    const code = newOtpCode();
    this.issued.set(phone, {
      codeHash: sha256(code),
      issuedAtMs: now,
      expiresAtMs: now + CODE_TTL_MS,
      wrong: 0,
    });
    return { code, resendInS: this.options.resendInS };
  }

  /** Consumes the code when it is right; every failure says why. */
  verify(phone: string, code: string): void {
    const now = this.options.clock();
    const entry = this.issued.get(phone);
    if (!entry) throw new HttpError(401, 'no_code', 'Ask for a code first');
    if (entry.wrong >= MAX_WRONG_CODES) {
      throw new HttpError(429, 'too_many_attempts', 'Too many wrong codes. Ask for a new code.');
    }
    if (now >= entry.expiresAtMs) {
      throw new HttpError(401, 'code_expired', 'This code has expired. Ask for a new code.');
    }
    const given = Buffer.from(sha256(code), 'hex');
    if (!timingSafeEqual(given, Buffer.from(entry.codeHash, 'hex'))) {
      entry.wrong += 1;
      const left = MAX_WRONG_CODES - entry.wrong;
      throw left > 0
        ? new HttpError(401, 'invalid_code', `That code is not right. ${left} tries left.`)
        : new HttpError(429, 'too_many_attempts', 'Too many wrong codes. Ask for a new code.');
    }
    this.issued.delete(phone);
  }

  /** Forgets codes that can no longer be used or block a resend, so the map stays small. */
  private prune(now: number): void {
    const horizon = Math.max(CODE_TTL_MS, this.options.resendInS * 1000);
    for (const [phone, entry] of this.issued) {
      if (now - entry.issuedAtMs > horizon) this.issued.delete(phone);
    }
  }
}
