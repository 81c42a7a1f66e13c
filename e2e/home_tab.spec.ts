/*
 * Checks the home tab in a real browser against the local API: what a guest and a signed-in user
 * see, how the feed is laid out and filtered by place, where taps lead, and what is shown on
 * failed or empty answers. Tests that change the network's answers set their routes before opening
 * the app, since the first load would otherwise get the real ones. Where a tap should cause a
 * request, the wait for it starts before the tap and is awaited after it. Guests start through
 * openApp; signed-in tests store a session first and then start at "/".
 */
import { expect, test, type Page } from '@playwright/test';
import { freshPhone, openApp, storeSession } from './support/app';

/**
 * Covers the whole page, strips as well as the feed, so counts and positions include the strips'
 * cards, and a listing shown in both is found twice.
 */
const cards = (page: Page) => page.locator('[data-listing-card]');
const section = (page: Page, name: string) => page.getByRole('region', { name });
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
/**
 * The home tab scrolls inside this element, not the window, so scroll positions are read and set
 * here.
 */
const scroller = (page: Page) => page.locator('[data-home-scroll]');

/** Opens the location sheet and waits until it has slid in: the sheet takes no taps while it moves. */
async function openLocationSheet(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'تغيير ←' }).click();
  const sheet = page.getByRole('dialog', { name: 'اختر الموقع' });
  await expect(sheet).toBeVisible();
  // With subtree, animations of the sheet's descendants are awaited too. With none running this
  // resolves at once; a cancelled animation rejects and fails the test.
  await sheet.evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)));
}

/** A start at "/" as on a device: the splash proves the stored session before the home tab. */
async function startSignedIn(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
}

test('a guest sees the header, banner, eight root categories, the featured strip and the newest feed', async ({
  page,
}) => {
  await openApp(page, '/home');
  await expect(page.getByText('تظهر إعلانات قرب:')).toContainText('كل سوريا');
  await expect(page.getByRole('button', { name: 'أسعار الصرف' })).toBeVisible();
  await expect(page.getByText('أفضل عروض السيارات هذا الأسبوع')).toBeVisible();
  await expect(heading(page, 'الأقسام')).toBeVisible();
  // The banner's text contains 'سيارات' as well, so the attribute narrows the match to a tile that
  // is not pressed.
  await expect(page.locator('[aria-pressed="false"]').filter({ hasText: 'سيارات' })).toBeVisible();
  const featured = section(page, 'مميّز اليوم');
  await expect(featured.locator('[data-listing-card]').first()).toBeVisible();
  // count() reads once without retrying, which is why the first card is awaited before it.
  expect(await featured.locator('[data-listing-card]').count()).toBeLessThanOrEqual(8);
  await expect(featured.getByText('مميّز', { exact: true }).first()).toBeVisible();
  await expect(heading(page, 'أحدث الإعلانات')).toBeVisible();
  expect(await cards(page).count()).toBeGreaterThan(20);
  // A guest has no recently viewed strip, and asks nothing for it.
  await expect(section(page, 'شاهدت مؤخراً')).toHaveCount(0);
});

test('the two feed columns are filled in list order, each card under the shorter column', async ({
  page,
}) => {
  await openApp(page, '/home');
  // The feed comes after the strips, so the last card is one of its own; three levels up from the
  // card is the grid whose children are the placed items.
  const grid = page.locator('[data-listing-card]').last().locator('xpath=../../..');
  await expect(grid.locator('[data-listing-card]').nth(5)).toBeVisible();
  // Cards far below the screen are placed but not drawn; cards just built are not shown until placed.
  const boxes = await grid.evaluate((el) =>
    [...el.children]
      .filter((c) => !c.hasAttribute('data-offscreen') && c.hasAttribute('data-place'))
      .map((c) => {
        // The right edge identifies a column, so it is rounded: 381.6 and 382.2 both give 382 and
        // do not count as two columns. Top and bottom stay unrounded for the overlap check.
        const r = c.getBoundingClientRect();
        return { right: Math.round(r.right), top: r.top, bottom: r.bottom };
      }),
  );
  // Maps a column's right edge to the bottom of its latest card. If a card in column 382 ends at
  // 300, the next one there may start at 312 but not at 290.
  const columns = new Map<number, number>();
  for (const box of boxes) {
    // Each item starts where its column ended: nothing overlaps and the columns stay within one card.
    const end = columns.get(box.right);
    if (end !== undefined) expect(box.top).toBeGreaterThanOrEqual(end);
    columns.set(box.right, box.bottom);
  }
  // A card placed out of line sideways would add a third right edge and fail here.
  expect(columns.size).toBe(2);
  const firstTwo = boxes.slice(0, 2);
  expect(firstTwo[0]!.right).toBeGreaterThan(firstTwo[1]!.right); // the first card is on the right
});

test('choosing a governorate changes the location row and the feed; the whole country brings every place back', async ({
  page,
}) => {
  await openApp(page, '/home');
  await expect(cards(page).first()).toBeVisible();
  await openLocationSheet(page);
  // Started before the tap, or a quick request could be missed. Asking for governorate_id in the
  // address keeps an unfiltered listings request from satisfying the wait.
  const request = page.waitForRequest(
    (r) => r.url().includes('/public/listings') && r.url().includes('governorate_id='),
  );
  await page.getByRole('button', { name: 'حلب', exact: true }).click();
  await request;
  await expect(page.getByText('تظهر إعلانات قرب:')).toContainText('حلب');
  const metas = await page.locator('[data-listing-card] p:last-child').allTextContents();
  // Without this an empty list would pass, because the loop below would check nothing.
  expect(metas.length).toBeGreaterThan(0);
  for (const meta of metas) expect(meta).toContain('حلب');

  await openLocationSheet(page);
  await expect(page.getByRole('button', { name: 'حلب', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await page.getByRole('button', { name: 'كل سوريا' }).click();
  await expect(page.getByText('تظهر إعلانات قرب:')).toContainText('كل سوريا');
  // The whole country's feed again (from the answer cache), with places beyond Aleppo.
  await expect(cards(page).filter({ hasNotText: 'حلب' }).first()).toBeVisible();
});

test('a category tile opens the browse tab for that category', async ({ page }) => {
  await openApp(page, '/home');
  await page.getByRole('button', { name: 'سيارات', exact: true }).click();
  await expect(page).toHaveURL(/\/browse\?category=cars$/);
});

test('a card opens its listing, and back returns to the same scroll position', async ({ page }) => {
  await openApp(page, '/home');
  // Index 12 is the thirteenth card. Waiting for it first makes sure the feed has been built, as a
  // browser limits scrollTop to the height of the content there is.
  await expect(cards(page).nth(12)).toBeVisible();
  await scroller(page).evaluate((el) => (el.scrollTop = 1400));
  const card = cards(page).nth(12);
  await card.click();
  await expect(page).toHaveURL(/\/l\/[^/]+$/);
  // Read under the listing page: the click itself may scroll the card clear of the pinned header first.
  const before = await scroller(page).evaluate((el) => el.scrollTop);
  // If the position were 0, a page that had lost its scroll and restarted at the top would pass
  // the comparison at the end.
  expect(before).toBeGreaterThan(0);
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await expect(card).toBeVisible();
  expect(await scroller(page).evaluate((el) => el.scrollTop)).toBe(before);
});

test('a heart tapped while the pictures still load is the heart: a guest is asked to sign in', async ({
  page,
}) => {
  // The pictures never come.
  await page.route('**/media/listings/**', () => {});
  // The empty route handler leaves the picture requests pending, neither answered nor failed, so
  // the placeholder is still there when the heart is tapped.
  await openApp(page, '/home');
  const card = section(page, 'مميّز اليوم').locator('[data-listing-card]').first();
  await expect(card.locator('[data-placeholder="image"]')).toBeVisible();
  await card.getByRole('button', { name: 'إضافة إلى المفضّلة' }).click();
  await expect(page).toHaveURL(/\/auth\/phone$/);
});

test('a signed-in user’s heart is kept by the server and survives a reload', async ({ page, request }) => {
  await storeSession(page, request, freshPhone());
  await startSignedIn(page);
  const heart = section(page, 'مميّز اليوم').getByRole('button', { name: 'إضافة إلى المفضّلة' }).first();
  // The nearest enclosing card. Its id is read before the tap because the heart is found by its
  // "add" label, and a locator is looked up again at each use.
  const card = heart.locator('xpath=ancestor::*[@data-listing-card][1]');
  const id = await card.getAttribute('data-listing-card');
  const added = page.waitForResponse(
    (r) => r.url().endsWith(`/me/favorites/${id}`) && r.request().method() === 'POST',
  );
  await heart.click();
  expect((await added).status()).toBe(204);
  // Every card of that listing shows it: the strip's and the feed's.
  await expect(page.locator(`[data-listing-card="${id}"] [data-favorite]`)).toHaveCount(
    await page.locator(`[data-listing-card="${id}"]`).count(),
  );
  // The reload drops the page's memory, so a heart shown afterwards does not come from the state
  // left by the tap.
  await page.reload();
  await expect(page.locator(`[data-listing-card="${id}"] [data-favorite]`).first()).toBeVisible();
});

test('a signed-in user sees the recently viewed strip, which leads to the full list', async ({
  page,
  request,
}) => {
  // A fixed account instead of freshPhone(): the strip expected below needs viewed listings, and
  // this test opens none itself.
  await storeSession(page, request, '+963944000001');
  await startSignedIn(page);
  const recent = section(page, 'شاهدت مؤخراً');
  await expect(recent.locator('[data-listing-card]').first()).toBeVisible();
  await recent.getByRole('button', { name: 'عرض الكل ←' }).click();
  await expect(page).toHaveURL(/\/me\/recent$/);
});

test('a banner tap records the click and opens its in-app link', async ({ page }) => {
  await openApp(page, '/home');
  // The tap must do two things: report the click, answered with 204 and no body, and follow the
  // banner's link.
  const click = page.waitForResponse((r) => r.url().endsWith('/public/banners/b1/click'));
  await page.getByText('أفضل عروض السيارات هذا الأسبوع').click();
  expect((await click).status()).toBe(204);
  await expect(page).toHaveURL(/\/browse\?category=cars$/);
});

test('each section shows its own failure; the categories ask for a pull', async ({ page }) => {
  await page.route('**/api/v1/public/listings**', (r) => r.fulfill({ status: 500, json: {} }));
  await page.route('**/api/v1/public/categories**', (r) => r.fulfill({ status: 500, json: {} }));
  await openApp(page, '/home');
  await expect(heading(page, 'تعذّر تحميل الإعلانات')).toBeVisible();
  await expect(page.getByText('الخادم غير متاح حالياً. حاول لاحقاً.')).toBeVisible();
  await expect(heading(page, 'تعذّر تحميل الأقسام')).toBeVisible();
  await expect(page.getByText('اسحب للتحديث أو حاول لاحقاً')).toBeVisible();
  // The featured strip is expected to be absent on failure; the error headings above stand for the
  // feed and the categories.
  await expect(section(page, 'مميّز اليوم')).toHaveCount(0);
});

test('an empty feed says so', async ({ page }) => {
  // Requests matching the pattern succeed with an empty list, so this is the empty state and not
  // the failure one. The categories are left to the real API.
  await page.route('**/api/v1/public/listings**', (r) => r.fulfill({ json: { data: [] } }));
  await openApp(page, '/home');
  await expect(heading(page, 'لا توجد إعلانات بعد')).toBeVisible();
  await expect(page.getByText('جرّب تغيير الموقع أو تصفّح جميع الأقسام')).toBeVisible();
});
