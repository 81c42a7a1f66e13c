/*
 * Renders the home tab alone, with msw answering its requests and a fake router recording pushes,
 * and checks which sections appear, when, and what was asked of the server. A case passes its data
 * to start, which installs the handlers, fills the store, renders the tab and returns the router
 * and a live list of requested paths. Sections are found by their region names and cards by their
 * data attribute. Checks that something is absent first wait for other content, since an empty
 * loading page would pass them too.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore } from 'jotai';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createQueryClient } from '../../app/query_client';
import { RootScope } from '../../app/root_scope';
import { AppConfig } from '../../config/app_config';
import { authSignedInProvider } from '../../core/auth/auth_signed_in';
import { RouterContext } from '../../core/router/router_context';
import { platformServicesProvider } from '../../core/services';
import { FakeGoogleSignIn } from '../../platform/google_sign_in';
import { MemoryPreferenceStore } from '../../platform/preferences';
import { MemorySecureStore } from '../../platform/secure_store';
import { fakeHapticsPerTest } from '../../../test/fake_haptics_per_test';
import { fakePageRouter } from '../../../test/fake_page_router';
import { HomeTab, homeFirstDrawWaitMs } from './home_tab';

// A whole tab with its sections draws in one case; a busy machine can take longer than the default.
vi.setConfig({ testTimeout: 15_000 });

const api = (path: string) => `${AppConfig.apiBaseUrl}${path}`;
const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
afterEach(() => server.resetHandlers());
fakeHapticsPerTest();

/**
 * The number runs through id, slug and title, so an expected list such as "l-2", "l-4" shows both
 * which listings were picked and their order.
 */
const listing = (i: number, featured = false) => ({
  id: `l-${i}`,
  slug: `listing-${i}`,
  title: `إعلان ${i}`,
  is_featured: featured,
});

/**
 * Listings and categories are plain data. The other two are functions, so a case can answer with
 * an error status or, for the banner, with a promise that settles late or never.
 */
interface Seed {
  listings?: object[];
  categories?: object[];
  recent?: () => Response;
  banner?: () => Response | Promise<Response>;
}

function start({ listings = [listing(1)], categories = [], recent, banner }: Seed, signedIn = false) {
  const requests: string[] = [];
  // The catch-all comes first and returns nothing, so msw records the path and goes on to the next
  // matching handler. Placed after the others, it would miss the requests they answer.
  server.use(
    http.all('*', ({ request }) => {
      // Only the path is kept: requests that differ just in their query count as the same one.
      requests.push(new URL(request.url).pathname.replace('/api/v1', ''));
    }),
    http.get(api('/public/listings'), () => HttpResponse.json({ data: listings })),
    http.get(api('/public/categories'), () => HttpResponse.json({ data: categories })),
    http.get(api('/public/banners'), () => banner?.() ?? HttpResponse.json({ data: null })),
    http.get(api('/public/features'), () => HttpResponse.json({ exchange_rates_enabled: false })),
    http.get(api('/me/recently-viewed'), () => recent?.() ?? HttpResponse.json({ data: [] })),
  );
  const store = createStore();
  // signedIn sets both the stored tokens and the flag, so the two agree in these cases.
  store.set(platformServicesProvider, {
    secureStore: new MemorySecureStore(signedIn ? { access_token: 'a', refresh_token: 'r' } : {}),
    preferenceStore: new MemoryPreferenceStore(),
    googleSignIn: new FakeGoogleSignIn(),
  });
  store.set(authSignedInProvider, signedIn);
  const router = fakePageRouter();
  render(
    <RootScope store={store} queryClient={createQueryClient()}>
      <RouterContext.Provider value={router}>
        <HomeTab />
      </RouterContext.Provider>
    </RootScope>,
  );
  return { router, requests };
}

/**
 * Ids in document order, which is what the order checks compare.
 */
const cardIds = (container: HTMLElement) =>
  [...container.querySelectorAll('[data-listing-card]')].map((c) => c.getAttribute('data-listing-card'));

describe('HomeTab featured strip', () => {
  it('shows the first 8 featured of the newest page, in the server’s order', async () => {
    // Odd indexes below 24 are featured: l-2, l-4 up to l-24, twelve in all. The strip has to stop
    // after eight, at l-16, so four featured listings are left over to prove the limit.
    const listings = Array.from({ length: 30 }, (_, i) => listing(i + 1, i % 2 === 1 && i < 24));
    const { router } = start({ listings });
    const strip = await screen.findByRole('region', { name: 'مميّز اليوم' });
    // The cards past the first screen are built a moment later.
    await waitFor(() =>
      expect(cardIds(strip)).toEqual(['l-2', 'l-4', 'l-6', 'l-8', 'l-10', 'l-12', 'l-14', 'l-16']),
    );
    await userEvent.click(within(strip).getByRole('button', { name: 'عرض الكل ←' }));
    expect(router.push).toHaveBeenCalledWith('/browse?featured=1');
  });

  it('is absent when none of the newest is featured', async () => {
    start({ listings: Array.from({ length: 30 }, (_, i) => listing(i + 1)) });
    await screen.findAllByRole('link');
    expect(screen.queryByRole('region', { name: 'مميّز اليوم' })).toBeNull();
  });
});

describe('HomeTab first draw', () => {
  it('keeps its placeholders until the banner has answered, then draws every section at once', async () => {
    // The resolver is taken out of the promise so that the test decides when the banner answers.
    let answerBanner: (r: Response) => void = () => {};
    const bannerAnswered = new Promise<Response>((resolve) => (answerBanner = resolve));
    const listings = [listing(1, true), listing(2)];
    start({ listings, categories: [{ slug: 'cars', name_ar: 'سيارات' }], banner: () => bannerAnswered });
    const region = () => screen.queryByRole('region', { name: 'مميّز اليوم' });
    // The listings and categories have answered: still nothing that a late banner would push down.
    await waitFor(() => expect(document.querySelector('[aria-busy="true"]')).not.toBeNull());
    // Gives the other answers time to arrive. This pause must stay shorter than
    // homeFirstDrawWaitMs, or the tab would rightly draw without the banner.
    await new Promise((r) => setTimeout(r, 300));
    expect(region()).toBeNull();
    expect(screen.queryByRole('button', { name: 'سيارات' })).toBeNull();
    answerBanner(HttpResponse.json({ data: { id: 'b1', title: 'عرض', image_url: '', link_url: '' } }));
    expect(await screen.findByRole('region', { name: 'مميّز اليوم' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'سيارات' })).toBeTruthy();
    expect(screen.getByText('عرض')).toBeTruthy();
    // The newest feed follows a step later, and the placeholders, hidden till then, leave with it.
    await waitFor(() => expect(document.querySelector('[aria-busy="true"]')).toBeNull());
    expect(cardIds(document.body)).toEqual(expect.arrayContaining(['l-1', 'l-2']));
  });

  it('draws what has come once the wait is over, whatever still loads', async () => {
    // This banner never answers, so only the end of the wait can bring the sections in.
    start({ listings: [listing(1, true)], banner: () => new Promise<Response>(() => {}) });
    const started = Date.now();
    await screen.findByRole('region', { name: 'مميّز اليوم' }, { timeout: homeFirstDrawWaitMs + 2000 });
    // The clock starts after the render, so the tab's own wait is already running by then. The 100
    // ms margin covers that head start.
    expect(Date.now() - started).toBeGreaterThanOrEqual(homeFirstDrawWaitMs - 100);
  });
});

describe('HomeTab categories', () => {
  it('shows at most 8 roots, never a child, and opens the browse tab with the slug encoded', async () => {
    const roots = Array.from({ length: 10 }, (_, i) => ({
      id: `c${i}`,
      slug: `root ${i}`,
      name_ar: `قسم ${i}`,
    }));
    const child = { id: 'k', slug: 'child', name_ar: 'فرعي', parent_id: 'c0' };
    // The child sits second in the list. If it used up one of the eight places, "قسم 7", the
    // eighth root, would be missing; "قسم 8" is the ninth and must not show.
    const { router } = start({ categories: [roots[0]!, child, ...roots.slice(1)] });
    await screen.findByRole('button', { name: 'قسم 0' });
    expect(screen.queryByRole('button', { name: 'فرعي' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'قسم 7' })).not.toBeNull();
    expect(screen.queryByRole('button', { name: 'قسم 8' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'قسم 0' }));
    // The slug "root 0" holds a space, so it shows whether the slug is encoded before it goes into
    // the query.
    expect(router.push).toHaveBeenCalledWith('/browse?category=root%200');
  });
});

describe('HomeTab recently viewed', () => {
  it('asks nothing for a guest and shows no strip', async () => {
    const { requests } = start({});
    await screen.findAllByRole('link');
    expect(requests).not.toContain('/me/recently-viewed');
    expect(screen.queryByRole('region', { name: 'شاهدت مؤخراً' })).toBeNull();
  });

  it('shows a signed-in user’s listings in the server’s order', async () => {
    // 40 and 41 do not occur in the default feed, so these cards can only come from the recently
    // viewed answer.
    start({ recent: () => HttpResponse.json({ data: [listing(40), listing(41)] }) }, true);
    const strip = await screen.findByRole('region', { name: 'شاهدت مؤخراً' });
    expect(cardIds(strip)).toEqual(['l-40', 'l-41']);
  });

  it('stays absent when the session turns out to be gone', async () => {
    // Installed before start adds its own handlers. msw tries later additions first, so the
    // recorder still notes "/auth/refresh" and then lets this 401 answer it.
    server.use(http.post(api('/auth/refresh'), () => HttpResponse.json({}, { status: 401 })));
    const { requests } = start({ recent: () => HttpResponse.json({ error: 'x' }, { status: 401 }) }, true);
    await waitFor(() => expect(requests).toContain('/auth/refresh'));
    await screen.findAllByRole('link');
    expect(screen.queryByRole('region', { name: 'شاهدت مؤخراً' })).toBeNull();
    // One round only: the 401 ends the session, and without one nothing is asked again.
    await new Promise((r) => setTimeout(r, 50));
    expect(requests.filter((r) => r === '/me/recently-viewed')).toHaveLength(1);
  });
});

describe('HomeTab pull to refresh', () => {
  it('reloads the banner and categories, and answers the listings from the 45 s cache', async () => {
    const { requests } = start({});
    await screen.findAllByRole('link');
    // Counts afresh at each call, as the list keeps growing while the tab runs.
    const count = (path: string) => requests.filter((r) => r === path).length;
    // The first banner request has to be in before the pull; otherwise the second count could not
    // be put down to the refresh.
    await waitFor(() => expect(count('/public/banners')).toBe(1));
    // A baseline instead of a fixed number: what matters is that the pull adds no listing request.
    const listingsBefore = count('/public/listings');
    const root = document.querySelector('[data-home-header]')!;
    // A drag of 160 px downwards, from 100 to 260, then a release with no touches left.
    fireEvent.touchStart(root, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(root, { touches: [{ clientY: 260 }] });
    fireEvent.touchEnd(root, { touches: [] });
    await waitFor(() => expect(count('/public/banners')).toBe(2));
    expect(count('/public/listings')).toBe(listingsBefore);
  });
});
