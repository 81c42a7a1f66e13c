import { answerErrorText } from '../../core/errors/answer_error_text';

/**
 * The error line of a sign-in page: the server's "error" text when the failed call brought one, else the
 * action's own text. A failure that is no HTTP answer (a platform error, a malformed answer) gets the
 * action's text too, so the page never stays stuck or silent.
 */
export function signInErrorText(error: unknown, fallback: string): string {
  return answerErrorText(error) ?? fallback;
}
