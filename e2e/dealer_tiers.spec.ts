/*
 * Checks the showroom plans page: an upgrade that is paid for, one the server refuses, and a
 * showroom not yet approved. showroomOn prepares the account, plan and wallet on the server before
 * the page is opened, because the page reads them as it loads. The tests then act through the plan
 * and summary regions and, where money is involved, compare the page with balanceNow, which asks
 * the server directly.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { freshPhone, storeSession } from './support/app';

/**
 * In seconds, to match tier_renews_at, which is set from Date.now() divided by 1000.
 */
const day = 86_400;

/** A signed-in showroom account on a plan, with a balance; the page is not opened yet. */
async function showroomOn(page: Page, request: APIRequestContext, tierCode: string, balance: number) {
  const phone = freshPhone();
  const { access_token: token } = await storeSession(page, request, phone);
  // Only the exact code 'SILVER' gets the silver name; any other code is labelled bronze, so a
  // test on a third plan needs a change here. The renewal lies ten days ahead, less the moments
  // until the page draws, yet the first test expects 10 days left, so the started day has to
  // count.
  await request.post('/__test/dealer', {
    data: {
      phone,
      account_type: 'dealer',
      profile: {
        status: 'active',
        shop_name: 'معرض الياسمين',
        tier_code: tierCode,
        tier: { name_ar: tierCode === 'SILVER' ? 'فضي' : 'برونزي' },
        tier_featured_credits_remaining: 3,
        tier_renews_at: Math.floor(Date.now() / 1000) + 10 * day,
      },
    },
  });
  await request.post('/__test/wallet', { data: { phone, balance } });
  // Each call fetches the wallet again, so a test can read the balance after an action and not
  // just the one it set.
  const balanceNow = async () =>
    (
      (await (
        await request.get('/api/v1/me/wallet', { headers: { authorization: `Bearer ${token}` } })
      ).json()) as { balance: number }
    ).balance;
  return { balanceNow };
}

/**
 * An exact name keeps a plan's region apart from any region whose longer name merely contains it.
 */
const plan = (page: Page, name: string) => page.getByRole('region', { name, exact: true });
const summary = (page: Page) => page.getByRole('region', { name: 'ملخص الاشتراك' });
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

test('a showroom sees its plan marked, upgrades after confirming, and the balance drops', async ({
  page,
  request,
}) => {
  const { balanceNow } = await showroomOn(page, request, 'SILVER', 1_000_000);
  // The record's code is in capitals and the list's in small letters: the plan is still found.
  await page.goto('/dealer/tiers');
  await expect(plan(page, 'فضي').getByText('نشطة')).toBeVisible();
  await expect(plan(page, 'فضي').getByRole('button')).toHaveText('الخطة الحالية');
  await expect(plan(page, 'برونزي').getByRole('button')).toHaveText('تخفيض');
  await expect(summary(page)).toContainText('1000000 ل.س');
  await expect(summary(page)).toContainText('متبقي 10 يوم');
  await shot(page, 'tiers-data');

  await plan(page, 'ذهبي').getByRole('button', { name: 'ترقية' }).click();
  const dialog = page.getByRole('dialog', { name: 'تأكيد تغيير الباقة' });
  await expect(dialog).toContainText('«ذهبي» مقابل 400000 ل.س شهرياً');
  await expect(dialog).toContainText('رصيدك الحالي 1000000 ل.س');
  await expect(dialog).not.toContainText('لا يكفي');
  await shot(page, 'tiers-confirm');
  // Confirming takes the price of 400,000 from 1,000,000, which leaves the 600,000 expected below
  // both on the page and from the server.
  await dialog.getByRole('button', { name: 'تأكيد' }).click();

  await expect(page.getByText('تم تحديث باقة المعرض.')).toBeVisible();
  await expect(plan(page, 'ذهبي').getByText('نشطة')).toBeVisible();
  await expect(plan(page, 'فضي').getByRole('button')).toHaveText('تخفيض');
  await expect(summary(page)).toContainText('600000 ل.س');
  await expect(summary(page)).toContainText('ذهبي');
  // The new plan starts a full period of 30 days; the 10 days left on the old one are not added.
  await expect(summary(page)).toContainText('متبقي 30 يوم');
  expect(await balanceNow()).toBe(600_000);
  await shot(page, 'tiers-upgraded');
});

test('an unaffordable plan says the balance is short, and the server refusal shows', async ({
  page,
  request,
}) => {
  const { balanceNow } = await showroomOn(page, request, 'bronze', 100_000);
  // The skeletons while the record is on its way.
  let release!: () => void;
  // A promise runs its function at once, so release is already set when this line ends. The
  // exclamation mark on its declaration tells TypeScript as much.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Must be in place before the page opens. Requests for the record wait on the promise, and once
  // it is released later ones pass straight through.
  await page.route('**/api/v1/me/dealer', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/dealer/tiers');
  await expect(page.getByRole('progressbar', { name: 'جارٍ التحميل' })).toBeVisible();
  await shot(page, 'tiers-loading');
  release();

  await plan(page, 'فضي').getByRole('button', { name: 'ترقية' }).click();
  const dialog = page.getByRole('dialog', { name: 'تأكيد تغيير الباقة' });
  await expect(dialog).toContainText('رصيدك الحالي 100000 ل.س');
  await expect(dialog).toContainText('رصيدك لا يكفي لهذه الباقة.');
  await shot(page, 'tiers-confirm-short');
  // The dialog warns about the balance but still lets the user confirm, so the refusal below is
  // the server's own answer.
  await dialog.getByRole('button', { name: 'تأكيد' }).click();

  await expect(page.getByRole('alert')).toHaveText('الرصيد غير كافٍ لهذه الباقة');
  await expect(plan(page, 'فضي').getByRole('button')).toBeEnabled();
  await expect(plan(page, 'برونزي').getByRole('button')).toHaveText('الخطة الحالية');
  // A refused change must cost nothing: the balance is still the 100,000 it started with.
  expect(await balanceNow()).toBe(100_000);
  await shot(page, 'tiers-refused');
});

test('a pending showroom sees the callout, which opens the showroom page', async ({ page, request }) => {
  const phone = freshPhone();
  await storeSession(page, request, phone);
  await request.post('/__test/dealer', {
    data: { phone, profile: { status: 'pending', shop_name: 'معرض' } },
  });
  await page.goto('/dealer/tiers');
  await expect(page.getByText('اعتماد المتجر مطلوب قبل تفعيل الباقات واستخدام رصيد التمييز.')).toBeVisible();
  await expect(plan(page, 'ذهبي').getByRole('button')).toBeDisabled();
  await expect(page.getByRole('switch', { name: 'تجديد تلقائي' })).toBeDisabled();
  await shot(page, 'tiers-callout');
  await page.getByRole('button', { name: 'فتح إدارة المتجر' }).click();
  await expect(page.getByRole('heading', { name: 'إدارة المتجر' })).toBeVisible();
});
