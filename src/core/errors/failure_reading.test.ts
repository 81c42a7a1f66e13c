/*
 * Runs each kind of failure through both isConnectionFailure and isSignInRequired, so a row fixes
 * the pair of answers together. No row expects true for both: a 401 counts as one or the other,
 * depending on whether its token renewal was marked as unanswered.
 */
import { describe, expect, it } from 'vitest';
import { ApiCallError, markUnansweredRefresh401 } from '../api/api_call_error';
import { isConnectionFailure, isSignInRequired } from './failure_reading';

const answered = (status: number) =>
  new ApiCallError('failed', status >= 500 ? 'ERR_BAD_RESPONSE' : 'ERR_BAD_REQUEST', {
    status,
    data: { error: 'x' },
  });

function unansweredRenewal(): ApiCallError {
  const error = answered(401);
  // The mark is all that sets this error apart from the plain 401 row, and it flips the pair from
  // false, true to true, false.
  markUnansweredRefresh401(error);
  return error;
}

describe('how a failed call reads', () => {
  it.each<[string, unknown, boolean, boolean]>([
    ['no answer', new ApiCallError('Network Error', 'ERR_NETWORK'), true, false],
    ['out of time', new ApiCallError('timeout', 'ETIMEDOUT'), true, false],
    ['a 401 whose renewal got no answer', unansweredRenewal(), true, false],
    ['a 401 the server stands by', answered(401), false, true],
    ['a 500', answered(500), false, false],
    // Refused before sending (an id that is no path segment): nothing was asked, no connection failed.
    ['a refused request', new ApiCallError('refused', 'ERR_BAD_REQUEST'), false, false],
    ['another failure', new TypeError('x'), false, false],
  ])('%s: connection failure %s, sign-in required %s', (_, error, connection, signIn) => {
    expect(isConnectionFailure(error)).toBe(connection);
    expect(isSignInRequired(error)).toBe(signIn);
  });
});
