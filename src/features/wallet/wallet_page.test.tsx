/*
 * Renders the whole wallet page against a small in-memory server and checks what the user sees.
 * The server keeps a balance and a ledger; a successful redemption changes both, so a later load
 * shows whether the page fetched them again. Tests call backend before rendering, because a
 * request without a handler is an error. They then wait for the balance card or a heading before
 * reading the page, as the data arrives asynchronously.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { renderInScope } from '../../../test/app_scope';
import { AppConfig } from '../../config/app_config';
import { WalletPage } from './wallet_page';

const base = AppConfig.apiBaseUrl;
const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
afterEach(() => server.resetHandlers());

interface Backend {
  wallet?: Record<string, unknown>;
  /**
   * Applies to the wallet request alone; the ledger and the coupon calls still succeed.
   */
  walletStatus?: number;
  entries?: Record<string, unknown>[];
}

/** A wallet that a redemption credits, and the bodies of the redemptions sent. */
function backend({ wallet = { balance: 1000 }, walletStatus = 200, entries = [] }: Backend = {}) {
  const redeemed: unknown[] = [];
  // Held apart from the wallet record and spread over it in the answer, so a redemption shows in
  // the next load without changing the test's own object.
  let balance = Number(wallet.balance ?? 0);
  let ledger = [...entries];
  server.use(
    http.get(`${base}/me/wallet`, () => HttpResponse.json({ ...wallet, balance }, { status: walletStatus })),
    http.get(`${base}/me/wallet/transactions`, () => HttpResponse.json({ data: ledger })),
    http.post(`${base}/me/coupons/redeem`, async ({ request }) => {
      const body = (await request.json()) as { code: string };
      // Recorded before the delay and the code check, so duplicates and refused codes are counted
      // as well.
      redeemed.push(body);
      // Keeps the request in flight long enough for the second click of a double tap to arrive
      // before the answer.
      await delay(30);
      // The comparison is exact, so a code sent in small letters, with spaces or with Arabic-Indic
      // digits would get the 404.
      if (body.code !== 'WELCOME5000')
        return HttpResponse.json({ error: 'رمز القسيمة غير صحيح' }, { status: 404 });
      // Both records change before the answer goes out, so a reload triggered by the success
      // already reads the new state.
      balance += 5000;
      ledger = [{ amount: 5000, kind: 'coupon', note: 'قسيمة WELCOME5000' }, ...ledger];
      return HttpResponse.json({ amount: 5000, balance_after: balance });
    }),
    http.post(`${base}/auth/refresh`, () => HttpResponse.json({}, { status: 401 })),
  );
  // The live array, not a snapshot: assertions made later see the redemptions sent in the
  // meantime.
  return { redeemed };
}

/**
 * A function, because each use must look the card up again; after a reload the earlier element may
 * be gone.
 */
const balanceCard = () => screen.findByRole('region', { name: 'الرصيد' });

describe('WalletPage', () => {
  it('shows the balance with its currency, the escrow strip only above 0, and no "الكل ←"', async () => {
    backend({ wallet: { balance: 1500, held_escrow_balance: 1500, currency: 'USD' } });
    renderInScope(<WalletPage />);
    const card = await balanceCard();
    // No space here: the matcher joins the text of neighbouring elements directly. The escrow
    // strip below has a real space.
    expect(card).toHaveTextContent('1,500USD');
    expect(card).toHaveTextContent('محجوز في ضمان: 1,500 USD');
    // Whatever the wallet's currency, the totals say ل.س.
    expect(await screen.findByText('إجمالي الشحن')).toBeInTheDocument();
    // The wallet is in USD, so the two matches can only be the two totals; a third would mean the
    // balance had ignored its currency.
    expect(screen.getAllByText(/ل\.س/).length).toBe(2);
    expect(screen.queryByText(/الكل/)).toBeNull();
    expect(screen.getByRole('button', { name: 'الشحن قريباً' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'السحب قريباً' })).toBeDisabled();
  });

  it('has no escrow strip without a held amount, and an empty ledger says so', async () => {
    backend({ wallet: { balance: 0, held_escrow_balance: 0 } });
    renderInScope(<WalletPage />);
    expect(await balanceCard()).not.toHaveTextContent('محجوز');
    expect(await screen.findByRole('heading', { name: 'لا توجد عمليّات بعد' })).toBeInTheDocument();
    expect(screen.queryByRole('status')).toBeNull(); // no pending alert
  });

  it('a failed wallet shows its panel with the friendly text, and the coupon card still works', async () => {
    backend({ walletStatus: 500 });
    renderInScope(<WalletPage />);
    expect(await screen.findByRole('heading', { name: 'فشل تحميل المحفظة' })).toBeInTheDocument();
    expect(screen.getByText('الخادم غير متاح حالياً. حاول لاحقاً.')).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'رمز القسيمة' })).toBeEnabled();
  });

  it('redeems the code trimmed, in capitals and with Arabic-Indic digits read, once for a double tap', async () => {
    const user = userEvent.setup();
    const { redeemed } = backend({ wallet: { balance: 1000 } });
    renderInScope(<WalletPage />);
    await balanceCard();
    const field = screen.getByRole('textbox', { name: 'رمز القسيمة' });
    // Exercises the whole clean-up at once: the outer spaces go, the letters become capitals and
    // "٥٠٠٠" becomes "5000".
    await user.type(field, '  welcome٥٠٠٠ ');
    await user.dblClick(screen.getByRole('button', { name: 'تفعيل' }));
    expect(await screen.findByText('تم إضافة 5,000 ل.س إلى محفظتك. الرصيد الحالي 6,000 ل.س.')).toBeVisible();
    // Exactly one body, although the button was clicked twice.
    expect(redeemed).toEqual([{ code: 'WELCOME5000' }]);
    expect(field).toHaveValue('');
    // The balance and the ledger reload.
    expect(await within(await balanceCard()).findByText('6,000')).toBeVisible();
    // This note exists only in the ledger the server builds after the redemption, so finding it
    // proves a second load.
    expect(await screen.findByText('قسيمة WELCOME5000')).toBeVisible();
  });

  it('a refusal shows the server text in red and keeps the code; only spaces send nothing', async () => {
    const user = userEvent.setup();
    const { redeemed } = backend();
    renderInScope(<WalletPage />);
    await balanceCard();
    const field = screen.getByRole('textbox', { name: 'رمز القسيمة' });
    await user.type(field, '   ');
    await user.click(screen.getByRole('button', { name: 'تفعيل' }));
    expect(redeemed).toEqual([]);
    // Typed after the three spaces still in the field, which is why the kept value below is "
    // nope".
    await user.type(field, 'nope');
    await user.click(screen.getByRole('button', { name: 'تفعيل' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('رمز القسيمة غير صحيح');
    // The field keeps the raw input, not the cleaned code, so the user can correct what they
    // typed.
    expect(field).toHaveValue('   nope');
  });
});
