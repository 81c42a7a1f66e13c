import { isAxiosError } from 'axios';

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
 * The kind of a failed call, or undefined when the value is not the HTTP client's error. axios has one time
 * limit for the whole exchange, so every time-out reads as a receive time-out.
 */
export function apiErrorKind(error: unknown): ApiErrorKind | undefined {
  if (!isAxiosError(error)) return undefined;
  if (error.response) return 'badResponse';
  switch (error.code) {
    case 'ECONNABORTED':
    case 'ETIMEDOUT':
      return 'receiveTimeout';
    case 'ERR_NETWORK':
      return 'connectionError';
    case 'ERR_BAD_RESPONSE':
      return 'badResponse';
    case 'ERR_CANCELED':
      return 'cancelled';
    default:
      return 'other';
  }
}
