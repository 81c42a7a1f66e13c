/*
 * Runs the page against a mock HTTP server and checks what the user sees, which requests go out
 * and where the router is sent. The list handlers stand for the server's state, so a changed alert
 * shows up only through the reload the page makes after a successful action. The cases cover alert
 * changes, deletion, a deeply nested filter and failures to load.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AppConfig } from '../../config/app_config';
import { renderInScope } from '../../../test/app_scope';
import { SavedSearchesPage } from './saved_searches_page';

const base = AppConfig.apiBaseUrl;
/**
 * Handlers passed to setupServer survive resetHandlers, so a refresh request gets a 401 in every
 * test; those added with server.use are dropped after each one. Without this handler such a
 * request would count as unhandled and raise an error.
 */
const server = setupServer(http.post(`${base}/auth/refresh`, () => HttpResponse.json({}, { status: 401 })));
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
afterEach(() => server.resetHandlers());

const search = { id: 's1', name: 'سيارات دمشق', notify_push: false, filters: { q: 'كيا' } };

describe('SavedSearchesPage', () => {
  it('sends one alert change for two quick taps and shows the value the server gives back', async () => {
    // The list handler reads this at each request, so the reload after the PATCH returns true. The
    // switch draws its value from the list and turns on only then.
    let notify = false;
    const patches: unknown[] = [];
    server.use(
      http.get(`${base}/me/saved-searches`, () =>
        HttpResponse.json({ data: [{ ...search, notify_push: notify }] }),
      ),
      http.patch(`${base}/me/saved-searches/s1`, async ({ request }) => {
        patches.push(await request.json());
        // Keeps the first PATCH in flight while the second tap lands; a page that let that tap
        // through would record two bodies in patches.
        await delay(50);
        notify = true;
        return HttpResponse.json({ ...search, notify_push: true });
      }),
    );
    const { router } = renderInScope(<SavedSearchesPage />);
    const user = userEvent.setup();
    const toggle = await screen.findByRole('switch', { name: 'تنبيهات الجوال: سيارات دمشق' });
    await user.click(toggle);
    await user.click(toggle);
    await waitFor(() => expect(toggle).toBeChecked());
    expect(patches).toEqual([{ notify_push: true }]);

    await user.click(screen.getByRole('button', { name: 'فتح البحث' }));
    expect(router.push).toHaveBeenCalledWith('/browse?q=%D9%83%D9%8A%D8%A7');
  });

  it('deletes only after a confirmation, and tells of a failure', async () => {
    let deletes = 0;
    server.use(
      http.get(`${base}/me/saved-searches`, () => HttpResponse.json({ data: [search] })),
      http.delete(`${base}/me/saved-searches/s1`, () => {
        deletes += 1;
        return HttpResponse.json({ error: 'x' }, { status: 500 });
      }),
    );
    renderInScope(<SavedSearchesPage />);
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'حذف سيارات دمشق' }));
    await user.click(await screen.findByRole('button', { name: 'إلغاء' }));
    // Cancelling answers something other than true, so the row's remove returns before any
    // request.
    expect(deletes).toBe(0);

    await user.click(screen.getByRole('button', { name: 'حذف سيارات دمشق' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'حذف' }));
    expect(await screen.findByText('تعذّر الحذف: الخادم غير متاح حالياً. حاول لاحقاً.')).toBeInTheDocument();
    expect(deletes).toBe(1);
    // The row is not removed ahead of the server's answer, so after the 500 it is still listed.
    expect(screen.getByText('سيارات دمشق')).toBeInTheDocument();
  });

  it('draws a row whose filters hold a deeply nested value, and opens what its chips show', async () => {
    // Written by hand: the answer is deeper than JSON.stringify can go.
    const nested = `${'{"a":'.repeat(50_000)}1${'}'.repeat(50_000)}`;
    // The nested governorate_id is not null, so it earns a chip, but it has no text form and stays
    // out of the path. "1500.5" is floored to 1500 and "2000.00" reads as 2000, in the chips and
    // in the path alike.
    const body = `{"data":[{"id":"s2","name":"عميق","filters":{"governorate_id":${nested},"min_price":"1500.5","max_price":"2000.00"}}]}`;
    server.use(
      http.get(
        `${base}/me/saved-searches`,
        () => new HttpResponse(body, { headers: { 'content-type': 'application/json' } }),
      ),
    );
    const { router } = renderInScope(<SavedSearchesPage />);
    expect(await screen.findByText('عميق')).toBeInTheDocument();
    const chips = screen.getByText('محافظة محددة').closest('ul')!;
    expect([...chips.children].map((chip) => chip.textContent)).toEqual([
      'محافظة محددة',
      'من 1500',
      'حتى 2000',
    ]);
    await userEvent.click(screen.getByRole('button', { name: 'فتح البحث' }));
    expect(router.push).toHaveBeenCalledWith('/browse?min_price=1500&max_price=2000');
  });

  // Columns: status, text, button label and the path that button opens. The 401 leads to sign-in,
  // the 500 back home.
  it.each([
    [401, 'سجّل الدخول لعرض بحوثك المحفوظة', 'تسجيل الدخول', '/auth/phone'],
    [500, 'الخادم غير متاح حالياً. حاول لاحقاً.', 'العودة للرئيسية', '/home'],
  ])('a %i on the list shows "%s" with "%s"', async (status, text, button, path) => {
    server.use(http.get(`${base}/me/saved-searches`, () => HttpResponse.json({}, { status })));
    const { router } = renderInScope(<SavedSearchesPage />);
    expect(await screen.findByText(text)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: button }));
    expect(router.push).toHaveBeenCalledWith(path);
  });
});
