/*
 * Tests the terms acceptance page and the legal pages through a real page router over in-memory
 * history, with HTTP answered by a mock server. The open helper mounts a path with fresh stores
 * and returns the router, whose list of locations shows where each action led. The terms cases
 * look at stored preferences, the back button and leaving the app; the legal cases look at the
 * slug asked for, the rendered Markdown and the heading. Mock handlers must be in place before a
 * legal page opens, because it loads at once.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore } from 'jotai';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { NoticeHost } from '../../core/ui_kit/notice_host';
import { createQueryClient } from '../../app/query_client';
import { RootScope } from '../../app/root_scope';
import { platformServicesProvider } from '../../core/services';
import { AppConfig } from '../../config/app_config';
import type { JsonMap } from '../../core/json';
import { createMemoryHistory } from '../../core/router/memory_history';
import { createPageRouter, type PageRouter } from '../../core/router/page_router';
import { routeTable } from '../../app/route_table';
import { defineRoute, type Route } from '../../core/router/routes';
import type { LegalPageArgs } from './legal_page_args';
import { RouterOutlet } from '../../core/router/router_outlet';
import { noTransition } from '../../core/ui_kit/animations';
import { browserAppLifecycle, createFakeAppLifecycle } from '../../platform/app_lifecycle';
import { FakeGoogleSignIn } from '../../platform/google_sign_in';
import { FakeInAppBrowser, installInAppBrowser } from '../../platform/in_app_browser';
import { MemoryPreferenceStore, type PreferenceStore } from '../../platform/preferences';
import { MemorySecureStore } from '../../platform/secure_store';
import { LegalPage } from './legal_page';
import { TermsAcceptancePage } from './terms_acceptance_page';
import { rememberLaunchLocation } from '../../core/router/launch_location';

const base = AppConfig.apiBaseUrl;
const server = setupServer();
// A request that no handler covers counts as an error, so a page cannot quietly call an address
// the test did not expect.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

/**
 * Held outside the tests so that the cleanup can dispose the router even when a test fails.
 */
let router: PageRouter | undefined;
// Handlers and spies added by one test are removed here; otherwise the next one would inherit its
// answers.
afterEach(() => {
  router?.dispose();
  router = undefined;
  server.resetHandlers();
  vi.restoreAllMocks();
});

/**
 * A small table with the two pages under test and a plain home. The loaders resolve to components
 * already imported, and no transition delays a page change.
 */
const routes: readonly Route[] = [
  defineRoute({
    path: '/terms',
    page: 'TermsAcceptancePage',
    transition: noTransition,
    args: () => ({}),
    load: async () => ({ default: TermsAcceptancePage }),
  }),
  defineRoute<LegalPageArgs>({
    path: '/legal/:slug',
    page: 'LegalPage',
    transition: noTransition,
    // query.get gives null for a missing title, which becomes undefined to fit the optional field.
    args: (at) => ({ slug: at.params.slug ?? '', title: at.query.get('title') ?? undefined }),
    load: async () => ({ default: LegalPage }),
  }),
  defineRoute({
    path: '/home',
    page: 'Home',
    transition: noTransition,
    args: () => ({}),
    load: async () => ({ default: () => <h1>الرئيسية</h1> }),
  }),
];

/**
 * Each call gets its own store, services and query client, so no acceptance or cached page carries
 * over. Pass a preference store to inspect what was saved or to make saving fail.
 */
function open(path: string, preferenceStore: PreferenceStore = new MemoryPreferenceStore()) {
  const store = createStore();
  store.set(platformServicesProvider, {
    secureStore: new MemorySecureStore(),
    preferenceStore,
    googleSignIn: new FakeGoogleSignIn(),
  });
  router = createPageRouter({ history: createMemoryHistory(path), reducedMotion: () => true, routes });
  render(
    <RootScope store={store} queryClient={createQueryClient()}>
      <RouterOutlet router={router} />
      <NoticeHost />
    </RootScope>,
  );
  return router;
}

describe('TermsAcceptancePage', () => {
  // This one waits for the page to load, while refuse and agreement look at once, so call those
  // after something has been awaited.
  const accept = () => screen.findByRole('button', { name: 'أوافق وأتابع' });
  const refuse = () => screen.getByRole('button', { name: 'رفض والخروج' });
  const agreement = () => screen.getByRole('checkbox');

  it('enables accepting only while the box is ticked', async () => {
    open('/terms');
    const user = userEvent.setup();
    expect(await accept()).toBeDisabled();
    await user.click(agreement());
    expect(await accept()).toBeEnabled();
    await user.click(agreement());
    // Unticking must take the permission back, not just leave it as first granted.
    expect(await accept()).toBeDisabled();
    expect(refuse()).toBeEnabled();
  });

  it('stores the acceptance and goes straight home', async () => {
    const prefs = new MemoryPreferenceStore();
    const r = open('/terms', prefs);
    const user = userEvent.setup();
    await user.click(await screen.findByRole('checkbox'));
    await user.click(await accept());
    // The exact list matters: /terms has been replaced, so going back from home cannot return to
    // it.
    await waitFor(() => expect(r.locations()).toEqual(['/home']));
    expect(prefs.values.get('terms_accepted')).toBe('true');
  });

  it('on a first run started at a shared link, opens the link over home once accepted', async () => {
    // Must come before the page opens, as a launch at a shared link would. After accepting, home
    // lies beneath the link, so back from /l/abc has somewhere to go.
    rememberLaunchLocation('/l/abc');
    const r = open('/terms');
    const user = userEvent.setup();
    await user.click(await screen.findByRole('checkbox'));
    await user.click(await accept());
    await waitFor(() => expect(r.locations()).toEqual(['/home', '/l/abc']));
  });

  it('tells of a failed save and lets the user try again', async () => {
    // Filled when the page calls set. Holding the rejection back keeps the save pending while the
    // test looks at the buttons.
    let release: (() => void) | undefined;
    const failing: PreferenceStore = {
      get: async () => undefined,
      set: () =>
        new Promise((_, reject) => {
          release = () => reject(new Error('disk full'));
        }),
    };
    const r = open('/terms', failing);
    const user = userEvent.setup();
    await user.click(await screen.findByRole('checkbox'));
    await user.click(await accept());
    // While storing, both buttons are off and the accept button spins.
    await waitFor(() => expect(release).toBeDefined());
    expect(screen.getByRole('button', { name: 'أوافق وأتابع' })).toHaveAttribute('aria-busy', 'true');
    expect(refuse()).toBeDisabled();
    // Now the save fails. The message appears after the rejection has been handled, hence the
    // waiting query below.
    act(() => release?.());
    expect(await screen.findByText('تعذّر حفظ موافقتك. حاول مرة أخرى.')).toBeInTheDocument();
    expect(await accept()).toBeEnabled();
    expect(refuse()).toBeEnabled();
    // A failed save must not let the user through to home.
    expect(r.locations()).toEqual(['/terms']);
  });

  it('leaves the app on refusal, storing nothing', async () => {
    const exit = vi.spyOn(browserAppLifecycle, 'exitApp');
    const prefs = new MemoryPreferenceStore();
    open('/terms', prefs);
    await userEvent.setup().click(await screen.findByRole('button', { name: 'رفض والخروج' }));
    expect(exit).toHaveBeenCalledOnce();
    // An empty store means the next start finds no acceptance.
    expect(prefs.values.size).toBe(0);
  });

  it('ignores the system back button, also when pushed over another page', async () => {
    const lifecycle = createFakeAppLifecycle();
    // Taken from the app's real route table, so the test covers the /terms entry as the app
    // declares it and not the short copy above.
    const terms = routeTable.find((r) => r.path === '/terms');
    const home = routes.find((r) => r.path === '/home');
    // find may return undefined; throwing names the cause and narrows both types for the lines
    // below.
    if (!terms || !home) throw new Error('route missing');
    // Built by hand because open neither takes a lifecycle nor uses the app's own entry. It goes
    // into the shared variable so the cleanup disposes it.
    router = createPageRouter({
      history: createMemoryHistory('/terms'),
      lifecycle,
      reducedMotion: () => true,
      routes: [terms, home],
    });
    render(
      <RootScope queryClient={createQueryClient()}>
        <RouterOutlet router={router} />
      </RootScope>,
    );
    expect(await screen.findByRole('heading', { name: 'مرحباً بك في فورليك' })).toBeInTheDocument();
    // With nothing beneath /terms, back could mean leaving the app, so both the location and the
    // exit count are checked.
    act(() => lifecycle.pressBack());
    expect(router.locations()).toEqual(['/terms']);
    expect(lifecycle.exitCount).toBe(0);
    // go makes home the sole entry and push lays the terms over it. This time back has a page to
    // return to and must still do nothing.
    act(() => router?.go('/home'));
    act(() => router?.push('/terms'));
    act(() => lifecycle.pressBack());
    expect(router.locations()).toEqual(['/home', '/terms']);
  });

  it.each([
    ['شروط الاستخدام', '/legal/terms-of-use'],
    ['سياسة الخصوصية', '/legal/privacy-policy'],
  ])('"%s" opens %s over the terms', async (label, path) => {
    // An empty page is enough, since just the locations are checked, but the opened page does send
    // a request and needs an answer.
    server.use(http.get(`${base}/public/cms/:slug`, () => HttpResponse.json({})));
    const r = open('/terms');
    await userEvent.setup().click(await screen.findByRole('button', { name: label }));
    expect(r.locations()).toEqual(['/terms', path]);
  });
});

describe('LegalPage', () => {
  // Answers by server slug: a map is sent as the page, a number as an error with that status. The
  // returned array fills as requests arrive, so read it after the page has loaded.
  function serve(pages: Record<string, JsonMap | number>) {
    const asked: string[] = [];
    server.use(
      http.get(`${base}/public/cms/:slug`, ({ params }) => {
        const slug = String(params.slug);
        asked.push(slug);
        // A slug not listed gets 404, so a wrongly mapped slug fails visibly.
        const page = pages[slug] ?? 404;
        return typeof page === 'number'
          ? HttpResponse.json({ error: 'الصفحة غير موجودة' }, { status: page })
          : HttpResponse.json(page);
      }),
    );
    return asked;
  }

  it.each([
    ['contact', 'support'],
    ['about', 'about'],
    ['terms', 'terms'],
    ['terms-of-use', 'terms'],
    ['privacy-policy', 'privacy'],
  ])('/legal/%s loads the server page "%s"', async (routeSlug, serverSlug) => {
    // Served under the server's name alone: if /legal/contact asked for "contact" instead of
    // "support", it would get 404 and the text would never appear.
    const asked = serve({ [serverSlug]: { title: 'صفحة', body_md: 'نص' } });
    open(`/legal/${routeSlug}`);
    expect(await screen.findByText('نص')).toBeInTheDocument();
    expect(asked).toEqual([serverSlug]);
  });

  it('renders the Markdown and never raw HTML in it', async () => {
    // Blank lines between the parts make each a block of its own, so the image and script are
    // block HTML, while the b tags sit inside a paragraph and test inline HTML.
    serve({
      about: {
        title: 'عن فورليك',
        body_md: [
          '# من نحن',
          'فقرة **مهمة**.',
          '- بند',
          '<img src="x" onerror="alert(1)">',
          '<script>alert(2)</script>',
          'نص <b>عريض</b> هنا',
        ].join('\n\n'),
      },
    });
    open('/legal/about');
    expect(await screen.findByRole('heading', { level: 1, name: 'من نحن' })).toBeInTheDocument();
    // Checking the tag names shows that the Markdown was turned into elements and not printed as
    // plain text.
    expect(screen.getByText('مهمة').tagName).toBe('STRONG');
    expect(screen.getByText('بند').tagName).toBe('LI');
    expect(document.querySelector('img[src="x"]')).toBeNull();
    expect(document.querySelector('script')).toBeNull();
    expect(document.querySelector('b')).toBeNull();
  });

  it('draws links that lead nowhere, web links included', async () => {
    const browser = new FakeInAppBrowser();
    // Installing returns the browser that was there before, which the finally block puts back even
    // when an expectation fails.
    const previous = installInAppBrowser(browser);
    try {
      serve({
        about: {
          body_md: '[موقعنا](https://vorlik.example/a) [خطر](javascript:alert(1)) [ملف](file:///etc/passwd)',
        },
      });
      const r = open('/legal/about');
      const user = userEvent.setup();
      // Covers a web, a script and a file link in turn. None may reach the in-app browser, the
      // router or the window's address.
      for (const label of ['موقعنا', 'خطر', 'ملف']) await user.click(await screen.findByText(label));
      expect(browser.opened).toEqual([]);
      expect(r.locations()).toEqual(['/legal/about']);
      expect(window.location.href).not.toMatch(/vorlik\.example|passwd/);
    } finally {
      installInAppBrowser(previous);
    }
  });

  // Each row gives the server's answer and the path opened. The title 3 is a number, so it must be
  // passed over like a missing one.
  it.each<[string, JsonMap, string]>([
    ['the server title', { title: 'من الخادم', body_md: 'نص' }, '/legal/about?title=من الرابط'],
    ['the route title when the page has none', { body_md: 'نص' }, '/legal/about?title=من الرابط'],
    [
      'the route title when the server title is no text',
      { title: 3, body_md: 'نص' },
      '/legal/about?title=من الرابط',
    ],
    ['"المعلومات" with neither', { body_md: 'نص' }, '/legal/about'],
  ])('heads the page with %s', async (_, page, path) => {
    serve({ about: page });
    open(path);
    // The heading can show the route's title before the answer comes, so wait for the body before
    // judging it.
    await screen.findByText('نص');
    // Works out the expected heading in the page's order: server text, then route title, then the
    // general one. For { title: 3 } with a title in the path, that gives "من الرابط".
    const want =
      typeof page.title === 'string' ? page.title : path.includes('title=') ? 'من الرابط' : 'المعلومات';
    expect(screen.getByRole('banner')).toHaveTextContent(want);
  });

  it('shows an empty body for a page without Markdown', async () => {
    serve({ about: { title: 'عن فورليك' } });
    open('/legal/about');
    // The path carries no title, so this heading can come from the server alone and proves that
    // the answer has arrived.
    await waitFor(() => expect(screen.getByRole('banner')).toHaveTextContent('عن فورليك'));
    expect(screen.queryByText('تعذّر تحميل الصفحة')).toBeNull();
  });

  it('shows the failure with the server message and keeps the route title', async () => {
    // With no pages listed, the request for "about" gets 404.
    serve({});
    open('/legal/about?title=عنّا');
    expect(await screen.findByText('تعذّر تحميل الصفحة')).toBeInTheDocument();
    // Without data the heading falls back to the title in the path.
    expect(screen.getByRole('banner')).toHaveTextContent('عنّا');
    // The failure view offers no retry button; opening the page again is what loads it anew.
    expect(screen.queryByRole('button', { name: 'إعادة المحاولة' })).toBeNull();
  });
});
