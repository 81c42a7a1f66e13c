// @vitest-environment node
import { createStore } from 'jotai';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AppConfig } from '../../config/app_config';
import { platformServicesProvider } from '../services';
import { FakeGoogleSignIn } from '../../platform/google_sign_in';
import { MemoryPreferenceStore } from '../../platform/preferences';
import { MemorySecureStore } from '../../platform/secure_store';
import { authSignedInProvider } from './auth_signed_in';
import { installMediaStore, MemoryMediaStore } from '../../platform/media_store';
import { bootstrapAuthSession, isSignedIn } from './auth_session';
import { signOut } from './sign_out';
import { bumpSessionEpoch } from './session_epoch';
import { knownSignedInUserId } from './signed_in_user';

const base = AppConfig.apiBaseUrl;
const server = setupServer();
// A request that no handler matches fails instead of going out to the network, so each test must
// register every endpoint it expects to be answered.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Handlers are added inside the tests with `server.use`; the reset keeps them from answering in
// the next one.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/**
 * Builds a separate store for each test, with in-memory services in place of the platform's. The
 * returned `secure` is the same object the store uses, so a test can read the tokens left in it or
 * make it fail. `signedIn` sets the flag before the code under test runs.
 */
function rootWith(tokens: Record<string, string>, signedIn = false) {
  const secure = new MemorySecureStore(tokens);
  const store = createStore();
  store.set(platformServicesProvider, {
    secureStore: secure,
    preferenceStore: new MemoryPreferenceStore(),
    googleSignIn: new FakeGoogleSignIn(),
  });
  store.set(authSignedInProvider, signedIn);
  return { store, secure };
}

/**
 * `profileServer` trades this refresh token for the fresh pair. The access token is not the fresh
 * one, so the case's own answer decides what a profile read gives.
 */
const session = { access_token: 'old-access', refresh_token: 'old-refresh' };

/**
 * Plays the profile and refresh endpoints. A GET with "fresh-access" always succeeds; any other
 * token gets the answer of `me`. With a 401 from `me`, the old refresh token brings the fresh pair
 * and the repeated GET passes, while any other refresh token is refused with a 401.
 */
function profileServer(me: () => Response, refreshOffline = false) {
  server.use(
    http.get(`${base}/me/`, ({ request }) =>
      request.headers.get('authorization') === 'Bearer fresh-access' ? HttpResponse.json({ id: 1 }) : me(),
    ),
    http.post(`${base}/auth/refresh`, async ({ request }) => {
      // `HttpResponse.error()` is a network failure with no status, which the client must tell
      // apart from a refusal.
      if (refreshOffline) return HttpResponse.error();
      const body = (await request.json()) as { refresh_token?: string };
      return body.refresh_token === 'old-refresh'
        ? HttpResponse.json({ access_token: 'fresh-access', refresh_token: 'fresh-refresh' })
        : HttpResponse.json({ error: 'invalid' }, { status: 401 });
    }),
  );
}

describe('bootstrapAuthSession', () => {
  // The columns are the case's name, the stored tokens, the profile answer for a token that is not
  // fresh, the flag expected, the tokens expected to remain, and whether the refresh is offline.
  // Flag and tokens are judged apart: a 500 leaves the flag false but keeps both tokens.
  it.each<[string, Record<string, string>, () => Response, boolean, Record<string, string>, boolean?]>([
    ['no token stored', {}, () => HttpResponse.json({}), false, {}],
    [
      'a good token',
      { access_token: 'fresh-access' },
      () => HttpResponse.json({}),
      true,
      { access_token: 'fresh-access' },
    ],
    // The refresh happens inside the profile GET.
    [
      'an expired token and a good refresh token',
      session,
      () => HttpResponse.json({}, { status: 401 }),
      true,
      { access_token: 'fresh-access', refresh_token: 'fresh-refresh' },
    ],
    [
      'a refresh token the server refuses',
      { access_token: 'old-access', refresh_token: 'stale' },
      () => HttpResponse.json({}, { status: 401 }),
      false,
      {},
    ],
    // Offline keeps the tokens and the user signed in: nothing said the session is over.
    ['no network', session, () => HttpResponse.error(), true, session],
    ['a server error', session, () => HttpResponse.json({}, { status: 500 }), false, session],
    // The 401 stands only because the refresh got no answer: the session may still be good.
    [
      'an expired token while the refresh is offline',
      session,
      () => HttpResponse.json({}, { status: 401 }),
      true,
      session,
      true,
    ],
  ])('with %s', async (_, tokens, me, signedIn, tokensAfter, refreshOffline = false) => {
    // The flag starts as the opposite of what is expected, so a case cannot pass unless the
    // bootstrap really writes it.
    const { store, secure } = rootWith(tokens, !signedIn);
    profileServer(me, refreshOffline);
    await bootstrapAuthSession(store);
    expect(store.get(authSignedInProvider)).toBe(signedIn);
    expect(Object.fromEntries(secure.values)).toEqual(tokensAfter);
  });

  it("keeps the profile's id for this session only", async () => {
    const { store } = rootWith({ access_token: 'fresh-access' });
    profileServer(() => HttpResponse.json({}));
    // A handler added later is tried first, so this one hides the profile answer with id 1 from
    // `profileServer`.
    server.use(http.get(`${base}/me/`, () => HttpResponse.json({ id: 'u-7' })));
    await bootstrapAuthSession(store);
    expect(knownSignedInUserId(store)).toBe('u-7');
    // Another session (a sign-in, a sign-out) must not take it for its own viewer.
    store.set(bumpSessionEpoch);
    expect(knownSignedInUserId(store)).toBeUndefined();
  });

  it('keeps no id when the session changed while the profile was asked for', async () => {
    const { store } = rootWith({ access_token: 'fresh-access' });
    server.use(
      http.get(`${base}/me/`, () => {
        // The bump happens inside the handler, after the request has left and before its answer
        // arrives. The id then belongs to a session that is already over and must not be kept for
        // the new one.
        store.set(bumpSessionEpoch);
        return HttpResponse.json({ id: 'u-7' });
      }),
    );
    await bootstrapAuthSession(store);
    expect(knownSignedInUserId(store)).toBeUndefined();
  });

  it('lets a broken key store reach the caller', async () => {
    const { store, secure } = rootWith(session);
    // From here the key store's calls fail. The bootstrap passes that error on to its caller,
    // whereas `signOut` below swallows it.
    secure.failing = true;
    await expect(bootstrapAuthSession(store)).rejects.toThrow();
  });
});

describe('isSignedIn', () => {
  // Either sign is enough: the flag, or a stored access token. It is the token's presence that
  // counts and not its content, which is why "" gives true and no token gives false.
  it.each([
    ['the flag set', {}, true, true],
    // Before the start-up check an empty stored token still counts.
    ['an empty stored token', { access_token: '' }, false, true],
    ['nothing', {}, false, false],
  ])('with %s is %s', async (_, tokens, flag, want) => {
    const { store } = rootWith(tokens, flag);
    expect(await isSignedIn(store)).toBe(want);
  });
});

describe('signOut', () => {
  it.each<[string, () => Response]>([
    ['the server ends the session', () => new HttpResponse(null, { status: 204 })],
    ['offline', () => HttpResponse.error()],
  ])('clears the device session and the kept files of an unsent ad when %s', async (_, logout) => {
    const { store, secure } = rootWith(session, true);
    const media = new MemoryMediaStore();
    // The media store is installed by a call of its own and not through
    // `platformServicesProvider`, so this has to happen before `signOut` runs.
    installMediaStore(media);
    await media.put('photo', new Blob(['x']));
    const sent: unknown[] = [];
    server.use(
      http.post(`${base}/auth/logout`, async ({ request }) => {
        sent.push(await request.json());
        return logout();
      }),
    );
    await signOut(store);
    // Exactly one logout goes out and it carries the stored refresh token, so the token has to be
    // read before the key store is emptied. The offline case expects the same: local clearing does
    // not depend on the server's answer.
    expect(sent).toEqual([{ refresh_token: 'old-refresh' }]);
    expect(secure.values.size).toBe(0);
    expect(media.entries.size).toBe(0);
    expect(store.get(authSignedInProvider)).toBe(false);
  });

  // No logout handler is registered, since there is no refresh token to send; the lone access
  // token must still be removed.
  it('sends nothing without a refresh token and still signs out', async () => {
    const { store, secure } = rootWith({ access_token: 'a' }, true);
    await signOut(store);
    expect(secure.values.size).toBe(0);
    expect(store.get(authSignedInProvider)).toBe(false);
  });

  it('sets the flag false even when the key store cannot be written', async () => {
    const { store, secure } = rootWith(session, true);
    secure.failing = true;
    // A sign-out must finish even if the tokens cannot be touched, so the promise resolves. Only
    // the flag is checked afterwards, as nothing can be promised about the stored tokens here.
    await expect(signOut(store)).resolves.toBeUndefined();
    expect(store.get(authSignedInProvider)).toBe(false);
  });
});
