import { isAxiosError } from 'axios';
import { isJsonMap } from '../../core/json';

/**
 * The error line of a sign-in page: the server's "error" text when the failed call brought one, else the
 * action's own text. A failure that is no HTTP answer (a platform error, a malformed answer) gets the
 * action's text too, so the page never stays stuck or silent.
 */
export function signInErrorText(error: unknown, fallback: string): string {
  if (!isAxiosError(error)) return fallback;
  const body: unknown = error.response?.data;
  if (!isJsonMap(body)) return fallback;
  const message = body.error;
  if (typeof message === 'string') return message.trim() === '' ? fallback : message;
  if (typeof message === 'number' || typeof message === 'boolean') return String(message);
  return fallback;
}
