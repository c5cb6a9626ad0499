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
