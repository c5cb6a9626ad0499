// The two sign-in answers, checked once where they enter the screen.

import type { CodeCheckAnswer, CodeRequestAnswer } from '@movra/contract';

/**
 * The code request answer as the screen reads it: every field may be missing or unusable.
 * `devCode` is present for demonstration numbers (no SMS is sent and this is the code), `phone`
 * is the number as the server writes it, `resendInS` the seconds until another code may be asked.
 */
export type OtpRequestAnswer = Partial<CodeRequestAnswer>;

/** The code check answer: its token, and the rest handed on to the screen's caller unread. */
export interface OtpVerifyAnswer extends Pick<CodeCheckAnswer, 'token'> {
  [field: string]: unknown;
}

function record(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}

export function readOtpRequest(value: unknown): OtpRequestAnswer {
  const r = record(value);
  return {
    devCode: typeof r.devCode === 'string' && r.devCode !== '' ? r.devCode : undefined,
    phone: typeof r.phone === 'string' && r.phone !== '' ? r.phone : undefined,
    resendInS:
      typeof r.resendInS === 'number' && Number.isFinite(r.resendInS) ? r.resendInS : undefined,
  };
}

/** The verify answer, or undefined when it carries no usable token. */
export function readOtpVerify(value: unknown): OtpVerifyAnswer | undefined {
  const r = record(value);
  return typeof r.token === 'string' && r.token !== '' ? { ...r, token: r.token } : undefined;
}
