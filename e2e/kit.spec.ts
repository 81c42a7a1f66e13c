/*
 * Drives a harness page of interface components in the browser and checks their geometry, their
 * pressed state and the actions they report. Each test starts with openKit, so measuring and
 * tapping begin on a loaded page with its fonts in place. Layout tests turn elements into edges
 * with box and compare distances; behaviour tests tap, then read the text of the log element,
 * where the harness writes what a component asked for, such as "pop" or "open demo".
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

async function openKit(page: Page) {
  await page.goto('/e2e/harness/kit.html');
  await expect(page.getByRole('heading', { name: 'عنوان الصفحة' })).toBeVisible();
  // A font arriving late moves everything; measure and tap only after it has.
  await page.evaluate(() => document.fonts.ready);
}

async function box(locator: Locator) {
  // boundingBox gives null for an element that is not visible, so throwing here stops a test
  // before it does arithmetic on missing edges.
  const b = await locator.boundingBox();
  if (!b) throw new Error('not laid out');
  return {
    left: b.x,
    right: b.x + b.width,
    top: b.y,
    bottom: b.y + b.height,
    width: b.width,
    height: b.height,
  };
}

const log = (page: Page) => page.getByTestId('log');

test('the listing card puts its badges at the top right and the heart at the top left', async ({ page }) => {
  await openKit(page);
  const card = page.locator('[data-listing-card="demo"]');
  const c = await box(card);
  const featured = await box(card.getByText('مميّز', { exact: true }));
  const urgent = await box(card.getByText('عاجل', { exact: true }));
  const heart = await box(card.getByRole('button', { name: 'إضافة إلى المفضّلة' }));

  // 8 from the image's edges, which sit inside the card's 1 px border.
  expect(c.right - featured.right).toBeCloseTo(9, 0);
  // With 0 digits toBeCloseTo accepts a difference under 0.5, so 8.6 or 9.4 passes here and 8.4
  // fails.
  expect(featured.top - c.top).toBeCloseTo(9, 0);
  expect(urgent.top - featured.bottom).toBeCloseTo(4, 0);
  expect(c.right - urgent.right).toBeCloseTo(9, 0);

  expect(heart.left - c.left).toBeCloseTo(9, 0);
  expect(heart.top - c.top).toBeCloseTo(9, 0);
  expect(heart.width).toBeCloseTo(33, 0);
  expect(heart.height).toBeCloseTo(33, 0);
});

test('the heart toggles without opening the listing; the card opens it', async ({ page }) => {
  await openKit(page);
  const card = page.locator('[data-listing-card="demo"]');
  await card.getByRole('button', { name: 'إضافة إلى المفضّلة' }).tap();
  await expect(card.getByRole('button', { name: 'إزالة من المفضّلة' })).toBeVisible();
  // The renamed button above proves the tap was handled, so an empty log now means the card did
  // not open as well.
  await expect(log(page)).toHaveText('');
  await card.getByText('دمشق · منذ ساعة').tap();
  await expect(log(page)).toHaveText('open demo');
});

// The targets are functions because the loop runs while tests are being declared, before any page
// exists.
for (const [what, target] of [
  ['a kit button', (page: Page) => page.getByRole('button', { name: 'زر أساسي' })],
  ['the listing card', (page: Page) => page.locator('[data-listing-card="demo"]')],
] as const) {
  test(`${what} shrinks to 0.98 while pressed and comes back on release`, async ({ page }) => {
    await openKit(page);
    const control = target(page);
    const b = await box(control);
    // The mouse is used because a tap presses and releases in one go, leaving no held state to
    // look at.
    await page.mouse.move(b.left + b.width / 2, b.top + b.height / 2);
    await page.mouse.down();
    // toHaveCSS retries until the value matches, which lets an animated shrink reach its final
    // scale.
    await expect(control).toHaveCSS('transform', 'matrix(0.98, 0, 0, 0.98, 0, 0)');
    await page.mouse.up();
    await expect(control).toHaveCSS('transform', 'none');
  });
}

test('the header has back at the right edge and the title centred', async ({ page }) => {
  await openKit(page);
  const width = page.viewportSize()!.width;
  const back = await box(page.getByRole('button', { name: 'رجوع' }));
  const bell = await box(page.getByRole('button', { name: 'الإشعارات' }));
  const title = await box(page.getByRole('heading', { name: 'عنوان الصفحة' }));
  expect(back.right).toBeCloseTo(width, 0);
  expect(bell.left).toBeLessThan(width / 2);
  // A precision of -1 widens the tolerance to 5 px: on a 400 px screen the title's centre may lie
  // between 195 and 205.
  expect((title.left + title.right) / 2).toBeCloseTo(width / 2, -1);
  await page.getByRole('button', { name: 'رجوع' }).tap();
  await expect(log(page)).toHaveText('pop');
});

test('the confirm dialog answers true for its confirm button', async ({ page }) => {
  await openKit(page);
  await page.getByRole('button', { name: 'اسأل' }).tap();
  const dialog = page.getByRole('dialog', { name: 'حذف الإعلان' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'حذف' }).tap();
  await expect(dialog).toBeHidden();
  await expect(log(page)).toHaveText('answer true');
});

test('a guest is offered sign-in, which opens the phone sign-in page', async ({ page }) => {
  await openKit(page);
  await expect(page.getByText('أنشئ حساباً مجانياً أو سجّل دخولك للوصول إلى المفضّلة')).toBeVisible();
  await page.getByRole('button', { name: 'تسجيل الدخول' }).tap();
  await expect(log(page)).toHaveText('push /auth/phone');
});
