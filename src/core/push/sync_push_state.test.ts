// @vitest-environment node
import { createStore } from 'jotai';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AppConfig } from '../../config/app_config';
import { apiClientProvider, platformServicesProvider } from '../services';
import { FakeGoogleSignIn } from '../../platform/google_sign_in';
import { MemoryPreferenceStore } from '../../platform/preferences';
import { FakePushMessaging, installPushMessaging } from '../../platform/push_messaging';
import { MemorySecureStore } from '../../platform/secure_store';
import { signOut } from '../auth/sign_out';
import { syncPushState } from './sync_push_state';

const base = AppConfig.apiBaseUrl;
const server = setupServer();
// A request without a handler is refused instead of reaching a real server.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Handlers added with `server.use` last for one test; without this reset, a failing answer would
// leak into the next one.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

const signedIn = { access_token: 'access-1', refresh_token: 'refresh-1' };

/**
 * The stored tokens decide whether a run is signed in. Each call makes a new store, and
 * `accountTopics` is keyed by the store, so no account topic is remembered from an earlier test.
 */
function rootWith(tokens: Record<string, string>) {
  const store = createStore();
  store.set(platformServicesProvider, {
    secureStore: new MemorySecureStore(tokens),
    preferenceStore: new MemoryPreferenceStore(),
    googleSignIn: new FakeGoogleSignIn(),
  });
  return store;
}

/** The local API's two endpoints; what the app sent is kept. */
function backend(
  profile: () => Response = () => HttpResponse.json({}),
  register = () => HttpResponse.json({}),
) {
  const seen = { profileReads: 0, registrations: [] as unknown[] };
  server.use(
    http.get(`${base}/me/`, () => {
      seen.profileReads += 1;
      return profile();
    }),
    http.post(`${base}/me/devices`, async ({ request }) => {
      // Recorded before the answer is made, so a registration that the server turns down still
      // counts as an attempt.
      seen.registrations.push(await request.json());
      return register();
    }),
  );
  return seen;
}

/**
 * The whole body the app is expected to send. The comparison is exact, so a change to the
 * platform, locale or version it sends has to be repeated here.
 */
const registration = (token: string) => ({
  token,
  platform: 'android',
  locale: 'ar',
  app_version: '1.0.7+7',
});

describe('syncPushState', () => {
  // The last two columns are the topics in order of subscription and whether the device is
  // registered. For governorate "5", account type "dealer" and role "admin", the run adds "gov_5",
  // takes "dealer" without looking at the role, adds "acct_dealer" and then registers.
  it.each<[string, Record<string, string>, JsonBodyType, string[], boolean]>([
    ['no stored access token: only "all"', {}, {}, ['all'], false],
    ['an empty stored access token counts as none', { access_token: '' }, {}, ['all'], false],
    [
      'governorate and account type',
      signedIn,
      { governorate_id: '5', account_type: 'dealer', role: 'admin' },
      ['all', 'gov_5', 'acct_dealer'],
      true,
    ],
    ['no account type: the role', signedIn, { role: 'admin' }, ['all', 'acct_admin'], true],
    ['neither: "individual"', signedIn, { governorate_id: null }, ['all', 'acct_individual'], true],
    [
      'an empty governorate id is no topic',
      signedIn,
      { governorate_id: '' },
      ['all', 'acct_individual'],
      true,
    ],
    // The role is looked at only when the account type is absent.
    ['an empty account type is no topic', signedIn, { account_type: '', role: 'admin' }, ['all'], true],
    // The push service refuses such a name: that topic is skipped, the rest goes ahead.
    [
      'a governorate id that is no topic name',
      signedIn,
      { governorate_id: 'دمشق 1' },
      ['all', 'acct_individual'],
      true,
    ],
    ['a governorate id that is not a text ends the run', signedIn, { governorate_id: 5 }, ['all'], false],
  ])('%s', async (_why, tokens, profile, topics, registered) => {
    const seen = backend(() => HttpResponse.json(profile));
    const push = new FakePushMessaging();
    await syncPushState(rootWith(tokens), push);
    // "all" is subscribed before the session is read, so it is there even in rows that stop early.
    // The numeric governorate id ends the run before the account topic, which leaves "all" alone.
    expect(push.topics).toEqual(topics);
    // An empty access token is falsy like an absent one, so neither leads to a profile read.
    expect(seen.profileReads).toBe(tokens.access_token ? 1 : 0);
    expect(seen.registrations).toEqual(registered ? [registration('device-token-1')] : []);
  });

  it.each([undefined, ''])('registers nothing without a push token (%j)', async (token) => {
    const seen = backend();
    const push = new FakePushMessaging();
    push.pushToken = token;
    await syncPushState(rootWith(signedIn), push);
    // The token is read after the topics are subscribed, so its absence costs only the
    // registration.
    expect(push.topics).toEqual(['all', 'acct_individual']);
    expect(seen.registrations).toEqual([]);
  });

  // The last two columns show how far each run got. A failed `initialise` is caught by itself and
  // the run goes on to the end. The other failures end the run where they happen: the permission
  // request before any topic, the profile read after "all", the token read after the account
  // topic.
  it.each<[string, (push: FakePushMessaging) => void, () => Response, string[], number]>([
    [
      'a push service that cannot initialise',
      (p) => p.failing.add('initialise'),
      () => HttpResponse.json({}),
      ['all', 'acct_individual'],
      1,
    ],
    [
      'a failed permission request',
      (p) => p.failing.add('requestPermission'),
      () => HttpResponse.json({}),
      [],
      0,
    ],
    [
      'a failed token read',
      (p) => p.failing.add('token'),
      () => HttpResponse.json({}),
      ['all', 'acct_individual'],
      0,
    ],
    [
      'a failed profile read',
      () => {},
      () => HttpResponse.json({ error: 'down' }, { status: 500 }),
      ['all'],
      0,
    ],
    ['no network', () => {}, () => HttpResponse.error(), ['all'], 0],
  ])('completes quietly after %s', async (_why, breakPush, profile, topics, registrations) => {
    const seen = backend(profile);
    const push = new FakePushMessaging();
    breakPush(push);
    // Whatever step broke, the promise must resolve: callers start a run without handling a
    // rejection.
    await expect(syncPushState(rootWith(signedIn), push)).resolves.toBeUndefined();
    expect(push.topics).toEqual(topics);
    expect(seen.registrations).toHaveLength(registrations);
  });

  it('completes quietly when the registration fails', async () => {
    // Passing undefined keeps the default empty profile, so the run gets as far as the
    // registration before anything fails.
    const seen = backend(undefined, () => HttpResponse.json({ error: 'down' }, { status: 503 }));
    await expect(syncPushState(rootWith(signedIn), new FakePushMessaging())).resolves.toBeUndefined();
    expect(seen.registrations).toHaveLength(1);
  });

  it('a run after a sign-in registers the device that the run before did not', async () => {
    const seen = backend(() => HttpResponse.json({ governorate_id: '3' }));
    const store = rootWith({});
    const push = new FakePushMessaging();
    // Signed out, this run subscribes "all" and returns before it reads a profile or a push token.
    await syncPushState(store, push);
    expect(seen.registrations).toEqual([]);

    server.use(
      http.post(`${base}/auth/otp/verify`, () => HttpResponse.json({ ...signedIn, profile_complete: true })),
    );
    // Signing in through the same store is what lets the next run find an access token; nothing
    // else changes between the two runs.
    await apiClientProvider(store).otpVerify('+963900000001', '123456');
    await syncPushState(store, push);
    // "all" appears twice because every run subscribes it again without checking whether an
    // earlier one did.
    expect(push.topics).toEqual(['all', 'all', 'gov_3', 'acct_individual']);
    expect(seen.registrations).toEqual([registration('device-token-1')]);
  });
});

describe('signing out', () => {
  it('leaves the account topic the synchronisation subscribed and keeps "all" and the governorate', async () => {
    backend(() => HttpResponse.json({ governorate_id: '5', account_type: 'dealer' }));
    server.use(http.post(`${base}/auth/logout`, () => HttpResponse.json({ ok: true })));
    const push = new FakePushMessaging();
    // `signOut` is given only the store, so the fake has to be installed as the app-wide push
    // service. The previous one goes back in `finally`, even when an expectation fails, so later
    // tests are not affected.
    const previous = installPushMessaging(push);
    try {
      const store = rootWith(signedIn);
      await syncPushState(store, push);
      await signOut(store);
      expect(push.left).toEqual(['acct_dealer']);
      expect(push.topics).toEqual(['all', 'gov_5']);
      // Only what this run subscribed is left, once.
      await signOut(store);
      // The first sign-out removed this store's entry from `accountTopics`, so the second finds no
      // topic to leave and the list does not grow.
      expect(push.left).toEqual(['acct_dealer']);
    } finally {
      installPushMessaging(previous);
    }
  });
});
