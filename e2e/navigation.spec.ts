import { expect, test, type Page } from '@playwright/test';
import { acceptTerms, openApp } from './support/app';

// Every path of the route table with the page it opens (arguments filled in where the path has some).
const routes: ReadonlyArray<readonly [string, string]> = [
  ['/auth/phone', 'تابع برقم هاتفك'],
  ['/auth/email', 'تابع ببريدك الإلكتروني'],
  ['/auth/otp?phone=0912345678', 'أدخل رمز التأكيد'],
  ['/auth/password?phone=0912345678', 'أدخل كلمة المرور'],
  // Opened by its address, not right after a "forgot" code, it goes home.
  ['/auth/password-reset', 'أحدث الإعلانات'],
  ['/auth/complete-profile?next=%2Fhome', 'أكمل حسابك'],
  ['/home', 'أحدث الإعلانات'],
  ['/exchange-rates', 'أسعار الصرف والذهب'],
  ['/browse?q=x', 'الإعلانات'],
  // The listing page itself: the seeded data has no such listing, so it shows its error panel.
  ['/l/some-listing', 'تعذّر تحميل الإعلان'],
  // No seller has this id: the page's error header.
  ['/seller/12', 'ملف البائع'],
  ['/circles', 'دوائر الثقة'],
  // No circle has this id: the header's fallback title over the error panel.
  ['/circles/3', 'الدائرة'],
  ['/post', 'إضافة إعلان جديد'],
  // A guest's conversation: the header's fallback title over the error panel.
  ['/chat/5', 'المحادثة'],
  ['/wallet', 'المحفظة'],
  // A guest's notifications: the header over the red error line.
  ['/notifications', 'الإشعارات'],
  ['/settings', 'الإعدادات'],
  ['/settings/privacy-security', 'الأمان والخصوصية'],
  ['/settings/notifications', 'إعدادات الإشعارات'],
  ['/settings/security', 'الأمان وكلمة المرور'],
  ['/settings/sessions', 'الأجهزة والجلسات'],
  ['/settings/blocks', 'قائمة الحظر'],
  ['/settings/linked-accounts', 'الحسابات المرتبطة'],
  ['/settings/data', 'بياناتي'],
  ['/settings/delete-account', 'حذف الحساب'],
  // A guest's showroom pages: their load meets a 401 and the stack is replaced by the sign-in page.
  ['/dealer/apply', 'تابع برقم هاتفك'],
  ['/dealer/tiers', 'تابع برقم هاتفك'],
  ['/profile/edit', 'تعديل الملف'],
  ['/favorites', 'المفضّلة'],
  ['/saved-searches', 'البحوث المحفوظة'],
  ['/me/following', 'أتابعهم'],
  ['/me/recent', 'شاهدت مؤخراً'],
  ['/my-listings', 'إعلاناتي'],
  ['/my-listings/9/edit', 'تحرير الإعلان'],
  ['/my-listings/9/analytics', 'إحصاءات الإعلان'],
];

const pageName = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

type RouterHandle = { push(path: string): void; go(path: string): void };

/** The app with its router in reach: the harness build of the same app. */
async function openWithRouter(page: Page, path: string, name: string): Promise<void> {
  await page.goto('/e2e/harness/navigation.html');
  await page.evaluate((p) => (window as unknown as { vorlikRouter: RouterHandle }).vorlikRouter.go(p), path);
  await expect(pageName(page, name)).toBeVisible();
}

async function push(page: Page, path: string): Promise<void> {
  await page.evaluate(
    (p) => (window as unknown as { vorlikRouter: RouterHandle }).vorlikRouter.push(p),
    path,
  );
}

/** Pushes a path and reads the new page's opacity as soon as its name is drawn. */
interface PushedLook {
  opacity: number;
  animation: string;
  duration: string;
}

/** Pushes a path and reads how its page is drawn the moment it first appears. */
async function pushAndReadLook(page: Page, path: string, name: string): Promise<PushedLook> {
  return page.evaluate(
    async ([p, n]) => {
      (window as unknown as { vorlikRouter: RouterHandle }).vorlikRouter.push(p);
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      for (;;) {
        const heading = [...document.querySelectorAll('h1')].find((h) => h.textContent === n);
        const section = heading?.closest('section');
        if (section) {
          const style = getComputedStyle(section);
          return {
            opacity: Number(style.opacity),
            animation: style.animationName,
            duration: style.animationDuration,
          };
        }
        await frame();
      }
    },
    [path, name] as const,
  );
}

test('the first frame is right to left, in Arabic', async ({ page }) => {
  await openApp(page, '/wallet');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  // The page slides in over home, whose own back button shows through for a moment.
  const wallet = page.locator('section', { has: pageName(page, 'المحفظة') });
  const back = wallet.getByRole('button', { name: 'رجوع' });
  await expect(back).toBeVisible();
  const row = await back.locator('xpath=..').boundingBox();
  const first = await back.boundingBox();
  const second = await pageName(page, 'المحفظة').boundingBox();
  // The row's first child stands at its right edge, the next one to its left.
  expect(first && row && Math.abs(first.x + first.width - (row.x + row.width))).toBeLessThan(1);
  expect(second && first && second.x + second.width).toBeLessThanOrEqual(first?.x ?? 0);
});

// Opened as an address, each page shows over home once the start-up checks have run.
for (const [path, name] of routes) {
  test(`${path} opens ${name}`, async ({ page }) => {
    await openApp(page, path);
    await expect(pageName(page, name)).toBeVisible();
  });
}

test('a path that matches no route offers only the way to the start page', async ({ page }) => {
  await openWithRouter(page, '/wallet', 'المحفظة');
  await push(page, '/no/such/page');
  await page.getByRole('button', { name: 'الذهاب إلى البداية' }).click();
  // The start page decides at once: a fresh browser has not accepted the terms yet.
  await expect(page).toHaveURL(/\/terms$/);
});

test('an address longer than any route starts the app at home with nothing over it', async ({ page }) => {
  // Past 2,048 characters an address is no page, though it is written like a listing's.
  await openApp(page, `/l/${'x'.repeat(3_000)}`);
  await expect(pageName(page, 'أحدث الإعلانات')).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole('button', { name: 'الذهاب إلى البداية' })).toHaveCount(0);
});

test('browser back pops the pushed page and shows the covered one again', async ({ page }) => {
  await acceptTerms(page); // else the sign-in page sends a first run to the terms
  await openWithRouter(page, '/wallet', 'المحفظة');
  await push(page, '/auth/phone');
  await expect(pageName(page, 'تابع برقم هاتفك')).toBeVisible();
  await expect(page).toHaveURL(/\/auth\/phone$/);
  await expect(pageName(page, 'المحفظة')).toBeHidden(); // covered: mounted but not shown
  await page.goBack();
  await expect(pageName(page, 'المحفظة')).toBeVisible();
  await expect(pageName(page, 'تابع برقم هاتفك')).toHaveCount(0);
  await expect(page).toHaveURL(/\/wallet$/);
});

test('browser back closes an open confirm dialog and keeps its page; back again pops the page', async ({
  page,
}) => {
  await openWithRouter(page, '/wallet', 'المحفظة');
  await push(page, '/exchange-rates');
  await expect(pageName(page, 'أسعار الصرف والذهب')).toBeVisible();
  const answer = page.evaluate(() =>
    (
      window as unknown as {
        vorlikConfirm(o: { title: string; message: string; confirmLabel: string }): Promise<unknown>;
      }
    )
      .vorlikConfirm({ title: 'حذف الإعلان', message: 'هل أنت متأكد؟', confirmLabel: 'حذف' })
      .then((a) => (a === undefined ? 'no answer' : String(a))),
  );
  const dialog = page.getByRole('dialog', { name: 'حذف الإعلان' });
  await expect(dialog).toBeVisible();
  await page.goBack();
  await expect(dialog).toHaveCount(0);
  expect(await answer).toBe('no answer');
  await expect(pageName(page, 'أسعار الصرف والذهب')).toBeVisible();
  await expect(page).toHaveURL(/\/exchange-rates$/);
  await page.goBack();
  await expect(pageName(page, 'المحفظة')).toBeVisible();
  await expect(pageName(page, 'أسعار الصرف والذهب')).toHaveCount(0);
  await expect(page).toHaveURL(/\/wallet$/);
});

test('browser back does not leave the terms page', async ({ page }) => {
  await openWithRouter(page, '/wallet', 'المحفظة');
  await push(page, '/terms');
  const welcome = page.getByRole('heading', { name: 'مرحباً بك في فورليك' });
  await expect(welcome).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/terms$/);
  await expect(welcome).toBeVisible();
  await expect(pageName(page, 'المحفظة')).toBeHidden();
});

test('the back action of a page pops it', async ({ page }) => {
  await openWithRouter(page, '/home', 'أحدث الإعلانات');
  await push(page, '/circles');
  await page.getByRole('button', { name: 'رجوع' }).click();
  await expect(pageName(page, 'أحدث الإعلانات')).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
});

test.describe('with reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('a pushed slide-and-fade page shows at once, fully opaque', async ({ page }) => {
    await openWithRouter(page, '/home', 'أحدث الإعلانات');
    const look = await pushAndReadLook(page, '/exchange-rates', 'أسعار الصرف والذهب');
    expect(look.opacity).toBe(1);
    expect(look.animation).toBe('none');
  });
});

test('without reduced motion a pushed slide-and-fade page fades in', async ({ page }) => {
  await openWithRouter(page, '/home', 'أحدث الإعلانات');
  // The fade's progress at the first frame depends on the machine's load; that it runs, and how long, does not.
  const look = await pushAndReadLook(page, '/exchange-rates', 'أسعار الصرف والذهب');
  expect(look.animation).toMatch(/slideAndFadeIn/);
  expect(look.duration).toBe('0.32s');
});
