import type { JsonMap } from '../json';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
export type QueryParams = Record<string, string | number>;

export interface RequestOptions {
  query?: QueryParams;
  body?: unknown;
  headers?: Record<string, string>;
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
  cachedPublicGet(path: string, ttlMs: number, query?: QueryParams): Promise<unknown>;
  uploadFile(path: string, bytes: Blob, fileName: string, contentType: string): Promise<unknown>;
  persistAuthResponse(body: unknown): Promise<AuthSessionResult>;
  invalidateSession(): Promise<void>;
  readRefreshToken(): Promise<string | undefined>;
}

export type { JsonMap };
