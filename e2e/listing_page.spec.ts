import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { freshPhone, openApp, signInByApi, storeSession } from './support/app';

type RouterHandle = { push(path: string): void; go(path: string): void };

/** A new listing owned by the account of `phone` (signed up on the way), as the local API's test route makes it. */
async function ownListing(
  request: APIRequestContext,
  phone: string,
  shape: { images?: number; voice_seconds?: number } = {},
): Promise<{ id: string; slug: string }> {
  const answer = await request.post('/__test/own-listing', { data: { phone, ...shape } });
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as { id: string; slug: string };
}

/** Opens `below`, then pushes the listing over it, as a tap on a card would. */
async function openOver(page: Page, below: string, slug: string): Promise<void> {
  await page.goto('/e2e/harness/navigation.html');
  await page.evaluate((p) => (window as unknown as { vorlikRouter: RouterHandle }).vorlikRouter.go(p), below);
  await page.evaluate(
    (p) => (window as unknown as { vorlikRouter: RouterHandle }).vorlikRouter.push(p),
    `/l/${encodeURIComponent(slug)}`,
  );
}

const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: true });

test('a listing shows its sections, and its gallery swipes from photo to photo', async ({
  page,
  request,
}) => {
  const seller = freshPhone();
  await signInByApi(request, seller);
  const { slug } = await ownListing(request, seller, { images: 3 });
  await openApp(page, `/l/${slug}`);
  for (const heading of ['المواصفات', 'البائع', 'نصائح الأمان']) {
    await expect(page.getByRole('heading', { name: heading })).toBeVisible();
  }
  await expect(page.getByRole('heading', { level: 1 })).not.toBeEmpty();
  await expect(button(page, 'راسل البائع')).toBeEnabled();
  await expect(button(page, 'اتصل')).toBeEnabled();
  await expect(page.getByText('· عاين قبل الدفع')).toBeVisible();

  const counter = page.getByLabel('رقم الصورة');
  await expect(counter).toHaveText('1 / 3');
  const pager = page.getByRole('region', { name: 'صور الإعلان' });
  const box = (await pager.boundingBox())!;
  // A finger drawn from left to right turns to the next photo in a right-to-left pager.
  await page.mouse.move(box.x + 40, box.y + box.height / 2);
  await pager.evaluate((el) => el.scrollBy({ left: -el.clientWidth, behavior: 'instant' }));
  await expect(counter).toHaveText('2 / 3');
});

test('a guest’s heart and report lead to sign-in', async ({ page, request }) => {
  const seller = freshPhone();
  await signInByApi(request, seller);
  const { slug } = await ownListing(request, seller);
  await openApp(page, `/l/${slug}`);
  // The page itself first: the start shows home, whose cards have hearts too, before it.
  await expect(page.getByRole('heading', { name: 'البائع' })).toBeVisible();
  await button(page, 'إضافة إلى المفضّلة').first().click();
  await expect(page).toHaveURL(/\/auth\/phone$/);
  await page.goBack();
  await button(page, 'الإبلاغ عن إعلان').click();
  await button(page, 'إرسال البلاغ').click();
  await expect(page).toHaveURL(/\/auth\/phone$/);
});

test('a signed-in user reports a listing once and is thanked', async ({ page, request }) => {
  const seller = freshPhone();
  await signInByApi(request, seller);
  const { slug } = await ownListing(request, seller);
  await storeSession(page, request);
  await page.goto(`/l/${slug}`);
  await button(page, 'الإبلاغ عن إعلان').click();
  const sheet = page.getByRole('dialog', { name: 'الإبلاغ عن إعلان' });
  await sheet.getByRole('button', { name: 'بيانات مضلِّلة' }).click();
  await sheet.getByRole('textbox').fill('السعر غير صحيح');
  const reports: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/report')) reports.push(r.postData() ?? '');
  });
  await sheet.getByRole('button', { name: 'إرسال البلاغ' }).dblclick();
  await expect(sheet.getByText('شكراً لك. تمّ استلام البلاغ وسيُراجعه فريق الإدارة.')).toBeVisible();
  expect(reports.map((r) => JSON.parse(r) as unknown)).toEqual([
    { reason: 'misleading', note: 'السعر غير صحيح' },
  ]);
  await sheet.getByRole('button', { name: 'إغلاق' }).last().click();
  await expect(page.getByText('تم إرسال البلاغ، شكراً لك')).toBeVisible();
});

test('the owner marks the listing sold and sees it, then deletes it and is back on the page beneath', async ({
  page,
  request,
}) => {
  const owner = freshPhone();
  await storeSession(page, request, owner);
  const { slug } = await ownListing(request, owner, { images: 1 });
  await openOver(page, '/wallet', slug);
  // The owner's bar comes once the profile has answered; no safety tips for one's own listing.
  await button(page, 'تعليم كمباع').click();
  await expect(page.getByText('تم تعليم الإعلان كمباع')).toBeVisible();
  await expect(button(page, 'إعلاني (مباع)')).toBeVisible();
  await expect(button(page, 'إعادة التفعيل')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'نصائح الأمان' })).toHaveCount(0);

  await button(page, 'حذف الإعلان').click();
  await page.getByRole('dialog', { name: 'حذف الإعلان' }).getByRole('button', { name: 'حذف' }).click();
  await expect(page.getByRole('heading', { name: 'المحفظة' })).toBeVisible();
  await expect(page.getByText('تم حذف الإعلان')).toBeVisible();
  expect((await request.get(`/api/v1/public/listings/${slug}`)).status()).toBe(404);
});

test('the owner bar follows the session: signing out while the page is open gives the visitor bar', async ({
  page,
  request,
}) => {
  const owner = freshPhone();
  await storeSession(page, request, owner);
  const { slug } = await ownListing(request, owner);
  await page.goto(`/l/${slug}`);
  await expect(button(page, 'تحرير الإعلان')).toBeVisible();
  // The page's own first calls are done, so the tap below is the one that meets the 401.
  await page.waitForLoadState('networkidle');
  // The tokens go, as a sign-out elsewhere in the app leaves them: the next call's 401 ends the session.
  await page.evaluate(() => {
    localStorage.removeItem('access_token');
    localStorage.removeItem('refresh_token');
  });
  await button(page, 'تعليم كمباع').click();
  await expect(button(page, 'راسل البائع')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'نصائح الأمان' })).toBeVisible();
});

test('a listing with a voice note plays it', async ({ page, request }) => {
  const seller = freshPhone();
  await signInByApi(request, seller);
  const { slug } = await ownListing(request, seller, { voice_seconds: 6 });
  await openApp(page, `/l/${slug}`);
  await expect(page.getByText('00:06')).toBeVisible();
  await button(page, 'تشغيل').click();
  await expect(button(page, 'إيقاف')).toBeVisible();
  await expect
    .poll(() => page.locator('audio').evaluate((a: HTMLAudioElement) => a.currentTime))
    .toBeGreaterThan(0.3);
  await button(page, 'إيقاف').click();
  await expect(button(page, 'تشغيل')).toBeVisible();
});

test('a missing listing shows the error panel with a retry', async ({ page }) => {
  await openApp(page, '/l/no-such-listing');
  await expect(page.getByRole('heading', { name: 'تعذّر تحميل الإعلان' })).toBeVisible();
  await expect(button(page, 'إعادة المحاولة')).toBeVisible();
});

test('a card of a feed opens its listing page, its picture carried into the gallery', async ({ page }) => {
  await openApp(page, '/browse?q=%D8%A3%D8%B1%D8%B6');
  // A card of the page on top: home, with cards of its own, stays under the browse page.
  const card = page.locator('[data-page-key]:not([inert]) [data-hero-tag]').first();
  await expect(card).toBeVisible();
  const tag = (await card.getAttribute('data-hero-tag')) ?? '';
  await card.click();
  await expect(page).toHaveURL(/\/l\/[^/]+$/);
  await expect(page.getByRole('heading', { name: 'البائع' })).toBeVisible();
  // The gallery's first photo carries the same tag as the card's picture, and the name the transition uses.
  const photo = page.locator(`img[data-hero-tag="${tag}"]`).last();
  await expect(photo).toHaveCSS('view-transition-name', tag.replace(/[^A-Za-z0-9_-]/g, '_'));
});

interface FrameRecord {
  tapAt: number;
  shownAt: number;
  frames: number[];
  transitions: string[];
}

test('a card tap opens its listing without freezing the screen: no gap between frames reaches 400 ms', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await openApp(page, '/home');
  const card = page.locator('[data-page-key]:not([inert]) [data-hero-tag]').first();
  await expect(card).toBeVisible();
  await card.scrollIntoViewIfNeeded();
  // The picture's move runs only where the browser has view transitions: this browser must have them.
  expect(await page.evaluate(() => typeof document.startViewTransition)).toBe('function');
  await page.evaluate(() => {
    const record: FrameRecord = { tapAt: Number.NaN, shownAt: Number.NaN, frames: [], transitions: [] };
    (window as unknown as { frameRecord: FrameRecord }).frameRecord = record;
    // Each transition started, as it ends: "ready" once its animation runs, else why it did not.
    const start = document.startViewTransition.bind(document);
    document.startViewTransition = (update) => {
      const transition = start(update);
      transition.ready.then(
        () => record.transitions.push('ready'),
        (e: unknown) => record.transitions.push(String(e)),
      );
      return transition;
    };
    // Every frame from the tap until the first one with the listing page in it.
    addEventListener('pointerdown', () => (record.tapAt = performance.now()), { capture: true, once: true });
    const tick = () => {
      const now = performance.now();
      if (!Number.isNaN(record.tapAt)) record.frames.push(now);
      if (!Number.isNaN(record.tapAt) && document.querySelector('#listing-seller')) record.shownAt = now;
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await card.tap();
  await expect(page.getByRole('heading', { name: 'البائع' })).toBeVisible();
  const record = () => page.evaluate(() => (window as unknown as { frameRecord: FrameRecord }).frameRecord);
  await expect.poll(async () => (await record()).shownAt).not.toBeNaN();
  const { tapAt, frames, transitions } = await record();
  const times = [tapAt, ...frames];
  const longestGap = Math.max(...times.slice(1).map((t, i) => t - times[i]!));
  expect(longestGap).toBeLessThan(400);
  expect(transitions).toEqual(['ready']);
  expect(errors).toEqual([]);
});

test('the similar listings scroll sideways only: a finger scrolling the page from them cuts no card off', async ({
  page,
}) => {
  // A villa whose similar listings include prices on one line and on two.
  await openApp(page, '/l/houses-villas-299');
  const strip = page.locator('section[aria-labelledby="listing-similar"] > div');
  await expect(strip.locator('[data-listing-card]').first()).toBeVisible();
  await strip.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  const box = (await strip.boundingBox())!;
  // A finger drawn up from the middle of the strip, as to scroll the page on.
  const cdp = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x: box.x + box.width / 2, y }];
  const from = box.y + box.height / 2;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) });
  for (let y = from; y >= from - 80; y -= 8) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.waitForTimeout(300);
  expect(await strip.evaluate((el) => el.scrollTop)).toBe(0);
  const { top, bottom, cards } = await strip.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const cards = [...el.querySelectorAll('[data-listing-card]')].map((c) => c.getBoundingClientRect());
    return {
      top: r.top,
      bottom: r.bottom,
      cards: cards.map((c) => ({ top: c.top, bottom: c.bottom, height: Math.round(c.height) })),
    };
  });
  // Every card whole inside the strip, all as tall as the tallest, and at least 228.
  for (const card of cards) {
    expect(card.top).toBeGreaterThanOrEqual(top);
    expect(card.bottom).toBeLessThanOrEqual(bottom);
  }
  expect(new Set(cards.map((c) => c.height)).size).toBe(1);
  expect(cards[0]!.height).toBeGreaterThanOrEqual(228);
});
