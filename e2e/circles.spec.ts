/*
 * Drives the circles list and a single circle's page in a browser, covering filters, joining and
 * what non-members see. Tests that need an account call storeSession before openApp, so the app
 * starts with a session; the guest and pull tests skip that step. filterCircles narrows the list,
 * and the cards and summary locators then look the page up afresh on each use, so they stay valid
 * across navigation and reloads.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, pullDown, storeSession } from './support/app';

/**
 * Shared by the tests that expect the text and the one that expects it gone, so the hidden check
 * looks for the same wording that is seen elsewhere.
 */
const lockedText = 'هذا المحتوى متاح لأعضاء الدائرة فقط. انضم أولاً ثم أعد المحاولة.';

/** Chooses a governorate and a kind on the circles page and applies them. */
async function filterCircles(page: Page, governorate: string, kind: string): Promise<void> {
  // Choosing options does not filter by itself; the button applies both together. This returns
  // right after the click without waiting for the new list, so callers follow it with a step that
  // retries or waits.
  await page.getByRole('combobox', { name: 'المحافظة' }).selectOption({ label: governorate });
  await page.getByRole('combobox', { name: 'نوع الدائرة' }).selectOption({ label: kind });
  await page.getByRole('button', { name: 'تطبيق الفلاتر' }).click();
}

const cards = (page: Page) => page.getByRole('list', { name: 'الدوائر' }).getByRole('listitem');
const summary = (page: Page) => page.getByRole('region', { name: 'عن الدائرة' });

test('a new account filters by governorate and kind, opens a neighbourhood and asks to join it', async ({
  page,
  request,
}) => {
  await storeSession(page, request);
  await openApp(page, '/circles');
  await expect(cards(page).first()).toBeVisible();
  await filterCircles(page, 'دمشق', 'حيّ');
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).first()).toContainText('جيران المزة');
  await expect(cards(page).first()).toContainText('موافقة الإدارة');

  await cards(page).first().getByRole('heading', { name: 'جيران المزة' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'جيران المزة' })).toBeVisible();
  await expect(page.getByText(lockedText)).toBeVisible();
  await summary(page).getByRole('button', { name: 'انضم' }).click();
  // The page loads again and shows the request as the server now has it.
  await expect(summary(page).getByText('قيد المراجعة')).toBeVisible();
  // A request under review is not membership, so the content stays locked.
  await expect(page.getByText(lockedText)).toBeVisible();

  // Back on the list, the card still shows what it showed: returning does not reload it.
  await page.getByRole('button', { name: 'رجوع' }).click();
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).first().getByRole('button', { name: 'انضم' })).toBeVisible();
});

test('a matching phone number joins a university circle from its card and then sees its members', async ({
  page,
  request,
}) => {
  await storeSession(page, request);
  await openApp(page, '/circles');
  await filterCircles(page, 'دمشق', 'جامعة');
  // The card is found by its circle's name and not by its join button, so the locator still
  // matches once joining has replaced that button.
  const card = cards(page).filter({ hasText: 'طلاب جامعة دمشق' });
  await expect(cards(page)).toHaveCount(1);
  await card.getByRole('button', { name: 'انضم' }).click();
  await expect(card.getByText('عضو', { exact: true })).toBeVisible();

  await card.getByRole('button', { name: 'فتح الدائرة' }).click();
  await expect(summary(page).getByText('عضو', { exact: true })).toBeVisible();
  await expect(page.getByRole('region', { name: 'الأعضاء' })).toBeVisible();
  // toBeHidden also passes while the text has not been drawn yet. Waiting for the members region
  // first makes sure the page has loaded.
  await expect(page.getByText(lockedText)).toBeHidden();
});

test('a circle that wants another phone number says so and stays joinable', async ({ page, request }) => {
  await storeSession(page, request);
  await openApp(page, '/circles');
  await filterCircles(page, 'حلب', 'جامعة');
  const card = cards(page).filter({ hasText: 'جامعة حلب' });
  await card.getByRole('button', { name: 'انضم' }).click();
  await expect(page.getByText('رقم هاتفك لا يطابق متطلبات هذه الدائرة.')).toBeVisible();
  // A refused join must leave the card as it was, with the button ready for another try.
  await expect(card.getByRole('button', { name: 'انضم' })).toBeEnabled();
});

test("a guest sees a circle's summary and the members-only text, and a join leads to sign-in", async ({
  page,
}) => {
  // No session is stored, and the address leads straight to the circle without passing through the
  // list.
  await openApp(page, '/circles/c1');
  await expect(page.getByRole('heading', { level: 1, name: 'جيران المزة' })).toBeVisible();
  await expect(page.getByText(lockedText)).toBeVisible();
  await summary(page).getByRole('button', { name: 'انضم' }).click();
  await expect(page.getByRole('heading', { name: 'تابع برقم هاتفك' })).toBeVisible();
});

test('a chosen kind waits for the button or a pull', async ({ page }) => {
  await openApp(page, '/circles');
  await expect(cards(page)).toHaveCount(8);
  await page.getByRole('combobox', { name: 'نوع الدائرة' }).selectOption({ label: 'مكان عمل' });
  await expect(cards(page)).toHaveCount(8);
  // The pull applies the pending choice just as the button would: the count goes from 8 to 2 only
  // now.
  await pullDown(page, 200, 300);
  await expect(cards(page)).toHaveCount(2);
  // all() does not wait; it takes the cards present at that moment. The count of 2 above has to
  // settle first, or the loop could run over the old list.
  for (const card of await cards(page).all()) await expect(card).toContainText('مكان عمل');
});
