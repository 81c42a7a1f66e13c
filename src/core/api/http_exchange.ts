import { ApiCallError, type ApiCallResponse } from './api_call_error';
import type { QueryParams } from './api_transport';

export interface HttpCall {
  readonly method: string;
  /** Absolute, or relative to the page. */
  readonly url: string;
  readonly query?: QueryParams;
  /** A form, a blob or a `JsonText` goes as it is, anything else as JSON. */
  readonly body?: unknown;
  readonly headers?: Record<string, string>;
  /** One limit for the whole exchange, answer body included. */
  readonly timeoutMs: number;
}

/**
 * The URL of an API path. The path is always put under the base, even one that looks absolute ("//host/x"),
 * so the bearer never travels to another host.
 */
export function apiUrl(baseUrl: string, path: string): string {
  return `${baseUrl.replace(/\/?\/$/, '')}/${path.replace(/^\/+/, '')}`;
}

function requestUrl(call: HttpCall): string {
  const url = new URL(call.url, globalThis.location?.href);
  for (const [key, value] of Object.entries(call.query ?? {})) url.searchParams.append(key, String(value));
  return url.href;
}

/**
 * A request body already written as JSON text, sent unchanged: for a caller whose numbers must keep a
 * form JSON.stringify would lose (12.0 stays 12.0).
 */
export class JsonText {
  constructor(readonly text: string) {}
}

function encodedBody(body: unknown, headers: Headers): BodyInit | undefined {
  if (body === undefined || body === null) return undefined;
  if (body instanceof FormData || body instanceof Blob) return body;
  if (!headers.has('Content-Type')) headers.set('Content-Type', 'application/json');
  return body instanceof JsonText ? body.text : JSON.stringify(body);
}

/** A JSON body decoded; an empty body is ""; a body that is not JSON stays text. */
function decodedBody(text: string): unknown {
  if (text === '') return '';
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** One HTTP exchange over fetch: resolves with a 2xx answer, fails with `ApiCallError` otherwise. */
export async function httpExchange(call: HttpCall): Promise<ApiCallResponse> {
  const headers = new Headers(call.headers);
  const body = encodedBody(call.body, headers);
  const url = requestUrl(call);
  const abort = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    abort.abort();
  }, call.timeoutMs);
  let status: number;
  let text: string;
  try {
    const response = await fetch(url, { method: call.method, headers, body, signal: abort.signal });
    status = response.status;
    text = await response.text();
  } catch {
    throw timedOut
      ? new ApiCallError(`timeout of ${call.timeoutMs}ms exceeded`, 'ETIMEDOUT')
      : new ApiCallError('Network Error', 'ERR_NETWORK');
  } finally {
    clearTimeout(timer);
  }
  const answer = { status, data: decodedBody(text) };
  if (status >= 200 && status < 300) return answer;
  const code = status >= 500 ? 'ERR_BAD_RESPONSE' : 'ERR_BAD_REQUEST';
  throw new ApiCallError(`Request failed with status code ${status}`, code, answer);
}
