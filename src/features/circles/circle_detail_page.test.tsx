/*
 * Renders the circle page against a mock HTTP server and checks what different answers put on the
 * screen. The page asks for a public summary and then for a member view, and the cases vary these
 * two: refused, failed, empty or filled. Handlers are set inside each test and dropped after it.
 * The joining case lets the server's answers change midway, to see which one the page believes.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { appScope, renderInScope } from '../../../test/app_scope';
import { AppConfig } from '../../config/app_config';
import type { JsonMap } from '../../core/json';
import { CircleDetailPage } from './circle_detail_page';

const base = AppConfig.apiBaseUrl;
const server = setupServer();
// A request that no handler covers fails instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Drops the handlers a test added, so its answers do not leak into the next.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/**
 * Turns down a token refresh with a real answer, so a 401 on the member view cannot be mended by a
 * new token. It also keeps a refresh from counting as an unhandled request.
 */
const refusedRefresh = http.post(`${base}/auth/refresh`, () =>
  HttpResponse.json({ error: 'x' }, { status: 401 }),
);
/**
 * This text and the next repeat the page's wording exactly, because getByText compares the whole
 * string.
 */
const locked = 'هذا المحتوى متاح لأعضاء الدائرة فقط. انضم أولاً ثم أعد المحاولة.';
const noListings = 'لا توجد إعلانات داخل هذه الدائرة بعد.';

/**
 * Newly added handlers go ahead of older ones, so a second call within a test replaces the first
 * answers; the retry case depends on that. The answers are functions because a response body can
 * be read just once and a reload needs a fresh one.
 */
function answers(summary: () => Response, view: () => Response) {
  server.use(
    refusedRefresh,
    http.get(`${base}/public/circles/c1`, () => summary()),
    http.get(`${base}/circles/c1`, () => view()),
  );
}
/**
 * The extra fields are spread last, so they can add to the basic summary or replace parts of it.
 */
const summaryOf =
  (extra: JsonMap = {}) =>
  () =>
    HttpResponse.json({ id: 'c1', name_ar: 'جيران المزة', member_count: 3, ...extra });

/**
 * The page starts in its loading state, so the progress bar is there from the first render and
 * this wait cannot end before the load has.
 */
async function openPage(signedIn = true) {
  const view = renderInScope(<CircleDetailPage circleId="c1" />, appScope({ signedIn }));
  await waitFor(() => expect(screen.queryByRole('progressbar')).not.toBeInTheDocument());
  return view;
}

describe('what the page shows', () => {
  // The two refusals have to look alike: the summary stays usable and just the part below it is
  // locked.
  it.each([
    ['a guest (401)', () => HttpResponse.json({ error: 'x' }, { status: 401 }), false],
    ['a non-member (403)', () => HttpResponse.json({ error: 'members only' }, { status: 403 }), true],
  ])('%s: the summary with "انضم" and the members-only notice', async (_, view, signedIn) => {
    answers(summaryOf(), view);
    await openPage(signedIn);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('جيران المزة');
    expect(screen.getByRole('button', { name: 'انضم' })).toBeInTheDocument();
    expect(screen.getByText(locked)).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'الأعضاء' })).not.toBeInTheDocument();
  });

  // The first row fails before the member view is asked for. In the second the summary arrives,
  // but a 500 is no refusal and so fails the whole page.
  it.each([
    ['the summary is unknown', () => HttpResponse.json({ error: 'x' }, { status: 404 }), summaryOf()],
    [
      'the member view fails otherwise',
      summaryOf(),
      () => HttpResponse.json({ error: 'x' }, { status: 500 }),
    ],
  ])('%s: the error panel with a retry that loads again', async (_, summary, view) => {
    answers(summary, view);
    await openPage();
    expect(screen.getByText('تعذّر تحميل الدائرة')).toBeInTheDocument();
    // The header shows the general word in both rows, even where the summary was answered: the
    // page stores the summary together with the outcome of the member view, not before.
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('الدائرة');
    expect(screen.queryByText(locked)).not.toBeInTheDocument();
    answers(summaryOf(), () => HttpResponse.json({ listings: [], members: [] }));
    await userEvent.setup().click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    expect(await screen.findByText(noListings)).toBeInTheDocument();
  });

  it('shows a member the members, and the waiting requests only when the server sends some', async () => {
    answers(summaryOf({ viewer_membership_status: 'active' }), () =>
      HttpResponse.json({
        listings: [],
        members: [
          { id: 'm1', name: '  سامر الحلبي', role: 'مشرف الدائرة', is_verified: true },
          { id: 'm2', role: 'عضو', is_verified: 'true' },
        ],
        pending_members: [{ id: 'p1', name: 'ليلى', role: 'بانتظار الموافقة' }],
      }),
    );
    await openPage();
    // Looked up inside the summary's region because the same word is also the second member's
    // role.
    expect(within(screen.getByRole('region', { name: 'عن الدائرة' })).getByText('عضو')).toBeInTheDocument();
    expect(screen.getByText(noListings)).toBeInTheDocument();
    const members = within(screen.getByRole('region', { name: 'الأعضاء' }));
    // textContent joins initial, name and role without a gap: 'س', 'سامر الحلبي' and 'مشرف
    // الدائرة' make the first row.
    const rows = members.getAllByRole('listitem').map((row) => row.textContent);
    // Trimmed name and its first letter; no name at all: "؟" and "مستخدم"; only exactly true is verified.
    expect(rows).toEqual(['سسامر الحلبيمشرف الدائرة', '؟مستخدمعضو']);
    expect(members.getAllByLabelText('موثّق')).toHaveLength(1);
    const pending = within(screen.getByRole('region', { name: 'طلبات معلّقة' }));
    expect(pending.getByText('ليلى')).toBeInTheDocument();
  });

  it('leaves the waiting requests out when the list is empty, and draws the listings', async () => {
    answers(summaryOf({ viewer_membership_status: 'active' }), () =>
      HttpResponse.json({
        listings: [
          { id: 'l1', slug: 'l-1', title: 'سيارة للبيع', price_amount: 1000, price_currency: 'SYP' },
        ],
        members: [],
        pending_members: [],
      }),
    );
    await openPage();
    expect(screen.getByRole('heading', { name: 'إعلانات الدائرة' })).toBeInTheDocument();
    expect(screen.getByText('سيارة للبيع')).toBeInTheDocument();
    // Unlike the waiting requests, the members section is drawn with an empty list too, as its
    // title alone.
    expect(screen.getByRole('region', { name: 'الأعضاء' })).toBeInTheDocument();
    expect(screen.queryByRole('region', { name: 'طلبات معلّقة' })).not.toBeInTheDocument();
  });
});

describe('joining from the page', () => {
  it('reloads, and the control follows the reloaded summary rather than the join answer', async () => {
    // Set by the join request and read by both GET handlers, so the first load is locked and the
    // one after joining is open.
    let joined = false;
    server.use(
      refusedRefresh,
      http.get(`${base}/public/circles/c1`, () =>
        HttpResponse.json({
          id: 'c1',
          name_ar: 'جيران المزة',
          viewer_membership_status: joined ? 'active' : '',
        }),
      ),
      http.get(`${base}/circles/c1`, () =>
        joined
          ? HttpResponse.json({ listings: [], members: [{ name: 'أنا', role: 'عضو' }] })
          : HttpResponse.json({ error: 'members only' }, { status: 403 }),
      ),
      http.post(`${base}/circles/c1/join`, () => {
        joined = true;
        // Differs from the 'active' of the next summary, which is how the last assertions can tell
        // which of the two the control follows.
        return HttpResponse.json({ status: 'pending' });
      }),
    );
    await openPage();
    await userEvent.setup().click(screen.getByRole('button', { name: 'انضم' }));
    // The reload starts after the join is answered, so the region has to be awaited.
    expect(await screen.findByRole('region', { name: 'الأعضاء' })).toBeInTheDocument();
    expect(within(screen.getByRole('region', { name: 'عن الدائرة' })).getByText('عضو')).toBeInTheDocument();
    expect(screen.queryByText('قيد المراجعة')).not.toBeInTheDocument();
  });
});
