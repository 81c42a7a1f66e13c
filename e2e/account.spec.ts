/*
 * Checks the account tab in its two states, signed in and guest, through the page as a user sees
 * it. One test starts from a stored session and signs out, the other starts as a guest and ends on
 * the sign-in page. Both wait for something that must be visible before they check that other rows
 * are absent.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, storeSession } from './support/app';

/**
 * Matches the start of the button's name, so text after the label does no harm. The label goes
 * into the pattern unescaped and must hold no regular expression characters.
 */
const slot = (page: Page, label: string) => page.getByRole('button', { name: new RegExp(`^${label}`) });

test('the account tab shows the signed-in account and its rows; sign-out returns it to the guest card', async ({
  page,
  request,
}) => {
  // The seeded account that signs in by code only.
  await storeSession(page, request, '+963944000002');
  await openApp(page, '/home');
  await slot(page, 'حسابي').click();
  await expect(page.getByRole('heading', { name: 'ليلى حداد' })).toBeVisible();
  await expect(page.getByText('+963944000002')).toBeVisible();
  for (const row of ['إعلاناتي', 'المفضّلة', 'شاهدت مؤخراً', 'المحفظة', 'صندوق الإشعارات', 'حول التطبيق']) {
    await expect(page.getByRole('button', { name: row, exact: true })).toBeVisible();
  }

  await page.getByRole('button', { name: 'تسجيل الخروج' }).click();
  // The dialog's confirm button has the same name as the row that opened it, so the search is
  // limited to the dialog.
  await page.getByRole('dialog').getByRole('button', { name: 'تسجيل الخروج' }).click();
  await expect(page.getByRole('heading', { name: 'ابدأ تجربتك' })).toBeVisible();
  // Checked after the guest heading has appeared; before that, a count of 0 could come from a page
  // still being drawn.
  await expect(page.getByRole('button', { name: 'إعلاناتي', exact: true })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'تسجيل الخروج' })).toHaveCount(0);
  // The session is gone on the device too: a reload stays a guest.
  await page.reload();
  await slot(page, 'حسابي').click();
  await expect(page.getByRole('heading', { name: 'ابدأ تجربتك' })).toBeVisible();
});

test("a guest's account tab offers sign-in and only the information rows", async ({ page }) => {
  await openApp(page, '/home');
  await slot(page, 'حسابي').click();
  await expect(page.getByRole('button', { name: 'حول التطبيق', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'إعلاناتي', exact: true })).toHaveCount(0);
  await page.getByRole('button', { name: 'تسجيل الدخول أو إنشاء حساب' }).click();
  await expect(page).toHaveURL(/\/auth\/phone$/);
});
