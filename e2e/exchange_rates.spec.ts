/*
 * Covers the exchange rates page: its cards, table, gold prices and converter, and also failed
 * loads, reuse of loaded rates, the feature switch and extreme numbers. Most tests read the test
 * server's rates, while the last one answers with a body of its own. Routes, request counters and
 * planned failures are set up before the page opens, because the rates are requested as it loads.
 */
import { expect, test, type Page } from '@playwright/test';
import { freshPhone, openApp, pullDown, storeSession } from './support/app';

/**
 * The part of the app's router that these tests call; the harness page exposes it on window.
 */
type RouterHandle = { push(path: string): void; pop(): void; go(path: string): void };

/**
 * The featured currency is recognised by position alone: it is the first article on the page.
 */
const featuredCard = (page: Page) => page.getByRole('article').first();
const calculator = (page: Page) => page.getByRole('region', { name: 'حاسبة الصرف' });
const result = (page: Page) => calculator(page).getByRole('status');

/** A signed-in run whose next `count` rates answers fail. */
async function openWithFailingRates(
  page: Page,
  request: import('@playwright/test').APIRequestContext,
  count = 1,
) {
  const phone = freshPhone();
  await storeSession(page, request, phone);
  // Planned before the page opens, so the first load is the one that fails. With the default count
  // of 1, the next attempt succeeds.
  await request.post('/__test/exchange-rates/fail', { data: { phone, count } });
  await openApp(page, '/exchange-rates');
  await expect(page.getByRole('heading', { name: 'تعذّر تحميل الأسعار' })).toBeVisible();
}

test("the home header's rates shortcut shows the dollar first, the Damascus rates, the table and the gold", async ({
  page,
}) => {
  await openApp(page, '/home');
  await page.getByRole('button', { name: 'أسعار الصرف', exact: true }).click();
  await expect(page).toHaveURL(/\/exchange-rates$/);
  await expect(page.getByRole('heading', { name: 'أسعار الصرف والذهب' })).toBeVisible();
  await expect(page.getByText(/^آخر تحديث \d{1,2}\/\d{1,2} \d\d:\d\d — دمشق$/)).toBeVisible();

  // The euro comes first in the answer; the dollar is still the featured card.
  await expect(featuredCard(page)).toHaveAccessibleName('دولار أمريكي');
  await expect(featuredCard(page)).toContainText('12,900');
  await expect(featuredCard(page)).toContainText('13,000');
  await expect(featuredCard(page)).toContainText('+0.15%');
  // An array checks number and order together: exactly five cards, the first with any text because
  // it was checked above.
  await expect(page.getByRole('article')).toHaveText([/./, /EUR/, /TRY/, /SAR/, /AED/]);

  const table = page.getByRole('region', { name: 'الأسعار الحالية' }).getByRole('listitem');
  await expect(table.first()).toContainText('يورو');
  await expect(table.first()).toContainText('14,100 / 14,250');
  await expect(table.first()).toContainText('-0.35%');
  await expect(table).toHaveCount(11); // the rates quoted outside Damascus only are left out
  await expect(page.getByRole('region', { name: 'الأسعار الحالية' })).not.toContainText('IQD');

  const gold = page.getByRole('region', { name: 'أسعار الذهب (ل.س / غرام)' }).getByRole('listitem');
  await expect(gold).toHaveText([/^24.*1,310,000 \/ 1,325,000$/, /^21/, /^18/]);

  await page.getByRole('button', { name: 'رجوع' }).click();
  await expect(page).toHaveURL(/\/home$/);
});

test('the converter reads the typed amount in either direction', async ({ page }) => {
  await openApp(page, '/exchange-rates');
  // The first Damascus currency of the answer, at its buy price.
  await expect(result(page)).toHaveText('1,410,000 ل.س');
  // The result above is 100 × 14,100, so the converter starts with an amount of 100.
  await expect(calculator(page)).toContainText('سعر مرجعي: 14,100 ل.س / EUR');

  const amount = calculator(page).getByLabel('المبلغ');
  await amount.fill('');
  // Typed key by key so that the field filters each character. What remains is 250, and 250 ×
  // 14,100 gives 3,525,000.
  await amount.pressSequentially('٢٥a,0'); // Arabic-Indic digits count, letters and commas stay out
  await expect(amount).toHaveValue('250');
  await expect(result(page)).toHaveText('3,525,000 ل.س');

  // Turning the direction keeps the amount but switches to the sell price: 250 / 14,250 is about
  // 0.0175, shown as 0.02.
  await calculator(page).getByRole('button', { name: 'ل.س ← EUR' }).click();
  await expect(amount).toHaveValue('250');
  await expect(calculator(page)).toContainText('دمشق — سعر البيع');
  await expect(result(page)).toHaveText('0.02 EUR');
  // Two texts that are not numbers, and 400 nines, which overflow to Infinity. All three must give
  // zero, not NaN or Infinity.
  for (const unreadable of ['.', '1.2.3', '9'.repeat(400)]) {
    await amount.fill(unreadable);
    await expect(result(page)).toHaveText('0.00 EUR');
  }

  await calculator(page).getByLabel('العملة').selectOption('TRY');
  // 1,000,000 / 380 is 2631.58, which rounds to 2632.
  await amount.fill('1000000');
  await expect(result(page)).toHaveText('2632 TRY'); // whole liras, at the sell price of 380
  await expect(calculator(page)).toContainText('سعر مرجعي: 380 ل.س / TRY');
  // Back in the first direction the buy price applies again; the expected result puts it at 372
  // per lira.
  await calculator(page).getByRole('button', { name: 'TRY ← ل.س' }).click();
  await expect(result(page)).toHaveText('372,000,000 ل.س');
});

test('a failed load offers a retry that works', async ({ page, request }) => {
  await openWithFailingRates(page, request);
  await page.getByRole('button', { name: 'إعادة المحاولة' }).click();
  await expect(featuredCard(page)).toHaveAccessibleName('دولار أمريكي');
});

test('a short pull does nothing; pulling a failed load far enough loads it again', async ({
  page,
  request,
}) => {
  // Counting begins before the page opens, so the failed first load is request number one.
  let requests = 0;
  page.on('request', (r) => {
    if (r.url().includes('/public/exchange-rates')) requests += 1;
  });
  await openWithFailingRates(page, request);
  await pullDown(page, 200, 80);
  // A request that should not happen cannot be waited for, so a fixed pause gives a wrong one time
  // to show up.
  await page.waitForTimeout(300);
  expect(requests).toBe(1);
  await pullDown(page, 200, 240);
  await expect(featuredCard(page)).toHaveAccessibleName('دولار أمريكي');
  expect(requests).toBe(2);
});

test('good rates are kept for the run: opening the page again asks nothing', async ({ page }) => {
  let requests = 0;
  page.on('request', (r) => {
    if (r.url().includes('/public/exchange-rates')) requests += 1;
  });
  // Page changes go through the router because a full page load would start a new run and lose the
  // rates kept in memory.
  await page.goto('/e2e/harness/navigation.html');
  const router = (action: 'go' | 'push' | 'pop', path = '') =>
    page.evaluate(
      ([a, p]) => {
        const r = (window as unknown as { vorlikRouter: RouterHandle }).vorlikRouter;
        // pop takes no path. Handling it first also narrows the action to go or push, which share
        // one signature.
        if (a === 'pop') r.pop();
        else r[a](p);
      },
      [action, path] as const,
    );
  await router('go', '/wallet');
  await router('push', '/exchange-rates');
  await expect(featuredCard(page)).toBeVisible();
  await router('pop');
  // Confirms that the page was really left; otherwise the next check could be satisfied by the old
  // card.
  await expect(featuredCard(page)).toHaveCount(0);
  await router('push', '/exchange-rates');
  await expect(featuredCard(page)).toHaveAccessibleName('دولار أمريكي');
  expect(requests).toBe(1);
});

test('with the feature switched off the page says so, even when reached by its address', async ({ page }) => {
  await page.route('**/api/v1/public/features', (r) =>
    r.fulfill({ json: { exchange_rates_enabled: false } }),
  );
  await openApp(page, '/exchange-rates');
  await expect(page.getByText('أسعار الصرف غير متاحة')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'أسعار الصرف والذهب' })).toHaveCount(0);
});

test('a rate sent as 1e999 is left out and the rest draws; a change of 1e21 is written in full', async ({
  page,
}) => {
  // Numbers are passed as strings and placed in the JSON without quotes, so each one arrives
  // exactly as spelled here.
  const quote = (buy: string, sell: string, change: string) =>
    `{"damascus":{"buy":${buy},"sell":${sell},"change":${change}}}`;
  const rate = (code: string, name: string, cities: string) =>
    `{"code":"${code}","name_ar":"${name}","cities":${cities}}`;
  // Written by hand: JSON reads 1e999 as Infinity, which no JSON writer sends.
  const body = `{"fetched_at":"2026-05-01T08:00:00Z","data":{"rates":[${[
    rate('EUR', 'يورو', quote('1e999', '14250', '0')),
    rate('USD', 'دولار أمريكي', quote('12900', '13000', '1e21')),
    rate('TRY', 'ليرة تركية', quote('370', '380', '1e999')),
    rate('SAR', 'ريال سعودي', quote('3400', '0', '0.5')),
    rate('AED', 'درهم إماراتي', quote('3500', '3550', '-0.2')),
  ].join(
    ',',
  )}],"gold":{"karats":[{"karat":"24","cities":${quote('1310000', '-1e999', '0')}},{"karat":"21","cities":${quote('1150000', '1160000', '0')}}]}}}`;
  // Infinite or zero prices drop an entry: EUR for its buy price, SAR for its sell price of 0, and
  // 24 karat gold for its sell price. An infinite change alone does not, so TRY stays.
  await page.route('**/api/v1/public/exchange-rates', (route) =>
    route.fulfill({ body, contentType: 'application/json' }),
  );
  await openApp(page, '/exchange-rates');

  await expect(featuredCard(page)).toHaveAccessibleName('دولار أمريكي');
  // From 1e21 upwards toFixed switches to exponent notation, so writing this figure in full takes
  // separate handling.
  await expect(featuredCard(page)).toContainText('+1000000000000000000000.00%');
  await expect(page.getByRole('article')).toHaveText([/دولار/, /TRY/, /AED/]);
  // No pill for an infinite change; the others keep theirs.
  await expect(page.getByRole('article').nth(1)).not.toContainText('%');
  await expect(page.getByRole('article').nth(2)).toContainText('-0.20%');

  const table = page.getByRole('region', { name: 'الأسعار الحالية' }).getByRole('listitem');
  await expect(table).toHaveText([/دولار أمريكي/, /ليرة تركية/, /درهم إماراتي/]);
  await expect(calculator(page).getByRole('option')).toHaveText([
    'دولار أمريكي (USD)',
    'ليرة تركية (TRY)',
    'درهم إماراتي (AED)',
  ]);
  // With EUR dropped, the dollar is the converter's first currency: 100 × 12,900 is 1,290,000.
  await expect(result(page)).toHaveText('1,290,000 ل.س');

  const gold = page.getByRole('region', { name: 'أسعار الذهب (ل.س / غرام)' }).getByRole('listitem');
  // The 24 karat row goes entirely, although its buy price was readable.
  await expect(gold).toHaveText([/^21.*1,150,000 \/ 1,160,000$/]);
});
