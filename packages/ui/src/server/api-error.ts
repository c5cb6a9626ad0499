/** An HTTP answer outside 200-299. */
export class ApiError extends Error {
  readonly status: number;
  /** The server's machine-readable error code, when it sent one. */
  readonly code?: string;

  constructor(status: number, message: string, code?: string) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    if (code !== undefined) this.code = code;
  }
}

export const REQUEST_TIMEOUT_MESSAGE =
  'The server did not answer in time. Check your connection and try again.';

/** A request that got no complete answer within its time limit; it was aborted, not retried. */
export class RequestTimeoutError extends Error {
  constructor() {
    super(REQUEST_TIMEOUT_MESSAGE);
    this.name = 'RequestTimeoutError';
  }
}
