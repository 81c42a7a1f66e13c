/*
 * Renders the linked accounts page against a mock HTTP server and a fake Google sign-in, then
 * checks what the user sees and which tokens remain stored. `linkServer` ties the pieces together:
 * the Google exchange always hands out the token "a-new", and the `/me/` handler decides by that
 * token whose session it is. Passing "u-1" therefore plays a link to the signed-in user, and "u-2"
 * a Google account owned by someone else. The cases cover linking, refusing another user's
 * session, a build without Google, a closed chooser and failed unlinking.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AppConfig } from '../../config/app_config';
import { platformServicesProvider } from '../../core/services';
import { FakeGoogleSignIn, GoogleSignInFailure } from '../../platform/google_sign_in';
import { appScope, renderInScope } from '../../../test/app_scope';
import { LinkedAccountsPage } from './linked_accounts_page';

const base = AppConfig.apiBaseUrl;
const server = setupServer();
// A request without a handler fails instead of reaching the network, so an unexpected call shows
// up in the test.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
// The server starts with no handlers of its own, so this reset drops everything a test added
// through `server.use`.
afterEach(() => server.resetHandlers());

const google = { id: 'la-1', provider: 'google', email: 'me@gmail.com', linked_at: '2026-01-05T10:00:00Z' };

/** The list answers in turn; the Google exchange's new session belongs to `userId`. */
function linkServer(lists: unknown[][], userId: string) {
  // Counts list requests so that a refetch can get a different answer from the first load.
  let listed = 0;
  const logouts: unknown[] = [];
  server.use(
    http.get(`${base}/me/linked-accounts`, () => {
      // Stays on the last list once the others are used up: with `[[], [google]]` the first
      // request gets the empty list, the second and any later one get `[google]`.
      const accounts = lists[Math.min(listed, lists.length - 1)];
      listed += 1;
      return HttpResponse.json({ accounts });
    }),
    // The signed-in user is "u-1"; the sign-in answer names nobody, as the contract's does.
    http.get(`${base}/me/`, ({ request }) =>
      HttpResponse.json({ id: request.headers.get('authorization') === 'Bearer a-new' ? userId : 'u-1' }),
    ),
    http.post(`${base}/auth/oauth/mobile-token`, () =>
      HttpResponse.json({ access_token: 'a-new', refresh_token: 'r-new' }),
    ),
    http.post(`${base}/auth/logout`, async ({ request }) => {
      logouts.push(await request.json());
      return new HttpResponse(null, { status: 204 });
    }),
  );
  // Returns the array itself, not a copy, so a test can destructure it before rendering and still
  // see the logouts recorded later.
  return { logouts };
}

/**
 * The cast holds only because the test scope supplies the fake; it gives tests access to the
 * fake's switches and call counters.
 */
function googleOf(scope: ReturnType<typeof appScope>): FakeGoogleSignIn {
  return scope.store.get(platformServicesProvider).googleSignIn as FakeGoogleSignIn;
}

describe('LinkedAccountsPage', () => {
  it('links Google to the signed-in account, keeps its new tokens and shows the row as linked', async () => {
    // Two lists are needed here: the empty one for the first load and the linked one for the
    // refetch that follows a successful link.
    linkServer([[], [google]], 'u-1');
    const scope = appScope();
    const user = userEvent.setup();
    renderInScope(<LinkedAccountsPage />, scope);
    expect(await screen.findByText('لا توجد حسابات مرتبطة')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'ربط حساب Google' }));
    expect(await screen.findByText('تم ربط حساب google بنجاح')).toBeInTheDocument();
    expect(await screen.findByText('مربوط بحساب Google')).toBeInTheDocument();
    // Proves that the exchanged session was stored, not merely that the notice appeared.
    expect(scope.secureStore.values.get('access_token')).toBe('a-new');
    // Linked, the row takes no taps.
    expect(screen.queryByRole('button', { name: 'مربوط بحساب Google' })).not.toBeInTheDocument();
    expect(screen.getByText('me@gmail.com · 2026-01-05')).toBeInTheDocument();
  });

  it('keeps this session when the Google account belongs to another account', async () => {
    // The new token resolves to "u-2" while the scope is signed in as "u-1", so the link has to be
    // refused.
    const { logouts } = linkServer([[]], 'u-2');
    const scope = appScope();
    const user = userEvent.setup();
    renderInScope(<LinkedAccountsPage />, scope);
    await user.click(await screen.findByRole('button', { name: 'ربط حساب Google' }));
    expect(
      await screen.findByText('حساب Google هذا مرتبط بحساب آخر، لذلك لم يُربط بحسابك.'),
    ).toBeInTheDocument();
    expect(scope.secureStore.values.get('access_token')).toBe('a');
    // The refused session is ended on the server with its own refresh token, "r-new"; the current
    // session's token must not be sent here.
    expect(logouts).toEqual([{ refresh_token: 'r-new' }]);
    expect(screen.getByRole('button', { name: 'ربط حساب Google' })).toBeInTheDocument();
  });

  it('in a build without Google sign-in says so and offers no link', async () => {
    linkServer([[]], 'u-1');
    const scope = appScope();
    // Set before rendering, because the page reads the availability while it draws.
    googleOf(scope).available = false;
    renderInScope(<LinkedAccountsPage />, scope);
    expect(
      await screen.findByText('تسجيل الدخول عبر Google غير متاح في هذه النسخة من التطبيق'),
    ).toBeInTheDocument();
    expect(screen.getByText('ربط حساب Google')).toBeInTheDocument();
    // The title is still on screen, as the line above checks, but without a tap handler the tile
    // has no button role.
    expect(screen.queryByRole('button', { name: 'ربط حساب Google' })).not.toBeInTheDocument();
    expect(googleOf(scope).initializeCalls).toBe(0);
  });

  it('says nothing when the chooser is closed, and a provider in another case is not Google', async () => {
    // The capital "G" is deliberate input: the page compares with "google" exactly, so the tile
    // must still offer linking even though this row is listed.
    linkServer([[{ id: 'x', provider: 'Google' }]], 'u-1');
    const scope = appScope();
    googleOf(scope).outcome = () => Promise.reject(new GoogleSignInFailure('cancelled', 'closed by user'));
    const user = userEvent.setup();
    renderInScope(<LinkedAccountsPage />, scope);
    // The listed row shows the provider as it came, without an e-mail.
    expect(await screen.findByText('بدون بريد ظاهر ·', { exact: false })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'ربط حساب Google' }));
    await waitFor(() => expect(googleOf(scope).authenticateCalls).toBe(1));
    // The button is missing while linking runs, so its return shows that the failure has been
    // handled. Without this wait the next check could pass before any notice had a chance to
    // appear.
    await waitFor(() => expect(screen.getByRole('button', { name: 'ربط حساب Google' })).toBeInTheDocument());
    expect(screen.queryByText(/تعذّر ربط/)).not.toBeInTheDocument();
  });

  // The 409 row carries a body text that must be ignored in favour of the fixed advice; the first
  // 500 shows the server's own text, and the second, with an empty body, falls back to the general
  // message.
  it.each([
    [409, { error: 'x' }, 'لا يمكن إلغاء ربط آخر وسيلة تسجيل دخول. أضف كلمة مرور أو اربط مزوداً آخر أولاً.'],
    [500, { error: 'الخادم مشغول' }, 'الخادم مشغول'],
    [500, {}, 'تعذّر إلغاء الربط'],
  ])('an unlink answered %i tells so and keeps the list', async (status, body, notice) => {
    linkServer([[google]], 'u-1');
    // Added after `linkServer`, for this test only; it matches the id "la-1" of the listed row.
    server.use(http.delete(`${base}/me/linked-accounts/la-1`, () => HttpResponse.json(body, { status })));
    const user = userEvent.setup();
    renderInScope(<LinkedAccountsPage />);
    await user.click(await screen.findByRole('button', { name: 'إلغاء الربط' }));
    expect(await screen.findByText(notice)).toBeInTheDocument();
    // An enabled button shows both that the row survived the failure and that its busy flag was
    // cleared.
    expect(screen.getByRole('button', { name: 'إلغاء الربط' })).toBeEnabled();
  });
});
