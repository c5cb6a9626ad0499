import { timingSafeEqual } from 'node:crypto';
import { HttpError } from '../errors';
import { newOtpCode, sha256 } from '../util/ids';
import type { NumberGuard } from './number-guard';

export const CODE_TTL_MS = 5 * 60_000;
export const MAX_WRONG_CODES = 5;
/**
 * Codes waiting at once; a flood of made-up numbers cannot grow the table past this. A full table
 * makes room by forgetting codes of the clients holding the most, never by refusing a request.
 */
export const MAX_PENDING = 10_000;
/**
 * Codes waiting at once for one client: the table above takes this many clients to fill. Ten
 * requests a minute for five minutes is the most the default rate limit lets one client reach.
 */
export const MAX_PENDING_PER_CLIENT = 50;

interface Issued {
  client: string;
  codeHash: string;
  issuedAtMs: number;
  expiresAtMs: number;
  wrong: number;
}

export interface OtpDeskOptions {
  resendInS: number;
  clock: () => number;
  /** Wrong codes per number across all clients; none counts nothing. */
  guard?: NumberGuard;
  /** Default MAX_PENDING; tests use a small table. */
  maxPending?: number;
}

const tooMany = (message: string) => new HttpError(429, 'too_many_requests', message);

/**
 * Issues and checks one-time codes. A code belongs to the number and to the client (network
 * address) that asked for it, and only that client can use it: wrong codes, code requests and
 * resend waits of other clients never touch it, so nobody can lock a driver out by guessing or
 * by asking for the driver's number. Codes live only in memory, as hashes: a restart simply
 * asks the driver for a new one.
 */
export class OtpDesk {
  /** In the order the codes were issued, so the oldest are forgotten first. */
  private readonly issued = new Map<string, Issued>();
  /** Each client's codes, in the order they were issued. */
  private readonly pendingPerClient = new Map<string, Set<string>>();

  constructor(private readonly options: OtpDeskOptions) {}

  /** A fresh code for the number, unless this client asked for one less than `resendInS` ago. */
  issue(phone: string, client: string): { code: string; resendInS: number } {
    const now = this.options.clock();
    this.prune(now);
    const key = keyOf(phone, client);
    const previous = this.issued.get(key);
    if (previous) {
      const waitMs = previous.issuedAtMs + this.options.resendInS * 1000 - now;
      if (waitMs > 0) {
        throw tooMany(`Wait ${Math.ceil(waitMs / 1000)} s before asking for a new code`);
      }
      this.forget(key, previous);
    } else if ((this.pendingPerClient.get(client)?.size ?? 0) >= MAX_PENDING_PER_CLIENT) {
      throw tooMany('Too many sign-ins from this network. Try again in a few minutes.');
    } else if (this.issued.size >= (this.options.maxPending ?? MAX_PENDING)) {
      this.makeRoom();
    }
    const code = newOtpCode();
    this.issued.set(key, {
      client,
      codeHash: sha256(code),
      issuedAtMs: now,
      expiresAtMs: now + CODE_TTL_MS,
      wrong: 0,
    });
    const own = this.pendingPerClient.get(client) ?? new Set<string>();
    own.add(key);
    this.pendingPerClient.set(client, own);
    return { code, resendInS: this.options.resendInS };
  }

  /** Consumes this client's code for the number when it is right; every failure says why. */
  verify(phone: string, client: string, code: string): void {
    const now = this.options.clock();
    const key = keyOf(phone, client);
    this.options.guard?.check(phone);
    const entry = this.issued.get(key);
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
      this.options.guard?.wrong(phone);
      const left = MAX_WRONG_CODES - entry.wrong;
      throw left > 0
        ? new HttpError(401, 'invalid_code', `That code is not right. ${left} tries left.`)
        : new HttpError(429, 'too_many_attempts', 'Too many wrong codes. Ask for a new code.');
    }
    this.forget(key, entry);
  }

  private forget(key: string, entry: Issued): void {
    this.issued.delete(key);
    const own = this.pendingPerClient.get(entry.client);
    own?.delete(key);
    if (own?.size === 0) this.pendingPerClient.delete(entry.client);
  }

  /**
   * Forgets the oldest code of every client holding the most, again until a hundredth of the
   * table is free: a flood from many addresses loses its own codes first, and a driver's single
   * code goes only once every client is down to one.
   */
  private makeRoom(): void {
    const max = this.options.maxPending ?? MAX_PENDING;
    const target = max - Math.max(1, Math.floor(max / 100));
    while (this.issued.size > target) {
      let most = 0;
      for (const own of this.pendingPerClient.values()) most = Math.max(most, own.size);
      for (const own of [...this.pendingPerClient.values()]) {
        if (own.size < most) continue;
        const oldest = own.values().next().value as string;
        const entry = this.issued.get(oldest);
        if (entry) this.forget(oldest, entry);
        if (this.issued.size <= target) return;
      }
    }
  }

  /** Forgets codes that can no longer be used or block a resend, oldest first. */
  private prune(now: number): void {
    const horizon = Math.max(CODE_TTL_MS, this.options.resendInS * 1000);
    for (const [key, entry] of this.issued) {
      if (now - entry.issuedAtMs <= horizon) break;
      this.forget(key, entry);
    }
  }
}

const keyOf = (phone: string, client: string) => `${phone} ${client}`;
