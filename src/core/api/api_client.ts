import { AppConfig } from '../../config/app_config';
import type { AuthStore } from '../auth/auth_store';
import { isJsonMap } from '../json';
import { optionalBool } from './answers';
import { isApiCallError, markUnansweredRefresh401, type ApiCallResponse } from './api_call_error';
import type {
  ApiAnswer,
  ApiTransport,
  AuthSessionResult,
  HttpMethod,
  QueryParams,
  RequestOptions,
} from './api_transport';
import { allEndpoints, type Endpoints } from './endpoints';
import { apiUrl, httpExchange } from './http_exchange';
import { PublicApiCache } from './public_api_cache';

/**
 * One time limit for the whole exchange: a browser cannot tell connecting from receiving, so every call
 * gets the longer of the two limits.
 */
const requestTimeoutMs = 20_000;
/** Uploads carry bytes, not answers: long enough for a 10 MB photo on a slow line. */
const uploadTimeoutMs = 120_000;

export interface ApiClientOptions {
  baseUrl?: string;
  cache?: PublicApiCache;
  /** The time limit of API calls and of the refresh exchange. */
  timeoutMs?: number;
}

interface SessionCall extends RequestOptions {
  readonly method: HttpMethod;
  readonly path: string;
  readonly timeoutMs: number;
}

/** How a refresh exchange ended: renewed tokens, refused by the server, or no answer at all. */
type RefreshOutcome = 'renewed' | 'rejected' | 'unanswered';

/** The one REST client: bearer on every request, one refresh and one replay on 401, the public cache. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- the endpoint methods are put on the prototype below
export class ApiClient implements ApiTransport {
  readonly #baseUrl: string;
  readonly #cache: PublicApiCache;
  readonly #timeoutMs: number;
  /** The refresh exchange in flight, shared by every request that meets 401 meanwhile. */
  #refreshing: Promise<RefreshOutcome> | undefined;
  /** Bumped on every session change, so an answer fetched under the old session is not cached. */
  #sessionEpoch = 0;

  constructor(
    private readonly authStore: AuthStore,
    /** `hadSession`: tokens were stored; a 401 met without any changes nobody's session. */
    private readonly onSessionInvalidated: (hadSession: boolean) => void,
    private readonly onAuthenticated: () => void,
    options: ApiClientOptions = {},
  ) {
    this.#baseUrl = options.baseUrl ?? AppConfig.apiBaseUrl;
    this.#cache = options.cache ?? new PublicApiCache();
    this.#timeoutMs = options.timeoutMs ?? requestTimeoutMs;
  }

  async request(method: HttpMethod, path: string, options: RequestOptions = {}): Promise<unknown> {
    return (await this.requestAnswer(method, path, options)).body;
  }

  async requestAnswer(method: HttpMethod, path: string, options: RequestOptions = {}): Promise<ApiAnswer> {
    const answer = await this.#send({ ...options, method, path, timeoutMs: this.#timeoutMs });
    return { status: answer.status, body: answer.data };
  }

  async cachedPublicGet(path: string, ttlMs: number, query?: QueryParams): Promise<unknown> {
    const key = PublicApiCache.key(path, query);
    const cached = this.#cache.get(key);
    if (cached !== undefined) return cached;
    const epoch = this.#sessionEpoch;
    const data = await this.request('GET', path, { query });
    if (epoch === this.#sessionEpoch) this.#cache.set(key, data, ttlMs);
    return data;
  }

  forgetPublicAnswers(path?: string): void {
    if (path === undefined) this.#cache.clear();
    else this.#cache.forgetPath(path);
  }

  async uploadFile(path: string, bytes: Blob, fileName: string, contentType: string): Promise<unknown> {
    const form = new FormData();
    form.append('file', new Blob([bytes], { type: contentType }), fileName);
    const answer = await this.#send({ method: 'POST', path, body: form, timeoutMs: uploadTimeoutMs });
    return answer.data;
  }

  /**
   * PUTs raw bytes to a presigned storage URL on a plain client (no bearer, no refresh). Browsers forbid
   * setting Content-Length themselves; they send it from the Blob's size.
   */
  async putToPresignedUrl(bytes: Blob, contentType: string, url: string): Promise<void> {
    await httpExchange({
      method: 'PUT',
      url,
      body: new Blob([bytes], { type: contentType }),
      headers: { 'Content-Type': contentType },
      timeoutMs: uploadTimeoutMs,
    });
  }

  async persistAuthResponse(body: unknown): Promise<AuthSessionResult> {
    if (!isJsonMap(body)) throw new TypeError('expected a JSON object in the sign-in answer');
    const access = body.access_token;
    const refresh = body.refresh_token;
    if (typeof access !== 'string' || typeof refresh !== 'string') {
      throw new TypeError('the sign-in answer lacks its tokens');
    }
    // Forgotten once the new tokens are in: an answer asked for before then is the old session's.
    await this.authStore.saveTokens(access, refresh);
    this.#forgetPublicAnswers();
    this.onAuthenticated();
    const profileComplete = optionalBool(body, 'profile_complete');
    if (profileComplete !== undefined) return { profileComplete };
    return { profileComplete: await this.#profileHasName() };
  }

  async invalidateSession(): Promise<void> {
    const hadSession = await this.authStore.hasSession().catch(() => true);
    try {
      await this.authStore.clear();
    } finally {
      this.#forgetPublicAnswers();
    }
    this.onSessionInvalidated(hadSession);
  }

  readRefreshToken(): Promise<string | undefined> {
    return this.authStore.readRefresh();
  }

  /** Without "profile_complete" the profile decides; when it cannot be read, the user is let through. */
  async #profileHasName(): Promise<boolean> {
    try {
      const profile = await this.request('GET', '/me/');
      if (!isJsonMap(profile)) return true;
      const name = profile.name;
      if (name === undefined || name === null) return false;
      if (typeof name !== 'string') return true;
      return name.trim() !== '';
    } catch {
      return true;
    }
  }

  #forgetPublicAnswers(): void {
    this.#sessionEpoch += 1;
    this.#cache.clear();
  }

  /** One call with the bearer; a 401 gets one shared refresh and one replay. */
  async #send(call: SessionCall, retried = false): Promise<ApiCallResponse> {
    const { bearer, ...exchange } = call;
    const token = bearer ?? (await this.authStore.readAccess());
    const headers: Record<string, string> = { Accept: 'application/json', ...call.headers };
    if (token) headers.Authorization = `Bearer ${token}`;
    try {
      return await httpExchange({ ...exchange, url: apiUrl(this.#baseUrl, call.path), headers });
    } catch (error) {
      if (retried || bearer !== undefined || !isApiCallError(error) || error.response?.status !== 401)
        throw error;
      // Another request's refresh may already have renewed the token this one went out with.
      const current = await this.authStore.readAccess().catch(() => undefined);
      const renewedMeanwhile = current !== undefined && current !== '' && current !== token;
      if (!renewedMeanwhile) {
        const outcome = await this.#sharedRefresh();
        if (outcome === 'unanswered') {
          markUnansweredRefresh401(error);
          throw error;
        }
        if (outcome === 'rejected') {
          // The caller gets the 401 even when the key store cannot be cleared; the flag still goes false.
          await this.invalidateSession().catch(() => this.onSessionInvalidated(true));
          throw error;
        }
      }
      return this.#send(call, true);
    }
  }

  #sharedRefresh(): Promise<RefreshOutcome> {
    if (!this.#refreshing) {
      this.#refreshing = this.#refresh().finally(() => {
        this.#refreshing = undefined;
      });
    }
    return this.#refreshing;
  }

  /**
   * Renews both tokens with the refresh token on a plain client (no bearer, no nested refresh). Only a
   * refusal or a malformed answer ends the session; with no answer at all the tokens stay for a later try.
   */
  async #refresh(): Promise<RefreshOutcome> {
    try {
      const refreshToken = await this.authStore.readRefresh();
      if (!refreshToken) return 'rejected';
      let body: unknown;
      try {
        const answer = await httpExchange({
          method: 'POST',
          url: apiUrl(this.#baseUrl, '/auth/refresh'),
          body: { refresh_token: refreshToken },
          headers: { Accept: 'application/json' },
          timeoutMs: this.#timeoutMs,
        });
        body = answer.data;
      } catch (error) {
        if (isApiCallError(error) && !error.response) return 'unanswered';
        return 'rejected';
      }
      if (!isJsonMap(body)) return 'rejected';
      const access = body.access_token;
      const refresh = body.refresh_token;
      if (typeof access !== 'string' || typeof refresh !== 'string') return 'rejected';
      await this.authStore.saveTokens(access, refresh);
      return 'renewed';
    } catch {
      return 'rejected';
    }
  }
}

// Every endpoint family's method is a method of the client.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface ApiClient extends Endpoints {}
Object.assign(ApiClient.prototype, allEndpoints);
