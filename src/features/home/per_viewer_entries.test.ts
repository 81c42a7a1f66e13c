// @vitest-environment node
import { QueryObserver, type QueryClient, type QueryKey } from '@tanstack/react-query';
import { createStore } from 'jotai';
import { delay, http, HttpResponse, type JsonBodyType } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createQueryClient } from '../../app/query_client';
import { AppConfig } from '../../config/app_config';
import { signOut } from '../../core/auth/sign_out';
import { chatUnreadBadgeProvider, myUnreadBadgeProvider } from '../../core/badges/unread_providers';
import { linkQueryClient } from '../../core/query_services';
import { apiClientProvider, platformServicesProvider, type AppStore } from '../../core/services';
import { FakeGoogleSignIn } from '../../platform/google_sign_in';
import { MemoryPreferenceStore } from '../../platform/preferences';
import { MemorySecureStore } from '../../platform/secure_store';
import {
  categoriesProvider,
  listingDetailProvider,
  listingMapPointsProvider,
  listingsProvider,
  publicBannerProvider,
  recentlyViewedProvider,
} from './catalogue_providers';

const base = AppConfig.apiBaseUrl;
/**
 * The server starts with no handlers and treats an unhandled request as an error, so each test
 * calls handlers() before anything fetches. What a test adds is dropped again after it.
 */
const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/** Account A favourites everything and has unread messages; account B has neither. */
const isA = (request: Request) => request.headers.get('authorization') === 'Bearer token-a';

/** Set by a test to hold A's answers back, so that they are still in flight when the session changes. */
let slowA = false;
/**
 * Builds a resolver whose body depends on the token the request carries, so one URL answers
 * differently for the two accounts. While slowA is set, only A's answers are held for 50 ms; B's
 * go out at once and can overtake them. The flag is read as each request arrives, not when the
 * handlers are registered.
 */
const answer =
  (body: (a: boolean) => JsonBodyType) =>
  async ({ request }: { request: Request }) => {
    const a = isA(request);
    if (a && slowA) await delay(50);
    return HttpResponse.json(body(a));
  };
/**
 * The is_favorite flag is the mark that the favourite check below looks for in whatever shape a
 * provider stores.
 */
const listing = (a: boolean) => ({ slug: 's', is_favorite: a });

function handlers() {
  // The map route has to come before the :slug route: the first matching handler answers, and
  // "map" would otherwise be taken as a slug and get a bare listing instead of a data list.
  server.use(
    http.get(
      `${base}/public/listings/map`,
      answer((a) => ({ data: [listing(a)] })),
    ),
    http.get(`${base}/public/listings/:slug`, answer(listing)),
    http.get(
      `${base}/public/listings`,
      answer((a) => ({ data: [listing(a)] })),
    ),
    http.get(
      `${base}/public/search`,
      answer((a) => ({ data: [listing(a)] })),
    ),
    http.get(
      `${base}/public/banners`,
      answer((a) => ({ data: { id: 'b', is_favorite: a } })),
    ),
    http.get(
      `${base}/me/recently-viewed`,
      answer((a) => ({ data: [listing(a)] })),
    ),
    http.get(
      `${base}/chat/threads`,
      answer((a) => ({ data: [{ unread_count: a ? 3 : 0 }] })),
    ),
    http.get(
      `${base}/me/notifications/unread-count`,
      answer((a) => ({ unread: a ? 2 : 0 })),
    ),
    http.get(
      `${base}/public/categories`,
      answer(() => ({ data: [{ id: '1' }] })),
    ),
    http.post(`${base}/auth/logout`, () => HttpResponse.json({})),
  );
}

/**
 * Gives each test its own store and query client, so no entry carries over. A's tokens are already
 * in the in-memory secure store, which spares a sign-in request.
 */
function signedInAsA() {
  const store = createStore();
  store.set(platformServicesProvider, {
    secureStore: new MemorySecureStore({ access_token: 'token-a', refresh_token: 'refresh-a' }),
    preferenceStore: new MemoryPreferenceStore(),
    googleSignIn: new FakeGoogleSignIn(),
  });
  const queryClient = createQueryClient();
  linkQueryClient(queryClient, store);
  return { store, queryClient };
}

/**
 * Ends A's session before B's tokens are stored in the same store. The query client is not touched
 * here, so whatever the tests then see change in the cache comes from the session change itself.
 */
async function switchToB(store: AppStore): Promise<void> {
  await signOut(store);
  await apiClientProvider(store).persistAuthResponse({
    access_token: 'token-b',
    refresh_token: 'refresh-b',
    profile_complete: true,
  });
}

interface Watched {
  queryKey: QueryKey;
}

/** Everything a watching page is shown, in order, until `leave`. */
function watch(queryClient: QueryClient, provider: Watched) {
  // The cast is needed because Watched declares only the query key, while the provider objects
  // passed in carry the remaining query options too.
  const observer = new QueryObserver(queryClient, provider as ConstructorParameters<typeof QueryObserver>[1]);
  const shown: unknown[] = [];
  const leave = observer.subscribe((result) => {
    if (result.data !== undefined) shown.push(result.data);
  });
  // Polls every 5 ms until the current result is a success. A query that fails for good never
  // resolves this, and the test then runs into its time limit. An entry still holding A's success
  // resolves it at once, so the check that follows would catch it.
  const settled = () =>
    new Promise<void>((resolve) => {
      const check = () => (observer.getCurrentResult().isSuccess ? resolve() : setTimeout(check, 5));
      check();
    });
  return { shown, leave, settled, current: () => observer.getCurrentResult().data };
}

// What the viewer of each per-viewer provider sees of account A: a favourite, or an unread count.
const favourite = (data: unknown): boolean => JSON.stringify(data).includes('"is_favorite":true');
/**
 * A's counts are 3 and 2 and B's are 0, so a number above zero can only be A's.
 */
const counted = (data: unknown): boolean => typeof data === 'number' && data > 0;

describe('per-viewer entries after sign-out and sign-in as another account', () => {
  it.each<[string, Watched, (data: unknown) => boolean]>([
    ['listingsProvider', listingsProvider({}), favourite],
    ['listingsProvider within circles', listingsProvider({ withinCircles: true }), favourite],
    ['listingDetailProvider', listingDetailProvider('s'), favourite],
    ['listingMapPointsProvider', listingMapPointsProvider({ withinCircles: true }), favourite],
    ['publicBannerProvider', publicBannerProvider({ slot: 'home_hero' }), favourite],
    ['recentlyViewedProvider', recentlyViewedProvider(8), favourite],
    ['chatUnreadBadgeProvider', chatUnreadBadgeProvider(true), counted],
    ['myUnreadBadgeProvider', myUnreadBadgeProvider(true), counted],
  ])('%s: a watching page is shown only the new account answer', async (_, provider, ofA) => {
    handlers();
    const { store, queryClient } = signedInAsA();
    const page = watch(queryClient, provider);
    await page.settled();
    // Shows that the check recognises A's answer; without this, the negative checks below could
    // pass on data that never carried the mark.
    expect(ofA(page.current())).toBe(true);

    await switchToB(store);
    await page.settled();
    expect(ofA(page.current())).toBe(false);
    // After A's answer, nothing of A was ever shown again.
    expect(page.shown.slice(1).some(ofA)).toBe(false);
    page.leave();
  });

  it.each<[string, Watched]>([
    ['listingsProvider', listingsProvider({})],
    ['listingDetailProvider', listingDetailProvider('s')],
  ])(
    '%s: a kept entry nobody watches is gone, and the next page loads it for the new account',
    async (_, provider) => {
      handlers();
      const { store, queryClient } = signedInAsA();
      const first = watch(queryClient, provider);
      await first.settled();
      first.leave();
      // With the watcher gone the entry is still cached, which is the state this test needs before
      // the switch.
      expect(favourite(queryClient.getQueryData(provider.queryKey))).toBe(true);

      await switchToB(store);
      // Nobody watches the entry, so it has to be removed outright rather than refetched.
      expect(queryClient.getQueryData(provider.queryKey)).toBeUndefined();
      const next = watch(queryClient, provider);
      await next.settled();
      // Covers everything from the first value on, since a new page must not show A's data even
      // briefly.
      expect(next.shown.some(favourite)).toBe(false);
      next.leave();
    },
  );

  it('an answer for the old account still in flight at the change is never stored', async () => {
    handlers();
    // Set before the watch starts, because subscribing is what sends the request.
    slowA = true;
    try {
      const { store, queryClient } = signedInAsA();
      const page = watch(queryClient, listingsProvider({ q: 'x' }));
      // The page is deliberately not awaited first: the switch has to begin while A's held answer
      // is still outstanding.
      await switchToB(store);
      await page.settled();
      await delay(80); // A's answer has arrived by now
      expect(page.shown.some(favourite)).toBe(false);
      // Looks at the cache as well as the page, since a late answer could be stored without having
      // been seen among the shown values.
      expect(favourite(queryClient.getQueryData(listingsProvider({ q: 'x' }).queryKey))).toBe(false);
      page.leave();
    } finally {
      // The flag is shared by the whole module, so it is put back even when an expectation fails;
      // later tests would otherwise get slow answers for A.
      slowA = false;
    }
  });

  it('the account-free catalogue stays', async () => {
    handlers();
    const { store, queryClient } = signedInAsA();
    // Fetched without an observer, so after the switch the entry is there only if it was kept, not
    // because a page loaded it again.
    await queryClient.fetchQuery(categoriesProvider());
    await switchToB(store);
    expect(queryClient.getQueryData(categoriesProvider().queryKey)).toEqual([{ id: '1' }]);
  });
});
