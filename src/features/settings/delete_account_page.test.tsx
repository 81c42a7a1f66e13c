/*
 * Checks account deletion on a rendered page: what is refused before any call, what is sent, and
 * what happens to the session afterwards. accountServer serves the profile, records the delete
 * bodies and counts the logouts, and attempt fills in the form and presses the delete button. The
 * profile decides the path, because an account without a phone is asked for confirmation in a
 * dialog instead of by its number.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AppConfig } from '../../config/app_config';
import { appScope, renderInScope } from '../../../test/app_scope';
import { DeleteAccountPage } from './delete_account_page';

const base = AppConfig.apiBaseUrl;
const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
afterEach(() => server.resetHandlers());

/**
 * The profile given here is what the typed number is compared with. The second argument replaces
 * the successful 204 with a refusal.
 */
function accountServer(profile: Record<string, unknown>, answer = { status: 204, body: {} as unknown }) {
  const deletes: unknown[] = [];
  let logouts = 0;
  server.use(
    http.get(`${base}/me/`, () => HttpResponse.json(profile)),
    http.delete(`${base}/me/`, async ({ request }) => {
      deletes.push(await request.json());
      // A 204 answer may not carry a body, so it is built with null and not through
      // HttpResponse.json.
      return answer.status === 204
        ? new HttpResponse(null, { status: 204 })
        : HttpResponse.json(answer.body as object, { status: answer.status });
    }),
    http.post(`${base}/auth/logout`, () => {
      logouts += 1;
      return new HttpResponse(null, { status: 204 });
    }),
  );
  return { deletes, logouts: () => logouts };
}

/**
 * Presses the button whatever was typed or ticked, so a test can try incomplete forms. The scope
 * is returned for checks on its router and secure store.
 */
async function attempt(typed: string, tick: boolean, scope = appScope()) {
  const user = userEvent.setup();
  renderInScope(<DeleteAccountPage />, scope);
  // The field is awaited, as the profile has to be read from the server first.
  const field = await screen.findByLabelText('أدخل رقم الهاتف لتأكيد الحذف');
  if (typed !== '') await user.type(field, typed);
  if (tick) await user.click(screen.getByRole('checkbox'));
  await user.click(screen.getByRole('button', { name: 'حذف الحساب نهائيًّا' }));
  return { user, scope };
}

describe('DeleteAccountPage', () => {
  // The first row has the right number but no tick, so its message must be about the tick. In the
  // other two the box is ticked and only the number is wrong or absent.
  it.each([
    ['+963944000001', false, 'أكّد أنك قرأت تبعات الحذف أولاً'],
    // The same number without its country code is another text.
    ['0944000001', true, 'رقم الهاتف غير مطابق للحساب'],
    ['', true, 'رقم الهاتف غير مطابق للحساب'],
  ])('refuses %j (ticked: %s) before any call', async (typed, tick, line) => {
    const { deletes } = accountServer({ phone: '+963944000001' });
    await attempt(typed, tick);
    expect(await screen.findByRole('alert')).toHaveTextContent(line);
    expect(deletes).toEqual([]);
  });

  it('deletes with the typed phone trimmed, signs out and goes to the sign-in start', async () => {
    const { deletes, logouts } = accountServer({ phone: '+963944000001' });
    // The typed text has spaces around it and ٩٦٣ in Arabic digits. The body below has it as
    // +963944000001, trimmed and in Latin digits.
    const { scope } = await attempt('  +٩٦٣944000001 ', true);
    await waitFor(() => expect(scope.router.go).toHaveBeenCalledWith('/auth/phone'));
    expect(deletes).toEqual([{ confirm_phone: '+963944000001' }]);
    expect(logouts()).toBe(1);
    // Signing out must also leave nothing in the secure store.
    expect(scope.secureStore.values.size).toBe(0);
  });

  it('asks once more before deleting an account without a phone', async () => {
    const { deletes } = accountServer({ name: 'بلا هاتف' });
    const { user, scope } = await attempt('', true);
    const dialog = await screen.findByRole('dialog', {}, { timeout: 5000 });
    await user.click(within(dialog).getByRole('button', { name: 'إلغاء' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Checked once the dialog has gone, so the cancelled round is over when the array is found
    // empty.
    expect(deletes).toEqual([]);

    // The page is still the same one, with its box ticked, so pressing the button again is enough
    // to bring the dialog back.
    await user.click(screen.getByRole('button', { name: 'حذف الحساب نهائيًّا' }));
    await user.click(
      await within(await screen.findByRole('dialog')).findByRole('button', { name: 'حذف الحساب' }),
    );
    await waitFor(() => expect(scope.router.go).toHaveBeenCalledWith('/auth/phone'));
    // One entry, from the confirmed round alone. The phone is sent as an empty text, not left out.
    expect(deletes).toEqual([{ confirm_phone: '' }]);
  });

  it.each([
    [{ error: 'لديك صفقة مفتوحة' }, 'لديك صفقة مفتوحة'],
    [{}, 'تعذّر حذف الحساب'],
  ])('keeps the account and the session when the server refuses %j', async (body, line) => {
    const { logouts } = accountServer({ phone: '+963944000001' }, { status: 409, body });
    const { scope } = await attempt('+963944000001', true);
    expect(await screen.findByRole('alert')).toHaveTextContent(line);
    // The sign-out must follow a successful delete; after a 409 neither it nor the navigation may
    // happen.
    expect(logouts()).toBe(0);
    expect(scope.router.go).not.toHaveBeenCalled();
    // The button works again, so the user can retry once the cause of the refusal is settled.
    expect(screen.getByRole('button', { name: 'حذف الحساب نهائيًّا' })).toBeEnabled();
  });
});
