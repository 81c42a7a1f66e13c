/*
 * Runs the own-listings page against request handlers in the test process and checks what the
 * owner sees together with what the server was asked. The backend helper records the changing
 * calls and counts the loads of the list, so a case can tell a reload from its absence: 1 is the
 * opening load, 2 means the page asked again. It must be called before rendering, because its
 * handlers are removed after each test.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { renderInScope } from '../../../test/app_scope';
import { AppConfig } from '../../config/app_config';
import { MyListingsPage } from './my_listings_page';

const base = AppConfig.apiBaseUrl;
const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
afterEach(() => server.resetHandlers());

/**
 * Each row leaves something out on purpose: the first has no currency and falls back to the Syrian
 * pound, the second has no price but two open flags, the third has no status and counts as a
 * draft.
 */
const rows = [
  {
    id: '1',
    slug: 'car-1',
    title: 'سيارة',
    status: 'active',
    price_amount: 1500,
    edit_count: 1,
    is_featured: true,
  },
  { id: '2', slug: 'flat-2', title: 'شقة', status: 'sold', open_flags_count: 2 },
  { id: '3', slug: 'old-3', title: 'قديم', price_amount: 10, price_currency: 'USD' },
];

/**
 * Installs the handlers for one test. The list given is returned unchanged on every load, even
 * after a delete, so the tests look at the calls and not at rows vanishing.
 */
function backend({ list = rows, failRepost = false } = {}) {
  const calls: string[] = [];
  let loads = 0;
  server.use(
    http.get(`${base}/me/listings`, () => {
      loads += 1;
      return HttpResponse.json({ data: list });
    }),
    http.get(`${base}/public/features`, () => HttpResponse.json({})),
    http.post(`${base}/listings/:id/repost`, async ({ params }) => {
      // Recorded before the delay, so a second call would be counted even while the first is still
      // running.
      calls.push(`repost ${String(params.id)}`);
      // Keeps the call open long enough for a second tap to land during it.
      await delay(40);
      return failRepost
        ? HttpResponse.json({}, { status: 500 })
        : HttpResponse.json({ used_bumps_this_month: 2, free_bumps_per_month: 5 });
    }),
    http.delete(`${base}/listings/:id`, ({ params }) => {
      calls.push(`delete ${String(params.id)}`);
      return new HttpResponse(null, { status: 204 });
    }),
  );
  // Loads is a function because the counter changes later; a plain number would be frozen at 0
  // when destructured.
  return { calls, loads: () => loads };
}

/**
 * Waits until some rows are drawn, then picks the one whose heading matches. With no match the
 * result is undefined despite its type, and the next use of it fails.
 */
const row = async (title: string) =>
  (await screen.findAllByTestId('my-listing-row')).find((r) =>
    within(r).queryByRole('heading', { name: title }),
  )!;

describe('MyListingsPage', () => {
  it('draws each row with its pills and price line, and filters by a tab', async () => {
    const user = userEvent.setup();
    backend();
    renderInScope(<MyListingsPage />);
    const car = await row('سيارة');
    expect(car).toHaveTextContent('1,500 ل.س');
    for (const pill of ['نشط', 'مميّز', 'تعديل 1']) expect(within(car).getByText(pill)).toBeVisible();
    // This row's status is sold; the extra pill comes from its open_flags_count of 2.
    expect(within(await row('شقة')).getByText('قيد المراجعة')).toBeVisible(); // the review pill
    expect(await row('قديم')).toHaveTextContent('10 USD');
    expect(within(await row('قديم')).getByText('مسودة')).toBeVisible();

    // The count of 1 is row 3, which carries no status; its element still reports "draft" in its
    // data-status.
    await user.click(screen.getByRole('tab', { name: 'مسودة (1)' }));
    expect((await screen.findAllByTestId('my-listing-row')).map((r) => r.dataset.status)).toEqual(['draft']);
    await user.click(screen.getByRole('tab', { name: 'مرفوض (0)' }));
    expect(await screen.findByRole('heading', { name: 'لا توجد إعلانات مرفوضة' })).toBeVisible();
    // An empty filter does not mean the owner has no listings, so the first-ad button is absent
    // here.
    expect(screen.queryByRole('button', { name: 'انشر إعلانك الأول' })).toBeNull();
  });

  it('with no listings offers the first ad under "الكل"', async () => {
    backend({ list: [] });
    const { router } = renderInScope(<MyListingsPage />);
    await userEvent.click(await screen.findByRole('button', { name: 'انشر إعلانك الأول' }));
    expect(router.push).toHaveBeenCalledWith('/post');
    expect(screen.getByRole('tab', { name: 'الكل (0)' })).toHaveAttribute('aria-selected', 'true');
  });

  it('bumps once for taps while the call runs, then tells the counts and reloads', async () => {
    const user = userEvent.setup();
    const { calls, loads } = backend();
    renderInScope(<MyListingsPage />);
    const bump = within(await row('سيارة')).getByRole('button', { name: 'رفع' });
    await user.click(bump);
    // Lands within the 40 ms of the first call and is ignored, which is why calls holds a single
    // repost below.
    await user.click(bump);
    expect(await screen.findByText('تم رفع الإعلان (2/5 هذا الشهر)')).toBeVisible();
    expect(calls).toEqual(['repost 1']);
    await waitFor(() => expect(loads()).toBe(2));
  });

  it('a failed bump says so with the friendly text and does not reload', async () => {
    const { loads } = backend({ failRepost: true });
    renderInScope(<MyListingsPage />);
    await userEvent.click(within(await row('سيارة')).getByRole('button', { name: 'رفع' }));
    expect(await screen.findByText('تعذّر رفع الإعلان: الخادم غير متاح حالياً. حاول لاحقاً.')).toBeVisible();
    // Checked after the notice is visible, when the failed call has already been handled.
    expect(loads()).toBe(1);
  });

  it('deletes only after the dialog is confirmed', async () => {
    const user = userEvent.setup();
    const { calls, loads } = backend();
    renderInScope(<MyListingsPage />);
    const bin = within(await row('شقة')).getByRole('button', { name: 'حذف' });
    await user.click(bin);
    await user.click(await screen.findByRole('button', { name: 'إلغاء' }));
    expect(calls).toEqual([]);
    // Opening the dialog again also shows that cancelling released the row's one-call-at-a-time
    // lock.
    await user.click(bin);
    const dialog = await screen.findByRole('dialog', { name: 'حذف الإعلان' });
    // The row's bin button and the dialog's confirm button share the name "حذف", so the search is
    // limited to the dialog.
    await user.click(within(dialog).getByRole('button', { name: 'حذف' }));
    await waitFor(() => expect(calls).toEqual(['delete 2']));
    await waitFor(() => expect(loads()).toBe(2));
  });
});
