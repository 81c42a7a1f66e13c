import { isApiCallError, isUnansweredRefresh401 } from '../api/api_call_error';
import { plainNumberText } from '../format/plain_number_text';
import { isJsonMap } from '../json';

/**
 * The "error" of a failed call's answer body as text, or undefined when the call brought no answer (a 401
 * whose token renewal got none included), the body has none, or it is blank or not a finite number.
 */
export function answerErrorText(error: unknown): string | undefined {
  // The body of a 401 whose renewal got no answer speaks of the old token, not of the call.
  if (!isApiCallError(error) || isUnansweredRefresh401(error)) return undefined;
  const body: unknown = error.response?.data;
  if (!isJsonMap(body)) return undefined;
  const message = body.error;
  if (typeof message === 'string') return message.trim() === '' ? undefined : message;
  // A number is written out in full (1e21 is not "1e+21"); "1e999" reads as Infinity, which says nothing.
  if (typeof message === 'number') return Number.isFinite(message) ? plainNumberText(message) : undefined;
  if (typeof message === 'boolean') return String(message);
  return undefined;
}
