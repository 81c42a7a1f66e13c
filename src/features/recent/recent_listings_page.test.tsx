/*
 * Drives the history page against a mock server through a clear that succeeds, a clear that fails
 * and a guest's visit. The handlers given to `setupServer` stay for the whole run, while those a
 * test adds with `server.use` are removed after it.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AppConfig } from '../../config/app_config';
import { renderInScope } from '../../../test/app_scope';
import { recentlyViewedProvider } from '../home/catalogue_providers';
import { RecentListingsPage } from './recent_listings_page';

const base = AppConfig.apiBaseUrl;
/**
 * The refresh route refuses with 401, so an attempt to renew the session in the guest test cannot
 * succeed.
 */
const server = setupServer(
  http.post(`${base}/auth/refresh`, () => HttpResponse.json({}, { status: 401 })),
  // The seller of the history's listing is blocked: the history still shows it.
  http.get(`${base}/me/blocks`, () => HttpResponse.json({ blocks: [{ blocked_id: 'u5' }] })),
);
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
afterEach(() => server.resetHandlers());

/**
 * The seller `u5` is the very id in the block list above, so finding this title on the page shows
 * that the history is not filtered by blocks.
 */
const listing = {
  id: 'l1',
  slug: 'kia',
  title: 'كيا ريو',
  price_amount: 100,
  price_currency: 'USD',
  seller: { id: 'u5' },
};

describe('RecentListingsPage', () => {
  it('clears the history after a confirmation; the page and the home strip read it anew', async () => {
    // Read anew by each GET: once the DELETE has emptied it, only a fresh fetch can bring the page
    // to its empty state.
    let history = [listing];
    let deletes = 0;
    server.use(
      http.get(`${base}/me/recently-viewed`, () => HttpResponse.json({ data: history })),
      http.delete(`${base}/me/recently-viewed`, () => {
        deletes += 1;
        history = [];
        return new HttpResponse(null, { status: 204 });
      }),
    );
    const { queryClient } = renderInScope(<RecentListingsPage />);
    // Seeds the home strip's entry, which has its own key for limit 8. Without an entry in the
    // cache there would be nothing to mark as invalidated.
    queryClient.setQueryData(recentlyViewedProvider(8).queryKey, [listing]);
    const user = userEvent.setup();
    expect(await screen.findByText('كيا ريو')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'حذف السجل' }));
    await user.click(await screen.findByRole('button', { name: 'إلغاء' }));
    // Cancelling the dialog must not reach the server.
    expect(deletes).toBe(0);

    await user.click(screen.getByRole('button', { name: 'حذف السجل' }));
    // Looked up inside the dialog, so that the button pressed is the confirming one and not one on
    // the page.
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'حذف' }));
    expect(await screen.findByText('لم تشاهد إعلانات بعد')).toBeInTheDocument();
    expect(deletes).toBe(1);
    // No component on the page uses the limit of 8, so the entry is not fetched again and keeps
    // its invalidated mark.
    expect(queryClient.getQueryState(recentlyViewedProvider(8).queryKey)?.isInvalidated).toBe(true);
    // An empty history has no delete action.
    expect(screen.queryByRole('button', { name: 'حذف السجل' })).toBeNull();
  });

  // A refused DELETE ends the clear before any query is invalidated, so the listing stays on the
  // page beside the notice.
  it('keeps the list and tells of a failed clear', async () => {
    server.use(
      http.get(`${base}/me/recently-viewed`, () => HttpResponse.json({ data: [listing] })),
      http.delete(`${base}/me/recently-viewed`, () => HttpResponse.json({}, { status: 500 })),
    );
    renderInScope(<RecentListingsPage />);
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'حذف السجل' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'حذف' }));
    expect(await screen.findByText('تعذّر حذف السجل: الخادم غير متاح حالياً. حاول لاحقاً.')).toBeInTheDocument();
    expect(screen.getByText('كيا ريو')).toBeInTheDocument();
  });

  it('asks a guest to sign in', async () => {
    // A 401 on the history itself is what makes the page offer sign-in in place of a retry.
    server.use(http.get(`${base}/me/recently-viewed`, () => HttpResponse.json({}, { status: 401 })));
    const { router } = renderInScope(<RecentListingsPage />);
    await userEvent.click(await screen.findByRole('button', { name: 'تسجيل الدخول' }));
    expect(screen.getByText('سجّل الدخول لعرض الإعلانات التي شاهدتها')).toBeInTheDocument();
    expect(router.push).toHaveBeenCalledWith('/auth/phone');
    // The delete action depends on a successful read that returned listings, so a guest has none.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'حذف السجل' })).toBeNull());
  });
});
