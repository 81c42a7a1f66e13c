/*
 * Checks the settings pages: password, sessions, notifications, data export, account deletion,
 * blocked numbers, linked Google accounts and sign-out. Tests that change a password or delete an
 * account make one of their own, so the others keep a usable login. The page does the action under
 * test, while direct API calls prepare the account and afterwards confirm what the server accepts.
 * Routes under "/__test" switch on server behaviour that a user could not request, such as a
 * second code or short-lived tokens. The helpers for the password change work in order: ask first,
 * then confirm with the code that was returned.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { freshPhone, openApp, signInByApi, storeSession, type StoredTokens } from './support/app';

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

/** A new account with a name and a password, signed in on this page. */
async function completeAccount(page: Page, request: APIRequestContext, password: string) {
  const phone = freshPhone();
  // This also signs the page in, so the registration below completes the same account that the
  // page uses.
  const tokens = await storeSession(page, request, phone);
  await request.post('/api/v1/me/register/complete', {
    headers: { authorization: `Bearer ${tokens.access_token}` },
    data: { name: 'سلمى', password, password_confirm: password },
  });
  return { phone, tokens };
}

/**
 * Returns the raw response, since callers expect success in some places and a refusal with 400 in
 * others.
 */
const passwordLogin = (request: APIRequestContext, phone: string, password: string) =>
  request.post('/api/v1/auth/user/login', { data: { phone, password } });

/** On the security page: asks to change "first-pass" to "second-pass"; the second code's dialog opens. */
async function askPasswordChange(page: Page) {
  // The account must have been made with "first-pass"; callers later sign in with "second-pass" to
  // see the result.
  await page.getByLabel('كلمة المرور الحالية').fill('first-pass');
  await page.getByLabel('كلمة المرور الجديدة').fill('second-pass');
  await page.getByLabel('تأكيد كلمة المرور').fill('second-pass');
  await page.getByRole('button', { name: 'حفظ كلمة المرور' }).click();
  const dialog = page.getByRole('dialog', { name: 'تأكيد إضافي مطلوب' });
  // A local-API build shows the code the server sent back.
  const devLine = dialog.getByText(/^رمز التطوير: \d{6}$/);
  await expect(devLine).toBeVisible();
  // Removes all but the digits, leaving the six of the code. The text is read only after the line
  // is visible, because reading it does not check its pattern again.
  return { dialog, code: (await devLine.textContent())!.replace(/\D/g, '') };
}

/** Types the second code into its dialog and sees the change made. */
async function confirmSecondCode(page: Page, dialog: Locator, code: string) {
  await dialog.getByLabel('رمز التحقق الإضافي').fill(code);
  await dialog.getByRole('button', { name: 'تأكيد' }).click();
  await expect(page.getByRole('status')).toHaveText(
    'تم تحديث كلمة المرور. ستحتاج الأجهزة الأخرى إلى تسجيل الدخول من جديد.',
  );
}

test('a password change that needs the second code goes through it, and the new password signs in', async ({
  page,
  browser,
  request,
}) => {
  const { phone } = await completeAccount(page, request, 'first-pass');
  // Switched on before the change is asked for; `askPasswordChange` waits for the second code's
  // dialog and would fail without it.
  await request.post('/__test/require-step-up', { data: { phone } });
  await openApp(page, '/settings/security');
  const { dialog, code } = await askPasswordChange(page);
  await confirmSecondCode(page, dialog, code);
  await expect(dialog).toBeHidden();

  // Another device signs in with the new password through the sign-in pages.
  const other = await (await browser.newContext()).newPage();
  // A new browser context shares no storage with the first page, so this device starts signed out.
  await openApp(other, '/auth/phone');
  // The field is given the number without its country code: +963944000002 would be typed as
  // 944000002.
  await other.getByRole('textbox', { name: 'رقم الهاتف' }).fill(phone.replace('+963', ''));
  await other.getByRole('checkbox', { name: /أوافق/ }).click();
  await other.getByRole('button', { name: 'متابعة', exact: true }).click();
  await other.getByPlaceholder('أدخل كلمة المرور').fill('second-pass');
  await other.getByRole('button', { name: 'تسجيل الدخول' }).click();
  await expect(other).toHaveURL(/\/home$/);
  // The new password working is not enough; the old one must be refused as well.
  expect((await passwordLogin(request, phone, 'first-pass')).status()).toBe(400);
});

test('after a password change with the second code this device stays signed in across renewals', async ({
  page,
  request,
}) => {
  // An account of its own with a password, made without touching this page's storage.
  const phone = freshPhone();
  const first = await signInByApi(request, phone);
  await request.post('/api/v1/me/register/complete', {
    headers: { authorization: `Bearer ${first.access_token}` },
    data: { name: 'سلمى', password: 'first-pass', password_confirm: 'first-pass' },
  });
  await request.post('/__test/require-step-up', { data: { phone } });
  // Access tokens of this account live three seconds; this device signs in under that lifetime.
  await request.post('/__test/access-ttl', { data: { phone, seconds: 3 } });
  // Signs in after the lifetime was shortened, so that these tokens, and not those in `first`, are
  // the ones the page starts with.
  const login = await passwordLogin(request, phone, 'first-pass');
  const tokens = (await login.json()) as StoredTokens;
  // An init script runs at every page load. The mark in `sessionStorage`, which lasts as long as
  // the tab, stops a later load from putting the first tokens back over the renewed ones.
  await page.addInitScript((t) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('access_token', t.access_token);
    localStorage.setItem('refresh_token', t.refresh_token);
  }, tokens);
  // Filled by the listener below, which is attached before the app opens so that the first renewal
  // is counted too.
  const refreshes: number[] = [];
  page.on('response', (r) => {
    if (r.url().endsWith('/api/v1/auth/refresh')) refreshes.push(r.status());
  });

  await openApp(page, '/home');
  await page.getByRole('button', { name: /^حسابي/ }).click();
  await page.getByText('الأمان والخصوصية', { exact: true }).click();
  await page.getByText('كلمة المرور', { exact: true }).click();
  const { dialog, code } = await askPasswordChange(page);
  // The code takes a while to arrive and be typed: the access token expires meanwhile.
  await page.waitForTimeout(3_500);
  await confirmSecondCode(page, dialog, code);

  // Two more lifetimes, each ended by a renewal; then a fresh start reads the stored session.
  for (let round = 0; round < 2; round += 1) {
    // 3.5 seconds outlast the 3-second token, so opening the session list has to begin with a
    // renewal.
    await page.waitForTimeout(3_500);
    await page.getByRole('button', { name: 'الأجهزة والجلسات' }).click();
    await expect(page.getByText('هذا الجهاز', { exact: true })).toBeVisible();
    // Goes back to the page that holds the button, so the next round can open the list again.
    await page.goBack();
  }
  await page.waitForTimeout(3_500);
  await page.goto('/home');
  await page.getByRole('button', { name: /^حسابي/ }).click();
  // The profile button carries the account's name, which a device that had been signed out could
  // not show.
  await expect(page.getByRole('button', { name: 'تعديل الملف: سلمى' })).toBeVisible();
  // The test waits past a token's life four times: before the code is typed, in each of the two
  // rounds and before the fresh start. At least three renewals are required of it.
  expect(refreshes.length).toBeGreaterThanOrEqual(3);
  // A single refused renewal fails the test, even if the page recovered from it.
  expect(refreshes.every((status) => status === 200)).toBe(true);
  expect((await passwordLogin(request, phone, 'second-pass')).status()).toBe(200);
});

test('another session is revoked from the list; revoking this one signs the device out', async ({
  page,
  request,
}) => {
  const phone = freshPhone();
  await storeSession(page, request, phone);
  // The same account on an iPhone.
  await request.post('/api/v1/auth/otp/request', { data: { phone } });
  // The phone begins with "+", which a query string reads as a space, so it has to be encoded to
  // reach the route unchanged.
  const { code } = (await (await request.get(`/__test/otp?phone=${encodeURIComponent(phone)}`)).json()) as {
    code: string;
  };
  // Verifying the code opens a second session. The user agent sent here is what lets the list
  // label it "iPhone / iPad".
  await request.post('/api/v1/auth/otp/verify', {
    data: { phone, code },
    headers: { 'user-agent': 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) Mobile/15E148' },
  });

  await openApp(page, '/settings/sessions');
  const iphone = page.getByRole('group', { name: 'iPhone / iPad' });
  await expect(iphone).toBeVisible();
  await expect(page.getByText('هذا الجهاز', { exact: true })).toBeVisible();
  // Limited to the iPhone's group, so the click cannot end this device's session instead.
  await iphone.getByRole('button', { name: 'إلغاء' }).click();
  await expect(iphone).toBeHidden();

  await page.getByRole('button', { name: 'تسجيل الخروج' }).click();
  await expect(page).toHaveURL(/\/auth\/phone$/);
  // Being sent to the sign-in page is not proof enough; the token must be gone from the device's
  // storage too.
  expect(await page.evaluate(() => localStorage.getItem('access_token'))).toBeNull();
});

test('a notification switch is saved and still on after a reload', async ({ page, request }) => {
  await storeSession(page, request);
  await openApp(page, '/settings/notifications');
  // The switch's name joins the event and the channel, here a price drop and e-mail.
  const cell = page.getByRole('switch', { name: 'انخفاض السعر: البريد' });
  await expect(cell).not.toBeChecked();
  await cell.click();
  // Waits for the notice that the change was saved, as an earlier reload could interrupt the
  // request.
  await expect(page.getByRole('status')).toHaveText('تمّ حفظ آخر تعديل');
  await page.reload();
  await expect(page.getByRole('switch', { name: 'انخفاض السعر: البريد' })).toBeChecked();
  // The mobile switch of the same event is still on, so saving one channel did not clear the
  // other.
  await expect(page.getByRole('switch', { name: 'انخفاض السعر: الجوال' })).toBeChecked();
});

test('a requested export opens its download link once the ready notification arrives', async ({
  page,
  request,
}) => {
  await storeSession(page, request);
  await openApp(page, '/settings/data');
  // The link opens in a new tab, which hands the file to the downloads and closes.
  const download = page.context().waitForEvent('request', {
    predicate: (r) => /\/exports\/[\w-]+\/vorlik-data\.json$/.test(r.url()),
    timeout: 20_000,
  });
  await page.getByRole('button', { name: 'تنزيل بياناتي' }).click();
  // The button stays disabled while the file is prepared, which prevents a second request
  // meanwhile.
  await expect(page.getByRole('button', { name: 'جارٍ تجهيز الملف...' })).toBeDisabled();
  await download;
  // The download leaves the app's own page where it was.
  await expect(page).toHaveURL(/\/settings\/data$/);
  await expect(page.getByRole('status')).toHaveText('ملف بياناتك جاهز. تم فتح وصلة التنزيل.');
});

test('a deleted account signs out here and cannot sign in again', async ({ page, request }) => {
  const { phone, tokens } = await completeAccount(page, request, 'delete-me');
  await openApp(page, '/settings/delete-account');
  await expect(page.getByText(phone)).toBeVisible();
  // The local form, such as 0944000002 for +963944000002, is refused: the number has to match the
  // account's own form.
  await page.getByLabel('أدخل رقم الهاتف لتأكيد الحذف').fill(phone.replace('+963', '0'));
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: 'حذف الحساب نهائيًّا' }).click();
  await expect(page.getByRole('alert')).toHaveText('رقم الهاتف غير مطابق للحساب');

  // Spaces around the full number are accepted. The checkbox keeps its tick from the first
  // attempt, so clicking it again would clear it.
  await page.getByLabel('أدخل رقم الهاتف لتأكيد الحذف').fill(` ${phone} `);
  await page.getByRole('button', { name: 'حذف الحساب نهائيًّا' }).click();
  await expect(page).toHaveURL(/\/auth\/phone$/);
  await expect(heading(page, 'تابع برقم هاتفك')).toBeVisible();
  // Both ways back in are tried: the password is refused with 400, and the refresh token issued
  // before the deletion with 401.
  expect((await passwordLogin(request, phone, 'delete-me')).status()).toBe(400);
  const refresh = await request.post('/api/v1/auth/refresh', {
    data: { refresh_token: (tokens as StoredTokens).refresh_token },
  });
  expect(refresh.status()).toBe(401);
});

test('a number typed in Arabic-Indic digits is blocked, listed and unblocked', async ({ page, request }) => {
  await storeSession(page, request);
  await openApp(page, '/settings/blocks');
  await expect(page.getByText('لا يوجد مستخدمون محظورون')).toBeVisible();
  // These digits read 0944 000 002. The row below shows +963944000002, so digits, spaces and the
  // leading 0 are all converted.
  await page.getByLabel('رقم الهاتف').fill('٠٩٤٤ ٠٠٠ ٠٠٢');
  await page.getByLabel('السبب (اختياري)').fill('رسائل مزعجة');
  await page.getByRole('button', { name: 'إضافة إلى الحظر' }).click();
  const row = page.getByRole('group', { name: 'ليلى حداد' });
  await expect(row).toBeVisible();
  await expect(row).toContainText('+963944000002');
  await expect(row).toContainText('السبب: رسائل مزعجة');
  // The form is emptied after a successful block, ready for another number.
  await expect(page.getByLabel('رقم الهاتف')).toHaveValue('');

  await row.getByRole('button', { name: 'إلغاء الحظر' }).click();
  await expect(page.getByText('لا يوجد مستخدمون محظورون')).toBeVisible();
});

test('linking Google adds it to the account; a Google account of another account is refused and this session kept', async ({
  page,
  request,
}) => {
  const tokens = await storeSession(page, request);
  // The time in the address gives each run a Google account that has not been linked before.
  await page.goto(
    `/e2e/harness/google_link.html?email=${encodeURIComponent(`link-${Date.now()}@gmail.com`)}`,
  );
  await page.getByRole('button', { name: 'ربط حساب Google' }).click();
  await expect(page.getByText('تم ربط حساب google بنجاح')).toBeVisible();
  await expect(page.getByText('مربوط بحساب Google')).toBeVisible();
  await expect(page.getByRole('group', { name: 'Google' })).toBeVisible();

  // The second half starts from a new session, and the empty list expected at the end requires an
  // account without a link.
  const other = await storeSession(page, request);
  // This Google account belongs to the seeded Google-only account.
  await page.goto('/e2e/harness/google_link.html?email=yousef.shami%40gmail.com');
  await page.getByRole('button', { name: 'ربط حساب Google' }).click();
  await expect(page.getByText('حساب Google هذا مرتبط بحساب آخر، لذلك لم يُربط بحسابك.')).toBeVisible();
  await expect(page.getByText('لا توجد حسابات مرتبطة')).toBeVisible();
  // The stored token is still this session's, so the refusal did not switch the device to the
  // account that owns the Google login.
  expect(await page.evaluate(() => localStorage.getItem('access_token'))).toBe(other.access_token);
  // Shows that the two sessions have different tokens; otherwise the check above could be met by
  // the first one.
  expect(other.access_token).not.toBe(tokens.access_token);
});

test('a build without a Google client id says Google sign-in is not available and offers no link', async ({
  page,
  request,
}) => {
  await storeSession(page, request);
  await openApp(page, '/settings/linked-accounts');
  await expect(page.getByText('تسجيل الدخول عبر Google غير متاح في هذه النسخة من التطبيق')).toBeVisible();
  await expect(page.getByText('ربط حساب Google')).toBeVisible();
  // The wording is still on the page, as the check above shows, but not as a button that could be
  // pressed.
  await expect(page.getByRole('button', { name: 'ربط حساب Google' })).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('linked-accounts-unavailable.png') });
});

test('the sign-out question draws its red button with light text', async ({ page, request }) => {
  await storeSession(page, request);
  await openApp(page, '/settings');
  await page.getByRole('button', { name: 'تسجيل الخروج' }).click();
  // The button that opens the question has the same name, so the one measured is looked up inside
  // the dialog.
  const confirm = page
    .getByRole('dialog', { name: 'تسجيل الخروج' })
    .getByRole('button', { name: 'تسجيل الخروج' });
  // The colours below are read once without retrying, so the button has to be on screen first.
  await expect(confirm).toBeVisible();
  const { text, ground } = await confirm.evaluate((b) => ({
    text: getComputedStyle(b).color,
    ground: getComputedStyle(b).backgroundColor,
  }));
  // Computed styles are given as `rgb(...)` text, so the expected colours are written that way and
  // compared as strings.
  expect(ground).toBe('rgb(220, 38, 38)');
  expect(text).toBe('rgb(250, 250, 250)');
});
