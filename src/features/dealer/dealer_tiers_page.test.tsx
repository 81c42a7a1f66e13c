/*
 * Renders the subscription page against a mocked HTTP server and checks what the user sees and
 * which requests go out. A test calls backend first, to queue the dealer records that successive
 * loads receive, then renders the page, waits for it to settle and acts on it by role and Arabic
 * label. The posts and loads that backend returns record the traffic, so a test can prove that a
 * tap sent nothing, or exactly one body. Handlers are dropped after each test, so answers do not
 * leak into the next one.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { renderInScope } from '../../../test/app_scope';
import { AppConfig } from '../../config/app_config';
import type { JsonMap } from '../../core/json';
import { DealerTiersPage } from './dealer_tiers_page';

const base = AppConfig.apiBaseUrl;
const server = setupServer();
// A request with no handler is an error instead of real network traffic, so a page that starts
// calling another endpoint needs a handler for it in backend.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
afterEach(() => server.resetHandlers());

/**
 * The order matters: the page compares plans by position, so bronze (0), silver (1) and gold (2)
 * decide which moves count as up or down.
 */
const tiers = [
  { code: 'bronze', name_ar: 'برونزي', monthly_price_credits: 0, max_active_listings: 10 },
  { code: 'silver', name_ar: 'فضي', monthly_price_credits: 150000, gets_verified_badge: true },
  { code: 'gold', name_ar: 'ذهبي', monthly_price_credits: 400000, featured_credits_monthly: 20 },
];

/**
 * The tier name is fixed whatever code is given, so onPlan('silver') still puts the gold name in
 * the summary. The extra fields are spread last and can override the status or code.
 */
const onPlan = (code: string, extra: JsonMap = {}): JsonMap => ({
  account_type: 'dealer',
  profile: { status: 'active', tier_code: code, tier: { name_ar: 'ذهبي' }, ...extra },
});

interface Answers {
  records: JsonMap[];
  balance?: number;
  /**
   * Takes the place of the record queue, so records may then be empty; without it at least one
   * record is needed.
   */
  dealer?: () => Response;
  write?: (path: string) => Response;
}

/** Each GET of the record answers the next one (the last one again when they run out). */
function backend({ records, balance = 500000, dealer, write }: Answers) {
  // A copy, because the handler shifts entries off and the caller's array must stay as it was.
  const queue = [...records];
  const posts: { path: string; body: unknown }[] = [];
  const loads = { count: 0 };
  server.use(
    http.get(`${base}/public/dealer-tiers`, () => HttpResponse.json({ data: tiers })),
    http.get(`${base}/me/wallet`, () => HttpResponse.json({ balance })),
    http.get(`${base}/me/dealer`, () => {
      loads.count += 1;
      // With two records the first load shifts off the first one, and the second load and later
      // ones read the remaining one without removing it.
      return dealer?.() ?? HttpResponse.json(queue.length > 1 ? queue.shift()! : queue[0]!);
    }),
    http.post(`${base}/me/dealer/:action`, async ({ request, params }) => {
      const path = String(params.action);
      posts.push({ path, body: await request.json() });
      // Keeps the write in flight long enough for a test to observe the disabled buttons and the
      // running label.
      await delay(30);
      return write?.(path) ?? HttpResponse.json({ profile: {} });
    }),
  );
  // The loads count sits in an object so that a test reads the live number, not a copy taken
  // before the page rendered.
  return { posts, loads };
}

const card = (name: string) => screen.getByRole('region', { name });
const button = (name: string) => within(card(name)).getByRole('button');
const autoRenew = () => screen.getByRole('switch', { name: 'تجديد تلقائي' });

describe('DealerTiersPage', () => {
  it('marks the plan whose code matches in another case, and labels the others by position', async () => {
    backend({ records: [onPlan('GOLD')] });
    renderInScope(<DealerTiersPage />);
    await screen.findAllByTestId('tier-card');
    expect(within(card('ذهبي')).getByText('نشطة')).toBeInTheDocument();
    expect(button('ذهبي')).toHaveTextContent('الخطة الحالية');
    expect(button('ذهبي')).toBeDisabled();
    // Bronze and silver stand at positions 0 and 1, below gold at 2, so moving to either is
    // labelled a downgrade.
    for (const name of ['برونزي', 'فضي']) {
      expect(button(name)).toHaveTextContent('تخفيض');
      expect(button(name)).toBeEnabled();
    }
    expect(screen.getAllByText('نشطة')).toHaveLength(1);
    expect(screen.queryByText('فتح إدارة المتجر')).not.toBeInTheDocument();
    expect(autoRenew()).toBeEnabled();
  });

  it('without a profile shows the defaults, the free plan current, the callout, and nothing to change', async () => {
    backend({ records: [{ profile: null, account_type: 'user' }], balance: 15000 });
    const { router } = renderInScope(<DealerTiersPage />);
    await screen.findAllByTestId('tier-card');
    const summary = screen.getByRole('region', { name: 'ملخص الاشتراك' });
    for (const text of ['15000 ل.س', 'برونزي', '0', 'بدون دورة تجديد', 'تاريخ التجديد: —'])
      expect(summary).toHaveTextContent(text);
    expect(button('برونزي')).toHaveTextContent('الخطة الحالية');
    expect(button('فضي')).toHaveTextContent('ترقية');
    // The label still follows the position; it is the missing right to manage that disables the
    // button.
    expect(button('فضي')).toBeDisabled();
    expect(button('ذهبي')).toBeDisabled();
    expect(autoRenew()).toBeDisabled();
    await userEvent.click(screen.getByRole('button', { name: 'فتح إدارة المتجر' }));
    expect(router.push).toHaveBeenCalledWith('/dealer/apply');
  });

  it('subscribes once for a double tap, after the dialog, with the code as sent, and reloads', async () => {
    const user = userEvent.setup();
    const { posts, loads } = backend({
      records: [onPlan('silver'), onPlan('GOLD')],
      balance: 450000,
    });
    renderInScope(<DealerTiersPage />);
    await screen.findAllByTestId('tier-card');
    // The second click finds the page already busy. Two dialogs would make the findByRole below
    // throw.
    await user.dblClick(button('ذهبي'));
    const dialog = await screen.findByRole('dialog', { name: 'تأكيد تغيير الباقة' });
    expect(dialog).toHaveTextContent('«ذهبي» مقابل 400000 ل.س شهرياً. رصيدك الحالي 450000 ل.س.');
    expect(dialog).not.toHaveTextContent('لا يكفي');
    expect(posts).toEqual([]);
    await user.dblClick(within(dialog).getByRole('button', { name: 'تأكيد' }));
    // While it runs, no other plan and not the switch can be used.
    expect(await screen.findByRole('button', { name: 'جارٍ التنفيذ…' })).toBeDisabled();
    expect(button('برونزي')).toBeDisabled();
    expect(autoRenew()).toBeDisabled();
    expect(await screen.findByText('تم تحديث باقة المعرض.')).toBeInTheDocument();
    await waitFor(() => expect(button('ذهبي')).toHaveTextContent('الخطة الحالية'));
    // The code comes from the tapped plan ('gold'), not from the record, which spells it 'GOLD'.
    expect(posts).toEqual([{ path: 'subscribe', body: { tier_code: 'gold' } }]);
    // The first load and the one reload after the subscription.
    expect(loads.count).toBe(2);
  });

  it('a cancelled dialog sends nothing; a refusal shows the server text and frees the button', async () => {
    const user = userEvent.setup();
    const { posts } = backend({
      records: [onPlan('bronze')],
      balance: 100,
      write: () => HttpResponse.json({ error: 'الرصيد غير كافٍ لهذه الباقة' }, { status: 402 }),
    });
    renderInScope(<DealerTiersPage />);
    await screen.findAllByTestId('tier-card');
    await user.click(button('فضي'));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('رصيدك لا يكفي لهذه الباقة.');
    await user.click(within(dialog).getByRole('button', { name: 'إلغاء' }));
    expect(posts).toEqual([]);

    // Opening the dialog again also proves that cancelling released the busy guard.
    await user.click(button('فضي'));
    await user.click(await screen.findByRole('button', { name: 'تأكيد' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('الرصيد غير كافٍ لهذه الباقة');
    expect(button('فضي')).toBeEnabled();
    expect(button('فضي')).toHaveTextContent('ترقية');
    expect(posts).toHaveLength(1);
  });

  it('a 401 while subscribing shows its line and stays on the page', async () => {
    const user = userEvent.setup();
    backend({
      records: [onPlan('bronze')],
      write: () => HttpResponse.json({}, { status: 401 }),
    });
    // The refresh has to be refused as well, so that the 401 ends as a failure the page can show.
    server.use(http.post(`${base}/auth/refresh`, () => HttpResponse.json({}, { status: 401 })));
    const { router } = renderInScope(<DealerTiersPage />);
    await screen.findAllByTestId('tier-card');
    await user.click(button('فضي'));
    await user.click(await screen.findByRole('button', { name: 'تأكيد' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('يجب تسجيل الدخول لإتمام هذه العملية.');
    // Sign-in navigation belongs to a failed load; a failed write is only reported in the error
    // line.
    expect(router.go).not.toHaveBeenCalled();
  });

  it('the switch sends its new value and shows the server value only after the reload', async () => {
    const user = userEvent.setup();
    const { posts } = backend({
      records: [onPlan('silver', { tier_auto_renew: false }), onPlan('silver', { tier_auto_renew: true })],
    });
    renderInScope(<DealerTiersPage />);
    await screen.findAllByTestId('tier-card');
    await user.click(autoRenew());
    // The write is still running, and the switch shows the loaded record, so it keeps its old
    // value until the second record arrives.
    expect(autoRenew()).not.toBeChecked();
    expect(autoRenew()).toBeDisabled();
    // During the reload the skeleton replaces the summary and the switch lookup throws; waitFor
    // retries until it is back.
    await waitFor(() => expect(autoRenew()).toBeChecked());
    expect(posts).toEqual([{ path: 'auto-renew', body: { enabled: true } }]);
  });

  it('a first load answered 401 replaces the stack with the sign-in page', async () => {
    backend({ records: [], dealer: () => HttpResponse.json({}, { status: 401 }) });
    // The client's own renewal is refused too: the session is over.
    server.use(http.post(`${base}/auth/refresh`, () => HttpResponse.json({}, { status: 401 })));
    const { router } = renderInScope(<DealerTiersPage />);
    await waitFor(() => expect(router.go).toHaveBeenCalledWith('/auth/phone'));
  });

  it('a failed load shows the error line, the defaults and no plans', async () => {
    // The plans and the wallet are answered normally here, yet one failed call rejects the whole
    // load, which is why no plan card appears.
    backend({ records: [], dealer: () => HttpResponse.json({ error: 'تعطل مؤقت' }, { status: 500 }) });
    renderInScope(<DealerTiersPage />);
    expect(await screen.findByRole('alert')).toHaveTextContent('تعطل مؤقت');
    expect(screen.queryAllByTestId('tier-card')).toEqual([]);
    expect(screen.getByText('فتح إدارة المتجر')).toBeInTheDocument();
  });
});
