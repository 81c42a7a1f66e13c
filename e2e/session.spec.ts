/*
 * Signs in on a harness page with a code fetched from the test API, then checks that a call made
 * with an expired access token still succeeds after a single refresh. The phone number ties the
 * steps together: the code, the token lifetime and the refresh count are all looked up by it.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

// A number of its own for every run, so that the short token lifetime touches no other test's account.
function freshPhone(): string {
  // Padding keeps the length fixed: 42 becomes +963950000042.
  return `+96395${String(Math.floor(Math.random() * 10_000_000)).padStart(7, '0')}`;
}

async function signIn(page: Page, request: APIRequestContext, phone: string) {
  await page.goto('/e2e/harness/session.html');
  await page.getByLabel('الهاتف').fill(phone);
  await page.getByRole('button', { name: 'اطلب الرمز' }).click();
  // The code is fetched only after the page confirms the request, so that there is one to read.
  await expect(page.getByTestId('result')).toHaveText('أُرسل الرمز');
  const otp = await request.get(`/__test/otp?phone=${encodeURIComponent(phone)}`);
  const { code } = (await otp.json()) as { code: string };
  await page.getByLabel('الرمز').fill(code);
  await page.getByRole('button', { name: 'تحقّق' }).click();
  await expect(page.getByTestId('result')).toHaveText('تم الدخول، الملف مكتمل: false');
  await expect(page.getByTestId('signed-in')).toHaveText('مسجّل الدخول');
}

async function refreshCount(request: APIRequestContext, phone: string): Promise<number> {
  const res = await request.get(`/__test/refresh-count?phone=${encodeURIComponent(phone)}`);
  return ((await res.json()) as { count: number }).count;
}

test('an expired access token is renewed once and the call succeeds', async ({ page, request }) => {
  const phone = freshPhone();
  await signIn(page, request, phone);
  await request.post('/__test/access-ttl', { data: { phone, seconds: 1 } });
  // The first session's token was issued before the short lifetime: start a new one under it.
  await page.evaluate(() => localStorage.clear());
  await signIn(page, request, phone);
  // Outlasts the one-second lifetime given to the second sign-in's token.
  await page.waitForTimeout(1_500);

  await page.reload();
  await page.getByRole('button', { name: 'اقرأ الملف' }).click();
  await expect(page.getByTestId('result')).toHaveText(`الملف: ${phone}`);
  await expect(page.getByTestId('signed-in')).toHaveText('مسجّل الدخول');
  // Exactly one: zero would mean the token had not expired, more would mean repeated renewals.
  expect(await refreshCount(request, phone)).toBe(1);
});
