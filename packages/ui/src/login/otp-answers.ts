// The two sign-in answers, checked once where they enter the screen.

export interface OtpRequestAnswer {
  /** Present for demonstration numbers: no SMS is sent and this is the code. */
  devCode?: string;
  /** The number as the server writes it. */
  phone?: string;
  /** Seconds until another code may be requested. */
  resendInS?: number;
}

export interface OtpVerifyAnswer {
  token: string;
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
