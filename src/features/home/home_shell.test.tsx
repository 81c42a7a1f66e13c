import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore } from 'jotai';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createQueryClient } from '../../app/query_client';
import { RootScope } from '../../app/root_scope';
import { platformServicesProvider } from '../../core/services';
import { AppConfig } from '../../config/app_config';
import { authSignedInProvider } from '../../core/auth/auth_signed_in';
import { readHomeShellArgs, type HomeShellArgs } from './home_shell_args';
import { createMemoryHistory } from '../../core/router/memory_history';
import { createPageRouter, type PageRouter } from '../../core/router/page_router';
import { defineRoute, type Route } from '../../core/router/routes';
import { RouterOutlet } from '../../core/router/router_outlet';
import { noTransition } from '../../core/ui_kit/animations';
import { FakeGoogleSignIn } from '../../platform/google_sign_in';
import { MemoryPreferenceStore } from '../../platform/preferences';
import { MemorySecureStore, type SecureStore } from '../../platform/secure_store';
import { fakeHapticsPerTest } from '../../../test/fake_haptics_per_test';
import { HomeShell } from './home_shell';

// The browse tab is tested on its own; here it stands in, showing the filters the shell hands it.
vi.mock('./browse_tab', async () => {
  // vi.mock is hoisted above the imports, so the factory has to load what it needs by itself.
  const { pendingPageFor } = await import('../../core/router/pending_page');
  return { BrowseTab: pendingPageFor('BrowseTab') };
});
// The home tab has its own tests; here it only has to show which slot is drawn.
vi.mock('./home_tab', () => ({ HomeTab: () => <h1>HomeTab</h1> }));

/**
 * Built without handlers, so resetHandlers leaves none behind. The beforeEach must add them again,
 * because an unhandled request counts as an error here.
 */
const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

const haptics = fakeHapticsPerTest();
let router: PageRouter | undefined;
beforeEach(() => {
  server.use(
    http.get(`${AppConfig.apiBaseUrl}/chat/threads`, () =>
      HttpResponse.json({ data: [{ id: 't1', unread_count: 5 }] }),
    ),
    // What the account tab reads.
    http.get(`${AppConfig.apiBaseUrl}/me/`, () => HttpResponse.json({ name: 'ليلى' })),
    http.get(`${AppConfig.apiBaseUrl}/public/features`, () => HttpResponse.json({})),
    http.get(`${AppConfig.apiBaseUrl}/me/notifications/unread-count`, () => HttpResponse.json({ unread: 0 })),
  );
});
afterEach(() => {
  router?.dispose();
  router = undefined;
  server.resetHandlers();
});

/**
 * A route to the real shell whose arguments come from the path under test. It hands over the
 * already imported component, so only the tabs inside the shell still load lazily.
 */
const shell = (
  path: string,
  args: (at: { query: URLSearchParams; params: Record<string, string> }) => HomeShellArgs,
) =>
  defineRoute<HomeShellArgs>({
    path,
    page: 'HomeShell',
    transition: noTransition,
    args,
    load: async () => ({ default: HomeShell }),
  });

/**
 * Stands for pages that are only navigated to: the cases look at the location, not at what is
 * drawn there.
 */
const blank = async () => ({ default: () => null });
/**
 * "/tab/:n" passes its number on unchecked, so a case can start the shell on a slot outside 0 to 4
 * and see the shell's own clamping.
 */
const routes: readonly Route[] = [
  shell('/home', () => ({ initialTab: 0, featured: false, withinCircles: false })),
  shell('/browse', (at) => readHomeShellArgs(at.query)),
  shell('/tab/:n', (at) => ({ initialTab: Number(at.params.n), featured: false, withinCircles: false })),
  defineRoute({ path: '/post', page: 'PostAdPage', transition: noTransition, args: () => ({}), load: blank }),
  defineRoute({
    path: '/auth/phone',
    page: 'PhoneEntryPage',
    transition: noTransition,
    args: () => ({}),
    load: blank,
  }),
];

interface Start {
  signedIn?: boolean;
  secureStore?: SecureStore;
}

/**
 * Fills the store before rendering, so the first draw already sees the services and the sign-in
 * flag. The flag and the stored tokens are set separately, which lets a case make them disagree.
 */
async function openShell(path: string, { signedIn = false, secureStore }: Start = {}) {
  const store = createStore();
  store.set(platformServicesProvider, {
    secureStore: secureStore ?? new MemorySecureStore(),
    preferenceStore: new MemoryPreferenceStore(),
    googleSignIn: new FakeGoogleSignIn(),
  });
  store.set(authSignedInProvider, signedIn);
  router = createPageRouter({ history: createMemoryHistory(path), reducedMotion: () => true, routes });
  render(
    <RootScope store={store} queryClient={createQueryClient()}>
      <RouterOutlet router={router} />
    </RootScope>,
  );
  // The route loads its page asynchronously, so the bar is awaited. A lazy tab may still be
  // pending after that.
  await screen.findByRole('navigation');
  return { router, store };
}

/**
 * Callers anchor the pattern at the start of the name, since the bar can append to it: "، محدد" on
 * the selected slot, or an unread count.
 */
const tap = (name: RegExp) => userEvent.click(screen.getByRole('button', { name }));
const pageName = (name: string) => screen.queryByRole('heading', { name });
/**
 * The headings of slots 0, 1, 3 and 4; the post slot has no page. While a lazy tab loads, its
 * fallback is empty and shownTabs gives an empty list, hence the waitFor around some checks.
 */
const tabPages = ['HomeTab', 'BrowseTab', 'المحادثات', 'الإعدادات'];
const shownTabs = () => tabPages.filter((name) => pageName(name) !== null);
/** The arguments the stand-in tab page shows, as key and JSON text. */
const shownArgs = () =>
  Object.fromEntries(
    [...document.querySelectorAll('dl dt')].map((dt) => [dt.textContent, dt.nextElementSibling?.textContent]),
  );

describe('HomeShell slots', () => {
  it('keeps only the selected slot page alive, built anew each time it is chosen', async () => {
    await openShell('/home', { signedIn: true });
    expect(shownTabs()).toEqual(['HomeTab']);
    const firstHome = pageName('HomeTab');

    await tap(/^الأقسام/);
    await screen.findByRole('heading', { name: 'BrowseTab' }, { timeout: 5000 }); // its own chunk
    expect(shownTabs()).toEqual(['BrowseTab']);
    expect(screen.getByRole('button', { current: 'page' })).toHaveAccessibleName('الأقسام، محدد');
    await tap(/^الرسائل/);
    await waitFor(() => expect(shownTabs()).toEqual(['المحادثات'])); // its own chunk
    await tap(/^حسابي/);
    await waitFor(() => expect(shownTabs()).toEqual(['الإعدادات']));

    await tap(/^الرئيسية/);
    expect(shownTabs()).toEqual(['HomeTab']);
    // A new page: the first one and everything it held is gone.
    expect(firstHome).not.toBeInTheDocument();
    // Kept as a DOM node: toBe compares identity, so a rebuilt page with the same heading would
    // fail.
    const secondHome = pageName('HomeTab');
    await tap(/^الرئيسية/);
    expect(pageName('HomeTab')).toBe(secondHome); // the selected slot again changes nothing
    // Five taps, five haptics: the repeated tap on the selected slot counts too, although it draws
    // nothing new.
    expect(haptics().played).toEqual(Array(5).fill('lightImpact'));
  });

  it('opens "/browse" on the browse slot with its filters, and builds them again after another slot', async () => {
    await openShell('/browse?q=%D8%B3%D9%8A%D8%A7%D8%B1%D8%A9&category=cars&price_min=1%2C000&featured=1');
    expect(shownTabs()).toEqual(['BrowseTab']);
    // Values are JSON text, so strings keep their quotes and numbers do not. "1%2C000" decodes to
    // "1,000" and is read as 1000. initialTab is absent because the shell takes it out before
    // handing the filters on.
    const filters = {
      q: '"سيارة"',
      category: '"cars"',
      minPrice: '1000',
      featured: 'true',
      withinCircles: 'false',
    };
    expect(shownArgs()).toEqual(filters);

    await tap(/^الرئيسية/);
    expect(shownTabs()).toEqual(['HomeTab']);
    await tap(/^الأقسام/);
    expect(shownArgs()).toEqual(filters);
  });

  // -1 is raised to slot 0, 3 stays as it is, and 9 is lowered to 4, the last slot.
  it.each([
    [-1, 'HomeTab'],
    [3, 'المحادثات'],
    [9, 'الإعدادات'],
  ])('starts with the first tab %i clamped to the slots', async (n, want) => {
    await openShell(`/tab/${n}`, { signedIn: true });
    await waitFor(() => expect(shownTabs()).toEqual([want]));
  });

  it('shows a guest the sign-in card in the messages slot, and the inbox once signed in', async () => {
    const { store, router } = await openShell('/tab/3');
    // The inbox's header stays, without its refresh button; the gate's card takes the body.
    expect(await screen.findByText('أنشئ حساباً مجانياً أو سجّل دخولك للوصول إلى الرسائل')).toBeInTheDocument();
    expect(shownTabs()).toEqual(['المحادثات']);
    expect(screen.queryByRole('button', { name: 'تحديث' })).toBeNull();
    await tap(/^تسجيل الدخول$/);
    // The push leaves the shell in the stack below, so the pop comes back to it. The flag then
    // changes while the messages slot is selected, and the inbox must appear without another tap.
    expect(router.locations()).toEqual(['/tab/3', '/auth/phone']);
    act(() => router.pop());
    act(() => store.set(authSignedInProvider, true));
    expect(await screen.findByRole('button', { name: 'تحديث' })).toBeInTheDocument();
    expect(screen.queryByText('أنشئ حساباً مجانياً أو سجّل دخولك للوصول إلى الرسائل')).toBeNull();
  });

  // Slot 2 can only be reached as a starting slot: a tap on it opens a page and never changes the
  // index.
  it('shows an empty body when started on the post slot', async () => {
    await openShell('/tab/2');
    expect(shownTabs()).toEqual([]);
    expect(screen.getByRole('main')).toBeEmptyDOMElement();
  });
});

describe('HomeShell post button', () => {
  // Reads reject here. The shell turns a failed sign-in check into "not signed in", so the tap
  // still leads somewhere.
  const broken: SecureStore = {
    get: () => Promise.reject(new Error('keystore')),
    set: () => Promise.reject(new Error('keystore')),
    remove: () => Promise.reject(new Error('keystore')),
  };

  it.each<[string, Start, string]>([
    ['a guest', {}, '/auth/phone'],
    ['a signed-in user', { signedIn: true }, '/post'],
    // The start-up check failed offline: the flag is false but the tokens were kept.
    [
      'a user with stored tokens only',
      { secureStore: new MemorySecureStore({ access_token: 'a' }) },
      '/post',
    ],
    ['a device whose key store fails', { secureStore: broken }, '/auth/phone'],
  ])('sends %s to the right page and leaves the slot as it was', async (_, start, want) => {
    const { router: r } = await openShell('/browse', start);
    await tap(/^أضف إعلان$/);
    // The push follows an asynchronous sign-in check, so the stack is polled. The post button
    // never sets the index, which is why the browse tab is there again after the pop.
    await waitFor(() => expect(r.locations()).toEqual(['/browse', want]));
    act(() => r.pop());
    expect(shownTabs()).toEqual(['BrowseTab']);
  });

  it('pushes nothing when the shell left the stack while checking', async () => {
    let release: (v: string | undefined) => void = () => {};
    // get stays pending until release is called, which holds the sign-in check open while the
    // shell is taken off the stack.
    const slow: SecureStore = {
      get: () => new Promise((resolve) => (release = resolve)),
      set: async () => {},
      remove: async () => {},
    };
    const { router: r } = await openShell('/home', { secureStore: slow });
    await tap(/^أضف إعلان$/);
    act(() => r.go('/auth/phone'));
    // Answers with a token, the case that would push "/post". Without the shell's mounted check
    // the stack would end with that page on top of "/auth/phone".
    await act(async () => release('a'));
    expect(r.locations()).toEqual(['/auth/phone']);
  });
});

describe('HomeShell messages badge', () => {
  it('shows the unread count on the messages tab once signed in', async () => {
    // Tokens are stored while the flag is still false: the name carries no count until the flag
    // turns true. The 5 then comes from the single thread in the shared handler.
    const { store } = await openShell('/home', {
      secureStore: new MemorySecureStore({ access_token: 'a', refresh_token: 'r' }),
    });
    expect(screen.getByRole('button', { name: /^الرسائل/ })).toHaveAccessibleName('الرسائل');
    act(() => store.set(authSignedInProvider, true));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: /^الرسائل/ })).toHaveAccessibleName('الرسائل، 5 غير مقروءة'),
    );
  });
});
