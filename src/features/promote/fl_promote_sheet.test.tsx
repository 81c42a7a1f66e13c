/*
 * Exercises the promotion sheet from outside: the wallet, plan and order routes are answered by a
 * mock server, and the tests tap the sheet the way a user does. `backend` sets the balance and the
 * outcome of an order and hands back the order bodies it received, which is how a test proves that
 * nothing was sent. `openSheet` shows the sheet and waits for its cards. Any request without a
 * handler is an error, so each test must register the routes it touches, and those are dropped
 * again after it.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { renderInScope } from '../../../test/app_scope';
import { AppConfig } from '../../config/app_config';
import { showFlPromote } from './fl_promote_sheet';

const base = AppConfig.apiBaseUrl;
const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
afterEach(() => server.resetHandlers());

/**
 * B and C tie at 2000, so the first of equal prices has to win. D at 8000 is beyond the default
 * balance of 5000, and B also stands at index 1, the position that carries the badge.
 */
const plans = [
  { id: 'A', name_ar: 'باقة أ', duration_days: 3, price_syp: 3000 },
  { id: 'B', name_ar: 'باقة ب', duration_days: 7, price_syp: 2000 },
  { id: 'C', name_ar: 'باقة ج', duration_days: 7, price_syp: 2000 },
  { id: 'D', name_ar: 'باقة د', duration_days: 30, price_syp: 8000 },
];

/**
 * Must run before the sheet opens, since the sheet loads on mount. With `refuse` the order is
 * answered 402 with that body, otherwise 201.
 */
function backend({ balance = 5000, refuse }: { balance?: number; refuse?: Record<string, unknown> } = {}) {
  const orders: unknown[] = [];
  server.use(
    http.get(`${base}/public/featured/plans`, () => HttpResponse.json({ data: plans })),
    http.get(`${base}/me/wallet`, () => HttpResponse.json({ balance })),
    http.post(`${base}/me/featured/orders/wallet`, async ({ request }) => {
      // Recorded before the delay, so an order still in flight already counts.
      orders.push(await request.json());
      await delay(30);
      return refuse
        ? HttpResponse.json(refuse, { status: 402 })
        : HttpResponse.json({ order: {} }, { status: 201 });
    }),
  );
  return { orders };
}

/** Opens the sheet on an empty page and waits for its plans. */
async function openSheet() {
  renderInScope(<div />);
  // This promise settles only when the sheet closes. Returning it from an async function makes the
  // promise of `openSheet` wait for the close as well, so tests that leave the sheet open call it
  // with `void` and wait for what they need on the screen.
  const result = showFlPromote('77');
  await screen.findAllByTestId('plan-card');
  return result;
}

/**
 * Throws while no card is on the page, which lets `waitFor` try again. The names differ, so a text
 * match finds one card.
 */
const card = (name: string) => screen.getAllByTestId('plan-card').find((c) => c.textContent?.includes(name))!;
const confirmButton = () => screen.getByRole('button', { name: 'تأكيد الترويج' });

describe('the promotion sheet', () => {
  it('preselects the cheapest affordable plan, dims the one the balance cannot pay, badges the second', async () => {
    backend({ balance: 5000 });
    void openSheet();
    await waitFor(() => expect(card('باقة ب')).toHaveAttribute('aria-pressed', 'true'));
    expect(card('باقة د')).toBeDisabled();
    // The sheet joins some of these words with non-breaking spaces; the matcher collapses
    // whitespace, so plain spaces match here.
    expect(card('باقة د')).toHaveTextContent('مدة العرض 30 يوم · رصيد غير كافٍ');
    expect(within(card('باقة ب')).getByText('موصى به')).toBeVisible();
    expect(screen.getAllByText('موصى به')).toHaveLength(1);
    expect(screen.getByText(/الرصيد:/)).toHaveTextContent('الرصيد: 5,000 ل.س');
    expect(confirmButton()).toBeEnabled();
  });

  it('with no affordable plan chooses none and cannot be confirmed', async () => {
    const { orders } = backend({ balance: 0 });
    void openSheet();
    await waitFor(() => expect(card('باقة أ')).toBeDisabled());
    expect(screen.getAllByTestId('plan-card').every((c) => c.getAttribute('aria-pressed') === 'false')).toBe(
      true,
    );
    expect(confirmButton()).toBeDisabled();
    // The card is disabled, so the tap neither selects it nor leads to an order.
    await userEvent.click(card('باقة أ'));
    expect(orders).toEqual([]);
  });

  it('sends one order only after the dialog is confirmed, for a double tap too, and resolves true', async () => {
    const user = userEvent.setup();
    const { orders } = backend();
    const result = openSheet();
    await waitFor(() => expect(confirmButton()).toBeEnabled());
    // B is preselected, so A has to be tapped for the dialog and the order to name it.
    await user.click(card('باقة أ'));
    await user.dblClick(confirmButton());
    // `findByRole` fails on two matches, so this also shows that the double tap opened one dialog.
    const dialog = await screen.findByRole('dialog', { name: 'تأكيد الترويج' });
    // The remainder is the balance less the price: 5,000 - 3,000 = 2,000.
    expect(dialog).toHaveTextContent('«باقة أ» لمدة 3 يوم مقابل 3,000 ل.س، ويصبح رصيدك 2,000 ل.س.');
    expect(orders).toEqual([]);
    await user.click(within(dialog).getByRole('button', { name: 'ادفع الآن' }));
    // Resolves only because the sheet closed itself with true after the 201.
    expect(await result).toBe(true);
    expect(orders).toEqual([{ listing_id: '77', plan_id: 'A' }]);
  });

  it('a cancelled dialog sends nothing; a refusal shows the server text and keeps the sheet open', async () => {
    const user = userEvent.setup();
    const { orders } = backend({ refuse: { error: 'الرصيد غير كافٍ لهذه الباقة' } });
    void openSheet();
    await waitFor(() => expect(confirmButton()).toBeEnabled());
    await user.click(confirmButton());
    await user.click(await screen.findByRole('button', { name: 'إلغاء' }));
    // Cancelling must release the guard against double taps, or the second attempt below could
    // never start.
    await waitFor(() => expect(confirmButton()).toBeEnabled());
    expect(orders).toEqual([]);

    await user.click(confirmButton());
    await user.click(await screen.findByRole('button', { name: 'ادفع الآن' }));
    // The plans are loaded by now, so the refusal appears in the footer while the cards stay.
    expect(await screen.findByRole('alert')).toHaveTextContent('الرصيد غير كافٍ لهذه الباقة');
    expect(orders).toHaveLength(1);
    expect(confirmButton()).toBeEnabled();
    expect(card('باقة ب')).toHaveAttribute('aria-pressed', 'true');
  });

  it('a failed load shows its line and no footer', async () => {
    server.use(
      http.get(`${base}/public/featured/plans`, () => HttpResponse.json({ data: plans })),
      http.get(`${base}/me/wallet`, () => HttpResponse.json({}, { status: 500 })),
    );
    // `openSheet` is no use here: it waits for plan cards, and a failed wallet read leaves none
    // even though the plans themselves arrive.
    renderInScope(<div />);
    void showFlPromote('77');
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'فشل تحميل الباقات: الخادم غير متاح حالياً. حاول لاحقاً.',
    );
    expect(screen.queryByRole('button', { name: 'تأكيد الترويج' })).toBeNull();
  });
});
