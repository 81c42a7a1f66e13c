/*
 * Walks through the ways into an account: password, one-time code, new registration, e-mail and
 * password reset. Each test starts as a guest at the home shell, and the number or address entered
 * decides which page follows. Codes are read from the test API after the app has requested them,
 * and each path ends in `expectSignedInHome`, which shows the session works by opening the posting
 * page.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { freshPhone, openApp, signInByApi } from './support/app';

/**
 * The exact name matters for titles that begin alike, so one page's heading can't stand in for
 * another's.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

async function printedCode(request: APIRequestContext, target: { phone: string } | { email: string }) {
  // The phone is encoded because a bare `+` in a query string is read as a space, and the number
  // would no longer match.
  const query = 'phone' in target ? `phone=${encodeURIComponent(target.phone)}` : `email=${target.email}`;
  const res = await request.get(`/__test/otp?${query}`);
  return ((await res.json()) as { code: string }).code;
}

/** From the home shell, as a guest: the add button opens the phone page. */
async function openPhonePage(page: Page): Promise<void> {
  await openApp(page, '/home');
  await page.getByRole('button', { name: 'أضف إعلان', exact: true }).click();
  await expect(heading(page, 'تابع برقم هاتفك')).toBeVisible();
}

/** Types the national part of a Syrian number, ticks the terms and goes on. */
async function enterPhone(page: Page, phone: string): Promise<void> {
  // The field takes the number without its country code: +963944000002 is typed as 944000002.
  await page.getByRole('textbox', { name: 'رقم الهاتف' }).fill(phone.replace('+963', ''));
  await page.getByRole('checkbox', { name: /أوافق/ }).click();
  await page.getByRole('button', { name: 'متابعة', exact: true }).click();
}

/** The code page focuses its boxes on arrival, so the keyboard types straight into them. */
async function typeCode(page: Page, code: string): Promise<void> {
  // `keyboard.type` sends keys to whatever has focus at that moment, so typing before the boxes
  // have it would lose digits.
  await expect(page.getByRole('textbox', { name: 'رمز التأكيد' })).toBeFocused();
  await page.keyboard.type(code);
}

async function expectSignedInHome(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/home$/);
  // The address alone proves little, since a guest can be on `/home` too. The same button takes a
  // guest to the phone page, as in `openPhonePage`, and a signed-in user to `/post`.
  await page.getByRole('button', { name: 'أضف إعلان', exact: true }).click();
  await expect(page).toHaveURL(/\/post$/);
}

test('the password account signs in with its password, and the post button then opens posting', async ({
  page,
}) => {
  await openPhonePage(page);
  await enterPhone(page, '+963944000001');
  await expect(heading(page, 'أدخل كلمة المرور')).toBeVisible();
  await expect(page).toHaveURL(/\/auth\/password\?phone=%2B963944000001$/);
  await page.getByPlaceholder('أدخل كلمة المرور').fill('vorlik-pass-0');
  await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
  await expect(page.getByRole('alert')).toHaveText('رقم الهاتف أو كلمة المرور غير صحيحة.');
  // `fill` replaces the rejected password instead of adding to it, and this time Enter submits the
  // form in place of the button.
  await page.getByPlaceholder('أدخل كلمة المرور').fill('vorlik-pass-1');
  await page.keyboard.press('Enter');
  await expectSignedInHome(page);
});

test('the code-only account signs in with the printed code', async ({ page, request }) => {
  const phone = '+963944000002';
  await openPhonePage(page);
  await enterPhone(page, phone);
  await expect(heading(page, 'أدخل رمز التأكيد')).toBeVisible();
  await expect(page.getByText(phone)).toBeVisible();
  // The sixth digit verifies; there is no tap on the button.
  await typeCode(page, await printedCode(request, { phone }));
  await expectSignedInHome(page);
});

test('a wrong code shows its error and keeps the digits; corrected, a new number completes its profile', async ({
  page,
  request,
}) => {
  const phone = freshPhone();
  await openPhonePage(page);
  await enterPhone(page, phone);
  await expect(heading(page, 'أدخل رمز التأكيد')).toBeVisible();
  const code = await printedCode(request, { phone });
  // One above the real code, so it is certain to differ. The remainder and the padding keep it at
  // six digits: 012345 gives 012346, and 999999 wraps to 000000.
  const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
  await typeCode(page, wrong);
  await expect(page.getByRole('alert')).toHaveText('الرمز غير صحيح أو انتهت صلاحيته.');
  await expect(page.getByRole('textbox', { name: 'رمز التأكيد' })).toHaveValue(wrong);

  // The keys go to the boxes without a new click, so this also relies on focus staying there after
  // the error. All six digits must go before the code is typed again.
  for (let i = 0; i < 6; i += 1) await page.keyboard.press('Backspace');
  await typeCode(page, code); // six digits again: verified again

  await expect(heading(page, 'أكمل حسابك')).toBeVisible();
  await page.getByLabel('الاسم الكامل').fill('هدى');
  await page.getByLabel('كلمة المرور', { exact: true }).fill('secret-1');
  // Differs from the first password on purpose, to get the mismatch message; correcting this one
  // field is then enough to go on.
  await page.getByLabel('تأكيد كلمة المرور').fill('secret-2');
  await page.getByRole('button', { name: 'متابعة' }).click();
  await expect(page.getByRole('alert')).toHaveText('كلمتا المرور غير متطابقتين');
  await page.getByLabel('تأكيد كلمة المرور').fill('secret-1');
  await page.getByRole('button', { name: 'متابعة' }).click();
  await expectSignedInHome(page);
  // Logs in through the API as well, which shows that the server stored the password entered in
  // the profile form.
  const login = await request.post('/api/v1/auth/user/login', { data: { phone, password: 'secret-1' } });
  expect(login.status()).toBe(200);
});

test('the e-mail account signs in by address and password', async ({ page }) => {
  await openPhonePage(page);
  await page.getByRole('button', { name: 'أو المتابعة بالبريد الإلكتروني' }).click();
  await expect(heading(page, 'تابع ببريدك الإلكتروني')).toBeVisible();
  // Spaces and capitals are typed deliberately: the address expected below is trimmed and in lower
  // case.
  await page.getByLabel('البريد الإلكتروني').fill('  Rana@Example.com ');
  await page.getByRole('checkbox', { name: /أوافق/ }).click();
  await page.getByRole('button', { name: 'متابعة', exact: true }).click();
  await expect(page).toHaveURL(/\/auth\/password\?email=rana%40example\.com$/);
  await page.getByPlaceholder('أدخل كلمة المرور').fill('vorlik-pass-3');
  await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
  await expectSignedInHome(page);
});

test('a forgotten password is reset through a code and the new one signs in', async ({ page, request }) => {
  const phone = freshPhone();
  // The token serves only the API call that follows. It is not put in the browser, so the page
  // still starts as a guest.
  const { access_token } = await signInByApi(request, phone);
  // Completing the registration gives the account a password, so entering its number leads to the
  // password page, where the forgotten-password button is.
  await request.post('/api/v1/me/register/complete', {
    headers: { authorization: `Bearer ${access_token}` },
    data: { name: 'هدى', password: 'old-secret', password_confirm: 'old-secret' },
  });
  await openPhonePage(page);
  await enterPhone(page, phone);
  await page.getByRole('button', { name: 'نسيت كلمة المرور؟' }).click();
  await expect(page).toHaveURL(/\/auth\/otp\?phone=%2B963\d+&mode=forgot$/);
  // This code is read after the forgotten-password step has opened the code page, not reused from
  // the sign-in above.
  await typeCode(page, await printedCode(request, { phone }));
  await expect(heading(page, 'كلمة مرور جديدة')).toBeVisible();
  await page.getByLabel('كلمة المرور الجديدة').fill('new-secret');
  await page.getByLabel('تأكيد كلمة المرور').fill('new-secret');
  await page.getByRole('button', { name: 'حفظ ومتابعة' }).click();
  await expectSignedInHome(page);
  // A login with the new password, apart from the browser's session, confirms that the reset
  // reached the server.
  const login = await request.post('/api/v1/auth/user/login', { data: { phone, password: 'new-secret' } });
  expect(login.status()).toBe(200);
});
