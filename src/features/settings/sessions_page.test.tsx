/*
 * Drives the sessions page against a mocked HTTP server and checks both what it draws and what it
 * sends. Each test registers its own handlers, renders the page in a test scope and then works
 * through the rows by their accessible names, which are the device labels made from the user
 * agent. The first test covers the request header and row texts, the next two cover revoking
 * another session and this device's own, and the last covers ending the others behind a dialog.
 * Handlers are reset after each test, so none may rely on those of an earlier one.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AppConfig } from '../../config/app_config';
import { appScope, renderInScope } from '../../../test/app_scope';
import { SessionsPage } from './sessions_page';

const base = AppConfig.apiBaseUrl;
const server = setupServer();
// With 'error', a request that no handler matches fails instead of reaching a network, so each
// test must name every endpoint the page calls.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
afterEach(() => server.resetHandlers());

const android = { id: 's-1', current: true, user_agent: 'Mozilla/5.0 (Linux; Android 14)', ip: '5.0.1.2' };
/**
 * Leaves out `current`, `ip` and `expires_at`, and 'soon' is no ISO date, so this row exercises
 * the fallbacks: not this device, no ip part and an unknown date.
 */
const windows = { id: 's-2', user_agent: 'Mozilla/5.0 (Windows NT 10.0)', created_at: 'soon' };

describe('SessionsPage', () => {
  it('sends the stored refresh token and draws each session with its label, dates and ip', async () => {
    let header: string | null = null;
    server.use(
      http.get(`${base}/me/sessions`, ({ request }) => {
        header = request.headers.get('x-refresh-token');
        return HttpResponse.json({ sessions: [android, windows] });
      }),
    );
    renderInScope(<SessionsPage />);
    const mine = await screen.findByRole('group', { name: 'Android' });
    expect(header).toBe('r');
    expect(mine).toHaveTextContent('هذا الجهاز');
    expect(mine).toHaveTextContent('ينتهي: غير معروف · 5.0.1.2');
    const other = screen.getByRole('group', { name: 'Windows' });
    expect(other).toHaveTextContent('آخر تسجيل: غير معروف');
    // The middle dot is drawn only in front of an ip, so its absence shows that the missing ip
    // left no dangling separator.
    expect(other).not.toHaveTextContent('·');
    expect(within(other).getByRole('button', { name: 'إلغاء' })).toBeInTheDocument();
  });

  it('disables only the row whose revoke runs, and tells a failed one', async () => {
    // The delete handler answers with a promise that stays pending until `release` is called. That
    // holds the revoke open long enough to look at the disabled button.
    let release: (r: Response) => void = () => {};
    server.use(
      http.get(`${base}/me/sessions`, () => HttpResponse.json({ sessions: [android, windows] })),
      http.delete(`${base}/me/sessions/s-2`, () => new Promise<Response>((r) => (release = r))),
    );
    const user = userEvent.setup();
    renderInScope(<SessionsPage />);
    const other = await screen.findByRole('group', { name: 'Windows' });
    await user.click(within(other).getByRole('button', { name: 'إلغاء' }));
    expect(within(other).getByRole('button', { name: 'إلغاء' })).toBeDisabled();
    // The sign-out button belongs to the Android row. It stays enabled because every row keeps its
    // own busy flag.
    expect(screen.getByRole('button', { name: 'تسجيل الخروج' })).toBeEnabled();
    release(HttpResponse.json({ error: 'x' }, { status: 500 }));
    // The count is left open: one matching element or several will do.
    expect((await screen.findAllByText(/^تعذّر إلغاء الجلسة: /)).length).toBeGreaterThan(0);
    expect(within(other).getByRole('button', { name: 'إلغاء' })).toBeEnabled();
  });

  it('signs this device out when its own session is revoked', async () => {
    server.use(
      http.get(`${base}/me/sessions`, () => HttpResponse.json({ sessions: [android] })),
      http.delete(`${base}/me/sessions/s-1`, () => new HttpResponse(null, { status: 204 })),
      http.post(`${base}/auth/logout`, () => new HttpResponse(null, { status: 204 })),
    );
    const scope = appScope();
    const user = userEvent.setup();
    renderInScope(<SessionsPage />, scope);
    await user.click(await screen.findByRole('button', { name: 'تسجيل الخروج' }));
    await waitFor(() => expect(scope.router.go).toHaveBeenCalledWith('/auth/phone'));
    // Going to the phone page is not enough; the stored tokens must be gone from the device too.
    expect(scope.secureStore.values.size).toBe(0);
  });

  it('ends the other sessions only after the confirmation', async () => {
    // Collects the body of each revoke-others request, so an empty array after the cancel proves
    // that nothing was sent.
    const ended: unknown[] = [];
    server.use(
      http.get(`${base}/me/sessions`, () => HttpResponse.json({ sessions: [] })),
      http.post(`${base}/me/sessions/revoke-others`, async ({ request }) => {
        ended.push(await request.json());
        return HttpResponse.json({ revoked: 2 });
      }),
    );
    const user = userEvent.setup();
    renderInScope(<SessionsPage />);
    expect(await screen.findByText('لا توجد جلسات نشطة')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'إنهاء الجلسات الأخرى' }));
    const dialog = await screen.findByRole('dialog', {}, { timeout: 5000 });
    await user.click(within(dialog).getByRole('button', { name: 'إلغاء' }));
    // Waiting for the first dialog to leave keeps the later dialog lookup from matching it instead
    // of the second one.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(ended).toEqual([]);
    await user.click(screen.getByRole('button', { name: 'إنهاء الجلسات الأخرى' }));
    await user.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'إنهاء الجلسات' }),
    );
    await waitFor(() => expect(ended).toEqual([{ refresh_token: 'r' }]));
  });
});
