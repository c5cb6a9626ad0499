import { badRequest } from '../errors';

// A date and a time with seconds optional and a zone required: a time without one would be read
// in the server's own zone, which the client cannot know.
const DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:\d{2})$/i;

/**
 * The `since` of a trip list request as milliseconds: undefined when it is not given, a bad
 * request when it is anything but one date-time with a zone.
 */
export function readListSince(query: unknown): number | undefined {
  const since =
    typeof query === 'object' && query !== null
      ? (query as Record<string, unknown>).since
      : undefined;
  if (since === undefined) return undefined;
  const ms = typeof since === 'string' && DATE_TIME.test(since) ? Date.parse(since) : NaN;
  if (Number.isNaN(ms)) {
    throw badRequest(
      '"since" must be a date and time with its zone, such as 2026-12-28T20:00:00.000Z',
      'invalid_query',
    );
  }
  return ms;
}
