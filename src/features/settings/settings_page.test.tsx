/*
 * Checks the two parts of the settings menu that depend on more than fixed rows: the wallet row,
 * which follows the public feature switches, and the sign-out, which needs a confirmation.
 * Requests go to a mocked server whose handlers each test sets up itself. The sign-out test reads
 * the signed-in flag, the secure store and the router of the scope it rendered in.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AppConfig } from '../../config/app_config';
import { authSignedInProvider } from '../../core/auth/auth_signed_in';
import { renderInScope } from '../../../test/app_scope';
import { SettingsPage } from './settings_page';

const base = AppConfig.apiBaseUrl;
const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
afterEach(() => server.resetHandlers());

describe('SettingsPage', () => {
  // The columns are the case name, the answer's body, its status and whether the wallet row
  // remains. The 500 case expects the row because the page falls back to its defaults when it has
  // no data.
  it.each([
    ['financial features off', { financial_features_enabled: false }, 200, false],
    ['financial features on', { financial_features_enabled: true }, 200, true],
    ['a failed features call', {}, 500, true],
  ])('with %s, the wallet row shows after loading: %j', async (_, body, status, wallet) => {
    // The row is present from the first render, so in the cases that keep it the final count would
    // pass even if no request were made. Waiting for this flag rules that out.
    let asked = false;
    server.use(
      http.get(`${base}/public/features`, () => {
        asked = true;
        return HttpResponse.json(body, { status });
      }),
    );
    renderInScope(<SettingsPage />);
    // While the switches load, the row shows.
    expect(screen.getByRole('button', { name: 'المحفظة' })).toBeInTheDocument();
    await waitFor(() => expect(asked).toBe(true));
    await waitFor(() =>
      expect(screen.queryAllByRole('button', { name: 'المحفظة' })).toHaveLength(wallet ? 1 : 0),
    );
  });

  it('signs out only on a confirmation, then goes home', async () => {
    // Counts server logouts: 0 after the cancel and exactly 1 after the confirmation.
    let logouts = 0;
    server.use(
      http.get(`${base}/public/features`, () => HttpResponse.json({})),
      http.post(`${base}/auth/logout`, () => {
        logouts += 1;
        return HttpResponse.json({ ok: true });
      }),
    );
    const { store, router, secureStore } = renderInScope(<SettingsPage />);
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'تسجيل الخروج' }));
    // The confirm dialog's view is loaded on first use, which can pass the default second on a busy machine.
    await user.click(await screen.findByRole('button', { name: 'إلغاء' }, { timeout: 5000 }));
    expect(logouts).toBe(0);
    expect(store.get(authSignedInProvider)).toBe(true);

    await user.click(screen.getByRole('button', { name: 'تسجيل الخروج' }));
    const dialog = await screen.findByRole('dialog');
    // The menu row and the dialog's confirm button carry the same label, so the lookup is limited
    // to the dialog.
    await user.click(within(dialog).getByRole('button', { name: 'تسجيل الخروج' }));
    await waitFor(() => expect(router.go).toHaveBeenCalledWith('/home'));
    expect(logouts).toBe(1);
    expect(store.get(authSignedInProvider)).toBe(false);
    expect(secureStore.values.size).toBe(0);
  });
});
