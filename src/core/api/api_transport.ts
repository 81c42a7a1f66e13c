import type { JsonMap } from '../json';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
export type QueryParams = Record<string, string | number>;

export interface RequestOptions {
  query?: QueryParams;
  body?: unknown;
  headers?: Record<string, string>;
  /**
   * An access token to send instead of the stored one (a sign-in answer not saved yet). Such a call is
   * neither renewed nor replayed on 401: the token is not the session's.
   */
  bearer?: string;
}

/** A decoded answer together with its HTTP status. */
export interface ApiAnswer {
  readonly status: number;
  readonly body: unknown;
}

/** The result of every sign-in call: whether the account already has a usable profile. */
export interface AuthSessionResult {
  readonly profileComplete: boolean;
}

/**
 * What the endpoint families need of the client: one request through the shared HTTP instance (bearer,
 * refresh and one replay included), the cached public GET, multipart upload and the session hand-over.
 * Every method resolves with the decoded answer body, or fails with the HTTP client's error object.
 */
export interface ApiTransport {
  request(method: HttpMethod, path: string, options?: RequestOptions): Promise<unknown>;
  /** Same as `request`, keeping the 2xx status as well (a call whose meaning depends on 200 vs 204). */
  requestAnswer(method: HttpMethod, path: string, options?: RequestOptions): Promise<ApiAnswer>;
  cachedPublicGet(path: string, ttlMs: number, query?: QueryParams): Promise<unknown>;
  /** Forgets the cached answers of one path (any query), or of every path without one. */
  forgetPublicAnswers(path?: string): void;
  uploadFile(path: string, bytes: Blob, fileName: string, contentType: string): Promise<unknown>;
  persistAuthResponse(body: unknown): Promise<AuthSessionResult>;
  invalidateSession(): Promise<void>;
  readRefreshToken(): Promise<string | undefined>;
  /** PUT raw bytes to a presigned absolute URL on a plain client: no bearer, no refresh, no time-outs. */
  putToPresignedUrl(bytes: Blob, contentType: string, url: string): Promise<void>;
}

export type { JsonMap };
