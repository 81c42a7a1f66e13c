/*
 * Drives the my-listings and wallet pages as a signed-in owner and checks that statuses, bumps,
 * renewals, promotions, coupons and edits show up where the owner looks for them. Each test stores
 * a session for a new phone, and that phone then keys the data set up through the `/__test/`
 * endpoints, so the listings, the balance and the browser belong to one account. Set-up comes
 * before `page.goto`, because the page reads the account as it loads. From there the tests work
 * through visible labels and roles, and through `data-status` on the rows.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { freshPhone, storeSession } from './support/app';

interface OwnListing {
  id: string;
  slug: string;
  status: string;
}

/** A signed-in owner with a listing of every status (one without a status, one closed). */
async function ownerWithListings(
  page: Page,
  request: APIRequestContext,
  shape: { free_bumps?: number } = {},
): Promise<{ phone: string; listings: OwnListing[] }> {
  // One phone goes to both the session and the seeding call; with two different ones the signed-in
  // user would have no listings to show.
  const phone = freshPhone();
  await storeSession(page, request, phone);
  const answer = await request.post('/__test/own-listings', { data: { phone, ...shape } });
  expect(answer.ok()).toBe(true);
  return { phone, listings: ((await answer.json()) as { data: OwnListing[] }).data };
}

async function setBalance(request: APIRequestContext, phone: string, balance: number): Promise<void> {
  // Checking the answer here makes a failed set-up stop the test at once, not later as a puzzling
  // wrong amount.
  expect((await request.post('/__test/wallet', { data: { phone, balance } })).ok()).toBe(true);
}

/**
 * Looked up anew at each use, so it still finds the row after the list reloads. Clicking through
 * it needs exactly one active row, which the seeding gives.
 */
const activeRow = (page: Page) => page.locator('[data-testid="my-listing-row"][data-status="active"]');
const balanceCard = (page: Page) => page.getByRole('region', { name: 'الرصيد' });

test('my listings counts the seeded statuses and lists a tab’s rows', async ({ page, request }) => {
  await ownerWithListings(page, request);
  await page.goto('/my-listings');
  await expect(page.getByRole('heading', { name: 'إعلاناتي' })).toBeVisible();
  const tabs = page.getByRole('tab');
  // An array checks the number, order and text of the tabs together. The status tabs add up to
  // 1+1+1+1+1+2 = 7; the closed listing is the eighth under the first tab.
  await expect(tabs).toHaveText([
    'الكل (8)',
    'قيد المراجعة (1)',
    'نشط (1)',
    'مرفوض (1)',
    'مباع (1)',
    'منتهي (1)',
    // The one without a status counts as a draft; the closed one has no tab.
    'مسودة (2)',
  ]);
  await page.getByRole('tab', { name: 'مسودة (2)' }).click();
  await expect(page.getByTestId('my-listing-row')).toHaveCount(2);
  await expect(page.getByTestId('my-listing-row').getByText('مسودة', { exact: true })).toHaveCount(2);
  await page.getByRole('tab', { name: 'الكل (8)' }).click();
  await expect(page.getByText('مغلق', { exact: true })).toBeVisible();
});

test('a bump shows its notice, with the monthly counts for an account that has an allowance', async ({
  page,
  request,
}) => {
  // The allowance of 3 is what puts counts in the notice: the first bump reads 1/3.
  await ownerWithListings(page, request, { free_bumps: 3 });
  await page.goto('/my-listings');
  await activeRow(page).getByRole('button', { name: 'رفع' }).click();
  await expect(page.getByText('تم رفع الإعلان (1/3 هذا الشهر)')).toBeVisible();
});

test('a sold listing is renewed after its dialog and moves to review', async ({ page, request }) => {
  await ownerWithListings(page, request);
  await page.goto('/my-listings');
  // After the renewal no row has this status any more, so the result is read from the tab counts:
  // review goes from 1 to 2, sold from 1 to 0.
  const sold = page.locator('[data-testid="my-listing-row"][data-status="sold"]');
  await sold.getByRole('button', { name: 'تجديد' }).click();
  await page.getByRole('dialog', { name: 'تجديد الإعلان' }).getByRole('button', { name: 'تجديد' }).click();
  await expect(page.getByRole('tab', { name: 'قيد المراجعة (2)' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'مباع (0)' })).toBeVisible();
});

test('a promotion after confirming lowers the balance on the wallet page', async ({ page, request }) => {
  const { phone } = await ownerWithListings(page, request);
  // Enough for the week plan at 50,000, with 10,000 left over to recognise afterwards.
  await setBalance(request, phone, 60_000);
  await page.goto('/my-listings');
  await activeRow(page).getByRole('button', { name: 'ترقية' }).click();
  const sheet = page.getByRole('dialog', { name: 'ميّز إعلانك' });
  // The cheapest plan the balance pays for is chosen at first.
  await expect(sheet.getByRole('button', { name: /تمييز 3 أيام/ })).toHaveAttribute('aria-pressed', 'true');
  await sheet.getByRole('button', { name: /تمييز أسبوع/ }).click();
  await sheet.getByRole('button', { name: 'تأكيد الترويج' }).click();
  const confirm = page.getByRole('dialog', { name: 'تأكيد الترويج' });
  // Read before paying: 60,000 − 50,000 = 10,000 is announced while the balance is still
  // untouched.
  await expect(confirm).toContainText('مقابل 50,000 ل.س، ويصبح رصيدك 10,000 ل.س.');
  await confirm.getByRole('button', { name: 'ادفع الآن' }).click();
  await expect(sheet).toHaveCount(0);
  // The list reloads: the promoted row now carries the featured pill.
  await expect(activeRow(page).getByText('مميّز')).toBeVisible();

  // A full page load, so the amounts can't come from what the previous page held in memory.
  await page.goto('/wallet');
  await expect(balanceCard(page)).toContainText('10,000');
  // The newest entry is expected on top. The sign is the true minus character, not a hyphen, and
  // the match depends on it.
  await expect(page.getByTestId('ledger-row').first()).toContainText('−50,000');
  await expect(page.getByText('الإنفاق على الترويج')).toBeVisible();
});

test('a plan the balance cannot pay cannot be chosen', async ({ page, request }) => {
  const { phone } = await ownerWithListings(page, request);
  // Between the plans: the three-day one can be paid from 30,000, the month cannot.
  await setBalance(request, phone, 30_000);
  await page.goto('/my-listings');
  await activeRow(page).getByRole('button', { name: 'ترقية' }).click();
  const sheet = page.getByRole('dialog', { name: 'ميّز إعلانك' });
  const month = sheet.getByRole('button', { name: /تمييز شهر/ });
  await expect(month).toBeDisabled();
  await expect(month).toContainText('رصيد غير كافٍ');
  // Without `force` Playwright would wait for the disabled button to become enabled and time out.
  // The click is forced so the next lines can show that it changes nothing.
  await month.click({ force: true });
  await expect(month).toHaveAttribute('aria-pressed', 'false');
  await expect(sheet.getByRole('button', { name: /تمييز 3 أيام/ })).toHaveAttribute('aria-pressed', 'true');

  // The balance changes behind the open sheet. Closing and reopening it without reloading the page
  // shows that the sheet takes up the new amount; at 0 no plan can be paid, so confirming is off.
  await setBalance(request, phone, 0);
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await activeRow(page).getByRole('button', { name: 'ترقية' }).click();
  await expect(sheet.getByRole('button', { name: 'تأكيد الترويج' })).toBeDisabled();
});

test('a coupon redeems once, and the balance and the ledger follow', async ({ page, request }) => {
  const phone = freshPhone();
  await storeSession(page, request, phone);
  await setBalance(request, phone, 1000);
  await page.goto('/wallet');
  await expect(balanceCard(page)).toContainText('1,000');
  const field = page.getByRole('textbox', { name: 'رمز القسيمة' });
  // Outer spaces, small letters and Arabic digits on purpose: the code must still be taken as
  // WELCOME5000, the form the ledger shows. The balance then goes from 1,000 to 6,000.
  await field.fill(' welcome٥٠٠٠ ');
  await page.getByRole('button', { name: 'تفعيل' }).click();
  await expect(page.getByText('تم إضافة 5,000 ل.س إلى محفظتك. الرصيد الحالي 6,000 ل.س.')).toBeVisible();
  await expect(field).toHaveValue('');
  await expect(balanceCard(page)).toContainText('6,000');
  await expect(page.getByTestId('ledger-row').first()).toContainText('قسيمة WELCOME5000');
  await expect(page.getByTestId('ledger-row').first()).toContainText('+5,000');

  await field.fill('WELCOME5000');
  await page.getByRole('button', { name: 'تفعيل' }).click();
  await expect(page.getByRole('alert')).toHaveText('استخدمت هذه القسيمة من قبل');
  // Checked after the refusal has appeared, so an unchanged 6,000 and a single coupon row mean the
  // second try added nothing.
  await expect(balanceCard(page)).toContainText('6,000');
  await expect(page.getByTestId('ledger-row').filter({ hasText: 'قسيمة' })).toHaveCount(1);
});

test('a title edited from my listings shows on its row when the editor returns', async ({
  page,
  request,
}) => {
  await ownerWithListings(page, request);
  await page.goto('/my-listings');
  await activeRow(page).getByRole('button', { name: 'تحرير' }).click();
  await expect(page.getByRole('heading', { name: 'تحرير الإعلان' })).toBeVisible();
  const title = page.getByPlaceholder('عنوان الإعلان');
  // Waits for the editor to load the current title; text filled in earlier could be overwritten
  // when the listing arrives.
  await expect(title).not.toHaveValue('');
  await title.fill('شقة مفروشة بإطلالة على الجبل');
  await page.getByRole('button', { name: 'حفظ التعديلات' }).click();
  await expect(page.getByRole('heading', { name: 'إعلاناتي' })).toBeVisible();
  // Found through the active row, so this also shows that a title edit leaves the listing active.
  await expect(activeRow(page).getByText('شقة مفروشة بإطلالة على الجبل')).toBeVisible();
});
