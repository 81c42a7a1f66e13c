/*
 * Checks the run-wide services over in-memory device services. Each test makes its own jotai store
 * with `storeOver`, so loaded preferences, API client and session epoch do not pass between tests.
 * The first group counts reads of the preference store to tell a shared or kept load from a new
 * one; the last test sends a real API client to a mock server and counts the requests.
 */
import { QueryObserver } from '@tanstack/react-query';
import { createStore } from 'jotai';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createQueryClient } from '../app/query_client';
import { AppConfig } from '../config/app_config';
import { perViewerQuery, sessionEpochProvider } from './auth/session_epoch';
import { apiClientOf, linkQueryClient } from './query_services';
import { MemoryPreferenceStore } from '../platform/preferences';
import { MemorySecureStore } from '../platform/secure_store';
import { FakeGoogleSignIn } from '../platform/google_sign_in';
import { appPrefsProvider, platformServicesProvider } from './services';

/** A preference store whose first `failures` reads fail, counting every read. */
class FlakyPreferenceStore extends MemoryPreferenceStore {
  reads = 0;

  constructor(private failures: number) {
    super();
  }

  override async get(key: string): Promise<string | undefined> {
    // Counted before the failure is thrown, so failed reads are in the total too.
    this.reads += 1;
    if (this.failures > 0) {
      this.failures -= 1;
      throw new Error('storage unavailable');
    }
    return super.get(key);
  }
}

function storeOver(preferenceStore: MemoryPreferenceStore) {
  const store = createStore();
  // Set before anything reads the derived atoms, so the preferences and the token store are built
  // over these fakes.
  store.set(platformServicesProvider, {
    secureStore: new MemorySecureStore({}),
    preferenceStore,
    googleSignIn: new FakeGoogleSignIn(),
  });
  return store;
}

describe('appPrefsProvider', () => {
  it('tries the store again after a failed load, then keeps the loaded prefs for the run', async () => {
    const prefs = new FlakyPreferenceStore(1);
    prefs.values.set('terms_accepted', 'true');
    const store = storeOver(prefs);

    // The atom hands out a thenable, and awaiting it starts the load. The rejection clears the
    // kept promise, so the next await loads again: one failed read plus one good one makes 2.
    await expect(store.get(appPrefsProvider)).rejects.toThrow('storage unavailable');
    const loaded = await store.get(appPrefsProvider);
    expect(loaded.termsAccepted).toBe(true);
    expect(prefs.reads).toBe(2);

    await loaded.setTermsAccepted();
    expect(await store.get(appPrefsProvider)).toBe(loaded);
    expect(prefs.reads).toBe(2);
  });

  it('lets readers waiting on the same load share one read of the store', async () => {
    const prefs = new FlakyPreferenceStore(0);
    const store = storeOver(prefs);
    // Both awaits begin before the first load settles, so the second finds the promise already
    // there.
    const [a, b] = await Promise.all([store.get(appPrefsProvider), store.get(appPrefsProvider)]);
    expect(a).toBe(b);
    expect(prefs.reads).toBe(1);
  });
});

describe('a 401 without a session', () => {
  const server = setupServer();
  // A request without a handler fails instead of going out to the network.
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterAll(() => server.close());

  it('leaves the session epoch alone, so a watched per-viewer entry is not fetched again and again', async () => {
    let reads = 0;
    server.use(
      http.get(`${AppConfig.apiBaseUrl}/me/favorites`, () => {
        reads += 1;
        // Ends a loop, should there be one, so that the test fails rather than hangs.
        if (reads > 3) return HttpResponse.json({ data: [] });
        return HttpResponse.json({ error: 'يجب تسجيل الدخول.' }, { status: 401 });
      }),
    );
    // No tokens are stored and nobody signs in, so the 401 ends no session and must not move the
    // epoch.
    const store = storeOver(new MemoryPreferenceStore());
    const queryClient = createQueryClient();
    // Linked before the observer subscribes, because subscribing starts the fetch and `queryFn`
    // gets its API client through the query's context.
    linkQueryClient(queryClient, store);
    const observer = new QueryObserver(queryClient, {
      queryKey: ['guestList'],
      queryFn: (ctx) => apiClientOf(ctx).listFavorites(),
      meta: perViewerQuery,
    });
    const leave = observer.subscribe(() => {});
    // Leaves time for repeated fetches to show up; a count taken right after the first answer
    // would miss them.
    await new Promise((resolve) => setTimeout(resolve, 100));
    leave();
    expect(reads).toBe(1);
    expect(store.get(sessionEpochProvider)).toBe(0);
  });
});
