import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { HttpError } from '../errors';
import { validationFailure } from './validation-failure';

const send = (reply: FastifyReply, failure: HttpError) =>
  reply.status(failure.statusCode).send({ message: failure.message, error: failure.error });

/** Every failure leaves as `{ message, error }`; nothing internal is shown. */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((failure: FastifyError | HttpError, request, reply) => {
    if (failure instanceof HttpError) return send(reply, failure);
    if (failure.validation) {
      return send(reply, validationFailure(failure, request.routeOptions.schema?.body));
    }
    if ((failure as { code?: unknown }).code === 'SQLITE_FULL') {
      request.log.error({ err: failure }, 'storage full');
      return reply
        .status(507)
        .send({ message: "The server's storage is full.", error: 'storage_full' });
    }
    const status = failure.statusCode ?? 500;
    if (status === 413) {
      return reply
        .status(413)
        .send({ message: 'The request body is too large', error: 'payload_too_large' });
    }
    if (status === 415) {
      return reply.status(415).send({
        message: 'This content type is not accepted here',
        error: 'unsupported_media_type',
      });
    }
    if (status >= 400 && status < 500) {
      const json = /JSON/i.test(failure.code ?? '') || failure instanceof SyntaxError;
      return reply
        .status(status)
        .send(
          json
            ? { message: 'The request body is not valid JSON', error: 'invalid_json' }
            : { message: failure.message, error: 'bad_request' },
        );
    }
    request.log.error({ err: failure }, 'request failed');
    return reply
      .status(500)
      .send({ message: 'Something went wrong on the server', error: 'internal' });
  });
}

/**
 * Requests the router itself refuses (a path segment past the length limit, a malformed address),
 * answered in the same body as every other error and without echoing the path.
 */
export function answerFrameworkError(
  failure: FastifyError,
  _request: FastifyRequest,
  reply: FastifyReply,
): void {
  if (failure.code === 'FST_ERR_MAX_PARAM_LENGTH') {
    void reply.status(414).send({ message: 'This address is too long', error: 'uri_too_long' });
    return;
  }
  void reply.status(400).send({ message: 'This address could not be read', error: 'bad_request' });
}

const CLIENT_ERRORS: Readonly<Record<string, [number, string, string]>> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'request_timeout', 'The request took too long to arrive'],
  HPE_HEADER_OVERFLOW: [431, 'headers_too_large', 'The request headers are too large'],
};

/**
 * Requests that never reach a route (too slow to arrive, unreadable) answered in the same
 * `{ message, error }` body, then the connection is closed.
 */
export function answerClientError(failure: NodeJS.ErrnoException, socket: Duplex): void {
  if (failure.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, error, message] = CLIENT_ERRORS[failure.code ?? ''] ?? [
    400,
    'bad_request',
    'The request could not be read',
  ];
  writeClientError(socket, status, error, message);
}

/** Writes a whole error answer straight onto the connection, then closes it. */
export function writeClientError(
  socket: Duplex,
  status: number,
  error: string,
  message: string,
): void {
  const body = JSON.stringify({ message, error });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\ncontent-type: application/json\r\n` +
        `content-length: ${Buffer.byteLength(body)}\r\nconnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}
