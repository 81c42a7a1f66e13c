/*
 * Drives the bottom navigation and the pages behind it in a real browser: switching slots, opening
 * pages over the shell and coming back, the place of the bar on the screen, and the unread count.
 * The helpers return locators, which are looked up again at each use, so they stay valid after
 * navigation. Most tests open the app as a guest at a given path; the signed-in one stores a
 * session and unread counts before loading "/", and the stacking test drives the router directly
 * from the harness page.
 */
import { expect, test, type Page } from '@playwright/test';
import { freshPhone, openApp, storeSession } from './support/app';

/**
 * Exact, because a name is otherwise matched as a substring: 'الإعلانات' would also find the home
 * heading 'أحدث الإعلانات'.
 */
const pageName = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
/**
 * Matches the start of the name, since a slot's accessible name grows with its state, as in
 * 'الرسائل، 7 غير مقروءة'. The label goes into the pattern unescaped, so it must hold no special
 * pattern characters.
 */
const slot = (page: Page, label: string) => page.getByRole('button', { name: new RegExp(`^${label}`) });
const selectedSlot = (page: Page) => page.getByRole('navigation').locator('[aria-current="page"]');

test('the bottom navigation switches slots, and a page pushed over the shell returns to the same slot', async ({
  page,
}) => {
  await openApp(page, '/home');
  await expect(pageName(page, 'أحدث الإعلانات')).toBeVisible();
  await expect(selectedSlot(page)).toHaveAccessibleName('الرئيسية، محدد');

  await slot(page, 'الأقسام').click();
  await expect(pageName(page, 'الأقسام')).toBeVisible(); // the categories landing
  // Role locators skip hidden elements, so this also passes if the left slot's page stays mounted
  // but hidden.
  await expect(pageName(page, 'أحدث الإعلانات')).toHaveCount(0);
  // A guest's messages slot is the shared sign-in card.
  await slot(page, 'الرسائل').click();
  await expect(page.getByText('أنشئ حساباً مجانياً أو سجّل دخولك للوصول إلى الرسائل')).toBeVisible();
  await expect(pageName(page, 'ChatTab')).toHaveCount(0);
  await expect(pageName(page, 'الأقسام')).toHaveCount(0);

  // A guest's add button leads to the sign-in page, over the shell.
  await page.getByRole('button', { name: 'أضف إعلان', exact: true }).click();
  await expect(page).toHaveURL(/\/auth\/phone$/);
  await expect(pageName(page, 'تابع برقم هاتفك')).toBeVisible();
  await page.goBack();
  // The address is "/home" although the messages slot was open, so the address cannot tell which
  // slot came back; the sign-in card and the selected slot below do.
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByText('سجّل دخولك للمتابعة')).toBeVisible();
  await expect(selectedSlot(page)).toHaveAccessibleName('الرسائل، محدد');
});

test('"/browse" opens the browse slot with the filters of its link', async ({ page }) => {
  // "1%2C500" decodes to "1,500", a price with a thousands separator. Of the four filters, the
  // category and the governorate are not part of the count of 2 expected on the advanced filters
  // button.
  await openApp(page, '/browse?category=cars&gov=3&min_price=1%2C500&within_circles=true');
  await expect(pageName(page, 'سيارات')).toBeVisible();
  await expect(selectedSlot(page)).toHaveAccessibleName('الأقسام، محدد');
  await expect(page.getByRole('combobox', { name: 'كل المحافظات' })).toHaveValue('3');
  await expect(page.getByRole('button', { name: 'ضمن دوائري' })).toHaveAttribute('aria-pressed', 'true');
  // The lowest price and within circles.
  await expect(page.getByRole('button', { name: 'فلاتر متقدّمة (2)' })).toBeVisible();
});

test('"/browse" pushed from the shell stacks a second shell; back returns to the first one as it was', async ({
  page,
}) => {
  await page.goto('/e2e/harness/navigation.html');
  await page.evaluate(() =>
    (window as unknown as { vorlikRouter: { go(p: string): void } }).vorlikRouter.go('/home'),
  );
  await slot(page, 'حسابي').click();
  await expect(pageName(page, 'الإعدادات')).toBeVisible();

  // Pushed, not gone to, so that the first shell stays beneath for the way back. The query decodes
  // to 'سيارة'.
  await page.evaluate(() =>
    (window as unknown as { vorlikRouter: { push(p: string): void } }).vorlikRouter.push(
      '/browse?q=%D8%B3%D9%8A%D8%A7%D8%B1%D8%A9',
    ),
  );
  // A search link asks for results at once.
  await expect(pageName(page, 'الإعلانات')).toBeVisible();
  await expect(page.getByRole('navigation')).toHaveCount(1); // the covered shell's bar is hidden

  await page.goBack();
  await expect(pageName(page, 'الإعدادات')).toBeVisible();
  await expect(pageName(page, 'الإعلانات')).toHaveCount(0);
  await expect(selectedSlot(page)).toHaveAccessibleName('حسابي، محدد');
});

test('the bar sits at the bottom, right to left, with the add button rising over its edge', async ({
  page,
}) => {
  await openApp(page, '/home');
  const bar = await page.getByRole('navigation').boundingBox();
  const viewport = page.viewportSize();
  // A missing box or viewport makes the value null, which toBeLessThan rejects, so the test fails
  // instead of passing silently. The margin of 1 px allows for fractional layout.
  expect(bar && viewport && Math.abs(bar.y + bar.height - viewport.height)).toBeLessThan(1);

  const labels = ['الرئيسية', 'الأقسام', 'أضف إعلان', 'الرسائل', 'حسابي'];
  const boxes = await Promise.all(labels.map((l) => slot(page, l).boundingBox()));
  const xs = boxes.map((b) => b?.x ?? Number.NaN);
  // Sorting works in place, so a copy is sorted; descending x means the slots run from right to
  // left.
  expect(xs).toEqual([...xs].sort((a, b) => b - a)); // the first slot at the right edge
  // The first slot's right edge must lie within 60 px of the screen's: on a width of 390, beyond
  // 330.
  expect((boxes[0]?.x ?? 0) + (boxes[0]?.width ?? 0)).toBeGreaterThan((viewport?.width ?? 0) - 60);

  const disc = await page.getByRole('button', { name: 'أضف إعلان' }).locator('span').first().boundingBox();
  expect(disc && bar && disc.y).toBeLessThan(bar?.y ?? 0);
});

test('a signed-in start shows the unread messages on the bar, and the add button opens the post page', async ({
  page,
  request,
}) => {
  const phone = freshPhone();
  await storeSession(page, request, phone);
  // The badge adds up the threads, 3 + 0 + 4 = 7; the one notification is not in it, or it would
  // read 8.
  await request.post('/__test/unread', { data: { phone, thread_unread: [3, 0, 4], notifications: 1 } });

  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
  await expect(slot(page, 'الرسائل')).toHaveAccessibleName('الرسائل، 7 غير مقروءة');
  await expect(slot(page, 'الرسائل')).toContainText('7');

  await page.getByRole('button', { name: 'أضف إعلان', exact: true }).click();
  await expect(page).toHaveURL(/\/post$/);
  await expect(pageName(page, 'إضافة إعلان جديد')).toBeVisible();
});

test('a long press on a slot shows its label as a tooltip and does not switch', async ({ page }) => {
  await openApp(page, '/home');
  await slot(page, 'حسابي').hover();
  // The button is held down without a release, and the next expectation retries until the tooltip
  // appears, so no fixed press time is needed.
  await page.mouse.down();
  await expect(page.getByRole('tooltip')).toHaveText('حسابي');
  await page.mouse.up();
  await expect(pageName(page, 'أحدث الإعلانات')).toBeVisible();
  await expect(page.getByRole('tooltip')).toHaveCount(0);
});
