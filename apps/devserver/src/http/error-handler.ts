import type { FastifyError, FastifyInstance } from 'fastify';
import { HttpError } from '../errors';

/** Every failure leaves as `{ message, error }`; nothing internal is shown. */
export function installErrorHandler(app: FastifyInstance, log: (line: string) => void): void {
  app.setErrorHandler((failure: FastifyError | HttpError, _request, reply) => {
    if (failure instanceof HttpError) {
      return reply
        .status(failure.statusCode)
        .send({ message: failure.message, error: failure.error });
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
    log(`error: ${failure.stack ?? failure.message}`);
    return reply
      .status(500)
      .send({ message: 'Something went wrong on the server', error: 'internal' });
  });
}
