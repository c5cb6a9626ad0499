import type { FastifyServerOptions } from 'fastify';
import { maskedPhone } from '../auth/phone';

/** Where log lines go: one JSON object a line. */
export type LogSink = (line: string) => void;

/** Photo names are capabilities; the query may carry anything. Neither goes into the log. */
export function loggedPath(url: string): string {
  return url.split('?')[0].replace(/^\/media\/photos\/[^/]+/, '/media/photos/…');
}

/** Each secret's name at the top of a logged record, one level down, and in request headers. */
const REDACTED_PATHS = [
  ...['req.headers', 'request.headers', 'headers'].map((at) => `${at}.authorization`),
  ...['authorization', 'token', 'devCode', 'phone'].flatMap((key) => [key, `*.${key}`]),
  // Not `*.code`: an error's code ("SQLITE_BUSY") is what its line is for.
  'code',
  'body.code',
];

/** A phone number keeps its country prefix and last two digits; any other secret goes. */
function censor(value: unknown, path: string[]): unknown {
  if (path[path.length - 1] === 'phone' && typeof value === 'string') return maskedPhone(value);
  return '[redacted]';
}

/**
 * Fastify's logger (pino): one line when a request arrives and one when its answer leaves, with
 * the method, the path and the status, never headers or bodies. Tokens, codes and the
 * authorization header are replaced wherever a record names them, phone numbers masked.
 */
export function loggerOptions(sink: LogSink): FastifyServerOptions['logger'] {
  return {
    level: 'info',
    base: null,
    redact: { paths: REDACTED_PATHS, censor },
    serializers: {
      req: (request: { method: string; url: string }) => ({
        method: request.method,
        url: loggedPath(request.url),
      }),
    },
    stream: { write: (line: string) => sink(line.replace(/\n$/, '')) },
  };
}
