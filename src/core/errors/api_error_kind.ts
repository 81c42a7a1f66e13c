import { isApiCallError } from '../api/api_call_error';

/** What went wrong with a call that failed inside the HTTP client. */
export type ApiErrorKind =
  | 'connectTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'connectionError'
  | 'badResponse'
  | 'cancelled'
  | 'other';

/**
 * The kind of a failed call, or undefined when the value is not the HTTP client's error. A call has one time
 * limit for the whole exchange, so every time-out reads as a receive time-out.
 */
export function apiErrorKind(error: unknown): ApiErrorKind | undefined {
  if (!isApiCallError(error)) return undefined;
  if (error.response) return 'badResponse';
  switch (error.code) {
    case 'ETIMEDOUT':
      return 'receiveTimeout';
    case 'ERR_NETWORK':
      return 'connectionError';
    default:
      return 'other';
  }
}
