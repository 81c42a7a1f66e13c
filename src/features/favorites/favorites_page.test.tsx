/*
 * Renders the favourites page against a mock server and uses it as a user would: removing a
 * listing, opening it as a guest, retrying after a failure. The handlers read local variables at
 * each request, so a test changes the next answer by changing a variable, and a reload of the page
 * then shows it.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AppConfig } from '../../config/app_config';
import { appScope, renderInScope } from '../../../test/app_scope';
import { FavoritesPage } from './favorites_page';

const base = AppConfig.apiBaseUrl;
/**
 * Given at setup and not through `server.use`, so it outlasts the reset after each test: u9 is
 * blocked throughout.
 */
const server = setupServer(
  http.get(`${base}/me/blocks`, () => HttpResponse.json({ blocks: [{ blocked_id: 'u9' }] })),
);
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
afterEach(() => server.resetHandlers());

/**
 * `is_favorite` is false, yet the test below finds a button for removing: the page forces the
 * heart on, whatever the row says.
 */
const listing = (id: string, title: string, seller: string) => ({
  id,
  slug: id,
  title,
  price_amount: 100,
  price_currency: 'USD',
  is_favorite: false,
  seller: { id: seller },
});

describe('FavoritesPage', () => {
  it("shows every favourite with a filled heart, a blocked seller's too, and reloads after a removal", async () => {
    let favorites = [listing('l1', 'كيا ريو', 'u5'), listing('l2', 'شقة للبيع', 'u9')];
    server.use(
      http.get(`${base}/me/favorites`, () => HttpResponse.json({ data: favorites })),
      http.delete(`${base}/me/favorites/l2`, () => {
        // The next GET answers without l2, so the card can leave through the reload.
        favorites = favorites.filter((l) => l.id !== 'l2');
        return new HttpResponse(null, { status: 204 });
      }),
    );
    renderInScope(<FavoritesPage />);
    expect(await screen.findByText('كيا ريو')).toBeInTheDocument();
    // u9 is blocked: the favourite still shows, so the user can remove it.
    const blocked = screen.getByText('شقة للبيع').closest('[data-listing-card]') as HTMLElement;
    // Both cards carry a button with this name; searching inside the one card picks the right
    // listing.
    await userEvent.click(within(blocked).getByRole('button', { name: 'إزالة من المفضّلة' }));
    await waitFor(() => expect(screen.queryByText('شقة للبيع')).toBeNull());
    expect(screen.getByText('كيا ريو')).toBeInTheDocument();
  });

  it('shows a guest the sign-in card, whatever the list answered', async () => {
    server.use(
      http.get(`${base}/me/favorites`, () => HttpResponse.json({ data: [listing('l1', 'كيا ريو', 'u5')] })),
    );
    renderInScope(<FavoritesPage />, appScope({ signedIn: false }));
    // Read without waiting: the guest card must be there on the first render.
    expect(screen.getByText('سجّل دخولك للمتابعة')).toBeInTheDocument();
    expect(screen.queryByText('كيا ريو')).toBeNull();
  });

  it('offers a retry after a failure', async () => {
    let fail = true;
    server.use(
      http.get(`${base}/me/favorites`, () =>
        fail ? HttpResponse.json({}, { status: 500 }) : HttpResponse.json({ data: [] }),
      ),
    );
    renderInScope(<FavoritesPage />);
    expect(await screen.findByText('تعذّر تحميل المفضّلة')).toBeInTheDocument();
    // Must change before the tap, since the handler reads it when the retry's request arrives.
    fail = false;
    await userEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    expect(await screen.findByText('لا توجد إعلانات في المفضّلة بعد')).toBeInTheDocument();
  });
});
