import { isApiCallError, isUnansweredRefresh401 } from '../api/api_call_error';

/**
 * Whether a failed call got no answer that tells anything: offline, refused, cut or out of time, or a 401
 * whose token renewal got no answer (the connection dropped as the token expired). The session stands.
 */
export function isConnectionFailure(error: unknown): boolean {
  if (!isApiCallError(error)) return false;
  if (isUnansweredRefresh401(error)) return true;
  return error.response === undefined && (error.code === 'ERR_NETWORK' || error.code === 'ETIMEDOUT');
}

/**
 * Whether a failed call needs a signed-in user: a 401 the server stands by (no session, or its renewal was
 * refused). A 401 whose renewal got no answer is a connection failure instead.
 */
export function isSignInRequired(error: unknown): boolean {
  return isApiCallError(error) && error.response?.status === 401 && !isUnansweredRefresh401(error);
}
