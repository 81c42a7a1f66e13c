import { isApiCallError } from '../api/api_call_error';
import { isJsonMap } from '../json';

/**
 * The "error" of a failed call's answer body as text, or undefined when the call brought no answer, the
 * body has none, or it is blank.
 */
export function answerErrorText(error: unknown): string | undefined {
  if (!isApiCallError(error)) return undefined;
  const body: unknown = error.response?.data;
  if (!isJsonMap(body)) return undefined;
  const message = body.error;
  if (typeof message === 'string') return message.trim() === '' ? undefined : message;
  if (typeof message === 'number' || typeof message === 'boolean') return String(message);
  return undefined;
}
