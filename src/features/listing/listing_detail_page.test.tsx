/*
 * Drives the listing page through real clicks against an in-process HTTP server and checks the
 * requests sent, the notices shown and the numbers dialled. A test calls the serve helper first,
 * may lay its own handlers over those defaults, and only then opens the page, since reading starts
 * on mount. The fake dialler is shared through a module variable and replaced before each test.
 * The cases cover view counting, the visitor and owner bars, the favourite heart, calling, and the
 * wording of failures.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, type RequestHandler } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../../config/app_config';
import { bumpSessionEpoch } from '../../core/auth/session_epoch';
import type { JsonMap } from '../../core/json';
import { apiClientProvider } from '../../core/services';
import { NoticeHost } from '../../core/ui_kit/notice_host';
import { FakePhoneDialer, installPhoneDialer, type PhoneDialer } from '../../platform/phone_dialer';
import { fakeHapticsPerTest } from '../../../test/fake_haptics_per_test';
import { renderInRoot } from '../../../test/render_in_root';
import { ListingDetailPage } from './listing_detail_page';

const base = AppConfig.apiBaseUrl;
const server = setupServer();
// A request without a handler is an error, so a call the page newly makes cannot slip by as a
// silent success.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
fakeHapticsPerTest();

/**
 * The seller's id decides the viewer's role: a profile of u9 owns this listing, while the default
 * profile u1 is a visitor.
 */
const listing: JsonMap = {
  id: 'l1',
  slug: 'car-1',
  title: 'سيارة للبيع',
  price_amount: 1000,
  status: 'active',
  seller: { id: 'u9', name: 'سامر' },
};

let dialer: FakePhoneDialer;
let previousDialer: PhoneDialer;
// Installing returns the dialler that was there before, which is kept so that the teardown can put
// it back.
beforeEach(() => {
  dialer = new FakePhoneDialer();
  previousDialer = installPhoneDialer(dialer);
});
afterEach(() => {
  installPhoneDialer(previousDialer);
  // The server starts with no handlers, so this drops whatever the test added and the next one
  // must call serve again.
  server.resetHandlers();
});

// Notices outlive the page that showed them: a notice counts when one more of its text shows up.
const shownCount = (text: string | RegExp) => screen.queryAllByText(text).length;
/**
 * The count must be taken before the action. If an earlier notice with the same text is still up,
 * before is 1 and the wait ends at 2; looking for the text alone would pass at once.
 */
async function expectNewNotice(text: string | RegExp, before: number) {
  await waitFor(() => expect(shownCount(text)).toBeGreaterThan(before));
}

/** Serves the listing and the viewer's reads; returns the requests the page made, as "METHOD path". */
function serve(
  record: JsonMap = listing,
  profile: () => Response | Promise<Response> = () => HttpResponse.json({ id: 'u1' }),
) {
  const sent: string[] = [];
  // Resetting handlers leaves event listeners in place, so the one from an earlier test is taken
  // off here before a new one is added.
  server.events.removeAllListeners();
  server.events.on('request:start', ({ request }) => {
    // The version prefix is cut off, so a read is recorded as "GET /public/listings/car-1",
    // without host or query string.
    sent.push(`${request.method} ${new URL(request.url).pathname.replace('/api/v1', '')}`);
  });
  // Handlers added later are tried first, which is how a test overrides one of these by calling
  // server.use after serve. The refresh answer is a 401, so a session cannot be renewed here.
  server.use(
    http.get(`${base}/public/listings/car-1`, () => HttpResponse.json(record)),
    http.post(`${base}/public/listings/l1/view`, () => new HttpResponse(null, { status: 204 })),
    http.get(`${base}/me/`, profile),
    http.get(`${base}/me/favorites/l1`, () => HttpResponse.json({ is_favorite: false })),
    http.post(`${base}/auth/refresh`, () => HttpResponse.json({ error: 'x' }, { status: 401 })),
  );
  return sent;
}

/**
 * The notice host is mounted beside the page because the notices are drawn there, not by the page
 * itself.
 */
function openPage({ signedIn = true } = {}) {
  return renderInRoot(
    <>
      <ListingDetailPage slug="car-1" />
      <NoticeHost />
    </>,
    { signedIn },
  );
}

const views = (sent: string[]) => sent.filter((s) => s === 'POST /public/listings/l1/view').length;

describe('ListingDetailPage first draw', () => {
  it('records one view per page, however often the record is drawn again', async () => {
    const sent = serve();
    const first = openPage();
    await screen.findByRole('heading', { name: 'سيارة للبيع' });
    // The same listing drawn again from a newer record.
    act(() => first.queryClient.setQueryData(['listing', 'car-1'], { ...listing, title: 'سيارة مستعملة' }));
    await screen.findByRole('heading', { name: 'سيارة مستعملة' });
    await waitFor(() => expect(views(sent)).toBe(1));
    expect(views(sent)).toBe(1);
    first.unmount();
    // A second mount is a new page with its own memory of what was viewed, so the total goes from
    // 1 to 2 for the same listing.
    openPage();
    await screen.findByRole('heading', { name: 'سيارة للبيع' });
    await waitFor(() => expect(views(sent)).toBe(2));
  });

  // Both cases take the content off the screen and draw it again within one mounted page: one
  // through the error state, the other through the skeleton. The view must still be counted once.
  it.each([['a failed reload and its retry'], ['a session change']])(
    'records one view per page after %s',
    async (what) => {
      const sent = serve();
      let failing = false;
      let release: () => void = () => {};
      let held: Promise<void> = Promise.resolve();
      server.use(
        http.get(`${base}/public/listings/car-1`, async () => {
          // The variables are read when a request arrives, so changing held or failing later
          // steers the next read without a new handler.
          await held;
          return failing ? HttpResponse.json({ error: 'x' }, { status: 500 }) : HttpResponse.json(listing);
        }),
      );
      const { queryClient, store, container } = openPage();
      await screen.findByRole('heading', { name: 'سيارة للبيع' });
      // The first view has to be in before the content is disturbed; otherwise the final count
      // could not tell a repeated view from a late first one.
      await waitFor(() => expect(views(sent)).toBe(1));
      // The listing is asked for again over the network, past the short public cache.
      apiClientProvider(store).forgetPublicAnswers();
      if (what === 'a session change') {
        // The listing is read again for the new viewer: the skeleton stands in for the content meanwhile.
        held = new Promise((resolve) => (release = resolve));
        // The held answer was put in place before this line, because the new read must find it.
        // Without it the skeleton could be gone before the wait below looks for it.
        act(() => store.set(bumpSessionEpoch));
        await waitFor(() => expect(container.querySelector('[aria-busy="true"]')).not.toBeNull());
        release();
      } else {
        failing = true;
        // A reload that fails replaces content already on screen with the error state, even though
        // an older record had loaded.
        await act(() => queryClient.invalidateQueries({ queryKey: ['listing', 'car-1'] }));
        await screen.findByRole('heading', { name: 'تعذّر تحميل الإعلان' });
        failing = false;
        await userEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
      }
      await screen.findByRole('heading', { name: 'سيارة للبيع' });
      // The first read, then the reload that failed and the retry, or the new viewer's read.
      const reads = what === 'a session change' ? 2 : 3;
      await waitFor(() => expect(sent.filter((s) => s === 'GET /public/listings/car-1')).toHaveLength(reads));
      // Time for the content drawn again to send whatever it would.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(views(sent)).toBe(1);
    },
  );

  it('asks nothing about a record without an id, and shows no safety tips', async () => {
    // Undefined values are dropped when the record is turned into JSON, so the page receives a
    // listing with no id key at all.
    const sent = serve({ ...listing, id: undefined });
    openPage();
    await screen.findByRole('heading', { name: 'سيارة للبيع' });
    await userEvent.click(screen.getByRole('button', { name: 'إضافة إلى المفضّلة' }));
    // The whole list is compared, which rules out the view, the profile, the favourite state and a
    // save from the tap above.
    expect(sent).toEqual(['GET /public/listings/car-1']);
    expect(screen.queryByRole('heading', { name: 'نصائح الأمان' })).toBeNull();
  });
});

describe('ListingDetailPage owner view', () => {
  it('draws the visitor bar until the profile names the seller, then the owner bar; a sign-out brings the visitor back', async () => {
    // The profile answer waits on this promise, which gives the test a stable moment where the
    // viewer is still unknown and the visitor bar must show.
    let answer: () => void = () => {};
    const held = new Promise<void>((resolve) => (answer = resolve));
    serve(listing, async () => {
      await held;
      return HttpResponse.json({ id: 'u9' });
    });
    const { store, secureStore } = openPage();
    await screen.findByRole('button', { name: 'راسل البائع' });
    expect(screen.getByRole('heading', { name: 'نصائح الأمان' })).toBeInTheDocument();
    answer();
    expect(await screen.findByRole('button', { name: 'تحرير الإعلان' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'نصائح الأمان' })).toBeNull();
    // The tokens go before the epoch moves, so reads started by the new epoch find no session. The
    // profile handler would still answer u9 if it were asked.
    await act(async () => {
      await secureStore.remove('access_token');
      await secureStore.remove('refresh_token');
      store.set(bumpSessionEpoch);
    });
    expect(await screen.findByRole('button', { name: 'راسل البائع' })).toBeInTheDocument();
  });

  it('sends a guest to sign-in from the heart without asking the server anything about them', async () => {
    const sent = serve();
    const { router } = openPage({ signedIn: false });
    await userEvent.click(await screen.findByRole('button', { name: 'إضافة إلى المفضّلة' }));
    expect(router.push).toHaveBeenCalledWith('/auth/phone');
    // The filter catches the profile read as well as the favourite reads and writes, since their
    // paths all contain "/me/".
    expect(sent.filter((s) => s.includes('/me/'))).toEqual([]);
  });

  it('turns the heart back and says why when the favourite cannot be saved', async () => {
    serve();
    server.use(
      http.post(`${base}/me/favorites/l1`, () => HttpResponse.json({ error: 'x' }, { status: 500 })),
    );
    openPage();
    const before = shownCount(/^تعذّر تحديث المفضّلة: /);
    await userEvent.click(await screen.findByRole('button', { name: 'إضافة إلى المفضّلة' }));
    await expectNewNotice(/^تعذّر تحديث المفضّلة: /, before);
    // The label is the one for adding, so the heart is empty again after having been filled while
    // the save ran.
    expect(screen.getByRole('button', { name: 'إضافة إلى المفضّلة' })).toBeInTheDocument();
  });
});

describe('ListingDetailPage call', () => {
  // The first row shows that only the outer spaces are trimmed: the inner space and the hyphens
  // reach the dialler unchanged. The 429 row stops before the number is asked for, and the last
  // two get an answer that cannot be dialled.
  it.each([
    // [contact record status, revealed phone, notice, number dialled]
    [204, ' +963 944-000-111 ', undefined, ['+963 944-000-111']],
    [500, '0944000111', undefined, ['0944000111']], // any refusal but 429 lets the reveal go on
    [429, '0944000111', 'استنفدت طلبات التواصل المتاحة حالياً، حاول لاحقاً', []],
    [204, '', 'رقم البائع غير متاح', []],
    [204, '0944;reboot', 'رقم البائع غير متاح', []], // only digits with an optional "+" are dialled
  ])('contact %i and phone %j', async (status, phone, notice, dialled) => {
    const sent = serve();
    server.use(
      http.post(`${base}/listings/l1/contact-revealed`, () =>
        status === 204 ? new HttpResponse(null, { status }) : HttpResponse.json({ error: 'x' }, { status }),
      ),
      http.post(`${base}/public/listings/car-1/phone-reveal`, () => HttpResponse.json({ phone })),
    );
    openPage();
    const before = notice ? shownCount(notice) : 0;
    await userEvent.click(await screen.findByRole('button', { name: 'اتصل' }));
    // Rows with a notice end at the notice and the others at the dialler, so the comparison below
    // runs after the flow has finished.
    if (notice) await expectNewNotice(notice, before);
    else await waitFor(() => expect(dialer.dialled).toHaveLength(1));
    expect(dialer.dialled).toEqual(dialled);
    // Only the 429 row expects no reveal request; a 500 on the contact record still leads to one.
    expect(sent.includes('POST /public/listings/car-1/phone-reveal')).toBe(status !== 429);
  });
});

describe('ListingDetailPage failures', () => {
  // Takes the answer and gives back the handler for one endpoint, so an action and a way of
  // failing can be listed apart and combined later.
  type Failing = (answer: () => Response) => RequestHandler;
  // [action, its button, the call that fails, the notice's prefix, the viewer (u9 is the seller)]
  const actions: [string, string, Failing, string, string][] = [
    [
      'heart',
      'إضافة إلى المفضّلة',
      (a) => http.post(`${base}/me/favorites/l1`, a),
      'تعذّر تحديث المفضّلة: ',
      'u1',
    ],
    [
      'call',
      'اتصل',
      (a) => http.post(`${base}/public/listings/car-1/phone-reveal`, a),
      'تعذّر الاتصال: ',
      'u1',
    ],
    ['chat', 'راسل البائع', (a) => http.post(`${base}/chat/threads`, a), 'تعذّر بدء المحادثة: ', 'u1'],
    [
      'status change',
      'تعليم كمباع',
      (a) => http.patch(`${base}/listings/l1/status`, a),
      'تعذّر تحديث الحالة: ',
      'u9',
    ],
  ];
  // The failure's text is the app's Arabic, never the HTTP layer's English ("Network Error" and the like).
  const failures: [string, () => Response, string][] = [
    [
      '500',
      () => HttpResponse.json({ error: 'Internal' }, { status: 500 }),
      'الخادم غير متاح حالياً. حاول لاحقاً.',
    ],
    ['no answer', () => HttpResponse.error(), 'تعذّر الاتصال بالخادم. تحقّق من الإنترنت.'],
  ];

  // Four actions times two failures make eight cases. The expected notice is joined from both
  // lists: the heart with a 500 expects the favourite prefix followed by the text for an
  // unavailable server.
  it.each(
    actions.flatMap(([name, label, failing, prefix, viewer]) =>
      failures.map(
        ([how, answer, text]) => [name, how, label, failing(answer), prefix + text, viewer] as const,
      ),
    ),
  )('a failed %s (%s) is told in Arabic', async (_name, _how, label, failing, notice, viewer) => {
    // The status button belongs to the owner's bar, so that case needs the profile to answer u9;
    // the others need a visitor.
    serve(listing, () => HttpResponse.json({ id: viewer }));
    // The contact record succeeds here, so in the call case the failure comes from the phone
    // reveal and not from the step before it.
    server.use(
      failing,
      http.post(`${base}/listings/l1/contact-revealed`, () => new HttpResponse(null, { status: 204 })),
    );
    openPage();
    const before = shownCount(notice);
    await userEvent.click(await screen.findByRole('button', { name: label }));
    await expectNewNotice(notice, before);
  });
});
