/** The answer of a call that came back outside 2xx: its status and decoded body. */
export interface ApiCallResponse {
  readonly status: number;
  readonly data: unknown;
}

/**
 * How a call failed: answered with a 4xx or a 5xx, no answer at all (offline, refused, cut), or out of
 * time.
 */
export type ApiCallErrorCode = 'ERR_BAD_REQUEST' | 'ERR_BAD_RESPONSE' | 'ERR_NETWORK' | 'ETIMEDOUT';

/** The error object of every failed HTTP call; `response` is there only when the server answered. */
export class ApiCallError extends Error {
  constructor(
    message: string,
    readonly code: ApiCallErrorCode,
    readonly response?: ApiCallResponse,
  ) {
    super(message);
    this.name = 'ApiCallError';
  }
}

export function isApiCallError(error: unknown): error is ApiCallError {
  return error instanceof ApiCallError;
}

/** 401s passed on because the token renewal got no answer at all: the session may still be good. */
const unansweredRefresh401s = new WeakSet<ApiCallError>();

/** Marks a 401 that stands only because the refresh exchange got no answer. */
export function markUnansweredRefresh401(error: ApiCallError): void {
  unansweredRefresh401s.add(error);
}

/** Whether a failed call is a 401 that stands only because the refresh exchange got no answer. */
export function isUnansweredRefresh401(error: unknown): boolean {
  return error instanceof ApiCallError && unansweredRefresh401s.has(error);
}
