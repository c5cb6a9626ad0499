/*
 * Maps any thrown value to text that is never empty, naming the HTTP status when an `ApiError`
 * carries no message.
 */
import { ApiError } from '@movra/ui/start';

/** The text a failed action leaves in `error`. */
export function failureMessage(e: unknown): string {
  if (e instanceof ApiError && e.message === '') return `Request failed (HTTP ${e.status})`;
  if (e instanceof Error && e.message !== '') return e.message;
  return 'Something went wrong';
}

export function failureCode(e: unknown): string | undefined {
  return e instanceof ApiError ? e.code : undefined;
}
