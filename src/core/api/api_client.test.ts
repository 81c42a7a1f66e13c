// @vitest-environment node
import { delay, http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { MemorySecureStore } from '../../platform/secure_store';
import { AuthStore } from '../auth/auth_store';
import { isApiCallError } from './api_call_error';
import { ApiClient } from './api_client';
import { PublicApiCache } from './public_api_cache';
import { friendlyApiErrorMessage } from '../errors/friendly_api_error_message';

const base = 'http://api.test/api/v1';
/**
 * It starts with no handlers, so resetHandlers after each test drops whatever the test added
 * through server.use. A request that no handler covers is an error instead of a call to the real
 * network.
 */
const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

type RefreshMode = 'ok' | 'rejected' | 'missingRefreshToken' | 'networkError' | 'timeout' | 'stillRejected';

interface Fixture {
  /** The access token that GET /me/ accepts. */
  validAccess?: string;
  /** A status /me/ answers whatever the token. */
  meStatus?: number;
  /**
   * Absent counts as 'ok'.
   */
  refresh?: RefreshMode;
  /**
   * What the secure store holds before the first call; absent gives an empty store, so nobody is
   * signed in.
   */
  tokens?: Record<string, string>;
}

/**
 * Builds a real ApiClient over an in-memory store and a mocked server. `events` collects the
 * client's two session callbacks in order, and `seen` what reached the server, so a test can tell
 * a refresh that failed from one that never went out.
 */
function setUp(fixture: Fixture) {
  const secure = new MemorySecureStore(fixture.tokens ?? {});
  const events: string[] = [];
  const seen = {
    refreshBodies: [] as unknown[],
    refreshAuth: [] as (string | null)[],
    meAuth: [] as (string | null)[],
  };
  const cache = new PublicApiCache();
  // The 200 ms limit lies between the 20 ms answer of the 'ok' refresh and the 2,000 ms one of
  // 'timeout', so the first arrives and the second is cut off. Uploads do not follow this option;
  // they have a limit of their own.
  const api = new ApiClient(
    new AuthStore(secure),
    () => events.push('invalidated'),
    () => events.push('authenticated'),
    { baseUrl: base, cache, timeoutMs: 200 },
  );
  // Handlers added later are tried first, so a test can replace one of these by calling server.use
  // again after setUp.
  server.use(
    http.get(`${base}/me/`, ({ request }) => {
      const auth = request.headers.get('authorization');
      // Recorded before the answer is chosen, so refused requests count too and a replay shows up
      // as a second entry.
      seen.meAuth.push(auth);
      // Comes before the token check and holds for good statuses as well: with 200 even a request
      // without a bearer passes, and no 401 handling starts.
      if (fixture.meStatus) return HttpResponse.json({ error: 'no' }, { status: fixture.meStatus });
      // The default is the token the 'ok' refresh hands out, so a replay after it passes, while
      // 'also-bad' from 'stillRejected' meets a second 401.
      if (auth !== `Bearer ${fixture.validAccess ?? 'fresh-access'}`) {
        return HttpResponse.json({ error: 'expired' }, { status: 401 });
      }
      return HttpResponse.json({ id: 7, name: 'سامر' });
    }),
    http.post(`${base}/auth/refresh`, async ({ request }) => {
      seen.refreshBodies.push(await request.json());
      seen.refreshAuth.push(request.headers.get('authorization'));
      switch (fixture.refresh ?? 'ok') {
        case 'ok':
          // Keeps the exchange in flight for a moment, so that requests meeting 401 at about the
          // same time can join it.
          await delay(20);
          return HttpResponse.json({ access_token: 'fresh-access', refresh_token: 'fresh-refresh' });
        case 'stillRejected':
          return HttpResponse.json({ access_token: 'also-bad', refresh_token: 'fresh-refresh' });
        case 'rejected':
          return HttpResponse.json({ error: 'invalid refresh token' }, { status: 401 });
        case 'missingRefreshToken':
          return HttpResponse.json({ access_token: 'fresh-access' });
        case 'networkError':
          // The fetch itself fails, so the client's error has no `response`; that is what
          // separates 'unanswered' from a refusal.
          return HttpResponse.error();
        case 'timeout':
          await delay(2_000);
          return HttpResponse.json({ access_token: 'late', refresh_token: 'late' });
      }
    }),
  );
  return { api, secure, events, seen, cache };
}

/**
 * Turns a call into a plain value that toEqual can compare: `data` on success, status and code on
 * an API failure. Any other error is thrown again, so a TypeError fails the test instead of
 * passing for a refused call.
 */
async function outcome(call: Promise<unknown>): Promise<unknown> {
  try {
    return { data: await call };
  } catch (error) {
    if (isApiCallError(error)) return { status: error.response?.status, code: error.code };
    throw error;
  }
}

/**
 * 'old-access' is not the token /me/ accepts, so the first request with it gets 401. The same
 * object is the expected store content wherever the tokens must survive.
 */
const expired = { access_token: 'old-access', refresh_token: 'old-refresh' };

describe('the bearer header', () => {
  it.each([
    ['no token stored', {}, null],
    ['an empty stored token', { access_token: '' }, null],
    ['a stored token', { access_token: 'fresh-access' }, 'Bearer fresh-access'],
  ])('with %s the request carries %j', async (_, tokens, header) => {
    // Status 200 whatever the token keeps the two cases without a token from starting a refresh,
    // so exactly one header is recorded. `null` is what headers.get gives for an absent header.
    const { api, seen } = setUp({ tokens, meStatus: 200 });
    await api.request('GET', '/me/');
    expect(seen.meAuth).toEqual([header]);
  });

  it.each([
    ['is accepted', 'fresh-access', { data: { id: 7, name: 'سامر' } }],
    // Not the session's token: its 401 renews nothing and clears nothing.
    ['is refused', 'foreign-access', { status: 401, code: 'ERR_BAD_REQUEST' }],
  ])('a call with a token of its own that %s', async (_, bearer, want) => {
    // The stored tokens differ from the call's own, and the refresh would succeed here. Should the
    // 401 of 'foreign-access' start one, the refresh count and the stored tokens would both show
    // it.
    const t = setUp({ tokens: expired });
    expect(await outcome(t.api.request('GET', '/me/', { bearer }))).toEqual(want);
    expect(t.seen.meAuth).toEqual([`Bearer ${bearer}`]);
    expect(t.seen.refreshBodies).toHaveLength(0);
    expect(Object.fromEntries(t.secure.values)).toEqual(expired);
    expect(t.events).toEqual([]);
  });
});

describe('a request that meets 401', () => {
  // Each row holds the title, the fixture, the caller's outcome, the tokens left in the store, the
  // callbacks run and the number of refresh requests.
  it.each<[string, Fixture, unknown, Record<string, string>, string[], number]>([
    [
      'is replayed once after a good refresh',
      { tokens: expired, refresh: 'ok' },
      { data: { id: 7, name: 'سامر' } },
      { access_token: 'fresh-access', refresh_token: 'fresh-refresh' },
      [],
      1,
    ],
    [
      'with no refresh token stored clears the session',
      { tokens: { access_token: 'old-access' } },
      { status: 401, code: 'ERR_BAD_REQUEST' },
      {},
      ['invalidated'],
      0,
    ],
    [
      'clears the session when the refresh is refused',
      { tokens: expired, refresh: 'rejected' },
      { status: 401, code: 'ERR_BAD_REQUEST' },
      {},
      ['invalidated'],
      1,
    ],
    // Nothing is saved from an answer without both tokens.
    [
      'clears the session when the refresh answer lacks a token',
      { tokens: expired, refresh: 'missingRefreshToken' },
      { status: 401, code: 'ERR_BAD_REQUEST' },
      {},
      ['invalidated'],
      1,
    ],
    // The second 401 reaches the caller; no second refresh, the renewed tokens stay.
    [
      'passes a second 401 of the replay on',
      { tokens: expired, refresh: 'stillRejected' },
      { status: 401, code: 'ERR_BAD_REQUEST' },
      { access_token: 'also-bad', refresh_token: 'fresh-refresh' },
      [],
      1,
    ],
    // No answer from the refresh: the session may still be good, so the tokens stay for a later try.
    [
      'keeps the tokens when the refresh gets no answer',
      { tokens: expired, refresh: 'networkError' },
      { status: 401, code: 'ERR_BAD_REQUEST' },
      expired,
      [],
      1,
    ],
    [
      'keeps the tokens when the refresh times out',
      { tokens: expired, refresh: 'timeout' },
      { status: 401, code: 'ERR_BAD_REQUEST' },
      expired,
      [],
      1,
    ],
  ])('%s', async (_, fixture, want, tokensAfter, events, refreshes) => {
    const t = setUp(fixture);
    // When the refresh fails or times out, the caller still sees the 401 of the original request,
    // not the error of the refresh exchange.
    expect(await outcome(t.api.request('GET', '/me/'))).toEqual(want);
    expect(Object.fromEntries(t.secure.values)).toEqual(tokensAfter);
    // A renewal is silent: 'authenticated' belongs to sign-in answers, so a good refresh leaves
    // this list empty.
    expect(t.events).toEqual(events);
    // Without a stored refresh token the count is 0, because the client gives up before sending
    // anything.
    expect(t.seen.refreshBodies).toHaveLength(refreshes);
  });

  it('refreshes on a plain client with the stored refresh token', async () => {
    const t = setUp({ tokens: expired });
    await t.api.request('GET', '/me/');
    expect(t.seen.refreshBodies).toEqual([{ refresh_token: 'old-refresh' }]);
    expect(t.seen.refreshAuth).toEqual([null]);
    // The replay reads the store again instead of reusing the first header, which is how it picks
    // up the renewed token.
    expect(t.seen.meAuth).toEqual(['Bearer old-access', 'Bearer fresh-access']);
  });

  it.each([403, 404, 500, 503])('a %i never starts a refresh', async (status) => {
    const t = setUp({ tokens: expired, meStatus: status });
    // Only the status is matched, since the code differs: 403 and 404 give ERR_BAD_REQUEST, 500
    // and 503 give ERR_BAD_RESPONSE.
    expect(await outcome(t.api.request('GET', '/me/'))).toMatchObject({ status });
    expect(t.seen.refreshBodies).toHaveLength(0);
    expect(Object.fromEntries(t.secure.values)).toEqual(expired);
  });

  it('shares one refresh exchange among five requests that meet 401 together', async () => {
    const t = setUp({ tokens: expired, refresh: 'ok' });
    const answers = await Promise.all(Array.from({ length: 5 }, () => t.api.request('GET', '/me/')));
    expect(answers).toEqual(Array(5).fill({ id: 7, name: 'سامر' }));
    // Requests whose 401 arrives during the exchange wait for the same promise. One that arrives
    // later finds a stored token other than its own and replays without a refresh. Either way the
    // count stays 1.
    expect(t.seen.refreshBodies).toHaveLength(1);
    expect(t.events).toEqual([]);
  });
});

describe('a sign-in answer', () => {
  it.each([
    ['"profile_complete" false', { profile_complete: false }, undefined, false],
    ['"profile_complete" true', { profile_complete: true }, undefined, true],
    ['no "profile_complete" and a blank name', {}, { name: '  ' }, false],
    ['no "profile_complete" and a name', {}, { name: 'سامر' }, true],
  ])('with %s', async (_, extra, profile, want) => {
    const t = setUp({ meStatus: 200 });
    let profileReads = 0;
    // Takes precedence over the /me/ handler of setUp and counts the profile reads.
    server.use(
      http.get(`${base}/me/`, () => {
        profileReads += 1;
        return HttpResponse.json(profile ?? {});
      }),
    );
    const result = await t.api.persistAuthResponse({ access_token: 'a', refresh_token: 'r', ...extra });
    expect(result.profileComplete).toBe(want);
    // `profile` is set in just those rows that lack "profile_complete", so this checks that the
    // extra request is made only when the answer leaves the question open.
    expect(profileReads).toBe(profile ? 1 : 0);
    expect(t.events).toEqual(['authenticated']);
  });

  it('lets the user through when the profile cannot be read', async () => {
    // The failed profile read is swallowed and counts as complete, so a server fault does not fail
    // a sign-in whose tokens are already saved.
    const t = setUp({ meStatus: 500 });
    await expect(t.api.persistAuthResponse({ access_token: 'a', refresh_token: 'r' })).resolves.toEqual({
      profileComplete: true,
    });
  });

  it.each([
    ['without a refresh token', { access_token: 'a' }],
    ['with a token that is not a text', { access_token: 'a', refresh_token: 5 }],
    ['that is not an object', ['a', 'r']],
  ])('%s fails with a type error and saves nothing', async (_, body) => {
    const t = setUp({});
    // Both tokens are checked before either is saved, so a lone valid access token does not reach
    // the store.
    await expect(t.api.persistAuthResponse(body)).rejects.toBeInstanceOf(TypeError);
    expect(t.secure.values.size).toBe(0);
    expect(t.events).toEqual([]);
  });

  it('with "profile_complete" of another kind fails after saving the tokens', async () => {
    // Unlike a missing token, this field is read after saveTokens and after the 'authenticated'
    // callback. The caller gets an error although the session is already stored.
    const t = setUp({});
    await expect(
      t.api.persistAuthResponse({ access_token: 'a', refresh_token: 'r', profile_complete: 'yes' }),
    ).rejects.toBeInstanceOf(TypeError);
    expect(Object.fromEntries(t.secure.values)).toEqual({ access_token: 'a', refresh_token: 'r' });
  });
});

describe('the public cache and the session', () => {
  const listings = `${base}/public/listings`;

  // Numbers its answers: the first request gets id 1, the second id 2. The returned array is live
  // and grows by one bearer header per request.
  function countingListings() {
    const seen: (string | null)[] = [];
    server.use(
      http.get(listings, ({ request }) => {
        seen.push(request.headers.get('authorization'));
        return HttpResponse.json({ data: [{ id: seen.length }] });
      }),
    );
    return seen;
  }

  it('answers a repeated GET from memory, with the bearer on the one request', async () => {
    const t = setUp({ tokens: { access_token: 'fresh-access' } });
    const seen = countingListings();
    const first = await t.api.cachedPublicGet('/public/listings', 45_000, { offset: 0, limit: 30 });
    // The other order and the texts '30' and '0' must give the same cache key as the numbers. The
    // toBe check below asks for the very same object, not an equal one.
    const second = await t.api.cachedPublicGet('/public/listings', 45_000, { limit: '30', offset: '0' });
    expect(second).toBe(first);
    expect(seen).toEqual(['Bearer fresh-access']);
  });

  it.each<[string, (api: ApiClient) => Promise<unknown>]>([
    [
      'a sign-in answer is saved',
      (api) => api.persistAuthResponse({ access_token: 'b', refresh_token: 'r', profile_complete: true }),
    ],
    ['the session is invalidated', (api) => api.invalidateSession()],
    ['the user logs out', (api) => api.logout()],
  ])('is emptied when %s', async (_, change) => {
    const t = setUp({ tokens: { access_token: 'fresh-access', refresh_token: 'r' } });
    // Needed by the logout row. The sign-in row carries "profile_complete", so it makes no profile
    // request.
    server.use(http.post(`${base}/auth/logout`, () => new HttpResponse(null, { status: 204 })));
    const seen = countingListings();
    await t.api.cachedPublicGet('/public/listings', 45_000);
    await change(t.api);
    // The 45-second lifetime cannot run out within the test, so a second request can only mean
    // that the cache was emptied.
    await t.api.cachedPublicGet('/public/listings', 45_000);
    expect(seen).toHaveLength(2);
  });

  it('does not keep an answer that arrives after the session changed', async () => {
    const t = setUp({ tokens: { access_token: 'fresh-access' } });
    server.use(
      http.get(listings, async () => {
        await delay(30);
        return HttpResponse.json({ data: [] });
      }),
    );
    // Not awaited: cachedPublicGet notes the session epoch before its first wait.
    // invalidateSession then raises it, say from 0 to 1, while the answer is still 30 ms away, so
    // the comparison fails and the answer is returned but not stored.
    const pending = t.api.cachedPublicGet('/public/listings', 45_000);
    await t.api.invalidateSession();
    await pending;
    expect(t.cache.size).toBe(0);
  });

  it('stores no failed answer', async () => {
    const t = setUp({});
    let calls = 0;
    server.use(
      http.get(listings, () => {
        calls += 1;
        // The first call fails and later ones succeed. The failure is thrown before the cache is
        // written, so the second call has to reach the server.
        return calls === 1
          ? HttpResponse.json({ error: 'down' }, { status: 500 })
          : HttpResponse.json({ data: [] });
      }),
    );
    await expect(t.api.cachedPublicGet('/public/listings', 45_000)).rejects.toSatisfy(isApiCallError);
    await expect(t.api.cachedPublicGet('/public/listings', 45_000)).resolves.toEqual({ data: [] });
    expect(calls).toBe(2);
  });
});

describe('uploads', () => {
  it('sends a multipart form with one "file" part of the fixed name and type', async () => {
    const t = setUp({ tokens: { access_token: 'fresh-access' } });
    let received: { auth: string | null; name?: string; type?: string; size?: number } | undefined;
    server.use(
      http.post(`${base}/uploads`, async ({ request }) => {
        // FormData.get may also give a text or null, hence the instanceof checks below.
        const file = (await request.formData()).get('file');
        received = {
          auth: request.headers.get('authorization'),
          name: file instanceof File ? file.name : undefined,
          type: file instanceof File ? file.type : undefined,
          size: file instanceof File ? file.size : undefined,
        };
        return HttpResponse.json({ object_key: 'k1' });
      }),
    );
    // The Blob has no type of its own; the part's type comes from the last argument, and the 5
    // bytes stay unchanged.
    const answer = await t.api.uploadFile(
      '/uploads',
      new Blob([new Uint8Array(5)]),
      'photo.jpg',
      'image/jpeg',
    );
    expect(answer).toEqual({ object_key: 'k1' });
    expect(received).toEqual({ auth: 'Bearer fresh-access', name: 'photo.jpg', type: 'image/jpeg', size: 5 });
  });

  it('puts to a presigned URL without the bearer, and fails on a non-2xx answer without a refresh', async () => {
    // Tokens are stored on purpose: a bearer sent to the storage host would show up in `seen`.
    const t = setUp({ tokens: expired });
    const seen: { auth: string | null; type: string | null; size: number }[] = [];
    server.use(
      http.put('http://storage.test/bucket/a.jpg', async ({ request }) => {
        seen.push({
          auth: request.headers.get('authorization'),
          type: request.headers.get('content-type'),
          size: (await request.arrayBuffer()).byteLength,
        });
        // Counted after the push, so the first PUT gets 200 and the second 403.
        return new HttpResponse(null, { status: seen.length === 1 ? 200 : 403 });
      }),
    );
    const bytes = new Blob([new Uint8Array(8)]);
    await t.api.putToPresignedUrl(bytes, 'image/jpeg', 'http://storage.test/bucket/a.jpg');
    expect(
      await outcome(t.api.putToPresignedUrl(bytes, 'image/jpeg', 'http://storage.test/bucket/a.jpg')),
    ).toEqual({
      status: 403,
      code: 'ERR_BAD_REQUEST',
    });
    expect(seen[0]).toEqual({ auth: null, type: 'image/jpeg', size: 8 });
    expect(t.seen.refreshBodies).toHaveLength(0);
  });
});

// Read as a URL reference, a leading `//` names a host, and the bearer would go there. The path
// has to land under the base URL instead, and both places have a handler so that either one is
// recorded.
it('never sends a path that looks absolute to another host', async () => {
  const t = setUp({ tokens: { access_token: 'fresh-access' } });
  const reached: string[] = [];
  server.use(
    http.get('http://evil.test/x', () => {
      reached.push('other host');
      return HttpResponse.json({});
    }),
    http.get(`${base}/evil.test/x`, () => {
      reached.push('api');
      return HttpResponse.json({});
    }),
  );
  await t.api.request('GET', '//evil.test/x');
  expect(reached).toEqual(['api']);
});

it('sends an encoded path segment as it is', async () => {
  const t = setUp({});
  let path = '';
  server.use(
    http.get(`${base}/public/listings/*`, ({ request }) => {
      path = new URL(request.url).pathname;
      return HttpResponse.json({});
    }),
  );
  await t.api.request('GET', `/public/listings/${encodeURIComponent('a/b?c=1 #')}`);
  // Decoding would turn %2F into another segment and %3F into the start of a query; encoding again
  // would give %252F.
  expect(path).toBe('/api/v1/public/listings/a%2Fb%3Fc%3D1%20%23');
});

// encodeURIComponent leaves dots alone, and URL parsing drops a `.` segment and lets `..` remove
// the one before it. Such an id would therefore address another endpoint, so the call has to fail
// before anything is sent.
it.each<[string, (api: ApiClient) => Promise<unknown>]>([
  // Would be DELETE "/me/": the account deletion.
  ['removeMyBlock("..")', (api) => api.removeMyBlock('..')],
  ['revokeMySession("")', (api) => api.revokeMySession('')],
  ['getPublicListing(".")', (api) => api.getPublicListing('.')],
])('refuses %s as a bad request and sends nothing', async (_, call) => {
  const t = setUp({ tokens: { access_token: 'fresh-access' } });
  const sent: string[] = [];
  const onRequest = ({ request }: { request: Request }) => sent.push(`${request.method} ${request.url}`);
  // This event fires even for requests without a handler, so nothing sent goes unnoticed.
  // resetHandlers does not remove such listeners, hence the `finally`.
  server.events.on('request:start', onRequest);
  try {
    const failure: unknown = await call(t.api).catch((error: unknown) => error);
    // The code is that of a 4xx, but `response` is undefined because no server answered.
    expect(failure).toMatchObject({ code: 'ERR_BAD_REQUEST', response: undefined });
    expect(friendlyApiErrorMessage(failure)).toBe('تعذّر إكمال الطلب. حاول مجدداً.');
    expect(sent).toEqual([]);
  } finally {
    server.events.removeListener('request:start', onRequest);
  }
});

it('passes the 401 on and unsets the flag even when the key store cannot be cleared', async () => {
  // With no refresh token stored the refresh counts as rejected without a request, which leads
  // straight to clearing the session.
  const t = setUp({ tokens: { access_token: 'old-access' } });
  const store = t.secure;
  const remove = store.remove.bind(store);
  // Makes clearing the store fail, so invalidateSession rejects before it reaches its own
  // callback. The client then runs the callback itself, which is why 'invalidated' is expected
  // exactly once.
  store.remove = () => Promise.reject(new Error('key store broken'));
  expect(await outcome(t.api.request('GET', '/me/'))).toMatchObject({ status: 401 });
  expect(t.events).toEqual(['invalidated']);
  store.remove = remove;
});
