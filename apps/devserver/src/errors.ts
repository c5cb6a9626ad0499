/** A failure with the status and machine-readable code the client sees. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly error: string,
    message: string,
  ) {
    super(message);
    // Without this the name would be the inherited "Error" in logs and stack traces.
    this.name = 'HttpError';
  }
}

/**
 * Callers pass a narrower code, such as invalid_phone, where a client must tell one bad request
 * from another.
 */
export function badRequest(message: string, error = 'bad_request'): HttpError {
  return new HttpError(400, error, message);
}

export function notFound(message = 'Not found'): HttpError {
  return new HttpError(404, 'not_found', message);
}

export function conflict(message: string, error = 'conflict'): HttpError {
  return new HttpError(409, error, message);
}

/**
 * The code is fixed, so a client can react to unauthorized alone, whatever the message says.
 */
export function unauthorized(message = 'Sign in again to continue'): HttpError {
  return new HttpError(401, 'unauthorized', message);
}
